// The console's look at a shipper's wallet: the balance, and the newest lines of the books
// that it is the sum of.
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';

const SHOWN = 20;

export function walletConsole(app: FastifyInstance): void {
  const { shippers, wallet } = app.services;

  // The form's done text takes its placeholders by name from the object the handler returns, so
  // renaming a returned field means changing that text too.
  consoleAction(app, {
    method: 'GET',
    path: 'wallet/ledger',
    form: { legend: '钱包余额与账目', fields: [{ name: 'phone', label: '手机号', inputmode: 'numeric', required: true }], button: '查看', done: '{name} 余额￥{balance}，账目{count}笔（最近{shown}笔：{text}）' },
    handler: async (req, reply) => {
      const phone = field(req.query, 'phone');
      const shipper = phone ? shippers.byPhone(phone) : undefined;
      // A missing phone and one that no shipper has end in the same 404.
      if (!shipper) return reply.code(404).send({ error: '该手机号不是货主' });
      // Page 1 at a size of SHOWN: a wallet with 35 lines gives shown 20 and count 35, one with 3
      // gives 3 for both.
      const lines = wallet.bills(shipper.Id, 1, SHOWN);
      const balance = wallet.balance(shipper.Id);
      return {
        phone,
        name: shipper.Name,
        balance: balance.toFixed(2),
        ledgerSum: wallet.ledgerSum(shipper.Id).toFixed(2),
        count: wallet.lineCount(shipper.Id),
        shown: lines.length,
        lines,
        text: lines.map((l) => `${l.CreatedTime} ${l.Remark} ${l.DetailType === 0 ? '+' : '-'}${l.Money.toFixed(2)}`).join('；'),
      };
    },
  });
}
