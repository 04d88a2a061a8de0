// The vehicle-source list's filters: region ("车辆位置"), vehicle ("车型/车长", answered by
// `sendCarParam_Home` from whichever page sent it) and order ("智能排序"). Every change
// tells the list to load its first page again.
import { reactive } from 'vue';
import type { App } from '../../core/app';
import { openPicker } from './pickers';

export const CAR_SORTS = ['距离最近', '最近定位', '成交量'] as const;

export interface CarFilterState {
  addressCode: string;
  carLength: string;
  carType: string;
  sort: 0 | 1 | 2;
  labels: { region: string; vehicle: string; sort: string };
  picking: boolean;
  sorting: boolean;
}

/** The vehicle button's text after an answer. */
export function vehicleLabel(carLength: string, carType: string): string {
  return !carLength && !carType ? '车长/车型' : `${carLength}/${carType}`;
}

export function useCarFilter(app: App, changed: () => void) {
  const state = reactive<CarFilterState>({
    addressCode: '',
    carLength: '',
    carType: '',
    sort: 0,
    labels: { region: '车辆位置', vehicle: '车型/车长', sort: '智能排序' },
    picking: false,
    sorting: false,
  });

  app.listen('sendCarParam_Home', (p) => {
    state.carLength = typeof p?.carLength === 'string' ? p.carLength : '';
    state.carType = typeof p?.carType === 'string' ? p.carType : '';
    state.labels.vehicle = vehicleLabel(state.carLength, state.carType);
    changed();
  });

  return {
    state,
    pickRegion() {
      state.sorting = false;
      state.picking = true;
    },
    region(code: string, name: string) {
      state.addressCode = code;
      state.labels.region = code ? name : '全国';
      changed();
    },
    vehicle() {
      state.sorting = false;
      openPicker(app, 'carFilter');
    },
    toggleSort() {
      state.sorting = !state.sorting;
    },
    chooseSort(sort: 0 | 1 | 2) {
      state.sort = sort;
      state.labels.sort = CAR_SORTS[sort];
      state.sorting = false;
      changed();
    },
  };
}

export type CarFilter = ReturnType<typeof useCarFilter>;
