// 车源: the vehicle-source list and its filter.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  /** 车型车长 of the vehicle-source list; answers `sendCarParam_Home` without `sort`. */
  'car/sendCarParam_win1': NoParams;
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: { 'car/sendCarParam_win1': { name: 'sendcarparam_win1' } },
  frames: ['car/driver_frm'],
});
