// Abnormal waybills: the report of a waybill as abnormal, the list of the shipper's
// abnormal waybills by kind, and an abnormal waybill's status.
import type { Waybill } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'abnormal/abnormal_feedback_win': { id: Waybill['Id'] | string };
  'abnormal/abnormal_management_win': NoParams;
  'abnormal/unpaid_win': { id: Waybill['Id'] | string };
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

declare module '../../core/events' {
  interface PageEvents {
    /** A report was sent; nothing listens to it. */
    save_abnormal: undefined;
  }
}

export default defineArea<Pages>({
  windows: {
    'abnormal/abnormal_feedback_win': { title: '异常原因', frame: 'abnormal/abnormal_feedback_frm' },
    'abnormal/abnormal_management_win': {},
    'abnormal/unpaid_win': { title: '运单状态', frame: 'abnormal/unpaid_frm', action: { text: '运单详情', op: 'details' } },
  },
});
