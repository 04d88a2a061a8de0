// 车源: the vehicle-source list, its filter, and a driver's profile.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  /** 车型车长 of the vehicle-source list; answers `sendCarParam_Home` without `sort`. */
  'car/sendCarParam_win1': NoParams;
  /** 司机资料: the driver's `Id`, and the IM id `RId` so that its chat is the list's. */
  'car/driver_information_win': { id: number | string; RId?: string };
}

interface Frames {
  'car/driver_frm': NoParams;
  'car/driver_information_frm': 'car/driver_information_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

export default defineArea<Pages, Frames>({
  windows: {
    'car/sendCarParam_win1': { name: 'sendcarparam_win1' },
    'car/driver_information_win': { title: '司机资料', frame: 'car/driver_information_frm' },
  },
  frames: {
    'car/driver_frm': {},
    'car/driver_information_frm': {},
  },
});
