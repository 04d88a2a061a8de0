// The data a fresh service starts with, so every screen has something real to show.
// It is made by a seeded generator: the same clock gives the same data, run after run.
import type { Db } from './db';
import { CommonRouteRepo } from './repos/routes';
import { wireTime, type Clock } from './time';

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

/** How many waybills of 张三 the seed makes, by OrderStatus. */
export const SEED_WAYBILLS_OF_PERSON: Readonly<Record<number, number>> = { 1: 12, 2: 3, 3: 3, 4: 2, 5: 2, 11: 2, 7: 4, 9: 3, 13: 2 };
/** The running statuses: a driver has the waybill and it is not over. */
export const RUNNING_STATUSES = [2, 3, 4, 5, 11] as const;
/** Published waybills of the other two shippers, which 张三 sees as goods sources. */
export const SEED_GOODS_SOURCES = 25;
/**
 * Equal to the length of DRIVER_NAMES, so each name is used once. A larger number would wrap
 * around and repeat names from the start.
 */
export const SEED_DRIVERS = 20;

/**
 * Kept as text, the form in which they are stored; seed converts one to a number only to decide on
 * a trailer plate. That decision changes how many draws follow, so editing this list can shift all
 * data drawn after the first driver.
 */
export const CAR_LENGTHS = ['1.8', '2.7', '3.8', '4.2', '5.2', '6.2', '6.8', '7.8', '8.2', '8.6', '9.6', '11', '12.5', '13', '15', '17.5'] as const;
export const CAR_TYPES = ['低栏', '高栏', '高低板', '厢式', '危险品', '罐车', '自卸', '危化品', '冷藏', '面包车', '棉被车', '爬梯车', '飞翼车', '其他'] as const;

const DAY_MS = 86_400_000;
const CHENGDU = { lon: 104.06, lat: 30.67 };

/** mulberry32: small, fast, and the same sequence for the same seed. */
function generator(seed: number) {
  // The state lives in this closure, so two generators never disturb each other. `>>> 0` brings
  // the seed into the unsigned 32-bit range the steps below work in.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary `*` would lose those bits to
    // rounding once the product passes 2^53, and the sequence would differ.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; `>>> 0` makes it unsigned, and dividing by 2^32
    // gives a value from 0 up to but not including 1. The helpers below rely on 1 being out of
    // reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for int(1, 7), a draw of 0.5 gives 1 + floor(3.5) = 4, and 0.99
    // gives 1 + floor(6.93) = 7.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty: index 0 would then yield undefined, which the `!` hides from the
    // type checker. It takes one draw whatever the length.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    // Takes a draw whichever way it falls, so the outcome itself does not move the sequence; only
    // code that draws conditionally on it does.
    chance: (p: number) => next() < p,
  };
}

/**
 * Serves as either end of a waybill or common route. Position in PLACES matters: addWaybill takes
 * the first eight as the Chengdu ones, and SEED_COMMON_ROUTES points at entries by index.
 * Inserting in the middle breaks both, and even appending changes which places are drawn.
 */
interface Place {
  province: string;
  city: string;
  county: string;
  areaCode: string;
  address: string;
  lon: number;
  lat: number;
}

// Baidu (bd09ll) coordinates of real places.
const PLACES: readonly Place[] = [
  { province: '四川省', city: '成都市', county: '金牛区', areaCode: '510106', address: '蜀汉路东段88号成都国际商贸城', lon: 104.0538, lat: 30.7015 },
  { province: '四川省', city: '成都市', county: '锦江区', areaCode: '510104', address: '东大街芷泉段229号', lon: 104.0886, lat: 30.6593 },
  { province: '四川省', city: '成都市', county: '武侯区', areaCode: '510107', address: '武侯大道双楠段112号', lon: 104.0178, lat: 30.6441 },
  { province: '四川省', city: '成都市', county: '成华区', areaCode: '510108', address: '二环路东二段8号', lon: 104.1077, lat: 30.6663 },
  { province: '四川省', city: '成都市', county: '龙泉驿区', areaCode: '510112', address: '经开区南四路1号汽车城', lon: 104.2532, lat: 30.5729 },
  { province: '四川省', city: '成都市', county: '青白江区', areaCode: '510113', address: '成都国际铁路港大道1号', lon: 104.2431, lat: 30.7882 },
  { province: '四川省', city: '成都市', county: '新都区', areaCode: '510114', address: '大丰街道蜀龙大道中段', lon: 104.1133, lat: 30.7744 },
  { province: '四川省', city: '成都市', county: '双流区', areaCode: '510116', address: '西航港大道中四段', lon: 103.9634, lat: 30.5418 },
  { province: '四川省', city: '绵阳市', county: '涪城区', areaCode: '510703', address: '临园路东段68号', lon: 104.7473, lat: 31.4613 },
  { province: '四川省', city: '德阳市', county: '旌阳区', areaCode: '510603', address: '长江西路一段', lon: 104.4038, lat: 31.1330 },
  { province: '四川省', city: '乐山市', county: '市中区', areaCode: '511102', address: '嘉定北路', lon: 103.7725, lat: 29.5587 },
  { province: '四川省', city: '宜宾市', county: '翠屏区', areaCode: '511502', address: '酒都路', lon: 104.6503, lat: 28.7738 },
  { province: '四川省', city: '南充市', county: '顺庆区', areaCode: '511302', address: '滨江中路', lon: 106.0989, lat: 30.8016 },
  { province: '重庆市', city: '重庆市', county: '渝中区', areaCode: '500103', address: '解放碑民族路166号', lon: 106.5845, lat: 29.5641 },
  { province: '重庆市', city: '重庆市', county: '江北区', areaCode: '500105', address: '建新北路65号', lon: 106.5812, lat: 29.5794 },
  { province: '重庆市', city: '重庆市', county: '九龙坡区', areaCode: '500107', address: '杨家坪正街', lon: 106.5178, lat: 29.5093 },
  { province: '陕西省', city: '西安市', county: '雁塔区', areaCode: '610113', address: '小寨东路126号', lon: 108.9548, lat: 34.2285 },
  { province: '陕西省', city: '西安市', county: '未央区', areaCode: '610112', address: '凤城八路', lon: 108.9479, lat: 34.3357 },
  { province: '陕西省', city: '宝鸡市', county: '渭滨区', areaCode: '610302', address: '经二路', lon: 107.1566, lat: 34.3683 },
  { province: '陕西省', city: '汉中市', county: '汉台区', areaCode: '610702', address: '天汉大道', lon: 107.0387, lat: 33.0736 },
];

/**
 * `price` is the range for one `unit`. Goods priced by 吨 must be `heavy` and goods priced by 方
 * must not be, because that flag decides whether weight or volume is sure to be filled in, and the
 * freight is computed from it.
 */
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

/** Common routes of the seed by shipper Id: indexes into PLACES, loading then unloading. */
export const SEED_COMMON_ROUTES: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  [SEED_SHIPPERS.person.id]: [[0, 13], [4, 16], [7, 8]],
  [SEED_SHIPPERS.enterprise.id]: [[5, 14], [1, 11]],
};

const HANDLING = ['一装一卸', '一装两卸', '两装一卸'] as const;
/**
 * null stands twice among the six, so about a third of the waybills carry no remark.
 */
const REMARKS = [null, '需要带篷布', '货物怕压，轻装轻卸', '装货地可停大车', '到付回单', null] as const;

const DRIVER_NAMES = ['陈建国', '刘德明', '杨志强', '黄海涛', '赵永刚', '周卫东', '吴振华', '徐国平', '孙立军', '马俊杰', '朱文斌', '胡明亮', '郭宏伟', '何建平', '高峰', '林志勇', '罗长青', '郑小波', '梁大山', '谢家宝'];
/**
 * Repeats act as weights: A comes up four times in nine, the others once each.
 */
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

/**
 * Derived from generator, so a helper added there reaches the functions below without a second
 * declaration.
 */
type Rand = ReturnType<typeof generator>;

/**
 * An ordinary plate has a digit and four characters after the area letter, like 川A·3K7Q2; a
 * trailer's has four digits and 挂, like 川A·0417挂. The tail is drawn before the area letter, and
 * the two forms use six and five draws, so switching form shifts what follows.
 */
function plate(r: Rand, trailer = false): string {
  const tail = trailer
    ? Array.from({ length: 4 }, () => String(r.int(0, 9))).join('') + '挂'
    : String(r.int(0, 9)) + Array.from({ length: 4 }, () => r.pick([...PLATE_CHARS])).join('');
  return `川${r.pick(PLATE_AREAS)}·${tail}`;
}

/** A point within `km` of Chengdu's centre, evenly over the disc. */
function nearChengdu(r: Rand, km: number) {
  // Area grows with the square of the radius, so without the root the points would crowd the
  // centre. With km = 30, a draw of 0.25 gives 15 km: a quarter of the points fall within half the
  // radius, which holds a quarter of the area.
  const dist = km * Math.sqrt(r.next());
  const angle = r.next() * 2 * Math.PI;
  const lat = CHENGDU.lat + (dist * Math.cos(angle)) / 111;
  // A degree of latitude is about 111 km, but one of longitude shrinks with the cosine of the
  // latitude, to about 95 km here. So 30 km due east is about 0.31 degrees, against 0.27 due
  // north.
  const lon = CHENGDU.lon + (dist * Math.sin(angle)) / (111 * Math.cos((CHENGDU.lat * Math.PI) / 180));
  return { lon: Number(lon.toFixed(6)), lat: Number(lat.toFixed(6)) };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Fills an empty database; does nothing when it already has shippers. */
export function seed(db: Db, now: Clock): void {
  // A single shipper is enough to skip everything, drivers and waybills included. Since the
  // inserts below share one transaction, a run that fails halfway leaves no shippers behind and
  // the next call starts afresh.
  if ((db.prepare('SELECT COUNT(*) AS n FROM shippers').get() as { n: number }).n > 0) return;
  // The constant seed fixes the draws and the single clock reading fixes the moment they are
  // counted from. Adding, removing or reordering a draw changes all the data drawn after it.
  const r = generator(20_240_601);
  const at = now();

  const insertShipper = db.prepare('INSERT INTO shippers (Id, Phone, Name, CreatedTime, Kind, Balance) VALUES (?, ?, ?, ?, ?, ?)');
  const insertDriver = db.prepare(
    `INSERT INTO drivers (Id, Phone, Name, DriverPlateNumber, PlateNumber, CarLength, CarType, Lon, Lat, LocationTime, Count, RId)
     VALUES (@Id, @Phone, @Name, @DriverPlateNumber, @PlateNumber, @CarLength, @CarType, @Lon, @Lat, @LocationTime, @Count, @RId)`,
  );
  // The names after @ must match the keys of the object that addWaybill passes; a key missing
  // there makes the insert throw.
  const insertWaybill = db.prepare(
    `INSERT INTO waybills (Id, OrderNumber, ShipperId, DriverId, OrderStatus,
       StartProvince, StartCity, StartCounty, StartAddress, StartAreaCode, SLon, SLat,
       EndProvince, EndCity, EndCounty, EndAddress, EndAreaCode, ELon, ELat,
       CargoTitle, GoodsType, Weight, Fang, Long, Wide, High, SanChao, CarLength, CarType, UseCarType, HandlingType,
       Money, Unit, Freight, OilCard, PaymentsType, LoadTime, Remark, CreatedTime, IsHasInvoice, ShipperIsEveluate)
     VALUES (@Id, @OrderNumber, @ShipperId, @DriverId, @OrderStatus,
       @StartProvince, @StartCity, @StartCounty, @StartAddress, @StartAreaCode, @SLon, @SLat,
       @EndProvince, @EndCity, @EndCounty, @EndAddress, @EndAreaCode, @ELon, @ELat,
       @CargoTitle, @GoodsType, @Weight, @Fang, @Long, @Wide, @High, @SanChao, @CarLength, @CarType, @UseCarType, @HandlingType,
       @Money, @Unit, @Freight, @OilCard, @PaymentsType, @LoadTime, @Remark, @CreatedTime, @IsHasInvoice, @ShipperIsEveluate)`,
  );
  const insertLog = db.prepare('INSERT INTO waybill_logs (WaybillId, OpeationType, Remark, Address, CreatedTime) VALUES (?, ?, ?, ?, ?)');

  // All or nothing: an exception in here rolls back every insert. The callback must stay
  // synchronous, as better-sqlite3 transactions cannot span an await.
  db.transaction(() => {
    for (const s of Object.values(SEED_SHIPPERS)) {
      // At least 90 days back, while waybills are less than 60 days old, so no shipper has a
      // waybill from before joining.
      insertShipper.run(s.id, s.phone, s.name, wireTime(at - r.int(90, 400) * DAY_MS), s.kind, s.balance);
    }

    const driverIds: number[] = [];
    for (let i = 0; i < SEED_DRIVERS; i++) {
      const Id = 20_001 + i;
      const CarLength = r.pick(CAR_LENGTHS);
      const pos = nearChengdu(r, 30);
      // Properties are evaluated from top to bottom and several of them draw, so their order is
      // part of the sequence. The length is drawn beforehand because both CarLength and the
      // trailer test need it.
      insertDriver.run({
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

    // Shippers count from 10001, drivers from 20001 and waybills from 30001, so an Id shows at a
    // glance which table it belongs to.
    let nextId = 30_001;
    // Inserts one waybill and returns what the log entries need. It shares the generator, the
    // clock reading and nextId with the rest of seed, so the order of calls decides both Ids and
    // contents. With `driver` set, driverIds must already be filled.
    const addWaybill = (shipperId: number, status: number, opts: { driver: boolean; invoice?: boolean; evaluated?: boolean }) => {
      const Id = nextId++;
      // The second branch can land in Chengdu too, with 8 of 20 places, so about 82% of waybills
      // load there: 0.7 + 0.3 × 0.4.
      const from = r.chance(0.7) ? r.pick(PLACES.slice(0, 8)) : r.pick(PLACES);
      let to = r.pick(PLACES);
      // Comparing by identity works because pick and slice hand out the same objects PLACES holds.
      // The loop needs at least two places to end.
      while (to === from) to = r.pick(PLACES);
      const cargo = r.pick(CARGO);
      // Waybills past publishing are at least three days old. Loading follows creation by two days
      // at most, so it always lies in the past for them.
      const created = at - r.int(status === 1 ? 0 : 3, 59) * DAY_MS - r.int(0, 86_399) * 1000;
      // A published waybill still waits for its loading day; the others have loaded.
      const load = status === 1 ? at + r.int(1, 7) * DAY_MS : created + r.int(1, 2) * DAY_MS;
      // Heavy goods always have a weight and, three times in ten, a volume; light goods always
      // have a volume and, half the time, a weight.
      const weight = cargo.heavy ? r.int(2, 32) : r.chance(0.5) ? r.int(1, 8) : null;
      const fang = cargo.heavy ? (r.chance(0.3) ? r.int(10, 60) : null) : r.int(8, 90);
      const money = r.int(cargo.price[0], cargo.price[1]);
      // The `?? 1` only satisfies the types, given how CARGO pairs units with `heavy`. Steel at
      // 200 per 吨 and 12 吨 gives a freight of 2400; goods priced by 车 count as one load, so the
      // price is the freight.
      const amount = cargo.unit === '吨' ? (weight ?? 1) : cargo.unit === '方' ? (fang ?? 1) : 1;
      const freight = round2(money * amount);
      // Decided once, so the three dimensions and the 超长超宽 label appear together or not at all.
      const oversize = r.chance(0.1);
      // Leaves the 14 digits of the time: 2025-05-20 10:00:00 with Id 30001 makes the order number
      // 202505201000000001. The Id's last four digits keep waybills created in the same second
      // apart.
      const stamp = wireTime(created).replace(/\D/g, '');
      insertWaybill.run({
        Id,
        OrderNumber: `${stamp}${String(Id % 10_000).padStart(4, '0')}`,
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
      });
      return { Id, created, from, to };
    };

    const person = SEED_SHIPPERS.person.id;
    for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[1]!; i++) addWaybill(person, 1, { driver: false });
    for (const status of RUNNING_STATUSES) {
      for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[status]!; i++) {
        const w = addWaybill(person, status, { driver: true });
        // The further the status, the more steps: status 2 gets two entries, 3 three, 4 four and 5
        // five. Status 11, at index 4, would ask for six and is capped at the five that exist.
        const steps = LOG_STEPS.slice(0, Math.min(LOG_STEPS.length, RUNNING_STATUSES.indexOf(status) + 2));
        steps.forEach((step, n) => {
          // Index 4 is the arrival at the unloading place; the earlier steps, the one on the way
          // included, give the loading address.
          const place = n === 4 ? w.to : w.from;
          // Entries are three hours apart, the last 15 hours after creation. Running waybills are
          // at least three days old, so none lies in the future.
          insertLog.run(w.Id, step.type, step.remark, `${place.province}${place.city}${place.county}${place.address}`, wireTime(w.created + (n + 1) * 3 * 3600_000));
        });
      }
    }
    // Done waybills in each combination of invoiced and evaluated.
    for (const [invoice, evaluated] of [[true, true], [true, false], [false, true], [false, false]] as const) {
      // The number made here comes from the list of combinations, not from
      // SEED_WAYBILLS_OF_PERSON[7], so the two must be changed together.
      addWaybill(person, 7, { driver: true, invoice, evaluated });
    }
    for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[9]!; i++) addWaybill(person, 9, { driver: false });
    for (let i = 0; i < SEED_WAYBILLS_OF_PERSON[13]!; i++) addWaybill(person, 13, { driver: true });

    for (let i = 0; i < SEED_GOODS_SOURCES; i++) {
      // Every third one goes to 王五: of the 25, he gets 8 and the enterprise 17.
      addWaybill(i % 3 === 2 ? SEED_SHIPPERS.empty.id : SEED_SHIPPERS.enterprise.id, 1, { driver: false });
    }

    // Fixed, not drawn: the generator's sequence above stays as it was.
    const routes = new CommonRouteRepo(db);
    // Object.entries turns the numeric keys into strings, hence the Number() below.
    for (const [shipperId, pairs] of Object.entries(SEED_COMMON_ROUTES)) {
      for (const [from, to] of pairs) {
        // An index outside PLACES gives undefined despite the `!`; reading its province then
        // throws and undoes the whole seed.
        const s = PLACES[from]!;
        const e = PLACES[to]!;
        routes.add(Number(shipperId), {
          SProvince: s.province, SCity: s.city, SCounty: s.county, SAddress: s.address, SLon: s.lon, SLat: s.lat, SAddessCode: s.areaCode,
          EProvince: e.province, ECity: e.city, ECounty: e.county, EAddress: e.address, ELon: e.lon, ELat: e.lat, EAddessCode: e.areaCode,
        });
      }
    }
  })();
}
