// The seeded shippers' money, as lines of the books: the balance they start with is what
// these recharges add up to, a dozen of them, so the bill list has more than one page.
import { DAY_MS, type SeedContext } from '../../core/seed';
import type { Services } from '../../core/services';
import { SEED_SHIPPERS } from '../session/seed';

const RECHARGES = 12;

export function seedBills({ wallet }: Pick<Services, 'wallet'>, { at, rand: r }: SeedContext): void {
  for (const s of Object.values(SEED_SHIPPERS)) {
    // The lines are written from nothing up to the balance the shipper is seeded with.
    if (wallet.ledgerSum(s.id) >= s.balance || s.balance <= 0) continue;
    const total = Math.round(s.balance * 100);
    // Parts in whole fen that add up to the total exactly: shares of random weights, the last
    // one taking what is left.
    const weights = Array.from({ length: RECHARGES }, () => r.int(1, 9));
    const sum = weights.reduce((a, b) => a + b, 0);
    const parts = weights.map((w) => Math.floor((total * w) / sum));
    parts[parts.length - 1]! += total - parts.reduce((a, b) => a + b, 0);
    let day = at - RECHARGES * 7 * DAY_MS;
    for (const fen of parts) {
      day += r.int(1, 6) * DAY_MS + r.int(0, 600) * 60_000;
      if (fen > 0) wallet.credit({ shipperId: s.id, fen, remark: '微信充值', at: day });
    }
  }
}
