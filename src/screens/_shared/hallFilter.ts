// The goods hall's filters: loading region ("起始位置"), unloading region ("结束位置") and
// vehicle and order ("智能筛选", answered by `sendCarParam_Home`). Every change tells the
// list to load its first page again.
import { reactive } from 'vue';
import type { App } from '../../core/app';
import type { Region } from '../_ui/RegionPicker.vue';
import { filterLabel } from './cards';
import { openPicker } from './pickers';

export function useHallFilter(app: App, changed: () => void) {
  /** Filters not set yet stay undefined and are not sent. */
  const state = reactive<{ start?: string; end?: string; carType?: string; carLength?: string; sort?: string }>({});
  const labels = reactive({ start: '起始位置', end: '结束位置', smart: '智能筛选' });
  const view = reactive({ picking: null as 'start' | 'end' | null });

  app.listen('sendCarParam_Home', (p) => {
    state.carLength = p.carLength ?? '';
    state.carType = p.carType ?? '';
    state.sort = p.sort === undefined ? '' : String(p.sort);
    labels.smart = filterLabel(state.carLength, state.carType);
    changed();
  });

  return {
    state,
    labels,
    view,
    pick(which: 'start' | 'end' | null) {
      view.picking = which;
    },
    picked(which: 'start' | 'end', region: Region) {
      state[which] = region.code;
      labels[which] = region.name;
      changed();
    },
    smart() {
      openPicker(app, 'hallFilter');
    },
  };
}

export type HallFilter = ReturnType<typeof useHallFilter>;
