import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { unmountAll } from './harness';
import { mockService, resetReplies } from './replies';

beforeAll(() => mockService.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  resetReplies();
});
afterAll(() => mockService.close());

