// 我的: the account pages, waybill management (管理, `guanli`), the wallet and the pay password's changes.
import type { Waybill } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'user/guanli/waybill_management_win': NoParams;
  'user/invoice/invoice_write_win': { OrderNumber: Waybill['OrderNumber']; Money: Waybill['Money'] };
  'user/wallet_win': NoParams;
  'user/details_win': NoParams;
  'user/recharge_next_win': NoParams;
  'user/cash_withdrawal_win': NoParams;
  'user/change_password/choice_win': NoParams;
  'user/change_password/remember_passwprd_win': NoParams;
  'user/change_password/choice_bank_win': NoParams;
  /** The SMS code and the phone it went to. */
  'user/change_password/new_pword_win': { code: string; phone: string };
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

declare module '../../core/events' {
  interface PageEvents {
    /** The waybill-management lists reload page 1. */
    saveOrderManagement: undefined;
    /** The pay password was changed by phone: the change pages close. */
    close_win: undefined;
  }
}

export default defineArea<Pages>({
  windows: {
    'user/guanli/waybill_management_win': {},
    'user/invoice/invoice_write_win': {},
    'user/wallet_win': { title: '钱包', frame: 'user/wallet_frm' },
    'user/details_win': { title: '账单明细', frame: 'user/details_frm' },
    'user/recharge_next_win': { title: '充值', frame: 'user/recharge_next_frm' },
    'user/cash_withdrawal_win': { title: '提现', frame: 'user/cash_withdrawal_frm' },
    'user/change_password/choice_win': { title: '修改密码', frame: 'user/change_password/choice_frm' },
    'user/change_password/remember_passwprd_win': { title: '修改密码', frame: 'user/change_password/remember_passwprd_frm' },
    'user/change_password/choice_bank_win': { title: '修改密码', frame: 'user/change_password/choice_bank_frm' },
    'user/change_password/new_pword_win': { title: '修改密码', frame: 'user/change_password/new_pword_frm' },
  },
  frames: ['user/user_frm'],
});
