// The shipper's side of a waybill's road: its detail, status and log, track, receipt,
// agreement, and the actions on it (cancel, reject the receipt, change the amount, settle).
// A waybill that is not the asking shipper's own is answered as if it did not exist.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { fenOf, toFen as fen } from '../../core/money';
import { verdictText } from '../wallet/payPasswords';
import type { WaybillRow } from '../waybills/waybills';
import { detailOf, LOG, type RoadRepo } from './road';
import { idOf } from '../../core/ids';

/** Statuses in which a driver has the waybill and the freight is not settled. */
export const CHANGEABLE = [2, 3, 4, 5, 11];

export const RoadText = {
  none: '未找到该运单',
  notCancellable: '运单已被接单或已结束，无法取消',
  notPayable: '该运单当前不能支付',
  noReceipt: '该运单没有待确认的回单',
  changed: '支付金额已变更，请重新进入支付页面',
  poor: (due: number, balance: number) => `余额不足，需支付￥${due}，当前余额￥${balance}`,
  badMoney: '请填写正确的金额',
  badOil: '油卡金额不能大于支付金额',
  notChangeable: '该运单当前不能修改金额',
  noReason: '请输入驳回原因',
  longReason: '驳回原因不能超过200字',
} as const;

export const placeOf = (w: WaybillRow, end: boolean) =>
  end ? `${w.EndProvince}${w.EndCity}${w.EndCounty}${w.EndAddress}` : `${w.StartProvince}${w.StartCity}${w.StartCounty}${w.StartAddress}`;

export function roadRoutes(app: FastifyInstance, road: RoadRepo): void {
  const { db, now, wallet, payPasswords } = app.services;

  const own = (id: string | undefined, shipperId: number): WaybillRow | undefined => {
    const n = idOf(id);
    const w = n === null ? undefined : road.find(n);
    return w && w.ShipperId === shipperId ? w : undefined;
  };

  apiRoute(app, 'v1/GetOrderInfoById', ({ params, shipper }) => {
    const w = own(params.id, shipper.Id);
    return ok(w ? detailOf(w, road.driver(w.DriverId)) : null);
  });

  // The goods hall's detail: any published waybill, with its publisher.
  apiRoute(app, 'v1/GetShipperOrderInfoById', ({ params }) => {
    const n = idOf(params.Id);
    const w = n === null ? undefined : road.find(n);
    if (!w || w.OrderStatus !== 1) return {};
    const p = road.publisher(w.ShipperId);
    const d = detailOf(w, undefined);
    return {
      ...d,
      SProvince: w.StartProvince,
      SCity: w.StartCity,
      SCounty: w.StartCounty,
      SAddress: w.StartAddress,
      EProvince: w.EndProvince,
      ECity: w.EndCity,
      ECounty: w.EndCounty,
      EAddress: w.EndAddress,
      UserName: p?.Name ?? '',
      UserPhone: p?.Phone ?? '',
      HImage: p?.HImage ?? '',
    };
  });

  apiRoute(app, 'v1/GetOrderAddresById', ({ params, shipper }) => {
    const w = own(params.OrderId, shipper.Id);
    if (!w) return { ...ok(null), Log: [] };
    const d = road.driver(w.DriverId);
    const data = {
      ...detailOf(w, d),
      SProvince: w.StartProvince,
      SCity: w.StartCity,
      SCounty: w.StartCounty,
      EProvince: w.EndProvince,
      ECity: w.EndCity,
      ECounty: w.EndCounty,
      Phone: d?.Phone ?? '',
      Count: d?.Count ?? 0,
    };
    return { ...ok(data), Log: road.logs(w.Id) };
  });

  apiRoute(app, 'v1/GetOrderAddresInfoById', ({ params, shipper }) => {
    const w = own(params.orderId, shipper.Id);
    const t = w ? road.trackOf(w.Id) : undefined;
    if (!w || !t) return ok(null);
    return ok({ EntityName: t.Entity, Day: t.Day, STimes: t.STimes, SLon: w.SLon, SLat: w.SLat, ELon: w.ELon, ELat: w.ELat });
  });

  apiRoute(app, 'v1/GetImages', ({ params, shipper }) => {
    const w = own(params.id, shipper.Id);
    const pictures = w ? road.receipts(w.Id) : [];
    return ok(pictures.length ? pictures : null);
  });

  apiRoute(app, 'v1/GoodsArgeement', ({ params, shipper }) => {
    const w = own(params.orderId, shipper.Id);
    if (!w) return {};
    const d = road.driver(w.DriverId);
    return {
      ...detailOf(w, d),
      ShipperName: shipper.Name,
      ShipperPhone: shipper.Phone,
      ShipperImage: shipper.HImage,
      DriverName: d?.Name ?? '',
      DriverPhone: d?.Phone ?? '',
      DriverImage: d?.HImage ?? '',
    };
  });

  apiRoute(app, 'v1/GetOrderFreight', ({ params, shipper }) => {
    const w = own(params.Id, shipper.Id);
    return ok(w ? road.due(w) : null);
  });

  // Cancel: only while no driver has it; what was paid for it goes back to the wallet.
  const cancel = db.transaction((w: WaybillRow) => {
    if (!road.moveFrom(w.Id, 1, 13)) return fail(RoadText.notCancellable);
    const at = now();
    const paid = road.paid(w.Id);
    if (paid > 0) wallet.credit({ shipperId: w.ShipperId, fen: fen(paid), remark: '取消运单退款', at, orderId: w.Id });
    road.addLog(w.Id, LOG.cancelled, '货主已取消订单', placeOf(w, false), at);
    return ok(null, '提交成功');
  });
  apiRoute(
    app,
    'v1/ShipperCancelOrder',
    ({ params, shipper }) => {
      const w = own(params.orderId, shipper.Id);
      if (!w) return fail(RoadText.none);
      return cancel(w);
    },
    // The cancel refunds: a retry after a lost reply is answered with the first reply.
    { idempotent: true },
  );

  // Settlement: the status, the password, the amount and the books in one transaction, so
  // a second settlement of the same waybill finds it completed and pays nothing.
  const settle = db.transaction((shipperId: number, id: number, password: string, shown: string | undefined) => {
    const w = road.find(id);
    if (!w || w.ShipperId !== shipperId) return fail(RoadText.none);
    if (w.OrderStatus !== 5) return fail(RoadText.notPayable);
    const v = payPasswords.verify(shipperId, password);
    if (!v.ok) return fail(verdictText(v));
    const due = road.due(w).Money;
    const shownMoney = fenOf(shown);
    // The shipper pays what the screen showed, or nothing: an amount changed since, or none shown, is refused.
    if (!shownMoney.ok || shownMoney.fen !== fen(due)) return fail(RoadText.changed);
    // What was paid at publishing counts; the rest comes from the wallet now, or goes back to it.
    const rest = fen(due) - fen(road.paid(id));
    const at = now();
    if (rest > 0) {
      const balance = wallet.balanceFen(shipperId);
      if (balance < rest) return fail(RoadText.poor(rest / 100, balance / 100));
      wallet.debit({ shipperId, fen: rest, remark: '支付运费', at, orderId: id });
    } else if (rest < 0) {
      wallet.credit({ shipperId, fen: -rest, remark: '运费差额退回', at, orderId: id });
    }
    road.moveFrom(id, 5, 7);
    road.addLog(id, LOG.settled, `货主已支付运费￥${due}`, placeOf(w, true), at);
    return ok(due, '支付成功');
  });
  apiRoute(
    app,
    'v1/OrderOver',
    ({ params, shipper }) => {
      const id = idOf(params.orderId);
      if (id === null) return fail(RoadText.none);
      return settle(shipper.Id, id, params.p ?? '', params.money);
    },
    // A retry after a lost reply is answered with the first reply.
    { idempotent: true },
  );

  const askAmount = db.transaction((w: WaybillRow, money: number, oil: number) => {
    const at = now();
    road.askAmount(w.Id, money, oil, at);
    road.addLog(w.Id, LOG.amount, `货主申请修改运费为￥${money}（油卡￥${oil}），待司机同意`, placeOf(w, true), at);
  });
  apiRoute(app, 'v1/ShipperUpdateOrderMoney', ({ params, shipper }) => {
    const w = own(params.OrderId, shipper.Id);
    if (!w) return fail(RoadText.none);
    if (!CHANGEABLE.includes(w.OrderStatus)) return fail(RoadText.notChangeable);
    // The same decimal rule as publishing: no signs, exponents or hex, at most two places, within its ceiling.
    const money = fenOf(params.Money);
    const oil = fenOf((params.OilCard ?? '').trim() || '0', true);
    if (!money.ok || !oil.ok) return fail(RoadText.badMoney);
    if (oil.fen > money.fen) return fail(RoadText.badOil);
    askAmount(w, money.fen / 100, oil.fen / 100);
    return ok(null, '提交成功');
  });

  const reject = db.transaction((w: WaybillRow, reason: string) => {
    if (!road.moveFrom(w.Id, w.OrderStatus, 4)) return fail(RoadText.noReceipt);
    const at = now();
    road.rejectReceipts(w.Id);
    road.addLog(w.Id, LOG.rejected, `货主驳回回单：${reason}`, placeOf(w, true), at);
    return ok(null, '提交成功');
  });
  apiRoute(app, 'v1/ReceiptReturn', ({ params, shipper }) => {
    const w = own(params.id, shipper.Id);
    if (!w) return fail(RoadText.none);
    if (w.OrderStatus !== 5 && w.OrderStatus !== 11) return fail(RoadText.noReceipt);
    const reason = params.content ?? '';
    if (reason === '') return fail(RoadText.noReason);
    if (reason.length > 200) return fail(RoadText.longReason);
    return reject(w, reason);
  });
}
