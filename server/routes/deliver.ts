// Publishing a shipment: straight away for offline payment, from the wallet with the pay
// password, or through a WeChat payment whose sheet confirms it. Each way makes at most
// one waybill and takes the freight at most once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { verdictText } from '../repos/payPasswords';
import { checkShipment, routeOf, type Shipment } from '../shipment';
import { apiRoute, fail, ok } from './api';

/** The fields of an app-payment request, in the order they are signed. */
export const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const;
export type WxParams = Record<(typeof WX_FIELDS)[number] | 'sign', string>;

/** A payment waits this long for its sheet. */
const WX_ORDER_TTL_MS = 30 * 60_000;

export function signWx(key: string, p: Omit<WxParams, 'sign'>): string {
  const text = WX_FIELDS.map((k) => `${k}=${p[k]}`).join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

export function wxSignatureHolds(key: string, p: Partial<WxParams>): p is WxParams {
  if (WX_FIELDS.some((k) => typeof p[k] !== 'string') || typeof p.sign !== 'string') return false;
  const want = Buffer.from(signWx(key, p as WxParams));
  const got = Buffer.from(p.sign);
  return want.length === got.length && timingSafeEqual(want, got);
}

export function deliverRoutes(app: FastifyInstance): void {
  const { db, waybills, payPasswords, routes, now, wx } = app.services;

  /** The waybill, the common route, and the freight taken from the wallet when it pays: all or nothing. */
  const publish = db.transaction((shipperId: number, s: Shipment, debit: boolean) => {
    if (debit) db.prepare('UPDATE shippers SET Balance = ROUND(Balance - ?, 2) WHERE Id = ?').run(s.Freight, shipperId);
    const id = waybills.create(shipperId, s, now());
    if (s.CommonlyUsed) routes.add(shipperId, routeOf(s));
    return id;
  });

  apiRoute(app, 'v1/DeliverGoods', ({ params, shipper }) => {
    const checked = checkShipment(params);
    if (!checked.ok) return fail(checked.message);
    const s = checked.shipment;
    if (s.PayType === 1) {
      const password = params.Password ?? '';
      if (!password) return fail('请输入支付密码');
      const v = payPasswords.verify(shipper.Id, password);
      if (!v.ok) return fail(verdictText(v));
      const balance = (db.prepare('SELECT Balance FROM shippers WHERE Id = ?').get(shipper.Id) as { Balance: number }).Balance;
      if (balance < s.Freight) return fail(`余额不足，本单运费￥${s.Freight}，当前余额￥${balance}`);
    }
    publish(shipper.Id, s, s.PayType === 1);
    return ok(null, '发布成功');
  });

  apiRoute(app, 'pay/WxPayCreateOrder', ({ params, shipper }) => {
    const checked = checkShipment(params);
    if (!checked.ok) return fail(checked.message);
    if (checked.shipment.PayType !== 1) return fail('线下支付无需微信支付');
    const base = {
      appid: wx.appId,
      partnerid: wx.partnerId,
      prepayid: `wx${now()}${randomBytes(8).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(12).toString('hex'),
      timestamp: String(Math.floor(now() / 1000)),
    };
    const params6: WxParams = { ...base, sign: signWx(wx.key, base) };
    db.prepare('INSERT INTO wx_orders (PrepayId, ShipperId, Shipment, Amount, Status, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)').run(
      base.prepayid,
      shipper.Id,
      JSON.stringify(checked.shipment),
      checked.shipment.Freight,
      'pending',
      now(),
    );
    return ok(JSON.stringify(params6));
  });
}

interface WxOrder {
  PrepayId: string;
  ShipperId: number;
  Shipment: string;
  Amount: number;
  Status: 'pending' | 'paid';
  WaybillId: number | null;
  CreatedAt: number;
}

/** The payment sheet's side: a pending order, and its confirmation, which publishes once. */
export function wxOrders(app: FastifyInstance) {
  const { db, waybills, routes, now } = app.services;
  const find = (prepayId: string) => db.prepare('SELECT * FROM wx_orders WHERE PrepayId = ?').get(prepayId) as WxOrder | undefined;

  const confirm = db.transaction((prepayId: string): { ok: true; waybillId: number } | { ok: false; message: string } => {
    const order = find(prepayId);
    if (!order) return { ok: false, message: '订单不存在' };
    if (order.Status === 'paid' && order.WaybillId) return { ok: true, waybillId: order.WaybillId };
    if (now() - order.CreatedAt > WX_ORDER_TTL_MS) return { ok: false, message: '订单已过期' };
    const s = JSON.parse(order.Shipment) as Shipment;
    const id = waybills.create(order.ShipperId, s, now());
    if (s.CommonlyUsed) routes.add(order.ShipperId, routeOf(s));
    db.prepare("UPDATE wx_orders SET Status = 'paid', WaybillId = ? WHERE PrepayId = ?").run(id, prepayId);
    return { ok: true, waybillId: id };
  });

  return {
    find,
    /** Live (not expired) and still to pay. */
    payable: (o: WxOrder) => o.Status === 'pending' && now() - o.CreatedAt <= WX_ORDER_TTL_MS,
    confirm,
  };
}
