// WeChat Pay in a browser: the local service's payment sheet stands in for the WeChat
// app. It opens over the app, shows the order and its amount, and answers the way the
// SDK does: success on "确认支付", -2 on "取消", another code for a broken request.
import { WX_CANCELLED, type PayPort, type PayResult, type WxPayParams } from './pay';

/** Where the sheet lives; the service serves it beside the API host. */
const SHEET_PATH = '/pay/sheet';

export function webPay(): PayPort {
  return {
    wxPay(params: WxPayParams, cancel?: AbortSignal): Promise<PayResult> {
      return new Promise((resolve) => {
        const url = new URL(SHEET_PATH, location.href);
        for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v ?? ''));
        const frame = document.createElement('iframe');
        frame.className = 'pay-sheet';
        frame.title = '微信支付';
        frame.src = url.href;
        let loaded = false;
        frame.addEventListener('load', () => (loaded = true), { once: true });
        const finish = (result: PayResult) => {
          window.removeEventListener('message', onMessage);
          cancel?.removeEventListener('abort', onCancel);
          frame.remove();
          resolve(result);
        };
        const onMessage = (ev: MessageEvent) => {
          // Only the sheet we opened may answer, and only from the service's own origin.
          if (ev.source !== frame.contentWindow || ev.origin !== url.origin) return;
          const data = ev.data as { wxpay?: unknown; code?: unknown };
          if (data?.wxpay !== true || typeof data.code !== 'number') return;
          finish(data.code === 0 ? { ok: true } : { ok: false, code: data.code });
        };
        // A sheet that is showing cancels itself (it knows whether a payment is under way);
        // one that has not loaded yet is closed here, its order with it.
        const onCancel = () => {
          if (loaded) return frame.contentWindow?.postMessage({ wxpay: 'cancel' }, url.origin);
          frame.remove();
          void fetch(new URL('/pay/cancel', url).href, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayid: params.prepayid, query: url.search }) })
            .catch(() => undefined)
            .then(() => finish({ ok: false, code: WX_CANCELLED }));
        };
        window.addEventListener('message', onMessage);
        cancel?.addEventListener('abort', onCancel, { once: true });
        document.body.append(frame);
        if (cancel?.aborted) onCancel();
      });
    },
  };
}
