// The seeded drivers and waybills: 张三's waybills in every status, drivers on those
// a driver has taken, and the other shippers' published waybills as goods sources.
import { DAY_MS, type SeedContext, type Rand } from '../../core/seed';
import { wireTime } from '../../time';
import { PLACES } from '../map/gazetteer';
import { SEED_SHIPPERS } from '../session/seed';
import type { DriverRepo } from './drivers';
import type { WaybillRepo, WaybillRow } from './waybills';

/** How many waybills of 张三 the seed makes, by OrderStatus. */
export const SEED_WAYBILLS_OF_PERSON: Readonly<Record<number, number>> = { 1: 12, 2: 3, 3: 3, 4: 2, 5: 2, 11: 2, 7: 4, 9: 3, 13: 2 };
/** The running statuses: a driver has the waybill and it is not over. */
export const RUNNING_STATUSES = [2, 3, 4, 5, 11] as const;
/** Published waybills of the other two shippers, which 张三 sees as goods sources. */
export const SEED_GOODS_SOURCES = 25;
export const SEED_DRIVERS = 20;
/** The first Id of the drivers the scale seed adds. */
export const SCALE_DRIVERS_FROM = 200_001;

export const CAR_LENGTHS = ['1.8', '2.7', '3.8', '4.2', '5.2', '6.2', '6.8', '7.8', '8.2', '8.6', '9.6', '11', '12.5', '13', '15', '17.5'] as const;
export const CAR_TYPES = ['低栏', '高栏', '高低板', '厢式', '危险品', '罐车', '自卸', '危化品', '冷藏', '面包车', '棉被车', '爬梯车', '飞翼车', '其他'] as const;

const CHENGDU = { lon: 104.06, lat: 30.67 };

const CARGO = [
  { title: '钢材', goodsType: '钢材', unit: '吨', price: [180, 320], heavy: true },
  { title: '水果', goodsType: '水果', unit: '吨', price: [220, 380], heavy: true },
  { title: '家电', goodsType: '家电', unit: '方', price: [90, 160], heavy: false },
  { title: '建材', goodsType: '建材', unit: '吨', price: [150, 260], heavy: true },
  { title: '日用品', goodsType: '日用品', unit: '方', price: [70, 130], heavy: false },
  { title: '食品饮料', goodsType: '食品', unit: '吨', price: [200, 300], heavy: true },
  { title: '机械配件', goodsType: '机械设备', unit: '车', price: [1800, 4800], heavy: true },
  { title: '家具', goodsType: '家具', unit: '方', price: [80, 150], heavy: false },
] as const;

const HANDLING = ['一装一卸', '一装两卸', '两装一卸'] as const;
const REMARKS = [null, '需要带篷布', '货物怕压，轻装轻卸', '装货地可停大车', '到付回单', null] as const;

const DRIVER_NAMES = ['陈建国', '刘德明', '杨志强', '黄海涛', '赵永刚', '周卫东', '吴振华', '徐国平', '孙立军', '马俊杰', '朱文斌', '胡明亮', '郭宏伟', '何建平', '高峰', '林志勇', '罗长青', '郑小波', '梁大山', '谢家宝'];
const PLATE_AREAS = ['A', 'A', 'A', 'A', 'B', 'F', 'L', 'Q', 'R'];
const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';

// What a driver reports on the way, by OpeationType.
const LOG_STEPS = [
  { type: 1, remark: '司机已接单' },
  { type: 2, remark: '司机已到达装货地' },
  { type: 3, remark: '已装货，开始运输' },
  { type: 4, remark: '运输途中' },
  { type: 5, remark: '已到达卸货地' },
] as const;

function plate(r: Rand, trailer = false): string {
  const tail = trailer
    ? Array.from({ length: 4 }, () => String(r.int(0, 9))).join('') + '挂'
    : String(r.int(0, 9)) + Array.from({ length: 4 }, () => r.pick([...PLATE_CHARS])).join('');
  return `川${r.pick(PLATE_AREAS)}·${tail}`;
}

/** A point within `km` of Chengdu's centre, evenly over the disc. */
function nearChengdu(r: Rand, km: number) {
  const dist = km * Math.sqrt(r.next());
  const angle = r.next() * 2 * Math.PI;
  const lat = CHENGDU.lat + (dist * Math.cos(angle)) / 111;
  const lon = CHENGDU.lon + (dist * Math.sin(angle)) / (111 * Math.cos((CHENGDU.lat * Math.PI) / 180));
  return { lon: Number(lon.toFixed(6)), lat: Number(lat.toFixed(6)) };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

interface WaybillOptions {
  driver: boolean;
  invoice?: boolean;
  evaluated?: boolean;
  /** How many days back it may have been made: 59 unless said. */
  days?: number;
  wholeId?: boolean;
}

/** A waybill drawn from the generator: places, goods, truck, money and times. */
function drawWaybill(r: Rand, at: number, driverIds: readonly number[], Id: number, shipperId: number, status: number, opts: WaybillOptions) {
  const from = r.chance(0.7) ? r.pick(PLACES.slice(0, 8)) : r.pick(PLACES);
  let to = r.pick(PLACES);
  while (to === from) to = r.pick(PLACES);
  const cargo = r.pick(CARGO);
  const created = at - r.int(status === 1 ? 0 : 3, opts.days ?? 59) * DAY_MS - r.int(0, 86_399) * 1000;
  // A published waybill still waits for its loading day; the others have loaded.
  const load = status === 1 ? at + r.int(1, 7) * DAY_MS : created + r.int(1, 2) * DAY_MS;
  const weight = cargo.heavy ? r.int(2, 32) : r.chance(0.5) ? r.int(1, 8) : null;
  const fang = cargo.heavy ? (r.chance(0.3) ? r.int(10, 60) : null) : r.int(8, 90);
  const money = r.int(cargo.price[0], cargo.price[1]);
  const amount = cargo.unit === '吨' ? (weight ?? 1) : cargo.unit === '方' ? (fang ?? 1) : 1;
  const freight = round2(money * amount);
  const oversize = r.chance(0.1);
  const stamp = wireTime(created).replace(/\D/g, '');
  const row: WaybillRow = {
    Id,
    // The scale seed's numbers keep the whole Id: its many rows would meet in four digits.
    OrderNumber: `${stamp}${opts.wholeId ? String(Id).padStart(7, '0') : String(Id % 10_000).padStart(4, '0')}`,
    ShipperId: shipperId,
    DriverId: opts.driver ? r.pick(driverIds) : null,
    OrderStatus: status,
    StartProvince: from.province,
    StartCity: from.city,
    StartCounty: from.county,
    StartAddress: from.address,
    StartAreaCode: from.areaCode,
    SLon: from.lon,
    SLat: from.lat,
    EndProvince: to.province,
    EndCity: to.city,
    EndCounty: to.county,
    EndAddress: to.address,
    EndAreaCode: to.areaCode,
    ELon: to.lon,
    ELat: to.lat,
    CargoTitle: cargo.title,
    GoodsType: cargo.goodsType,
    Weight: weight,
    Fang: fang,
    Long: oversize ? 14.5 : null,
    Wide: oversize ? 3.2 : null,
    High: oversize ? 4.1 : null,
    SanChao: oversize ? '超长超宽' : null,
    CarLength: r.pick(CAR_LENGTHS),
    CarType: r.pick(CAR_TYPES),
    UseCarType: r.chance(0.75) ? 0 : 1,
    HandlingType: r.pick(HANDLING),
    Money: money,
    Unit: cargo.unit,
    Freight: freight,
    OilCard: r.chance(0.3) ? round2(freight * 0.2) : 0,
    PaymentsType: r.int(0, 6),
    LoadTime: wireTime(load),
    Remark: r.pick(REMARKS),
    CreatedTime: wireTime(created),
    IsHasInvoice: opts.invoice ? 1 : 0,
    ShipperIsEveluate: opts.evaluated ? 1 : 0,
  };
  return { row, created, from, to };
}

export function seedWaybills(drivers: DriverRepo, waybills: WaybillRepo, { at, rand: r }: SeedContext): void {
  const driverIds: number[] = [];
  for (let i = 0; i < SEED_DRIVERS; i++) {
    const Id = 20_001 + i;
    const CarLength = r.pick(CAR_LENGTHS);
    const pos = nearChengdu(r, 30);
    drivers.insert({
      Id,
      Phone: `1${r.pick(['33', '35', '37', '38', '39', '58', '86', '89'])}${String(r.int(0, 99_999_999)).padStart(8, '0')}`,
      Name: DRIVER_NAMES[i % DRIVER_NAMES.length]!,
      DriverPlateNumber: plate(r),
      // Only the long trucks pull a trailer with a plate of its own.
      PlateNumber: Number(CarLength) >= 12.5 ? plate(r, true) : null,
      CarLength,
      CarType: r.pick(CAR_TYPES),
      Lon: pos.lon,
      Lat: pos.lat,
      LocationTime: wireTime(at - r.int(5, 3 * 24 * 60) * 60_000),
      Count: r.int(0, 320),
      RId: String(Id),
    });
    driverIds.push(Id);
  }

  let nextId = 30_001;
  const addWaybill = (shipperId: number, status: number, opts: WaybillOptions) => {
    const w = drawWaybill(r, at, driverIds, nextId++, shipperId, status, opts);
    waybills.insertRow(w.row);
    return { Id: w.row.Id, created: w.created, from: w.from, to: w.to };
  };

  const person = SEED_SHIPPERS.person.id;
  for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[1]!; i++) addWaybill(person, 1, { driver: false });
  for (const status of RUNNING_STATUSES) {
    for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[status]!; i++) {
      const w = addWaybill(person, status, { driver: true });
      const steps = LOG_STEPS.slice(0, Math.min(LOG_STEPS.length, RUNNING_STATUSES.indexOf(status) + 2));
      steps.forEach((step, n) => {
        const place = n === 4 ? w.to : w.from;
        waybills.addLog(w.Id, step.type, step.remark, `${place.province}${place.city}${place.county}${place.address}`, wireTime(w.created + (n + 1) * 3 * 3600_000));
      });
    }
  }
  // Done waybills in each combination of invoiced and evaluated.
  for (const [invoice, evaluated] of [[true, true], [true, false], [false, true], [false, false]] as const) {
    addWaybill(person, 7, { driver: true, invoice, evaluated });
  }
  for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[9]!; i++) addWaybill(person, 9, { driver: false });
  for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[13]!; i++) addWaybill(person, 13, { driver: true });

  for (let i = 0; i < SEED_GOODS_SOURCES; i++) {
    addWaybill(i % 3 === 2 ? SEED_SHIPPERS.empty.id : SEED_SHIPPERS.enterprise.id, 1, { driver: false });
  }
}

/** Statuses of 张三's waybills in the proportions of the seed above. */
const STATUS_MIX = Object.entries(SEED_WAYBILLS_OF_PERSON).flatMap(([status, n]) => Array<number>(n).fill(Number(status)));

/**
 * Many waybills, for measuring the lists at scale (`SEED_SCALE`): `n` of 张三's over the
 * last year in the seed's mix of statuses, and `n` goods sources of the other two shippers.
 */
export function seedScale(drivers: DriverRepo, waybills: WaybillRepo, n: number, { at, rand: r }: SeedContext): void {
  // As many drivers again, over the west of the country, for the vehicle sources at scale.
  for (let i = 0; i < n; i++) {
    const Id = SCALE_DRIVERS_FROM + i;
    const pos = nearChengdu(r, 1500);
    drivers.insert({
      Id,
      Phone: `1${r.pick(['33', '35', '37', '38', '39', '58', '86', '89'])}${String(r.int(0, 99_999_999)).padStart(8, '0')}`,
      Name: DRIVER_NAMES[i % DRIVER_NAMES.length]!,
      DriverPlateNumber: plate(r),
      PlateNumber: null,
      CarLength: r.pick(CAR_LENGTHS),
      CarType: r.pick(CAR_TYPES),
      Lon: pos.lon,
      Lat: pos.lat,
      LocationTime: wireTime(at - r.int(5, 30 * 24 * 60) * 60_000),
      Count: r.int(0, 320),
      RId: String(Id),
    });
  }
  const driverIds = drivers.ids();
  let id = 1_000_001;
  const rows = function* () {
    for (let i = 0; i < n; i++) {
      const status = r.pick(STATUS_MIX);
      yield drawWaybill(r, at, driverIds, id++, SEED_SHIPPERS.person.id, status, { driver: status !== 1 && status !== 9, days: 365, wholeId: true }).row;
    }
    for (let i = 0; i < n; i++) {
      yield drawWaybill(r, at, driverIds, id++, i % 3 === 2 ? SEED_SHIPPERS.empty.id : SEED_SHIPPERS.enterprise.id, 1, { driver: false, days: 365, wholeId: true }).row;
    }
  };
  waybills.insertRows(rows());
}
