// Storing a session after a login, in the order the app relies on: no pending
// registration once a ticket is stored, the push alias bound, then the main window,
// built anew: no window, list or listener of an earlier session lives on.
import type { UserRecord } from '../../../contract/records';
import type { App } from '../../core/app';
import { PUSH_TIMEOUT } from '../../platform/types';

export const PUSH_TAGS = ['tag1', 'tag2'];

/** Binds the push alias without waiting; the push service's time-out is tried again. */
export function bindPushAlias(app: Pick<App, 'push'>, alias: string): void {
  void app.push.bindAlias(alias, PUSH_TAGS).then((status) => {
    if (status === PUSH_TIMEOUT) bindPushAlias(app, alias);
    else if (status !== 0) console.warn('push alias binding answered', status);
  });
}

export function storeSession(app: App, user: UserRecord): void {
  app.store.remove('register');
  bindPushAlias(app, String(user.Id));
  app.store.set('Ticket', user.Ticket);
  app.setLoginUser(user);
  app.store.set('Token', user.Token);
  app.closeTo(app.START);
  app.open('index', {}, { reopen: true });
}
