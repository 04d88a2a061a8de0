// 运单报表: a month's waybills as a file, downloaded and opened.
import { defineArea, type NoParams } from '../../../core/shell/pages';

interface Pages {
  'user/report/waybill_report_win': NoParams;
}

declare module '../../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: { 'user/report/waybill_report_win': { title: '运单报表', frame: 'user/report/waybill_report_frm' } },
});
