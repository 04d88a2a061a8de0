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

/** A session ended (a logout, a 401): the phone stops hearing that shipper's notices and messages. */
export function endSessionChannels(app: Pick<App, 'push' | 'im'>): void {
  void app.push.unbind().catch((e: unknown) => console.warn('push unbinding failed', e));
  app.im.disconnect();
}

/**
 * A logout's ticket waits here (a store key that outlives the store's clearing) until
 * the service has heard it ended, so a logout without a network still ends the ticket on
 * the service: sent at once, at the next start and whenever the network comes back.
 */
export function keepEndedTicket(app: Pick<App, 'store'>, ticket: string): void {
  const list = endedTickets(app);
  if (!list.includes(ticket)) app.store.set('endedTickets', [...list, ticket]);
}

function endedTickets(app: Pick<App, 'store'>): string[] {
  const v = app.store.get('endedTickets');
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

let sending: Promise<void> | null = null;

/** Sends the waiting ended tickets, one at a time; what the service answered leaves the list. */
export function sendEndedTickets(app: Pick<App, 'store' | 'endTicket'>): Promise<void> {
  sending ??= (async () => {
    for (const ticket of endedTickets(app)) {
      if (!(await app.endTicket(ticket))) continue;
      const rest = endedTickets(app).filter((t) => t !== ticket);
      if (rest.length > 0) app.store.set('endedTickets', rest);
      else app.store.remove('endedTickets');
    }
  })().finally(() => (sending = null));
  return sending;
}

export function storeSession(app: App, user: UserRecord): void {
  app.store.remove('register');
  // A connection of the session before this one is no connection of this one.
  app.im.disconnect();
  bindPushAlias(app, String(user.Id), user.Ticket);
  app.store.set('Ticket', user.Ticket);
  app.setLoginUser(user);
  app.store.set('Token', user.Token);
  app.closeTo(app.START);
  app.open('index', {}, { reopen: true });
}
