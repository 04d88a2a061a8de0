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

/** FNV-1a: the same key always picks the same name. */
function pick(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const cell = (p: Pt, size: number) => `${Math.floor(p[0] / size)}:${Math.floor(p[1] / size)}`;
const cellCentre = (p: Pt, size: number): Pt => [(Math.floor(p[0] / size) + 0.5) * size, (Math.floor(p[1] / size) + 0.5) * size];

/** A seeded place this close gives the point its street and name. */
const PLACE_RADIUS_M = 300;
const STREET_CELL = 0.005;
const NUMBER_CELL = 0.0005;
const LANDMARK_CELL = 0.003;

/** How the map SDK says where a point is: inside a place, or so far from it. */
const nearby = (landmark: string, m: number) => (m < 20 ? `${landmark}内` : `${landmark}附近${Math.round(m)}米`);

export function reverseGeocode(data: MapData, places: readonly Place[], p: Pt): Address | null {
  const at = districtAt(data, p);
  if (!at) return null;
  const { district, city } = at;
  const province = data.provinces.get(city.province)?.name ?? '';
  const cityText = cityName(data, city, district);
  const areaCode = district?.code ?? city.code;
  const own = places.filter((x) => x.areaCode === areaCode);
  const near = own
    .map((x) => ({ x, d: metres(p, [x.lon, x.lat]), parts: parseAddress(x.address) }))
    .filter((n) => n.parts && n.d <= PLACE_RADIUS_M)
    .sort((a, b) => a.d - b.d)[0];

  const base = stem(district?.name ?? city.name);
  let street: string;
  let number: string;
  let description: string;
  const key = `${areaCode}:`;
  const made = `${(pick(key + cell(p, NUMBER_CELL)) % 298) + 1}号`;
  if (near?.parts) {
    street = near.parts.street;
    number = near.parts.number || made;
  } else {
    const seeded = own.map((x) => parseAddress(x.address)?.street).filter((s): s is string => !!s);
    const streets = [...new Set([...seeded, `${base}大道`, `${base}路`, `${base}东路`, `${base}西路`, `${base}南路`, `${base}北路`, `${base}中路`, `${base}街`])];
    street = streets[pick(key + cell(p, STREET_CELL)) % streets.length]!;
    number = made;
  }
  if (near?.parts?.landmark) description = nearby(near.parts.landmark, near.d);
  else {
    const landmarks = [`${base}广场`, `${base}公园`, `${base}中学`, `${base}人民医院`, `${base}商业中心`, `${base}体育馆`, `${base}图书馆`, `${base}汽车站`];
    description = nearby(landmarks[pick(key + cell(p, LANDMARK_CELL)) % landmarks.length]!, metres(p, cellCentre(p, LANDMARK_CELL)));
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
