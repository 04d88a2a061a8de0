// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPay } from './webPay';

const PARAMS = { appid: 'wx1', partnerid: '19', prepayid: 'wx42', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' };

afterEach(() => vi.unstubAllGlobals());

describe('the browser payment sheet', () => {
  it('cancelled before it has loaded: gone at once, its order closed on the service, answered as cancelled', async () => {
    // wxPay never reads this body; the -2 expected below comes from its own WX_CANCELLED, once the
    // request settles.
    const fetch = vi.fn(async () => new Response('{"code":-2}'));
    vi.stubGlobal('fetch', fetch);
    const cancel = new AbortController();
    // The promise executor runs synchronously, so the iframe is already in the page when wxPay
    // returns.
    const result = webPay().wxPay(PARAMS, cancel.signal);
    expect(document.querySelector('iframe.pay-sheet')).not.toBeNull();
    // Abort listeners run synchronously too: with no load event yet, the frame is removed before
    // the request is sent.
    cancel.abort();
    expect(document.querySelector('iframe.pay-sheet')).toBeNull();
    expect(await result).toEqual({ ok: false, code: -2 });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URL(url).pathname).toBe('/pay/cancel');
    const body = JSON.parse(String(init.body)) as { prepayid: string; query: string };
    expect(body.prepayid).toBe('wx42');
    // The query is the sheet URL's search string, so parsing it must give back every order
    // parameter.
    expect(Object.fromEntries(new URLSearchParams(body.query))).toEqual(PARAMS);
  });
});
