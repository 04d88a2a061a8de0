// The waybill's transport agreement and the three fixed legal texts.
import type { Waybill } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';

/**
 * `id` may also be a text, as page parameters can carry the waybill's `Id` in either form.
 */
interface Pages {
  'agreement/agreement_win': { id: Waybill['Id'] | string };
  'agreement/rukes_win': NoParams;
  'agreement/transport_win': NoParams;
  'agreement/user_rules_win': NoParams;
}

/**
 * Maps a frame to the window it belongs to. The names do not always match: `rules_frm` sits in
 * `rukes_win`.
 */
interface Frames {
  'agreement/agreement_frm': 'agreement/agreement_win';
  'agreement/rules_frm': 'agreement/rukes_win';
  'agreement/transport_frm': 'agreement/transport_win';
  'agreement/user_rules_frm': 'agreement/user_rules_win';
}

/**
 * Adds this area's pages to the shell's shared types by declaration merging; it has no effect at
 * run time.
 */
declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

/**
 * A frame's name appears in `Frames`, in its window's `frame` and under `frames`, so renaming one
 * means changing all three.
 */
export default defineArea<Pages, Frames>({
  windows: {
    'agreement/agreement_win': { title: '货运协议', frame: 'agreement/agreement_frm' },
    'agreement/rukes_win': { title: '交易规则', frame: 'agreement/rules_frm' },
    // The help page opens it under the trading rules' name (`{ name: 'rukes_win' }`).
    'agreement/transport_win': { title: '运输协议', frame: 'agreement/transport_frm' },
    'agreement/user_rules_win': { title: '注册协议', frame: 'agreement/user_rules_frm' },
  },
  frames: {
    'agreement/agreement_frm': {},
    'agreement/rules_frm': {},
    'agreement/transport_frm': {},
    'agreement/user_rules_frm': {},
  },
});
