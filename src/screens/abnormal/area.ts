// Abnormal waybills: the report of a waybill as abnormal. Its screen is still to come; the
// status screen already opens it.
import type { Waybill } from '../../../contract/records';
import { defineArea } from '../../core/shell/pages';

interface Pages {
  'abnormal/abnormal_feedback_win': { id: Waybill['Id'] | string };
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: { 'abnormal/abnormal_feedback_win': {} },
});
