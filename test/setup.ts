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

// The page a web view would show is not loaded in tests; happy-dom says so for every one.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [first] = args;
  if (first instanceof Error && first.name === 'NotSupportedError' && first.message.includes('Iframe page loading is disabled')) return;
  consoleError(...args);
};
