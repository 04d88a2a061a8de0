// Writes the region table the region pickers read, src/res/district2.txt: provinces,
// cities and districts keyed by six-digit division codes, from @vant/area-data (MIT).
import { writeFileSync } from 'node:fs';
import { areaList } from '@vant/area-data';

const table = {
  province_list: areaList.province_list,
  city_list: areaList.city_list,
  county_list: areaList.county_list,
};
writeFileSync(new URL('../src/res/district2.txt', import.meta.url), JSON.stringify(table));
const n = (o: object) => Object.keys(o).length;
console.log(`district2.txt: ${n(table.province_list)} provinces, ${n(table.city_list)} cities, ${n(table.county_list)} districts`);
