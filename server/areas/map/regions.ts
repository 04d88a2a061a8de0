// The region table as the service keeps it (codes and names of server/data/districts.json,
// made from the app's own table): what a district code names, as an address writes it.
import { readFileSync } from 'node:fs';

export interface Region {
  province: string;
  city: string;
  county: string;
}

interface Named {
  code: string;
  name: string;
}

interface Table {
  provinces: Map<string, Named>;
  cities: Map<string, Named & { province: string }>;
  districts: Map<string, Named & { city: string }>;
  /** Cities with no districts of their own: their code stands for the place. */
  citiesAlone: Set<string>;
}

const DATA_FILE = new URL('../../data/districts.json', import.meta.url);

let cached: Table | null = null;

function table(): Table {
  if (cached) return cached;
  const raw = JSON.parse(readFileSync(DATA_FILE, 'utf8')) as { provinces: Named[]; cities: (Named & { province: string })[]; districts: (Named & { city: string })[] };
  const name = <T extends Named>(x: T) => ({ ...x, outline: undefined });
  const withDistricts = new Set(raw.districts.map((d) => d.city));
  cached = {
    provinces: new Map(raw.provinces.map((p) => [p.code, name(p)])),
    cities: new Map(raw.cities.map((c) => [c.code, name(c)])),
    districts: new Map(raw.districts.map((d) => [d.code, name(d)])),
    citiesAlone: new Set(raw.cities.filter((c) => !withDistricts.has(c.code)).map((c) => c.code)),
  };
  return cached;
}

/** The city as an address writes it: a municipality's counties (县) are in the municipality, a directly governed county is its own city. */
export function cityName(provinces: ReadonlyMap<string, { name: string }>, city: { name: string; province: string }, district: { name: string } | null): string {
  if (city.name === '县') return provinces.get(city.province)?.name ?? city.name;
  if (/直辖县/.test(city.name)) return district?.name ?? city.name;
  return city.name;
}

/** The names of a district's code (or of a city that has no districts), or null for a code the table does not have. */
export function regionOf(code: string): Region | null {
  const t = table();
  const district = t.districts.get(code) ?? null;
  const city = district ? t.cities.get(district.city) : t.citiesAlone.has(code) ? t.cities.get(code) : undefined;
  if (!city) return null;
  return { province: t.provinces.get(city.province)?.name ?? '', city: cityName(t.provinces, city, district), county: district?.name ?? city.name };
}
