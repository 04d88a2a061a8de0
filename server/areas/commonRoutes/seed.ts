// The seeded common routes: fixed pairs of known places, none drawn at random.
import { PLACES } from '../map/gazetteer';
import { SEED_SHIPPERS } from '../session/seed';
import type { CommonRouteRepo } from './commonRoutes';

/** Common routes of the seed by shipper Id: indexes into the known places, loading then unloading. */
export const SEED_COMMON_ROUTES: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  [SEED_SHIPPERS.person.id]: [[0, 13], [4, 16], [7, 8]],
  [SEED_SHIPPERS.enterprise.id]: [[5, 14], [1, 11]],
};

export function seedCommonRoutes(routes: CommonRouteRepo): void {
  for (const [shipperId, pairs] of Object.entries(SEED_COMMON_ROUTES)) {
    for (const [from, to] of pairs) {
      const s = PLACES[from]!;
      const e = PLACES[to]!;
      routes.add(Number(shipperId), {
        SProvince: s.province, SCity: s.city, SCounty: s.county, SAddress: s.address, SLon: s.lon, SLat: s.lat, SAddessCode: s.areaCode,
        EProvince: e.province, ECity: e.city, ECounty: e.county, EAddress: e.address, ELon: e.lon, ELat: e.lat, EAddessCode: e.areaCode,
      });
    }
  }
}
