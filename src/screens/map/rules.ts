// The address picker's rules: what it keeps of a geocoder's answer, what its two lines
// show, and what it answers with.
import { num, text } from '../../../contract/read';
import type { AddressPick } from '../../../contract/records';
import type { LngLat, ReverseGeocodeResult } from '../../platform/map';
import type { SystemType } from '../../platform/types';

export const REGION_HINT = '请选择你的收货地址';
export const DETAIL_HINT = '请填写详细地址';

/** The address of the point the picker stands on. */
export interface Resolved {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
  description: string;
  areaCode: string;
  point: LngLat;
}

/** iOS's SDK gives no street of its own: the whole formatted address stands for it, with no number. */
export function resolvedOf(r: ReverseGeocodeResult, point: LngLat, system: SystemType): Resolved {
  const ios = system === 'ios';
  return {
    province: r.province,
    city: r.city,
    district: r.district,
    street: ios ? r.formatted : r.street,
    streetNumber: ios ? '' : r.streetNumber,
    description: r.description,
    areaCode: r.areaCode,
    point,
  };
}

export function regionLine(r: Resolved | null): string {
  return (r && `${r.province}${r.city}${r.district}`) || REGION_HINT;
}

/**
 * The best place the picker knows of the point when the geocoder names no street nor
 * place near it: the district (else the city), so a waybill never goes out with no place.
 */
const bestKnown = (r: Resolved) => r.district || r.city;

export function detailLine(r: Resolved | null): string {
  return (r && (`${r.street}${r.streetNumber}${r.description}` || bestKnown(r))) || DETAIL_HINT;
}

/** The answer carries the street without its number; before anything is resolved it carries no values. */
export function answerOf(r: Resolved | null): AddressPick {
  if (!r) return { province: '', city: '', district: '', address: '', lon: '', lat: '', areaCode: '' };
  return {
    province: r.province,
    city: r.city,
    district: r.district,
    address: `${r.street}${r.description}` || bestKnown(r),
    lon: r.point.lon,
    lat: r.point.lat,
    areaCode: r.areaCode,
  };
}

/**
 * The answer once a typed detail address stands on the detail line (it could not be
 * placed, or is not placed yet): that text is the address, at the point the picker stands
 * on, with the region around it; the address shown before it is never sent in its stead.
 */
export function typedAnswerOf(r: Resolved | null, typed: string, point: LngLat | null): AddressPick {
  const a = answerOf(r);
  return point ? { ...a, address: typed, lon: point.lon, lat: point.lat } : { ...a, address: typed };
}

export function answerEvent(type: unknown): 'start_addressEvent' | 'end_addressEvent' {
  return num(type) === 0 ? 'start_addressEvent' : 'end_addressEvent';
}

/** The earlier choice from the page parameters: both coordinates, on the globe; otherwise none. */
export function startPoint(params: Record<string, unknown>): LngLat | null {
  const lon = text(params.lon) === '' ? null : num(params.lon);
  const lat = text(params.lat) === '' ? null : num(params.lat);
  if (lon === null || lat === null || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
  return { lon, lat };
}

/** What the detail window is opened with: the detail line's text, not its hint. */
export function detailParam(shown: string): string {
  return shown === DETAIL_HINT ? '' : shown;
}
