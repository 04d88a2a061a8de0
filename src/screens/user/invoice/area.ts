// 发票: the invoice request for a completed waybill, the saved titles that fill it, the history,
// the detail of a request with its change and cancel.
import type { Waybill } from '../../../../contract/records';
import { defineArea, type NoParams } from '../../../core/shell/pages';
import type { HeaderType, InvoiceRecord } from './rules';

interface Pages {
  'user/invoice/invoice_write_win': { OrderNumber: Waybill['OrderNumber']; Money: Waybill['Money'] };
  'user/invoice/invoice_often_win': NoParams;
  'user/invoice/invoice_win': NoParams;
  /** The request's `Id`. */
  'user/invoice/invoice_info_win': { id: number | string };
  /** The request to change, as the detail read it: the form is filled from it when it opens. */
  'user/invoice/invoice_updata_win': { record: InvoiceRecord };
}

interface Frames {
  'user/invoice/invoice_write_frm': 'user/invoice/invoice_write_win';
  'user/invoice/invoice_often_frm': 'user/invoice/invoice_often_win';
  'user/invoice/invoice_frm': 'user/invoice/invoice_win';
  'user/invoice/invoice_info_frm': 'user/invoice/invoice_info_win';
  'user/invoice/invoice_updata_frm': 'user/invoice/invoice_updata_win';
}

declare module '../../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** 申请历史 in the detail's header. */
    'user/invoice/invoice_info_win': 'history';
  }
}

declare module '../../../core/events' {
  interface PageEvents {
    /** A saved title was picked: the request form takes its nature, type, title kind, title and tax number. */
    often_data: { InvoiceNature: string; InvoiceType: string; InvoiceHeaderType: HeaderType | null; InvoiceHeader: string; TaxNumber: string };
    /** A request to change: the change form fills itself from the first request of `indata`. */
    updatainvoice: { indata: unknown[]; id: number };
    /** A request was cancelled: the history reloads. */
    cancel_invoice: undefined;
    /** A request was made or changed: the history reloads. */
    save_invoice: undefined;
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'user/invoice/invoice_write_win': { title: '开票信息', frame: 'user/invoice/invoice_write_frm' },
    'user/invoice/invoice_often_win': { title: '常用信息', frame: 'user/invoice/invoice_often_frm' },
    'user/invoice/invoice_win': { title: '申请历史', frame: 'user/invoice/invoice_frm' },
    'user/invoice/invoice_info_win': { title: '开票信息', frame: 'user/invoice/invoice_info_frm', action: { text: '申请历史', op: 'history' } },
    'user/invoice/invoice_updata_win': { title: '修改开票信息', frame: 'user/invoice/invoice_updata_frm' },
  },
  frames: {
    'user/invoice/invoice_write_frm': {},
    'user/invoice/invoice_often_frm': {},
    'user/invoice/invoice_frm': {},
    'user/invoice/invoice_info_frm': {},
    'user/invoice/invoice_updata_frm': {},
  },
});
