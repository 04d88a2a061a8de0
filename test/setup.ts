import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { unmountAll } from './harness';
import { faultOfScreens, mockService, resetReplies, unscriptedFault } from './replies';

beforeAll(() => mockService.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  const fault = unscriptedFault() ?? faultOfScreens();
  unmountAll();
  vi.useRealTimers();
  resetReplies();
  // After the clean-up, so that one test's fault leaves nothing behind for the next.
  if (fault) throw new Error(fault);
});
afterAll(() => mockService.close());
