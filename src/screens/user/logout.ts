// Logging out: the session ends on the phone in the order the start screen relies on
// (windows closed, `noToken`, the store emptied), and the service is told to end the
// ticket, now or once it can be reached.
import type { App } from '../../core/app';
import { keepEndedTicket, sendEndedTickets } from '../_shared/session';

export function logout(app: App): void {
  // The ticket waits in the outbox until the service has heard it ended; the phone does not wait.
  const ticket = app.store.text('Ticket');
  if (ticket) keepEndedTicket(app, ticket);
  app.closeTo(app.START);
  app.send('noToken');
  app.store.clear();
  void sendEndedTickets(app);
}
