// The harness's own promises: what it refuses and what its verbs do.
import { describe, expect, it, vi } from 'vitest';
import { mountApp, mountProbe } from './harness';
import { allowFaults, faultOfScreens, unscriptedFault } from './replies';

const SESSION = { Ticket: 'tk' };

describe('the harness', () => {
  it('names every request nobody scripted, which fails the test, unless the test allows them', async () => {
    const { h, app } = await mountProbe({ stored: SESSION });
    await app.get('v1/GetWalletInfo', null, () => {});
    await app.post('v1/CheckPayPassword', null, () => {});
    // The request is recorded even though no answer was scripted for it.
    expect(h.requests('v1/GetWalletInfo')).toHaveLength(1);
    expect(unscriptedFault()).toBe('requests nobody scripted: GET v1/GetWalletInfo, POST v1/CheckPayPassword');
    // Allowing them afterwards also clears the requests already made, so this test itself can
    // pass.
    h.allowUnscripted();
    expect(unscriptedFault()).toBeNull();
  });

  it('lets a test allow unscripted requests from the start', async () => {
    // Set through the mount options, the permission holds before the app starts and so covers
    // requests made while mounting.
    const { app } = await mountProbe({ stored: SESSION, unscripted: 'allow' });
    await app.get('v1/GetWalletInfo', null, () => {});
    expect(unscriptedFault()).toBeNull();
  });

  it('pulls a list down: page 1 is asked again', async () => {
    const h = await mountApp({
      stored: SESSION,
      replies: { 'v1/GetOrderListById': { json: [{ Id: 1, OrderNumber: 'NO1' }] }, 'v1/UnusualOrderCount': { json: { IsSuccess: true, Message: '', Data: { UnusualOrderCount: 0 } } } },
    });
    expect(h.requests('v1/GetOrderListById')).toHaveLength(1);
    await h.pull('order/my_order_frm1');
    // A second '1' rather than a '2' tells a reload from loading the next page.
    expect(h.requests('v1/GetOrderListById').map((r) => r.params.pageIndex)).toEqual(['1', '1']);
    // A frame without pull-to-refresh cannot be pulled.
    await h.tap('我的');
    // The frame must be showing first: `pull` throws a different message, about a missing frame,
    // when it cannot find the name in the top window.
    await expect(h.pull('user/user_frm')).rejects.toThrow('no pull-to-refresh');
  });

  it('loads pages on demand unless asked to preload them', async () => {
    const h = await mountApp({ stored: SESSION });
    // `open` settles before it returns, and settling waits for page modules still loading, so the
    // title and button can be read at once without preloading.
    await h.open('shipments/shipments_win');
    expect(h.title()).toBe('发货');
    expect(h.sees('立即发布')).toBe(true);
  });
});

describe('the harness and faults of screens', () => {
  it('records what a screen\'s callback or listener throws, which fails the test', async () => {
    // Silences console.error while the two deliberate throws are handled; `mockRestore` at the end
    // gives it back.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, app } = await mountProbe({ stored: SESSION, replies: { 'v1/GetWalletInfo': { json: { IsSuccess: true, Message: '', Data: 0 } } } });
    app.listen('saveOrder', () => {
      throw new Error('listener slip');
    });
    // `send` resolves although the listener throws: the fault goes to the runtime's handler, which
    // the harness wraps to record it, and not to the sender.
    await h.send('saveOrder', { isTure: true });
    await app.get('v1/GetWalletInfo', null, () => {
      throw new Error('callback slip');
    });
    // Both messages must be there in the order thrown, so a later fault does not replace an
    // earlier one; `[\s\S]*` lets the match run across line breaks.
    expect(faultOfScreens()).toMatch(/listener slip[\s\S]*callback slip/);
    allowFaults(); // this test's own faults were wanted
    logged.mockRestore();
  });
});
