// The seeded road: receipt pictures on the seeded waybills that have one, and two days of
// track on those on their way.
import type { FastifyInstance } from 'fastify';
import type { SeedContext } from '../../core/seed';
import type { RoadRepo } from './road';
import { receiptStore } from './console';
import { planTrack } from './steps';

export function seedRoad(app: FastifyInstance, road: RoadRepo, { at }: SeedContext): void {
  const receipts = receiptStore(app);
  const rows = road.inStatus([3, 4, 5, 7, 11]);
  for (const w of rows) {
    if ([5, 7, 11].includes(w.OrderStatus)) road.replaceReceipts(w.Id, receipts.drawn(), at);
    if (w.DriverId !== null && [3, 4, 5].includes(w.OrderStatus)) {
      const t = planTrack(w, 2, Math.floor(at / 1000));
      if (t) road.setTrack(w.Id, `vehicle-${w.DriverId}`, t.sTimes, 2, t.points);
    }
  }
}
