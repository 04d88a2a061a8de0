// Drivers as the vehicle-source lists and the driver profile read them.
import { isRecord, num, text } from '../../../contract/read';
import type { App } from '../../core/app';
import type { CarFilterState } from './carFilter';

export interface CarSourceRow {
  Id: number | string;
  RId: string;
  HImage: string;
  DriverName: string;
  DriverPlateNumber: string;
  TruckLength: string;
  TruckType: string;
  OrderCount: number;
  LocationTime: string;
  Distance: number | null;
  Phone: string;
}

/** 999999 km or more is the service's way of saying the position is unknown. */
export const UNKNOWN_DISTANCE = 999999;

export function distanceText(d: number | null): string {
  return d === null || d >= UNKNOWN_DISTANCE ? '未获取定位' : `距您${d}km`;
}

/** A list entry as far as it can be read; null when it is not a record with an id. */
export function readCarSource(v: unknown): CarSourceRow | null {
  if (!isRecord(v)) return null;
  const id = typeof v.Id === 'number' || typeof v.Id === 'string' ? v.Id : null;
  if (id === null || id === '') return null;
  return {
    Id: id,
    RId: text(v.RId),
    HImage: text(v.HImage),
    DriverName: text(v.DriverName),
    DriverPlateNumber: text(v.DriverPlateNumber),
    TruckLength: text(v.TruckLength),
    TruckType: text(v.TruckType),
    OrderCount: num(v.OrderCount) ?? 0,
    LocationTime: text(v.LocationTime),
    Distance: num(v.Distance),
    Phone: text(v.Phone),
  };
}

/**
 * One 10 m fix before a vehicle list's first load, kept in `here`; false (after the alert or
 * the toast) when there is none, and the list stays empty until a pull.
 */
export async function locateForList(app: App, here: { lon?: number; lat?: number }): Promise<boolean> {
  const enabled = await app.map.locationEnabled().catch(() => false);
  if (!enabled) {
    app.confirm('未开启定位功能！');
    return false;
  }
  try {
    const fix = await app.map.locateOnce({ accuracy: 10, distanceFilter: 1 });
    here.lon = fix.lon;
    here.lat = fix.lat;
    return true;
  } catch {
    app.toast('定位失败！');
    return false;
  }
}

/** One page of the vehicle-source list as the shipper's and the visitor's lists both ask it. */
export function carSourcePage(app: Pick<App, 'config'>, here: { lon?: number; lat?: number }, state: CarFilterState, page: number) {
  return {
    pageIndex: page,
    pageSize: app.config.pageSize,
    lon: here.lon,
    lat: here.lat,
    addressCode: state.addressCode,
    carType: state.carType,
    carLength: state.carLength,
    sort: state.sort,
  };
}
