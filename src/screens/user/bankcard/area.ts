// 银行卡: the shipper's cards, adding one behind the pay password, and the bank picker.
import { defineArea, type NoParams } from '../../../core/shell/pages';

interface Pages {
  'user/bankcard/bankcard_win': NoParams;
  'user/bankcard/add_bankcard_win': NoParams;
  'user/bankcard/bank_win': NoParams;
}

interface Frames {
  'user/bankcard/add_bankcard_frm': 'user/bankcard/add_bankcard_win';
  'user/bankcard/bank_frm': 'user/bankcard/bank_win';
  'user/bankcard/bankcard_frm': 'user/bankcard/bankcard_win';
}

declare module '../../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

declare module '../../../core/events' {
  interface PageEvents {
    /** A bank was picked: the add-card form takes its name and id. */
    bank_click: { name: string; id: string | number };
    /** A card was added: the card list reloads. */
    save_bankcard_list: { name: boolean };
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'user/bankcard/bankcard_win': { title: '银行卡', frame: 'user/bankcard/bankcard_frm' },
    'user/bankcard/add_bankcard_win': { title: '添加银行卡', frame: 'user/bankcard/add_bankcard_frm' },
    'user/bankcard/bank_win': { title: '选择银行', frame: 'user/bankcard/bank_frm' },
  },
  frames: {
    'user/bankcard/add_bankcard_frm': {},
    'user/bankcard/bank_frm': {},
    'user/bankcard/bankcard_frm': {},
  },
});
