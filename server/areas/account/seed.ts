// The Mine tab's demo data: 张三 has evaluations and common drivers
// enough to page through; 李四物流 a few of each and an enterprise's documents; 王五 none.
import { DAY_MS, type SeedContext } from '../../core/seed';
import { wireTime } from '../../time';
import { SEED_SHIPPERS } from '../session/seed';
import type { AccountRepo, DocumentRepo } from './accounts';
import { cardPng } from './png';
import type { PictureStore } from './uploads';

/**
 * The seed uses driver ids 20001 to 20020. They must exist among the seeded drivers, or the lists
 * leave those rows out.
 */
const FIRST_DRIVER = 20_001;
const DRIVERS = 20;

/**
 * Counts by shipper id, also read by the tests. 12 and 14 are above the default page of ten, so a
 * second page exists.
 */
export const SEED_ACCOUNT = {
  evaluations: { [SEED_SHIPPERS.person.id]: 12, [SEED_SHIPPERS.enterprise.id]: 3 },
  usedDrivers: { [SEED_SHIPPERS.person.id]: 12, [SEED_SHIPPERS.enterprise.id]: 3 },
  lines: 14,
} as const;

const REMARKS = ['货主人很好，装货快，结算及时', '地址准确，沟通顺畅', null, '装卸有人帮忙，下次还拉', '等了一会儿装货，总体不错', null, '运费结得爽快'];

/**
 * One name per line: raising `lines` above these 14 would leave the added lines without a name.
 */
const LINE_NAMES = ['蓉欧快线物流', '川渝通达货运', '天府速运', '西部联运', '锦程物流', '众诚货运', '安达专线', '顺远物流', '昌盛货运', '恒通物流', '华运专线', '德邦川藏线', '金马物流', '长江货运'];
const CITIES = ['成都', '重庆', '西安', '贵阳', '昆明', '兰州', '武汉', '长沙', '郑州', '拉萨'];

const hex = (ctx: SeedContext) => Array.from({ length: 32 }, () => ctx.rand.int(0, 15).toString(16)).join('');

export function seedAccounts(repo: AccountRepo, documents: DocumentRepo, pictures: PictureStore, ctx: SeedContext): void {
  const { at, rand: r } = ctx;
  // `Object.entries` gives the ids as strings, hence the `Number` below.
  for (const [id, n] of Object.entries(SEED_ACCOUNT.evaluations)) {
    for (let i = 0; i < n; i++) {
      // Steps of 7 around 20 drivers do not repeat within 20 evaluations: offsets 0, 7, 14, 1 and
      // so on. Evaluation `i` falls between 3i and 3i+3 days back, so a later `i` is older
      // whatever is drawn.
      repo.addEvaluation({
        ShipperId: Number(id),
        DriverId: FIRST_DRIVER + ((i * 7) % DRIVERS),
        StarLevel: r.pick([3, 4, 4, 5, 5, 5]),
        Content: REMARKS[i % REMARKS.length]!,
        CreatedTime: wireTime(at - (i * 3 + r.int(0, 2)) * DAY_MS - r.int(0, 86_399) * 1000),
      });
    }
  }
  for (const [id, n] of Object.entries(SEED_ACCOUNT.usedDrivers)) {
    // Consecutive ids keep each shipper and driver pair unique, as the table's key demands.
    for (let i = 0; i < n; i++) repo.addUsedDriver(Number(id), FIRST_DRIVER + i, r.int(1, 40), r.pick([0, 3, 4, 5, 5]));
  }
  for (let i = 0; i < SEED_ACCOUNT.lines; i++) {
    const from = CITIES[i % 3]!;
    const to = CITIES[(i + 3) % CITIES.length]!;
    repo.addLine({
      Id: 40_001 + i,
      Name: LINE_NAMES[i]!,
      Star: r.pick([0, 3, 4, 4, 5, 5]),
      Phone: `028-8${String(r.int(0, 9_999_999)).padStart(7, '0')}`,
      Start: from,
      End: to,
      Count: r.int(20, 900),
      Content: `${LINE_NAMES[i]}专营${from}至${to}的整车与零担运输，每日发车，全程可查，到货后当日回单。仓储、装卸、上门提货一站办理，欢迎来电咨询。`,
    });
  }

  // Saves a coloured card under a random 32-digit hex name and returns the reference that the
  // documents row keeps.
  const picture = (rgb: [number, number, number]) => pictures.save('seed', cardPng(240, 160, rgb), 'png', hex(ctx));
  documents.set({
    ShipperId: SEED_SHIPPERS.enterprise.id,
    HeaderImage: picture([255, 101, 1]),
    Business: picture([200, 60, 60]),
    KaiHuXuKe: picture([40, 110, 200]),
    IDCard_Positive: picture([60, 150, 110]),
    IDCard_Negative: picture([110, 110, 110]),
  });
  // No business pictures for a person, so the profile shows null for those two.
  documents.set({
    ShipperId: SEED_SHIPPERS.person.id,
    HeaderImage: picture([255, 150, 60]),
    Business: null,
    KaiHuXuKe: null,
    IDCard_Positive: picture([60, 150, 110]),
    IDCard_Negative: picture([110, 110, 110]),
  });
}
