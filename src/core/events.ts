// The page-event bus: a name and a payload delivered to every open screen that listens,
// in any window. Nothing is kept for screens opened later. The table below is every
// event the app sends or hears, with its payload.
import type { AddressPick, CommonRoutePick } from '../../contract/records';
import type { Handle } from '../platform/types';

export interface PageEvents {
  noToken: undefined;
  refresh_order: undefined;
  saveOrder: { isTure: boolean };
  cancel_order: undefined;
  orderStatus: { status: string };
  save_orderInfo: { name: boolean };
  save_Order: undefined;
  saveOrderManagement: undefined;
  save_abnormal: undefined;
  refresh: undefined;
  sendCarParam: { useCarType: string; carLength: string; carType: string; useCarTypeValue: string };
  sendCarParam_Home: {
    carLength: string;
    carType: string;
    useCarType?: string;
    useCarTypeValue?: string;
    sort?: string;
  };
  save_goods_name: { goodsname: string };
  get_address: CommonRoutePick;
  goods_remarks: { remarks: string };
  good_size: { ton: string; square: string };
  goods_size_all: { long: string; gwidth: string; gheight: string };
  setGoodsMoney: { name: string; unit: string; youka: string };
  start_addressEvent: AddressPick;
  end_addressEvent: AddressPick;
  addAddressDesction: { name: string };
  // `request` names the ask the answer is for: only the page that asked acts on it.
  payPassword_send_true: { name: string; request?: string };
  payPassword_pay_true: { name: string; request?: string };
  payPassword_bank_true: { name: boolean; request?: string };
  SetPayPassword: { name: boolean; request?: string };
  close_win: undefined;
  save_bankcard_list: undefined;
  bank_click: { name: string; id: string | number };
  cancel_invoice: undefined;
  updatainvoice: { indata: unknown; id: string | number };
  often_data: {
    InvoiceNature: unknown;
    InvoiceType: unknown;
    InvoiceHeaderType: unknown;
    InvoiceHeader: string;
    TaxNumber: string;
  };
  hhxx: undefined;
  new_msg: { msg: unknown };
  save_change_dynamics: { name: boolean };
  audit_staus_header: { name: string };
  audit_staus_send: { name: string };
  close_html: undefined;
  save_logo: { url: string };
}

export type EventName = keyof PageEvents;
/** Events without a payload are sent with none. */
export type PayloadArgs<K extends EventName> = PageEvents[K] extends undefined ? [] : [PageEvents[K]];

type AnyListener = (payload: unknown) => void;

export class EventBus {
  private readonly listeners = new Map<string, Set<AnyListener>>();

  listen<K extends EventName>(name: K, listener: (payload: PageEvents[K]) => void): Handle {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const l = listener as AnyListener;
    set.add(l);
    return { remove: () => void set.delete(l) };
  }

  /**
   * Delivered after the sender's own step is done, as a page event on the phone is;
   * the listeners are the ones open at the moment of sending.
   */
  send<K extends EventName>(name: K, ...payload: PayloadArgs<K>): void {
    const targets = [...(this.listeners.get(name) ?? [])];
    const value = payload[0];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.get(name)?.has(l)) continue; // its screen closed meanwhile
        try {
          l(value);
        } catch (e) {
          console.error(`listener of ${name} failed`, e);
        }
      }
    });
  }
}
