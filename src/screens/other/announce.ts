// Telling the page that asked for the pay password. The password travels only where the
// caller pays with it, and only with the name of the ask it answers.
import type { App } from '../../core/app';
import type { KeypadEvent } from './keypad';

export function announce(app: App, event: KeypadEvent, password: string, request: string | undefined): void {
  if (event === 'payPassword_send_true' || event === 'payPassword_pay_true') app.send(event, { name: password, request });
  else app.send(event, { name: true, request });
}
