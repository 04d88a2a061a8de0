// 我的: the account pages, waybill management (管理, `guanli`), the wallet and the pay password's changes.
import { defineArea, type NoParams } from '../../core/shell/pages';

/**
 * Maps each window of this area to the values it must be opened with. Only new_pword_win and
 * introduce_win take any. The same keys stand under `windows` in the table below, so adding or
 * renaming a window means changing both places, and the extra spellings in some keys (such as
 * `passwprd`) have to match letter for letter.
 */
interface Pages {
  'user/guanli/waybill_management_win': NoParams;
  'user/wallet_win': NoParams;
  'user/details_win': NoParams;
  'user/recharge_next_win': NoParams;
  'user/cash_withdrawal_win': NoParams;
  'user/change_password/choice_win': NoParams;
  'user/change_password/remember_passwprd_win': NoParams;
  'user/change_password/choice_bank_win': NoParams;
  /** The SMS code and the phone it went to. */
  'user/change_password/new_pword_win': { code: string; phone: string };
  'user/mine_win': NoParams;
  'user/enterprise_information_win': NoParams;
  'user/feedback_win': NoParams;
  'user/used_driver_win': NoParams;
  'user/logistics/logistics_line_win': NoParams;
  /** The logistics line's `Id`. */
  'user/logistics/introduce_win': { id: number | string };
  'user/set_win': NoParams;
  'user/edition_win': NoParams;
  /** 关于我们: a window without a header. */
  'user/help/about_us_frm': NoParams;
  'user/help/help_win': NoParams;
  'user/help/trading_win': NoParams;
}

/**
 * Maps each frame to the window that holds it, given as a key of Pages, so that new_pword_frm is
 * tied to the window that carries the code and phone. user_frm names NoParams instead, as no
 * window in this area lists it as its frame. about_us_frm is absent in spite of its suffix: it is
 * opened as a window and belongs to Pages.
 */
interface Frames {
  'user/cash_withdrawal_frm': 'user/cash_withdrawal_win';
  'user/change_password/choice_bank_frm': 'user/change_password/choice_bank_win';
  'user/change_password/choice_frm': 'user/change_password/choice_win';
  'user/change_password/new_pword_frm': 'user/change_password/new_pword_win';
  'user/change_password/remember_passwprd_frm': 'user/change_password/remember_passwprd_win';
  'user/details_frm': 'user/details_win';
  'user/edition_frm': 'user/edition_win';
  'user/enterprise_information_frm': 'user/enterprise_information_win';
  'user/feedback_frm': 'user/feedback_win';
  'user/guanli/waybill_management_frm': 'user/guanli/waybill_management_win';
  'user/help/help_frm': 'user/help/help_win';
  'user/help/trading_frm': 'user/help/trading_win';
  'user/logistics/introduce_frm': 'user/logistics/introduce_win';
  'user/logistics/logistics_line_frm': 'user/logistics/logistics_line_win';
  'user/mine_frm': 'user/mine_win';
  'user/recharge_next_frm': 'user/recharge_next_win';
  'user/set_frm': 'user/set_win';
  'user/used_driver_frm': 'user/used_driver_win';
  'user/user_frm': NoParams;
  'user/wallet_frm': 'user/wallet_win';
}

/**
 * Merges this area's keys into the shell's own interfaces, which makes them known wherever those
 * types are used. It exists for the type checker alone and leaves nothing at run time. The path
 * must resolve to the same module as the import above, or the interfaces would not merge.
 */
declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  // Names the operation that can be asked of a page from outside it. The value is a literal type,
  // so any other spelling than 'setType' fails to compile for this window.
  interface PageOps {
    /** A list tab of the header was chosen. */
    'user/guanli/waybill_management_win': 'setType';
  }
}

declare module '../../core/events' {
  // Events are merged by name into one interface shared with other areas, so a name must not be
  // declared elsewhere with a different payload. The three here are typed undefined because they
  // carry no data: a listener learns only that something happened and has to fetch the new state
  // itself.
  interface PageEvents {
    /** The waybill-management lists reload page 1. */
    saveOrderManagement: undefined;
    /** The pay password was changed by phone: the change pages close. */
    close_win: undefined;
    /** The abnormal list closed: the Mine tab counts the abnormal waybills again. */
    refresh: undefined;
  }
}

/**
 * The run-time side of the two interfaces above. `first` returns descriptions of requests and
 * sends nothing itself; being a function, it reads its arguments when called, not when the module
 * loads. For the bill details with a known page size of 10 it gives pageIndex 1, pageSize 10 and
 * type 1. waybill_management_win and about_us_frm have empty entries, so neither gets a title or a
 * frame from this table, although Frames still ties waybill_management_frm to its window.
 */
export default defineArea<Pages, Frames>({
  windows: {
    'user/guanli/waybill_management_win': {},
    'user/wallet_win': { title: '钱包', frame: 'user/wallet_frm', first: () => [{ get: 'v1/GetWalletInfo', params: null }] },
    'user/details_win': { title: '账单明细', frame: 'user/details_frm', first: (_, known) => [{ get: 'v1/GetWalletDetails', params: { pageIndex: 1, pageSize: known.pageSize, type: 1 } }] },
    'user/recharge_next_win': { title: '充值', frame: 'user/recharge_next_frm' },
    'user/cash_withdrawal_win': { title: '提现', frame: 'user/cash_withdrawal_frm' },
    'user/change_password/choice_win': { title: '修改密码', frame: 'user/change_password/choice_frm' },
    'user/change_password/remember_passwprd_win': { title: '修改密码', frame: 'user/change_password/remember_passwprd_frm' },
    'user/change_password/choice_bank_win': { title: '修改密码', frame: 'user/change_password/choice_bank_frm' },
    'user/change_password/new_pword_win': { title: '修改密码', frame: 'user/change_password/new_pword_frm' },
    'user/mine_win': { title: '我的信息', frame: 'user/mine_frm' },
    'user/enterprise_information_win': { title: '企业资料', frame: 'user/enterprise_information_frm' },
    'user/feedback_win': { title: '意见反馈', frame: 'user/feedback_frm' },
    'user/used_driver_win': { title: '常用司机', frame: 'user/used_driver_frm' },
    'user/logistics/logistics_line_win': { title: '物流专线', frame: 'user/logistics/logistics_line_frm' },
    'user/logistics/introduce_win': { title: '物流公司介绍', frame: 'user/logistics/introduce_frm' },
    'user/set_win': { title: '设置', frame: 'user/set_frm' },
    'user/edition_win': { title: '版本号', frame: 'user/edition_frm' },
    'user/help/about_us_frm': {},
    'user/help/help_win': { title: '咨询中心', frame: 'user/help/help_frm' },
    'user/help/trading_win': { title: '交易规则', frame: 'user/help/trading_frm' },
  },
  frames: {
    'user/cash_withdrawal_frm': {},
    'user/change_password/choice_bank_frm': {},
    'user/change_password/choice_frm': {},
    'user/change_password/new_pword_frm': {},
    'user/change_password/remember_passwprd_frm': {},
    'user/details_frm': {},
    'user/edition_frm': {},
    'user/enterprise_information_frm': {},
    'user/feedback_frm': {},
    'user/guanli/waybill_management_frm': {},
    'user/help/help_frm': {},
    'user/help/trading_frm': {},
    'user/logistics/introduce_frm': {},
    'user/logistics/logistics_line_frm': {},
    'user/mine_frm': {},
    'user/recharge_next_frm': {},
    'user/set_frm': {},
    'user/used_driver_frm': {},
    'user/user_frm': {},
    'user/wallet_frm': {},
  },
});
