// Asking for the pay password: the service says whether one is set, the check or set
// page opens, and its answer comes back as a page event that every open page hears.
// Only the ask that opened the page acts on it, once; the password goes straight into
// the caller's own request and is kept nowhere.
import type { App } from '../../core/app';
import type { Handle } from '../../platform/types';
import type { PayPasswordPurpose } from '../other/area';

/** 2 adds a bank card, 3 settles a waybill's freight, 5 pays a shipment. */
export type AskPurpose = Exclude<PayPasswordPurpose, 1>;

const EVENTS = { 2: 'payPassword_bank_true', 3: 'payPassword_pay_true', 5: 'payPassword_send_true' } as const;

export function usePayPassword(app: App) {
  let pending: Handle | null = null;
  let asking = false;

  /**
   * Opens the right keypad page; `then` gets the answer's `name` (the six digits for 3
   * and 5, true for 2). A newer ask replaces an older one that never got its answer.
   * `amount` is what a payment takes, shown before the password is typed.
   */
  function ask(purpose: AskPurpose, then: (name: string | boolean) => void, options: { amount?: string } = {}): void {
    if (asking) return;
    asking = true;
    void app
      .post('v1/CheckPayPassword', null, (reply) => {
        pending?.remove();
        const request = crypto.randomUUID();
        const handle = app.listen(EVENTS[purpose], (p: { name: string | boolean; request?: string }) => {
          if (p?.request !== request) return;
          handle.remove();
          if (pending === handle) pending = null;
          then(p.name);
        });
        pending = handle;
        const page = reply.IsSuccess ? 'other/check_pay_password_win' : 'other/set_pay_password_win';
        // Always a fresh page: one left open from an earlier ask would carry the old ask's name.
        const params = options.amount ? { type: purpose, request, amount: options.amount } : { type: purpose, request };
        app.open(page, params, { animation: 'movein', reopen: true });
      })
      .finally(() => (asking = false));
  }

  return { ask };
}
