/*
 * Checks that a module's address is read out of differently worded import errors, without its
 * query, and that a round of retries empties the shared set.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, onRetry, retryFailedPages } from './reload';

describe('pages whose code did not come', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8791/assets/my_order_frm1-D3gTu6Wk.js', 'http://127.0.0.1:8791/assets/my_order_frm1-D3gTu6Wk.js'],
    ['error loading dynamically imported module: https://x.cn/assets/a-1.js?again=5', 'https://x.cn/assets/a-1.js'],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for /assets/a.css', null],
  ])('names the failed module of "%s"', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('asks again for every failed page once, and not for one taken off', () => {
    const a = vi.fn();
    const b = vi.fn();
    onRetry(a);
    // `b` is registered and taken off in one line; the second round finds the set already emptied,
    // so `a` stays at one call.
    onRetry(b)();
    retryFailedPages();
    retryFailedPages();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });
});
