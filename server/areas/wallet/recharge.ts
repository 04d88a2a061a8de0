// Recharging the wallet through the payment sheet: `pay/WxWalletPay` makes a signed order,
// the sheet shows it as a kind of order of its own, and its confirmation credits the wallet
// once. A plugin of its own because it uses the sheet's merchant, listed after the sheet.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { signedWxOrder } from '../deliver/wx';
import { WX_ORDER_TTL_MS } from '../deliver/wxOrders';
import { RechargeRepo } from './recharges';
import { yuanToFen } from './routes';

declare module '../../core/services' {
  interface Services {
    recharges: RechargeRepo;
  }
}

const MIGRATIONS = [
  // An order is paid once, and its bill line belongs to it alone.
  `
  CREATE TABLE recharges (
    PrepayId TEXT PRIMARY KEY,
    ShipperId INTEGER NOT NULL REFERENCES shippers (Id),
    Fen INTEGER NOT NULL CHECK (Fen > 0),
    Status TEXT NOT NULL CHECK (Status IN ('pending', 'paid')),
    CreatedAt INTEGER NOT NULL,
    BillId INTEGER UNIQUE REFERENCES bills (Id)
  );
  `,
  // The sheet's 取消 closes an order for good.
  `ALTER TABLE recharges ADD COLUMN ClosedAt INTEGER;`,
];

area(recharge, 'recharge', ['wallet', 'deliver']);
export default async function recharge(app: FastifyInstance): Promise<void> {
  const { db, now, wallet, wx, paySheetKinds } = app.services;
  migrate(db, 'recharges', MIGRATIONS);
  const recharges = provide(app.services, 'recharges', new RechargeRepo(db, wallet, now, WX_ORDER_TTL_MS));

  paySheetKinds.push({
    find(prepayId) {
      const r = recharges.find(prepayId);
      if (!r) return undefined;
      return {
        amount: r.Fen / 100,
        what: 'Zorvane货主 · 钱包充值',
        rows: [['充值方式', '微信充值'], ['订单号', r.PrepayId.slice(-12)]],
        payable: r.Status === 'pending' && r.ClosedAt === null && !recharges.expired(r),
        confirm: () => recharges.confirm(r.PrepayId) === 'paid',
        close: () => recharges.close(r.PrepayId),
      };
    },
  });

  apiRoute(app, 'pay/WxWalletPay', ({ params, shipper }) => {
    const amount = yuanToFen(params.money);
    if (!amount.ok) return fail(amount.message);
    const order = signedWxOrder(wx, now());
    recharges.create(order.prepayid, shipper.Id, amount.fen);
    return ok(JSON.stringify(order));
    // A repeat after a lost reply gets the same order, not a second one.
  }, { idempotent: true });
}
