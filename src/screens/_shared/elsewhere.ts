// Windows that pages lead to and other areas build. They are opened
// by their page paths; until their area declares them, the shell's page-not-found screen
// shows, and once it does they open under the name it gives them.
import type { App } from '../../core/app';
import type { OpenOptions } from '../../core/shell/pages';

export const ELSEWHERE = {
  report: 'user/report/waybill_report_win',
  invoices: 'user/invoice/invoice_win',
  userRules: 'agreement/user_rules_win',
  guarantee: 'agreement/rukes_win',
  transport: 'agreement/transport_win',
} as const;

export function openElsewhere(app: App, page: (typeof ELSEWHERE)[keyof typeof ELSEWHERE], options: OpenOptions = {}): void {
  (app.open as (page: string, params: Record<string, never>, options: OpenOptions) => void)(page, {}, options);
}
