// Logging out: the service ends the ticket, then the session ends on the phone in the
// order the start screen relies on (windows closed, `noToken`, the store emptied).
import type { App } from '../../core/app';

export function logout(app: App): void {
  // Sent with the ticket before it goes; the answer does not matter to the phone.
  void app.post('v1/Logout', null, () => undefined);
  app.closeTo(app.START);
  app.send('noToken');
  app.store.clear();
}
