// The region table (provinces, cities and districts by six-digit code), read once when a
// region picker first needs it and kept for every later one.
import { shallowRef } from 'vue';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The table once it is read; pickers show themselves when it is there. */
export const regions = shallowRef<AreaList>();
let reading: Promise<AreaList> | undefined;

export function loadRegions(): Promise<AreaList> {
  reading ??= import('../../res/district2.txt?raw').then((m) => (regions.value = JSON.parse(m.default) as AreaList));
  return reading;
}
