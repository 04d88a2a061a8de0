// What `app.open`, `app.send` and the harness refuse, checked by `npm run typecheck` (this
// file is never run): each `@ts-expect-error` line fails the check once it is accepted.
import type { App } from '../core/app';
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
