// The shipper's waybills: 发布中 and 进行中, and a waybill's detail.
import type { Waybill } from '../../../contract/records';
import { defineArea } from '../../core/shell/pages';

interface Pages {
  'order/order_info_win': { id: Waybill['Id'] };
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

declare module '../../core/events' {
  interface PageEvents {
    /** A waybill was cancelled: the published list reloads. */
    cancel_order: undefined;
    /** A waybill detail was loaded: its window shows the status text as its title. */
    orderStatus: { status: string };
  }
}

export default defineArea<Pages>({
  windows: { 'order/order_info_win': {} },
});
