// The seeded shippers: three accounts to log in as, each with a use of its own.
import { DAY_MS, type SeedContext } from '../../core/seed';
import { wireTime } from '../../time';
import type { ShipperRepo } from './shippers';

/** The seeded shippers, for tests and journeys to log in as. */
export const SEED_SHIPPERS = {
  /** 张三: a person with waybills in every state and a balance, no pay password yet. */
  person: { id: 10001, phone: '13800138000', name: '张三', kind: 'person', balance: 5000 },
  enterprise: { id: 10002, phone: '13900139000', name: '李四物流有限公司', kind: 'enterprise', balance: 120000.5 },
  /** 王五: a person with an empty wallet. */
  empty: { id: 10003, phone: '13700137000', name: '王五', kind: 'person', balance: 0 },
} as const;

/** A phone that belongs to no shipper. */
export const UNREGISTERED_PHONE = '13600136000';

export function seedShippers(shippers: ShipperRepo, { at, rand: r }: SeedContext): void {
  for (const s of Object.values(SEED_SHIPPERS)) {
    shippers.insert({ id: s.id, phone: s.phone, name: s.name, createdTime: wireTime(at - r.int(90, 400) * DAY_MS), kind: s.kind });
  }
}
