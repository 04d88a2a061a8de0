import { MAX_YUAN } from '../../core/money';
import type { CommonRouteRow } from '../commonRoutes/commonRoutes';

// A publish request as the service takes it: checked field by field, and the freight it
// comes to. The app checks the form too, but a request is outside input here.

export const GOODS_TYPES = ['普货', '水果', '生鲜', '易碎品', '危化品'];
export const HANDLING_TYPES = ['一装一卸', '一装两卸', '两装一卸', '两装两卸', '多装多卸'];
export const CAR_LENGTHS = ['1.8', '2.7', '3.8', '4.2', '5.2', '6.2', '6.8', '7.8', '8.2', '8.6', '9.6', '11', '12.5', '13', '15', '17.5'];
export const CAR_TYPES = ['低栏', '高栏', '高低板', '厢式', '危险品', '罐车', '自卸', '危化品', '冷藏', '面包车', '棉被车', '爬梯车', '飞翼车', '其他'];
export const OVERSIZE = ['超长', '超宽', '超高', '超重'];
export const UNITS = ['吨', '车', '方'];

export interface Shipment {
  StartProvince: string;
  StartCity: string;
  StartCounty: string;
  StartAddress: string;
  StartAreaCode: string;
  SLon: number;
  SLat: number;
  EndProvince: string;
  EndCity: string;
  EndCounty: string;
  EndAddress: string;
  EndAreaCode: string;
  ELon: number;
  ELat: number;
  CargoTitle: string;
  GoodsType: string;
  SanChao: string | null;
  Long: number | null;
  Wide: number | null;
  High: number | null;
  Weight: number | null;
  Fang: number | null;
  UseCarType: 0 | 1;
  CarLength: string;
  CarType: string;
  HandlingType: string;
  Money: number;
  Unit: string;
  OilCard: number;
  Freight: number;
  LoadTime: string;
  Remark: string | null;
  PaymentsType: number;
  PayType: 0 | 1;
  CommonlyUsed: boolean;
  DriverId: number | null;
}

export type Checked = { ok: true; shipment: Shipment } | { ok: false; message: string };

type Fields = Readonly<Record<string, string | undefined>>;

const t = (v: string | undefined) => (v ?? '').trim();

// The most a shipment's money may come to (unit price, freight and oil card alike) is the
// service's one ceiling of an amount, the same a recharge or a change of freight has.
export { MAX_YUAN };
/** Bounds of what a truck can carry, in tonnes and cubic metres, and of one side of the goods, in metres. */
export const MAX_WEIGHT = 10_000;
export const MAX_VOLUME = 10_000;
export const MAX_SIDE = 100;
export const MAX_ADDRESS = 100;

/**
 * A decimal text (digits, at most `places` after the point) above zero (or zero, when it may be) and at most `max`,
 * or null when empty; undefined when it is anything else (signs, exponents, hex, Infinity).
 */
function decimal(v: string | undefined, places: number, max: number, zero = false): number | null | undefined {
  const s = t(v);
  if (s === '') return null;
  if (!new RegExp(`^\\d{1,9}(\\.\\d{1,${places}})?$`).test(s)) return undefined;
  const n = Number(s);
  return (n > 0 || (zero && n === 0)) && n <= max ? n : undefined;
}
const coordinate = (v: string | undefined, lo: number, hi: number) => {
  const n = Number(t(v));
  return t(v) !== '' && Number.isFinite(n) && n >= lo && n <= hi ? n : null;
};
/** One to three choices of a list, joined by ",". */
const choices = (v: string | undefined, list: string[]) => {
  const parts = t(v).split(',').filter(Boolean);
  return parts.length >= 1 && parts.length <= 3 && parts.every((p) => list.includes(p)) && new Set(parts).size === parts.length;
};

/** A loading time as the wheel writes it (2027-3-5 8:30) that is a real moment. */
export function realTime(v: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi));
  return y >= 2000 && y <= 2100 && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h <= 23 && mi <= 59;
}

/** What a district code names in the region table; the checks take the names from it. */
export type RegionLookup = (code: string) => { province: string; city: string; county: string } | null;

export function checkShipment(f: Fields, regionOf: RegionLookup): Checked {
  const fail = (message: string): Checked => ({ ok: false, message });
  const place = (side: 'Start' | 'End', lon: string, lat: string) => {
    const given = [t(f[`${side}Province`]), t(f[`${side}City`]), t(f[`${side}County`])];
    const code = t(f[`${side}AreaCode`]);
    const region = /^\d{6}$/.test(code) ? regionOf(code) : null;
    const p = { ...region, code, lon: coordinate(f[lon], 73, 136), lat: coordinate(f[lat], 3, 54) };
    return given.every(Boolean) && region && p.lon !== null && p.lat !== null ? (p as typeof p & NonNullable<typeof region>) : null;
  };
  const start = place('Start', 'StartLng', 'StartLat');
  const end = place('End', 'EndLng', 'EndLat');
  if (!start || !end) return fail('请填写装卸货地址');
  if (t(f.StartAddress).length > MAX_ADDRESS || t(f.EndAddress).length > MAX_ADDRESS) return fail(`详细地址最多${MAX_ADDRESS}字`);
  const title = t(f.CargoTitle);
  if (!title || title.length > 50) return fail('请填写货物名称');
  if (!GOODS_TYPES.includes(t(f.CargoType))) return fail('请填写货物类型');
  const weight = decimal(f.Weight, 3, MAX_WEIGHT);
  const fang = decimal(f.Fang, 3, MAX_VOLUME);
  if (weight === null && fang === null) return fail('请填写货物重量或方量');
  if (weight === undefined) return fail(`货物重量须大于0且不超过${MAX_WEIGHT}吨，最多三位小数`);
  if (fang === undefined) return fail(`货物方量须大于0且不超过${MAX_VOLUME}方，最多三位小数`);
  const [long, wide, high] = [decimal(f.Long, 2, MAX_SIDE), decimal(f.Wide, 2, MAX_SIDE), decimal(f.High, 2, MAX_SIDE)];
  if (long === undefined || wide === undefined || high === undefined) return fail('货物尺寸不正确');
  const sanChao = t(f.SanChao);
  if (sanChao && !sanChao.split('/').every((s) => OVERSIZE.includes(s))) return fail('是否三超填写不正确');
  if (t(f.UseCarType) !== '0' && t(f.UseCarType) !== '1') return fail('请选择用车类型');
  if (!choices(f.CarLength, CAR_LENGTHS)) return fail('请选择车长');
  if (!choices(f.CarType, CAR_TYPES)) return fail('请选择车型');
  const money = decimal(f.Money, 2, MAX_YUAN);
  if (money === null) return fail('请填写货物单价');
  if (money === undefined) return fail(`货物单价须大于0且不超过${MAX_YUAN}元，最多两位小数`);
  const unit = t(f.Unit);
  if (!UNITS.includes(unit)) return fail('请选择货物单位');
  if (!HANDLING_TYPES.includes(t(f.HandlingType))) return fail('请选择卸货类型');
  const loadTime = t(f.LoadTime);
  if (!realTime(loadTime)) return fail('请选择装货时间');
  const paymentsType = Number(t(f.PaymentsType));
  if (t(f.PaymentsType) === '' || !Number.isInteger(paymentsType) || paymentsType < 0 || paymentsType > 6) return fail('请选择支付方式');
  const payType = t(f.PayType) === '1' ? 1 : 0;
  if ((paymentsType === 0) !== (payType === 1)) return fail('支付方式不正确');
  const remark = t(f.Remark);
  if (remark.length > 100) return fail('备注最多100字');
  const quantity = unit === '车' ? 1 : unit === '吨' ? weight : fang;
  if (quantity === null) return fail(unit === '吨' ? '按吨计价请填写货物重量' : '按方计价请填写货物方量');
  const freight = Math.round(money * quantity * 100) / 100;
  if (freight < 0.01) return fail('运费不能低于0.01元');
  if (freight > MAX_YUAN) return fail(`运费不能超过${MAX_YUAN}元`);
  const oil = decimal(f.OilCard, 2, MAX_YUAN, true);
  if (oil === undefined || (oil ?? 0) > freight) return fail('油卡金额不正确');
  const driver = t(f.DriverId);
  if (driver !== '' && !/^\d{1,9}$/.test(driver)) return fail('司机不存在');
  return {
    ok: true,
    shipment: {
      StartProvince: start.province,
      StartCity: start.city,
      StartCounty: start.county,
      StartAddress: t(f.StartAddress),
      StartAreaCode: start.code,
      SLon: start.lon!,
      SLat: start.lat!,
      EndProvince: end.province,
      EndCity: end.city,
      EndCounty: end.county,
      EndAddress: t(f.EndAddress),
      EndAreaCode: end.code,
      ELon: end.lon!,
      ELat: end.lat!,
      CargoTitle: title,
      GoodsType: t(f.CargoType),
      SanChao: sanChao || null,
      Long: long,
      Wide: wide,
      High: high,
      Weight: weight,
      Fang: fang,
      UseCarType: t(f.UseCarType) === '1' ? 1 : 0,
      CarLength: t(f.CarLength),
      CarType: t(f.CarType),
      HandlingType: t(f.HandlingType),
      Money: money,
      Unit: unit,
      OilCard: oil ?? 0,
      Freight: freight,
      LoadTime: loadTime,
      Remark: remark || null,
      PaymentsType: paymentsType,
      PayType: payType,
      CommonlyUsed: t(f.CommonlyUsed) === '1',
      DriverId: driver ? Number(driver) : null,
    },
  };
}

/** The shipment's two places as a common route. */
export function routeOf(s: Shipment): CommonRouteRow {
  return {
    SProvince: s.StartProvince,
    SCity: s.StartCity,
    SCounty: s.StartCounty,
    SAddress: s.StartAddress,
    SLon: s.SLon,
    SLat: s.SLat,
    SAddessCode: s.StartAreaCode,
    EProvince: s.EndProvince,
    ECity: s.EndCity,
    ECounty: s.EndCounty,
    EAddress: s.EndAddress,
    ELon: s.ELon,
    ELat: s.ELat,
    EAddessCode: s.EndAreaCode,
  };
}
