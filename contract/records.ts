// Records as the Zorvane service writes them on the wire; field names are the server's,
// letter for letter. Only the fields the app reads are typed; the rest pass through.

/** The logged-in shipper, stored whole under LOGINUSER_CACHE. */
export interface UserRecord {
  Id: string | number;
  Ticket: string;
  Token: string;
  Name?: string;
  HImage?: string;
  /** Date and time written with dashes. */
  CreatedTime?: string;
  [field: string]: unknown;
}

/** What the address picker answers with. */
export interface AddressPick {
  province: string;
  city: string;
  district: string;
  /** The street part followed directly by the description. */
  address: string;
  lon: number | string;
  lat: number | string;
  areaCode: string;
}

/** A common route as the route list hands it to the shipment form. */
export interface CommonRoutePick {
  Sp: string;
  Sd: string;
  Sc: string;
  Sa: string;
  SLon: number | string;
  SLat: number | string;
  SAddessCode: string;
  Ep: string;
  Ed: string;
  Ec: string;
  Ea: string;
  ELon: number | string;
  ELat: number | string;
  EAddessCode: string;
}

/** A waybill as the lists and detail screens read it; every field may be absent. */
export interface Waybill {
  Id?: number;
  OrderNumber?: string;
  OrderStatus?: number;
  OrderStatusText?: string;
  OrderStatusDescriptionText?: string;
  StartProvince?: string;
  StartCity?: string;
  StartCounty?: string;
  StartAddress?: string;
  EndProvince?: string;
  EndCity?: string;
  EndCounty?: string;
  EndAddress?: string;
  CargoTitle?: string;
  Weight?: number | null;
  Fang?: number | null;
  WeightDescription?: string;
  SanChao?: string | null;
  CarLength?: string;
  CarType?: string;
  HandlingType?: string;
  Money?: number;
  Unit?: string;
  Freight?: number;
  OilCard?: number;
  PaymentsTypeText?: string;
  FreightType?: string;
  LoadTime?: string;
  Remark?: string | null;
  CreatedTime?: string;
  CreateTime?: string;
  HImage?: string;
  DriverName?: string;
  Name?: string;
  DriverPlateNumber?: string;
  Phone?: string;
  RId?: string;
  IsHasInvoice?: boolean;
  ShipperIsEveluate?: boolean;
}

/** One element of the common-routes list: loading (S…) and unloading (E…) places. */
export interface CommonRoute {
  SProvince: string;
  SCity: string;
  SCounty: string;
  SAddress: string;
  SLon: number;
  SLat: number;
  SAddessCode: string;
  EProvince: string;
  ECity: string;
  ECounty: string;
  EAddress: string;
  ELon: number;
  ELat: number;
  EAddessCode: string;
}

export const COMMON_ROUTE_FIELDS = [
  'SProvince', 'SCity', 'SCounty', 'SAddress', 'SLon', 'SLat', 'SAddessCode',
  'EProvince', 'ECity', 'ECounty', 'EAddress', 'ELon', 'ELat', 'EAddessCode',
] as const satisfies readonly (keyof CommonRoute)[];

/**
 * The refusal of a pay-password try while the password is locked after too many wrong
 * ones: the service answers it, the keypad recognises it and takes no more digits.
 */
export const PAY_PASSWORD_LOCKED = '支付密码错误次数过多，已锁定15分钟，请稍后再试';
