// Abnormal waybills: the report of a waybill as abnormal, the list of the shipper's
// abnormal waybills by kind, and an abnormal waybill's status.
import type { Waybill } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'abnormal/abnormal_feedback_win': { id: Waybill['Id'] | string };
  'abnormal/abnormal_management_win': NoParams;
  'abnormal/unpaid_win': { id: Waybill['Id'] | string };
}

interface Frames {
  'abnormal/abnormal_feedback_frm': 'abnormal/abnormal_feedback_win';
  'abnormal/abnormal_management_frm': 'abnormal/abnormal_management_win';
  'abnormal/unpaid_frm': 'abnormal/unpaid_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** A kind's tab was chosen: the list asks that kind. */
    'abnormal/abnormal_management_win': 'setType';
    /** 运单详情 in the header. */
    'abnormal/unpaid_win': 'details';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    /** A report was sent; nothing listens to it. */
    save_abnormal: undefined;
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'abnormal/abnormal_feedback_win': { title: '异常原因', frame: 'abnormal/abnormal_feedback_frm' },
    'abnormal/abnormal_management_win': {},
    'abnormal/unpaid_win': { title: '运单状态', frame: 'abnormal/unpaid_frm', action: { text: '运单详情', op: 'details' } },
  },
  frames: {
    'abnormal/abnormal_feedback_frm': {},
    'abnormal/abnormal_management_frm': {},
    'abnormal/unpaid_frm': {},
  },
});
