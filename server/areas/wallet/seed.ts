// The seeded shippers' money, as lines of the books: the balance they start with is what
// these recharges add up to.
import { DAY_MS, type SeedContext } from '../../core/seed';
import type { Services } from '../../core/services';
import { SEED_SHIPPERS } from '../session/seed';

export function seedBills({ wallet }: Pick<Services, 'wallet'>, { at, rand: r }: SeedContext): void {
  for (const s of Object.values(SEED_SHIPPERS)) {
    // The shipper row already holds the balance; the lines are written from nothing up to it.
    if (wallet.ledgerSum(s.id) >= s.balance || s.balance <= 0) continue;
    const first = Math.round(s.balance * 0.4 * 100) / 100;
    const parts = [first, Math.round((s.balance - first) * 100) / 100];
    parts.forEach((amount, i) => {
      wallet.credit({ shipperId: s.id, amount, remark: '微信充值', at: at - (parts.length - i) * r.int(3, 20) * DAY_MS });
    });
  }
}
