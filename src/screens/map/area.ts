// The address picker, and a waybill's status and tracking map.
import type { AddressPick, Waybill } from '../../../contract/records';
import { defineArea } from '../../core/shell/pages';

/** The tick of a header: it runs the frame's step, which answers and closes. */
const TICK = '✓';

interface Pages {
  /** `type` 0 picks the loading address, 1 the unloading one; `lon`/`lat` the place picked before. */
  'map/address_win': { type: 0 | 1; lon?: number | string; lat?: number | string };
  /** `name`: the detail text shown now. */
  'map/add_address_win': { name: string };
  /** `num` says which list it was opened from (1 management, 2 进行中); a tapped notice gives none. */
  'map/order/order_carry_info_win': { id: Waybill['Id'] | string; num?: 1 | 2 };
  /** A waybill's recorded track; no control opens it, it is reached by its page path. */
  'map/order/order_map_win': { id: Waybill['Id'] | string };
  /** The driving route between a waybill's loading and unloading places, and the hand-off. */
  'map/mapn/map_win': { sLon: number | string | undefined; sLat: number | string | undefined; eLon: number | string | undefined; eLat: number | string | undefined };
}

interface Frames {
  'map/add_address_frm': 'map/add_address_win';
  'map/address_frm': 'map/address_win';
  'map/mapn/button_frm': 'map/mapn/map_win';
  'map/mapn/map_frm': 'map/mapn/map_win';
  'map/order/order_carry_info_frm': 'map/order/order_carry_info_win';
  'map/order/order_map_frm': 'map/order/order_map_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** ✓ answers the typed detail and closes. */
    'map/add_address_win': 'save';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    start_addressEvent: AddressPick;
    end_addressEvent: AddressPick;
    /** The detail text typed for the address picker. */
    addAddressDesction: { name: string };
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'map/address_win': { title: '选择地址', frame: 'map/address_frm' },
    'map/add_address_win': { title: '添加详情地址', frame: 'map/add_address_frm', action: { text: TICK, op: 'save' } },
    'map/order/order_carry_info_win': { first: (p) => [{ get: 'v1/GetOrderAddresById', params: { OrderId: p.id } }] },
    'map/order/order_map_win': { title: '运单跟踪', frame: 'map/order/order_map_frm' },
    'map/mapn/map_win': {},
  },
  frames: {
    'map/add_address_frm': {},
    'map/address_frm': {},
    'map/mapn/button_frm': {},
    'map/mapn/map_frm': {},
    'map/order/order_carry_info_frm': {},
    'map/order/order_map_frm': {},
  },
});
