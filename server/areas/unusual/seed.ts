// Demo reports: three of 张三's taken waybills, one of each kind, each with its log entry.
import { DAY_MS, type SeedContext } from '../../core/seed';
import { wireTime } from '../../time';
import { SEED_SHIPPERS } from '../session/seed';
import type { WaybillRepo } from '../waybills/waybills';
import { UNUSUAL_KINDS, type ReportRepo } from './reports';

export const SEED_UNUSUAL = { [SEED_SHIPPERS.person.id]: 3 } as const;

export function seedReports(reports: ReportRepo, waybills: WaybillRepo, ctx: SeedContext): void {
  for (const [id, n] of Object.entries(SEED_UNUSUAL)) {
    waybills.takenOf(Number(id), n).forEach((w, i) => {
      // With three waybills `i` runs 0, 1, 2 and the kinds come out as 1, 2, 3; the dates step
      // back one, two and three days.
      const kind = (i % 3) + 1;
      const content = `${UNUSUAL_KINDS[kind]},货物未按时送达`;
      const at = wireTime(ctx.at - (i + 1) * DAY_MS);
      reports.file({ ShipperId: Number(id), WaybillId: w, UnusualStatus: kind, Content: content, CreatedTime: at });
      // Filing writes the report row only, so the log entry is added here with the same text and
      // time, as the shipper's route does.
      waybills.addLog(w, 1, '订单异常', content, at);
    });
  }
}
