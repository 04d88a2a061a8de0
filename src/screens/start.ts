// Where the app opens, by what the store holds.
import type { Store } from '../core/store';

/** The login window opens this long after a session ends. */
export const LOGIN_DELAY_MS = 500;
export const PERMISSIONS = ['camera', 'location', 'storage', 'notification'];

export interface StartWindow {
  name: string;
  page: 'index' | 'login/zhuc/wanc_win' | 'visitor/visitor_index';
}

export function startWindow(store: Pick<Store, 'has'>): StartWindow {
  if (store.has('Ticket')) return { name: 'index', page: 'index' };
  if (store.has('register')) return { name: 'wanc_win', page: 'login/zhuc/wanc_win' };
  return { name: 'visitor_index', page: 'visitor/visitor_index' };
}
