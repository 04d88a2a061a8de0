// WeChat Pay in a browser: the local service's payment sheet stands in for the WeChat
// app. It opens over the app, shows the order and its amount, and answers the way the
// SDK does: success on "确认支付", -2 on "取消", another code for a broken request.
import type { PayPort, PayResult, WxPayParams } from './pay';

/** Where the sheet lives; the service serves it beside the API host. */
const SHEET_PATH = '/pay/sheet';

export function webPay(): PayPort {
  return {
    wxPay(params: WxPayParams): Promise<PayResult> {
      return new Promise((resolve) => {
        const url = new URL(SHEET_PATH, location.href);
        for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v ?? ''));
        const frame = document.createElement('iframe');
        frame.className = 'pay-sheet';
        frame.title = '微信支付';
        frame.src = url.href;
        const onMessage = (ev: MessageEvent) => {
          // Only the sheet we opened may answer, and only from the service's own origin.
          if (ev.source !== frame.contentWindow || ev.origin !== url.origin) return;
          const data = ev.data as { wxpay?: unknown; code?: unknown };
          if (data?.wxpay !== true || typeof data.code !== 'number') return;
          window.removeEventListener('message', onMessage);
          frame.remove();
          resolve(data.code === 0 ? { ok: true } : { ok: false, code: data.code });
        };
        window.addEventListener('message', onMessage);
        document.body.append(frame);
      });
    },
  };
}
