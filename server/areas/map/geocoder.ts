// Geocoding: the address of a point (reverse) and the point of an address (forward),
// from the district outlines and the places the service knows.
import type { ReverseGeocodeResult } from '../../../contract/map';
import { districtAt, metres, type City, type District, type MapData, type Pt } from './geometry';
import { cityName as cityNameOf } from './regions';

const cityName = (data: MapData, city: City, district: District | null) => cityNameOf(data.provinces, city, district);

/** A district's name without what it is (金牛区 → 金牛, 秀山土家族苗族自治县 → 秀山). */
export function stem(name: string): string {
  const s = name.replace(/([\u4e00-\u9fa5]{1,3}族)*(自治县|自治旗|自治州|区|县|市|旗|州|地区|盟)$/, '');
  return s.length >= 2 ? s : name;
}

export interface Place {
  city: string;
  areaCode: string;
  address: string;
  lon: number;
  lat: number;
}

/** An address as street, number and what follows (the place's own name). */
export function parseAddress(address: string): { street: string; number: string; landmark: string } | null {
  const m = /^(.*(?:大道|路|街(?!道)|巷))([^\d号路街]{0,4}段)?(\d+号)?(.*)$/.exec(address);
  if (!m) return null;
  // A leading subdistrict or development zone is not the street's name.
  const street = (m[1]! + (m[2] ?? '')).replace(/^.*?(街道|开发区|经开区|高新区)(?=.)/, '');
  return { street, number: m[3] ?? '', landmark: m[4] ?? '' };
}

export type Address = ReverseGeocodeResult;

/** A known place this close gives the point its street and is named as what the point is near. */
export const PLACE_RADIUS_M = 300;
/** Closer than this, the point is at the place: its number and "…内". */
const AT_PLACE_M = 20;

/**
 * The address of a point as far as the service knows it: the province, city and district
 * of the region table, and the nearest known place when one is close. It never makes up a
 * street or a number: away from known places, street, number and description are empty
 * and the shipper writes the detail address himself.
 */
export function reverseGeocode(data: MapData, places: readonly Place[], p: Pt): Address | null {
  const at = districtAt(data, p);
  if (!at) return null;
  const { district, city } = at;
  const province = data.provinces.get(city.province)?.name ?? '';
  const cityText = cityName(data, city, district);
  const areaCode = district?.code ?? city.code;
  const near = places
    .map((x) => ({ d: metres(p, [x.lon, x.lat]), parts: parseAddress(x.address) }))
    .filter((n): n is { d: number; parts: NonNullable<typeof n.parts> } => !!n.parts && n.d <= PLACE_RADIUS_M)
    .sort((a, b) => a.d - b.d)[0];

  let street = '';
  let number = '';
  let description = '';
  if (near) {
    const { parts, d } = near;
    street = parts.street;
    if (d < AT_PLACE_M) {
      number = parts.number;
      description = parts.landmark ? `${parts.landmark}内` : '';
    } else {
      // Near, not at it: the place's name (or its number on the street) and how far, as the map SDK says it.
      const what = parts.landmark || parts.number;
      description = what ? `${what}附近${Math.round(d)}米` : '';
    }
  }
  const formatted = `${province}${cityText === province ? '' : cityText}${district?.name ?? ''}${street}${number}`;
  return { province, city: cityText, district: district?.name ?? '', areaCode, street, streetNumber: number, description, formatted };
}

export function geocode(data: MapData, places: readonly Place[], city: string, address: string): Pt | null {
  const want = city.trim();
  const textWanted = address.trim();
  if (!want || !textWanted) return null;
  const cities = [...data.cities.values()].filter((c) => c.name === want || cityName(data, c, null) === want);
  if (cities.length === 0) return null;
  const codes = new Set(cities.map((c) => c.code));
  const district = data.districts.find((d) => codes.has(d.city) && (d.name === textWanted || stem(d.name) === stem(textWanted)));
  if (district) return district.center;
  const place = places.find(
    (x) => (x.city === want || codes.has(`${x.areaCode.slice(0, 4)}00`)) && (x.address === textWanted || textWanted.includes(x.address) || (textWanted.length >= 4 && x.address.includes(textWanted))),
  );
  return place ? [place.lon, place.lat] : null;
}
