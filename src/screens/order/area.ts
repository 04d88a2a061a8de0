// The shipper's waybills: 发布中 and 进行中, and a waybill's detail.
import type { Waybill } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'order/order_info_win': { id: Waybill['Id'] };
}

interface Frames {
  'order/my_order_frm': NoParams;
  'order/my_order_frm1': NoParams;
  'order/order_info_frm': 'order/order_info_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

declare module '../../core/events' {
  interface PageEvents {
    /** A waybill was cancelled: the published list reloads. */
    cancel_order: undefined;
    /** A waybill detail was loaded: its window shows the status text as its title. */
    orderStatus: { status: string };
  }
}

export default defineArea<Pages, Frames>({
  windows: { 'order/order_info_win': { first: (p) => [{ get: 'v1/GetOrderInfoById', params: { id: p.id } }] } },
  frames: {
    'order/my_order_frm': {},
    'order/my_order_frm1': {},
    'order/order_info_frm': {},
  },
});
