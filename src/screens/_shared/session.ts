// Storing a session after a login, in the order the app relies on: no pending
// registration once a ticket is stored, the push alias bound, then the main window,
// built anew: no window, list or listener of an earlier session lives on.
import type { UserRecord } from '../../../contract/records';
import type { App } from '../../core/app';
import { PUSH_TIMEOUT } from '../../platform/types';

export const PUSH_TAGS = ['tag1', 'tag2'];

/** Binds the push alias for the session's ticket without waiting; the push service's time-out is tried again. */
export function bindPushAlias(app: Pick<App, 'push'>, alias: string, ticket: string): void {
  void app.push.bindAlias(alias, PUSH_TAGS, ticket).then((status) => {
    if (status === PUSH_TIMEOUT) bindPushAlias(app, alias, ticket);
    else if (status !== 0) console.warn('push alias binding answered', status);
  });
}

export function storeSession(app: App, user: UserRecord): void {
  app.store.remove('register');
  bindPushAlias(app, String(user.Id), user.Ticket);
  app.store.set('Ticket', user.Ticket);
  app.setLoginUser(user);
  app.store.set('Token', user.Token);
  app.closeTo(app.START);
  app.open('index', {}, { reopen: true });
}
