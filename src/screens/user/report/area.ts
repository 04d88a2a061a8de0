// 运单报表: a month's waybills as a file, downloaded and opened.
import { defineArea, type NoParams } from '../../../core/shell/pages';

interface Pages {
  'user/report/waybill_report_win': NoParams;
}

/**
 * Ties each frame to the window that holds it.
 */
interface Frames {
  'user/report/waybill_report_frm': 'user/report/waybill_report_win';
}

/**
 * Merges both maps into the shell's own interfaces, so the compiler knows these page names there;
 * the maps have to match the definitions below.
 */
declare module '../../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

export default defineArea<Pages, Frames>({
  windows: { 'user/report/waybill_report_win': { title: '运单报表', frame: 'user/report/waybill_report_frm' } },
  frames: { 'user/report/waybill_report_frm': {} },
});
