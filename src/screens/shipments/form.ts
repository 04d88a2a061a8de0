// The shipment under construction: what the form holds, what each row shows, the checks
// before publishing, and the request that publishes it.
import type { AddressPick, CommonRoutePick } from '../../../contract/records';
import type { PageEvents } from '../../core/events';

export interface Place {
  Province: string;
  City: string;
  County: string;
  Address: string;
  Lng: string;
  Lat: string;
  AreaCode: string;
}

/** A value the shipper cleared is null, which every check takes for empty. */
export interface ShipmentForm {
  start: Place | null;
  end: Place | null;
  CargoTitle: string;
  CargoType: string | null;
  SanChao: string;
  Long: string;
  Wide: string;
  High: string;
  Weight: string;
  Fang: string;
  UseCarType: string;
  CarLength: string;
  CarType: string;
  Money: string;
  Unit: string | null;
  OilCard: string;
  HandlingType: string | null;
  LoadTime: string;
  Remark: string;
  PaymentsType: number | null;
  CommonlyUsed: 0 | 1;
}

export const emptyForm = (): ShipmentForm => ({
  start: null,
  end: null,
  CargoTitle: '',
  CargoType: '',
  SanChao: '',
  Long: '',
  Wide: '',
  High: '',
  Weight: '',
  Fang: '',
  UseCarType: '',
  CarLength: '',
  CarType: '',
  Money: '',
  Unit: null,
  OilCard: '',
  HandlingType: '',
  LoadTime: '',
  Remark: '',
  PaymentsType: 0,
  CommonlyUsed: 0,
});

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function placeOfPick(p: AddressPick): Place {
  return { Province: str(p.province), City: str(p.city), County: str(p.district), Address: str(p.address), Lng: str(p.lon), Lat: str(p.lat), AreaCode: str(p.areaCode) };
}

/** A common route's two ends; its city is `Sd`, its district `Sc`. */
export function placesOfRoute(r: CommonRoutePick): { start: Place; end: Place } {
  return {
    start: { Province: str(r.Sp), City: str(r.Sd), County: str(r.Sc), Address: str(r.Sa), Lng: str(r.SLon), Lat: str(r.SLat), AreaCode: str(r.SAddessCode) },
    end: { Province: str(r.Ep), City: str(r.Ed), County: str(r.Ec), Address: str(r.Ea), Lng: str(r.ELon), Lat: str(r.ELat), AreaCode: str(r.EAddessCode) },
  };
}

export const regionLine = (p: Place | null): string => (p ? `${p.Province}${p.City}${p.County}` : '');

/** Weight and volume: "12吨/30方", "12吨" (just "吨" when both are empty), or "30方". */
export function takeSize(f: ShipmentForm, p: PageEvents['good_size']): string {
  const ton = str(p?.ton);
  const square = str(p?.square);
  if (ton && square) {
    f.Weight = ton;
    f.Fang = square;
    return `${ton}吨/${square}方`;
  }
  if (!square) {
    f.Weight = ton;
    f.Fang = '';
    return `${ton}吨`;
  }
  f.Weight = '';
  f.Fang = square;
  return `${square}方`;
}

/** Dimensions: the given ones as 长5米/高2米; all three empty changes nothing (null). */
export function takeDimensions(f: ShipmentForm, p: PageEvents['goods_size_all']): string | null {
  const [l, w, h] = [str(p?.long), str(p?.gwidth), str(p?.gheight)];
  if (!l && !w && !h) return null;
  f.Long = l;
  f.Wide = w;
  f.High = h;
  return [
    ['长', l],
    ['宽', w],
    ['高', h],
  ]
    .filter(([, v]) => v)
    .map(([word, v]) => `${word}${v}米`)
    .join('/');
}

export function takeVehicle(f: ShipmentForm, p: PageEvents['sendCarParam']): string {
  f.UseCarType = str(p?.useCarTypeValue);
  f.CarLength = str(p?.carLength);
  f.CarType = str(p?.carType);
  return `${str(p?.useCarType)}/${f.CarLength}/${f.CarType}`;
}

export function takeMoney(f: ShipmentForm, p: PageEvents['setGoodsMoney']): string {
  f.Money = str(p?.name);
  f.Unit = str(p?.unit);
  f.OilCard = str(p?.youka);
  return f.OilCard ? `单价:${f.Money}/${f.Unit}  油卡:${f.OilCard}` : `${f.Money}/${f.Unit}`;
}

/** The ticked oversize marks in list order, or null when none is ticked (nothing changes). */
export function oversize(order: readonly string[], ticked: ReadonlySet<string>): string | null {
  const chosen = order.filter((t) => ticked.has(t));
  return chosen.length ? chosen.join('/') : null;
}

/** The loading time as the wheel gives it, without leading zeros: 2019-3-5 8:30. */
export const loadTimeText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

const empty = (v: string | null | undefined) => v === null || v === undefined || v === '';

/** The form check: the first failed rule's toast, or null. */
export function formProblem(f: ShipmentForm): string | null {
  if (!regionLine(f.start) || !regionLine(f.end)) return '请填写装卸货地址';
  if (empty(f.CargoTitle)) return '请填写货物名称';
  if (empty(f.CargoType)) return '请填写货物类型';
  if (empty(f.Weight) && empty(f.Fang)) return '请填写货物重量或方量';
  if (empty(f.UseCarType)) return '请选择用车类型';
  if (empty(f.CarLength)) return '请选择车长';
  if (empty(f.CarType)) return '请选择车型';
  if (empty(f.Money)) return '请填写货物单价';
  // The row is 装货方式; this is the toast the shipper has always seen for it.
  if (empty(f.HandlingType)) return '请选择卸货类型';
  if (empty(f.LoadTime)) return '请选择装货时间';
  return null;
}

/** The publish check: the form check, then a payment method. */
export function publishProblem(f: ShipmentForm): string | null {
  return formProblem(f) ?? (f.PaymentsType === null ? '请选择支付方式' : null);
}

export type DeliverGoodsRequest = Record<string, string | number>;

/** The publish request, its fields in the order the service reads them. */
export function buildRequest(f: ShipmentForm, pay: { PayType: 0 | 1; Password?: string; DriverId?: string | number }): DeliverGoodsRequest {
  const s = f.start;
  const e = f.end;
  const req: DeliverGoodsRequest = {
    StartProvince: s?.Province ?? '',
    StartCity: s?.City ?? '',
    StartAreaCode: s?.AreaCode ?? '',
    StartCounty: s?.County ?? '',
    StartAddress: s?.Address ?? '',
    StartLng: s?.Lng ?? '',
    StartLat: s?.Lat ?? '',
    EndProvince: e?.Province ?? '',
    EndCity: e?.City ?? '',
    EndCounty: e?.County ?? '',
    EndAddress: e?.Address ?? '',
    EndAreaCode: e?.AreaCode ?? '',
    EndLng: e?.Lng ?? '',
    EndLat: e?.Lat ?? '',
    CargoTitle: f.CargoTitle,
    CargoType: f.CargoType ?? '',
    SanChao: f.SanChao,
    Long: f.Long,
    Wide: f.Wide,
    High: f.High,
    Weight: f.Weight,
    Fang: f.Fang,
    UseCarType: f.UseCarType,
    CarLength: f.CarLength,
    CarType: f.CarType,
    Money: f.Money,
    HandlingType: f.HandlingType ?? '',
    OilCard: f.OilCard,
    LoadTime: f.LoadTime,
    Remark: f.Remark,
    PaymentsType: f.PaymentsType ?? '',
    Unit: f.Unit ?? '',
    PayType: pay.PayType,
    CommonlyUsed: f.CommonlyUsed,
    Password: pay.Password ?? '',
  };
  if (pay.DriverId !== undefined) req.DriverId = pay.DriverId;
  return req;
}

const decimal = (s: string): number | null => (/^\d+(\.\d+)?$/.test(s.trim()) ? Number(s) : null);

/**
 * The freight a payment takes, in yuan with two places ("3600.00"): the unit price times
 * the tons, the cubic metres or one truck, as the service reckons it; null when the form
 * does not say enough to know.
 */
export function freightOf(f: Pick<ShipmentForm, 'Money' | 'Unit' | 'Weight' | 'Fang'>): string | null {
  const price = decimal(f.Money);
  const quantity = f.Unit === '车' ? 1 : f.Unit === '吨' ? decimal(f.Weight) : f.Unit === '方' ? decimal(f.Fang) : null;
  if (price === null || quantity === null) return null;
  return (Math.round(price * quantity * 100) / 100).toFixed(2);
}
