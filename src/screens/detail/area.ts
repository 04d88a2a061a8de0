// A waybill's settlement, payment state and the driver's evaluation.
import type { Waybill } from '../../../contract/records';
import { defineArea } from '../../core/shell/pages';

/**
 * What each window must be opened with. Most ids may also be plain text, but evaluate_win takes
 * only the waybill's own id type. The amount and oil card may be undefined, yet their keys must
 * still be given.
 */
interface Pages {
  'detail/recharge_look_win': { id: Waybill['Id'] | string };
  'detail/unpaid_win': { id: Waybill['Id'] | string };
  'detail/evaluate_win': { id: Waybill['Id'] };
  /** The amount and oil card as the settlement received them. */
  'detail/recharge_next_win': { id: Waybill['Id'] | string; transmitmoney: number | string | undefined; oilCard: number | string | undefined };
  /** `money`: what the service reports as paid. */
  'detail/paysuccess_win': { id: Waybill['Id'] | string; money: unknown };
  'detail/return_win': { id: Waybill['Id'] | string };
  'detail/upload_receipt_win': { id: Waybill['Id'] | string };
}

/**
 * Each frame names the window it fills. A new window needs its parameters above, its frame here,
 * and an entry for both in the definition below.
 */
interface Frames {
  'detail/evaluate_frm': 'detail/evaluate_win';
  'detail/paysuccess_frm': 'detail/paysuccess_win';
  'detail/recharge_look_frm': 'detail/recharge_look_win';
  'detail/recharge_next_frm': 'detail/recharge_next_win';
  'detail/return_frm': 'detail/return_win';
  'detail/unpaid_frm': 'detail/unpaid_win';
  'detail/upload_receipt_frm': 'detail/upload_receipt_win';
}

/**
 * Adds this area's events to the shared list by declaration merging, which ties each name to its
 * payload: save_orderInfo carries an object, save_Order nothing.
 */
declare module '../../core/events' {
  interface PageEvents {
    /** A receipt was rejected; nothing listens to it. */
    save_orderInfo: { name: true };
    /** The finished detail reloads; nothing sends it. */
    save_Order: undefined;
  }
}

/**
 * Makes the keys above known to the shell's own types. The empty bodies are intended: the
 * interfaces only inherit.
 */
declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

/**
 * Only unpaid_win declares a first request; its id comes from the parameters the window is opened
 * with, so the waybill asked for is the one being shown.
 */
export default defineArea<Pages, Frames>({
  windows: {
    'detail/recharge_look_win': { title: '支付费用', frame: 'detail/recharge_look_frm' },
    'detail/unpaid_win': { title: '运单详情', frame: 'detail/unpaid_frm', first: (p) => [{ get: 'v1/GetOrderInfoById', params: { id: p.id } }] },
    'detail/evaluate_win': { title: '评价', frame: 'detail/evaluate_frm' },
    'detail/recharge_next_win': { title: '支付费用', frame: 'detail/recharge_next_frm' },
    'detail/paysuccess_win': { title: '支付成功', frame: 'detail/paysuccess_frm' },
    'detail/return_win': { title: '回单驳回', frame: 'detail/return_frm' },
    'detail/upload_receipt_win': { title: '查看回单', frame: 'detail/upload_receipt_frm' },
  },
  frames: {
    'detail/evaluate_frm': {},
    'detail/paysuccess_frm': {},
    'detail/recharge_look_frm': {},
    'detail/recharge_next_frm': {},
    'detail/return_frm': {},
    'detail/unpaid_frm': {},
    'detail/upload_receipt_frm': {},
  },
});
