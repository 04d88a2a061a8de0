// The vehicle sources: every seeded driver's usual route and the district of the last
// position (two drivers with none the service can use), and the evaluations shippers gave
// them (one driver with none, one with more than a page).
import { DAY_MS, type SeedContext } from '../../core/seed';
import { wireTime } from '../../time';
import { PLACES } from '../map/gazetteer';
import type { CarSourceRepo } from './carSources';

/** The drivers whose position the service does not know (their last report is too old to use). */
export const UNLOCATED = [20_019, 20_020];
const ROUTES = ['成都', '重庆', '绵阳', '德阳', '乐山', '宜宾', '南充', '泸州', '西安', '贵阳', '昆明'];
const SHIPPER_NAMES = ['张三', '李四物流有限公司', '王五', '赵六', '钱七商贸', '孙八'];
const REVIEWS = ['准时到达，服务很好', '司机很负责，货物完好', '', '态度好，下次还找他', '车况不错', '', '沟通顺畅，装卸配合', '稍微晚到了一会儿'];

export function seedCarSources(cars: CarSourceRepo, { at, rand: r }: SeedContext, { unprofiledOnly = false } = {}): void {
  // The district of a position: that of the nearest known place, close enough around the city.
  const districtOf = (lon: number, lat: number) => PLACES.reduce((best, p) => (Math.hypot(p.lon - lon, p.lat - lat) < Math.hypot(best.lon - lon, best.lat - lat) ? p : best)).areaCode;
  for (const d of unprofiledOnly ? cars.unprofiledDrivers() : cars.allDrivers()) {
    const located = !UNLOCATED.includes(d.Id);

    const from = r.pick(ROUTES);
    let to = r.pick(ROUTES);
    while (to === from) to = r.pick(ROUTES);
    cars.addProfile({ DriverId: d.Id, Located: located, Start: from, End: to, AreaCode: located ? districtOf(d.Lon, d.Lat) : '', CreatedTime: wireTime(at - r.int(30, 900) * DAY_MS).slice(0, 10), Lon: d.Lon, Lat: d.Lat });
    // 刘德明 (20002) has none yet; 陈建国 (20001) more than the profile shows.
    const n = d.Id === 20_002 ? 0 : d.Id === 20_001 ? 13 : r.int(1, 6);
    for (let k = 0; k < n; k++) {
      cars.addEvaluation({
        DriverId: d.Id,
        Name: r.pick(SHIPPER_NAMES),
        HImage: '',
        StarLevel: r.int(3, 5),
        Content: r.pick(REVIEWS),
        CreatedTime: wireTime(at - r.int(1, 300) * DAY_MS - r.int(0, 86_399) * 1000),
      });
    }
  }
}
