// Publishing a shipment: straight away for offline payment, from the wallet with the pay
// password, or through a WeChat payment whose sheet confirms it. Each way makes at most
// one waybill and takes the freight at most once.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { toFen } from '../../core/money';
import { verdictText } from '../wallet/payPasswords';
import { regionOf } from '../map/regions';
import { checkShipment, routeOf, type Checked, type Shipment } from './shipment';
import { signedWxOrder } from './wx';

/** The waybill, the common route, and the freight taken from the wallet when it pays: all or nothing. */
export function publisher(app: FastifyInstance) {
  const { db, waybills, wallet, routes, now } = app.services;
  return db.transaction((shipperId: number, s: Shipment, debit: boolean) => {
    const at = now();
    const id = waybills.create(shipperId, s, at);
    if (debit) wallet.debit({ shipperId, fen: toFen(s.Freight), remark: '发货运费', at, orderId: id });
    if (s.CommonlyUsed) routes.add(shipperId, routeOf(s));
    return id;
  });
}

export function deliverRoutes(app: FastifyInstance): void {
  const { wallet, payPasswords, now, wx, wxOrders, drivers } = app.services;
  const publish = publisher(app);

  /** Every check a publish runs, whichever way it pays: the fields, and the driver it names being one. */
  const check = (params: Readonly<Record<string, string | undefined>>): Checked => {
    const checked = checkShipment(params, regionOf);
    if (checked.ok && checked.shipment.DriverId !== null && !drivers.exists(checked.shipment.DriverId)) return { ok: false, message: '司机不存在' };
    return checked;
  };

  apiRoute(app, 'v1/DeliverGoods', ({ params, shipper }) => {
    const checked = check(params);
    if (!checked.ok) return fail(checked.message);
    const s = checked.shipment;
    if (s.PayType === 1) {
      const password = params.Password ?? '';
      if (!password) return fail('请输入支付密码');
      const v = payPasswords.verify(shipper.Id, password);
      if (!v.ok) return fail(verdictText(v));
      const balance = wallet.balance(shipper.Id);
      if (toFen(balance) < toFen(s.Freight)) return fail(`余额不足，本单运费￥${s.Freight}，当前余额￥${balance}`);
    }
    publish(shipper.Id, s, s.PayType === 1);
    return ok(null, '发布成功');
  }, { idempotent: true });

  apiRoute(app, 'pay/WxPayCreateOrder', ({ params, shipper }) => {
    const checked = check(params);
    if (!checked.ok) return fail(checked.message);
    if (checked.shipment.PayType !== 1) return fail('线下支付无需微信支付');
    const order = signedWxOrder(wx, now());
    wxOrders.create(order.prepayid, shipper.Id, checked.shipment);
    return ok(JSON.stringify(order));
  }, { idempotent: true });
}
