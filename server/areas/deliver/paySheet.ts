// The payment sheet standing in for the WeChat app: it shows the order and the amount,
// "确认支付" confirms the payment (and so publishes the shipment, once), "取消" answers
// the SDK's cancel code. It answers the app, which opened it in a frame, by a message.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Shipment } from './shipment';
import { publisher } from './routes';
import { WX_FIELDS, wxSignatureHolds, type WxParams } from './wx';

/** The SDK's codes: 0 paid, -1 a request it could not take, -2 cancelled by the user. */
export const WX_PAID = 0;
export const WX_BROKEN = -1;
export const WX_CANCELLED = -2;

/** How often the sheet asks for a confirmation whose reply did not come, and the pause before each new try. */
const CONFIRM_TRIES = 4;
const CONFIRM_PAUSE_MS = 500;

const escape = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(body: string, prepayid: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信支付</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif;background:rgba(0,0,0,.45);height:100vh;display:flex;align-items:flex-end;justify-content:center}
.sheet{width:100%;max-width:480px;background:#f7f7f7;border-radius:14px 14px 0 0;padding:20px 20px 28px;box-sizing:border-box}
.brand{display:flex;align-items:center;gap:8px;color:#07c160;font-weight:600;font-size:15px}
.brand i{width:22px;height:22px;border-radius:6px;background:#07c160;display:inline-block}
.amount{margin:20px 0 4px;text-align:center;font-size:34px;font-weight:600;color:#111}
.what{text-align:center;color:#666;font-size:14px;margin:0 0 18px}
dl{margin:0 0 20px;background:#fff;border-radius:8px;padding:8px 14px;font-size:14px}
dl div{display:flex;justify-content:space-between;padding:6px 0;color:#333}
dt{color:#888}
button{display:block;width:100%;height:46px;border:0;border-radius:8px;font-size:16px;margin-top:10px}
#pay{background:#07c160;color:#fff}
#cancel{background:#fff;color:#333}
.error{color:#e4393c;text-align:center;margin:24px 0}
</style></head><body>
<div class="sheet" role="dialog" aria-label="微信支付">
<div class="brand"><i></i>微信支付</div>
${body}
</div>
<script>
const prepayid = ${JSON.stringify(prepayid)};
function answer(code) { window.parent.postMessage({ wxpay: true, code }, location.origin); }
const pay = document.getElementById('pay');
const cancel = document.getElementById('cancel');
const back = document.getElementById('back');
if (back) back.onclick = () => answer(${WX_BROKEN});
// A cancel closes the order on the service first, so its signed confirmation can never publish later.
if (cancel) cancel.onclick = async () => {
  cancel.disabled = true;
  if (pay) pay.disabled = true;
  try {
    await fetch('/pay/cancel', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayid, query: location.search }) });
  } catch {}
  answer(${WX_CANCELLED});
};
if (pay) pay.onclick = async () => {
  pay.disabled = true;
  if (cancel) cancel.disabled = true;
  pay.textContent = '支付中…';
  // A confirmation may be sent again safely (a paid order answers paid), so one whose reply
  // was lost is asked again before the sheet answers a failure.
  for (let attempt = 1; ; attempt++) {
    try {
      const res = await fetch('/pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayid, query: location.search }) });
      const body = res.ok ? await res.json() : null;
      if (typeof body?.code === 'number') return answer(body.code);
    } catch {}
    if (attempt >= ${CONFIRM_TRIES}) return answer(${WX_BROKEN});
    await new Promise((r) => setTimeout(r, ${CONFIRM_PAUSE_MS} * attempt));
  }
};
// The app closes the sheet (its back key, its page gone) as 取消 would; a payment under way is left to end.
window.addEventListener('message', (ev) => {
  if (ev.source !== window.parent || ev.origin !== location.origin || ev.data?.wxpay !== 'cancel') return;
  if (cancel && !cancel.disabled) cancel.onclick();
  else if (back) back.onclick();
});
</script>
</body></html>`;
}

/** An order of another kind than a shipment's, as the sheet shows and confirms it. */
export interface SheetOrder {
  amount: number;
  /** The line under the amount. */
  what: string;
  rows: [label: string, value: string][];
  /** Not paid, not expired. */
  payable: boolean;
  /** Pays it once: true when it is paid, now or before. */
  confirm(): boolean;
  /** The sheet's 取消: an order not paid is never paid after it. */
  close(): void;
}

export interface SheetOrderKind {
  /** The order of this kind with that prepay id, if it is one. */
  find(prepayId: string): SheetOrder | undefined;
}

function paramsOf(query: unknown): Partial<WxParams> {
  const q = (query ?? {}) as Record<string, unknown>;
  const out: Partial<WxParams> = {};
  for (const k of [...WX_FIELDS, 'sign'] as const) if (typeof q[k] === 'string') out[k] = q[k] as string;
  return out;
}

export function paySheetRoutes(app: FastifyInstance): void {
  const { wx, wxOrders: orders, db, paySheetKinds } = app.services;
  const publish = publisher(app);

  /** Publishes the order's shipment once: a paid order answers the waybill it made. */
  const confirm = db.transaction((prepayId: string): { ok: true; waybillId: number } | { ok: false; message: string } => {
    const order = orders.find(prepayId);
    if (!order) return { ok: false, message: '订单不存在' };
    if (order.Status === 'paid' && order.WaybillId) return { ok: true, waybillId: order.WaybillId };
    if (order.Status !== 'pending') return { ok: false, message: '订单已关闭' };
    if (orders.expired(order)) return { ok: false, message: '订单已过期' };
    const id = publish(order.ShipperId, JSON.parse(order.Shipment) as Shipment, false);
    orders.markPaid(prepayId, id);
    return { ok: true, waybillId: id };
  });

  /** The order a signed, live request is for, or null. */
  const orderOf = (p: Partial<WxParams>) => {
    if (!wxSignatureHolds(wx.key, p) || p.appid !== wx.appId || p.partnerid !== wx.partnerId) return null;
    const order = orders.find(p.prepayid);
    return order && orders.payable(order) ? order : null;
  };

  /** A signed request of this merchant for an order of another kind. */
  const otherOf = (p: Partial<WxParams>): SheetOrder | undefined => {
    if (!wxSignatureHolds(wx.key, p) || p.appid !== wx.appId || p.partnerid !== wx.partnerId) return undefined;
    for (const kind of paySheetKinds) {
      const o = kind.find(p.prepayid);
      if (o) return o;
    }
    return undefined;
  };

  app.get('/pay/sheet', async (req, reply) => {
    const p = paramsOf(req.query);
    const order = orderOf(p);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    const other = order ? undefined : otherOf(p);
    if (other?.payable) {
      const rows = other.rows.map(([dt, dd]) => `<div><dt>${escape(dt)}</dt><dd>${escape(dd)}</dd></div>`).join('\n');
      return page(
        `<p class="amount">￥${escape(other.amount.toFixed(2))}</p>
<p class="what">${escape(other.what)}</p>
<dl>
${rows}
</dl>
<button id="pay" type="button">确认支付</button>
<button id="cancel" type="button">取消</button>`,
        p.prepayid!,
      );
    }
    if (!order) return page(`<p class="error">支付参数错误，无法完成支付</p><button id="back" type="button">返回商户</button>`, '');
    const s = JSON.parse(order.Shipment) as Shipment;
    return page(
      `<p class="amount">￥${escape(order.Amount.toFixed(2))}</p>
<p class="what">Zorvane货主 · 运费</p>
<dl>
<div><dt>货物</dt><dd>${escape(s.CargoTitle)}</dd></div>
<div><dt>路线</dt><dd>${escape(`${s.StartCity}${s.StartCounty}`)} → ${escape(`${s.EndCity}${s.EndCounty}`)}</dd></div>
<div><dt>订单号</dt><dd>${escape(order.PrepayId.slice(-12))}</dd></div>
</dl>
<button id="pay" type="button">确认支付</button>
<button id="cancel" type="button">取消</button>`,
      order.PrepayId,
    );
  });

  /** The signed request a sheet sends back (its own query) and the order it is for, when the signature holds. */
  const signedOrder = (body: unknown) => {
    const b = (body ?? {}) as { prepayid?: unknown; query?: unknown };
    const query = typeof b.query === 'string' ? Object.fromEntries(new URLSearchParams(b.query)) : {};
    const p = paramsOf(query);
    const holds = p.prepayid === b.prepayid && wxSignatureHolds(wx.key, p) && p.appid === wx.appId && p.partnerid === wx.partnerId;
    return holds ? orders.find(p.prepayid!) : undefined;
  };

  // 取消 closes an open order: confirming it is refused from then on.
  app.post('/pay/cancel', async (req) => {
    const order = signedOrder(req.body);
    if (order && orders.payable(order)) orders.close(order.PrepayId);
    if (!order) {
      const b = (req.body ?? {}) as { prepayid?: unknown; query?: unknown };
      const p = paramsOf(typeof b.query === 'string' ? Object.fromEntries(new URLSearchParams(b.query)) : {});
      if (p.prepayid === b.prepayid) otherOf(p)?.close();
    }
    return { code: WX_CANCELLED };
  });

  // The sheet's own query is sent back, so the confirmation carries the same signed request.
  // A fault is logged and answered as the SDK's failure code, never as the raw error; a body
  // that could not be read (broken JSON, `__proto__`) is the sender's fault and says so.
  const confirmErrors = (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.code(err.statusCode).send({ code: WX_BROKEN, message: '请求格式不正确' });
    req.log.error(err, 'payment confirmation failed');
    return reply.code(500).send({ code: WX_BROKEN });
  };
  app.post('/pay/confirm', { errorHandler: confirmErrors }, async (req) => {
    const body = (req.body ?? {}) as { prepayid?: unknown; query?: unknown };
    const query = typeof body.query === 'string' ? Object.fromEntries(new URLSearchParams(body.query)) : {};
    const p = paramsOf(query);
    const other = p.prepayid === body.prepayid ? otherOf(p) : undefined;
    if (other) return { code: other.confirm() ? WX_PAID : WX_BROKEN };
    if (p.prepayid !== body.prepayid || !orderOf(p)) {
      // A repeated confirmation of a paid order is still a success: it was paid once.
      const paid = typeof p.prepayid === 'string' && wxSignatureHolds(wx.key, p) ? orders.find(p.prepayid) : undefined;
      return { code: paid?.Status === 'paid' ? WX_PAID : WX_BROKEN };
    }
    const r = confirm(p.prepayid!);
    return { code: r.ok ? WX_PAID : WX_BROKEN };
  });
}
