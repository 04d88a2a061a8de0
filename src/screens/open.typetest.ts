// What `app.open`, `app.send`, a screen's reading of its parameters, the header operations,
// the areas' declarations and the harness refuse, checked by `npm run typecheck` (this file
// is never run): each `@ts-expect-error` line fails the check once it is accepted.
import type { App } from '../core/app';
import type { GroupFrame } from '../core/shell/FrameGroup.vue';
import { defineArea, type PageParams } from '../core/shell/pages';
import type { Harness } from '../../test/harness';

export function opens(app: App): void {
  app.open('order/order_info_win', { id: 30001 });
  app.open('map/order/order_carry_info_win', { id: '30001' }, { reopen: true });
  app.open('index');
  app.open('user/wallet_win', {}, { name: 'wallet_win_changed' });
  // @ts-expect-error a misspelt page path
  app.open('order/order_info_wn', { id: 30001 });
  // @ts-expect-error a frame is no window
  app.open('order/my_order_frm1');
  // @ts-expect-error the page's parameters are missing
  app.open('order/order_info_win');
  // @ts-expect-error a parameter under another name
  app.open('order/order_info_win', { Id: 30001 });
  // @ts-expect-error a parameter of the wrong type
  app.open('map/order/order_carry_info_win', { id: 1, num: 3 });
  // @ts-expect-error parameters for a page that takes none
  app.open('index', { id: 1 });
}

export function params(
  invoice: App<'user/invoice/invoice_write_win'>,
  frame: App<'detail/unpaid_frm'>,
  carry: App<'map/order/order_carry_info_win'>,
  tab: App<'order/my_order_frm1'>,
  bare: App,
): void {
  const order: string | undefined = invoice.params.OrderNumber;
  // A plain window's frame reads what its window was opened with.
  const id: number | string | undefined = frame.params.id;
  const from: 1 | 2 | undefined = carry.params.num;
  void [order, id, from];
  // @ts-expect-error a misspelt parameter
  void invoice.params.OrderNumbr;
  // @ts-expect-error a parameter its page does not take
  void frame.params.money;
  // @ts-expect-error a parameter read as another type than its page takes
  const wrong: number = frame.params.id;
  // @ts-expect-error parameters are read, never written
  carry.params.num = 2;
  // @ts-expect-error a page that takes none has none to read
  void tab.params.id;
  // @ts-expect-error a screen that does not name its page reads none
  void bare.params.id;
  void wrong;
}

export function ops(frame: App<'map/add_address_frm'>, win: App<'find/send_car_param_win1'>, bare: App): void {
  frame.offerOp('save', () => undefined);
  win.runOp('send_car_param_frm1', 'reset');
  // @ts-expect-error an operation its window does not declare
  frame.offerOp('submit', () => undefined);
  // @ts-expect-error a misspelt operation
  win.runOp('send_car_param_frm1', 'Reset');
  // @ts-expect-error a screen that does not name its page offers none
  bare.offerOp('save', () => undefined);
}

type AddAddress = Pick<PageParams, 'map/add_address_win'>;

export function headers(): void {
  defineArea<AddAddress>({ windows: { 'map/add_address_win': { title: '', frame: 'map/add_address_frm', action: { text: '✓', op: 'save' } } } });
  defineArea<AddAddress>({
    windows: {
      'map/add_address_win': {
        frame: 'map/add_address_frm',
        // @ts-expect-error a header naming an operation its window does not declare
        action: { text: '✓', op: 'submit' },
      },
    },
  });
  defineArea<AddAddress>({
    windows: {
      // @ts-expect-error a frame that takes other parameters than its window is opened with
      'map/add_address_win': { frame: 'order/order_info_frm' },
    },
  });
  // @ts-expect-error a window missing from the area's declarations
  defineArea<AddAddress>({ windows: {} });
  // @ts-expect-error a frame no area declares
  defineArea<AddAddress>({ windows: { 'map/add_address_win': { frame: 'map/add_adress_frm' } } });
}

export function frames(): GroupFrame[] {
  return [
    { name: 'onlineError1', page: 'error/error1', params: { name: 'find/my_order_frm1', failedUrl: 'find/my_order_frm1' } },
    { name: 'order_info_frm', page: 'order/order_info_frm', params: { id: 30001 } },
    // @ts-expect-error a window handing its frame parameters the frame does not take
    { name: 'order_info_frm', page: 'order/order_info_frm', params: { Id: 30001 } },
    // @ts-expect-error a frame page no area declares
    { name: 'order_info_frm', page: 'order/order_info_frm2' },
  ];
}

export function events(app: App): void {
  app.send('saveOrder', { isTure: true });
  app.send('noToken');
  // @ts-expect-error a misspelt event
  app.send('saveorder', { isTure: true });
  // @ts-expect-error a payload field under another name
  app.send('saveOrder', { isTrue: true });
  // @ts-expect-error an event without a payload given one
  app.send('noToken', {});
}

export async function harness(h: Harness): Promise<void> {
  h.reply('v1/GetOrderListById', { json: [] });
  h.reply('files:v3/UploadsBase64File', { status: 500 });
  // @ts-expect-error a path the service does not have
  h.reply('v1/GetOrderListByID', { json: [] });
  // @ts-expect-error an API path under the file host
  h.reply('files:v1/DeliverGoods', { json: [] });
  await h.open('shipments/shipments_win');
  // @ts-expect-error a misspelt page path
  await h.open('shipments/shipment_win');
}

type Detail = Pick<PageParams, 'order/order_info_win'>;

export function firstRequests(): void {
  defineArea<Detail>({ windows: { 'order/order_info_win': { first: (p) => [{ get: 'v1/GetOrderInfoById', params: { id: p.id } }] } } });
  defineArea<Detail>({
    windows: {
      // @ts-expect-error a first request that is no GET
      'order/order_info_win': { first: (p) => [{ get: 'v1/ShipperCancelOrder', params: { orderId: p.id } }] },
    },
  });
  defineArea<Detail>({
    windows: {
      // @ts-expect-error a parameter the endpoint does not take
      'order/order_info_win': { first: (p) => [{ get: 'v1/GetOrderInfoById', params: { Id: p.id } }] },
    },
  });
  defineArea<Detail>({
    windows: {
      // @ts-expect-error a page parameter the window is not opened with
      'order/order_info_win': { first: (p) => [{ get: 'v1/GetOrderInfoById', params: { id: p.Id } }] },
    },
  });
}
