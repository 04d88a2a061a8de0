// The pay password's keypad pages: checking it, and setting it the first time.
import { defineArea } from '../../core/shell/pages';

/** 1 the wallet, 2 a bank card, 3 a waybill's settlement, 5 a shipment. */
export type PayPasswordPurpose = 1 | 2 | 3 | 5;

/** `request` names the ask the page answers, so that only the page that asked acts. */
interface KeypadParams {
  type: PayPasswordPurpose;
  request: string;
  /** What the payment takes, in yuan ("3600.00"): shown as "￥3600.00" above the boxes. */
  amount?: string;
}

interface Pages {
  'other/check_pay_password_win': KeypadParams;
  'other/set_pay_password_win': KeypadParams;
}

interface Frames {
  'other/check_pay_password_frm': 'other/check_pay_password_win';
  'other/set_pay_password_frm': 'other/set_pay_password_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

declare module '../../core/events' {
  interface PageEvents {
    // `request` names the ask the answer is for: only the page that asked acts on it.
    payPassword_send_true: { name: string; request?: string };
    payPassword_pay_true: { name: string; request?: string };
    payPassword_bank_true: { name: boolean; request?: string };
    SetPayPassword: { name: boolean; request?: string };
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    // The check page has a cross and no title.
    'other/check_pay_password_win': { title: '', frame: 'other/check_pay_password_frm', close: true },
    'other/set_pay_password_win': { title: '设置支付密码', frame: 'other/set_pay_password_frm' },
  },
  frames: {
    'other/check_pay_password_frm': {},
    'other/set_pay_password_frm': {},
  },
});
