// 货源: the goods hall, its filter and a goods source's detail.
import type { Waybill } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'find/orderInfo_win': { id: Waybill['Id'] };
  /** 车型车长 of the goods hall; answers `sendCarParam_Home` with `sort`. */
  'find/send_car_param_win1': NoParams;
}

interface Frames {
  'find/my_order_frm1': NoParams;
  'find/orderInfo_frm': 'find/orderInfo_win';
  'find/send_car_param_frm1': 'find/send_car_param_win1';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** 重置 and 确定 under the choices. */
    'find/send_car_param_win1': 'reset' | 'submit';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    /** A vehicle filter for a list (sent by this hall's filter and by the vehicle-source one). */
    sendCarParam_Home: {
      carLength: string;
      carType: string;
      useCarType?: string;
      useCarTypeValue?: string;
      sort?: string;
    };
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'find/orderInfo_win': { title: '订单详情', frame: 'find/orderInfo_frm' },
    'find/send_car_param_win1': {},
  },
  frames: {
    'find/my_order_frm1': {},
    'find/orderInfo_frm': {},
    'find/send_car_param_frm1': {},
  },
});
