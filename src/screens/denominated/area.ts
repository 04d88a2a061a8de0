// The freight calculator.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'denominated/denominated_win': NoParams;
}

/**
 * Ties the frame to its window by key, the same pair that the definition below joins.
 */
interface Frames {
  'denominated/denominated_frm': 'denominated/denominated_win';
}

/**
 * Merges this area's keys into the shell's shared interfaces, so its pages are typed there too.
 */
declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

export default defineArea<Pages, Frames>({
  windows: { 'denominated/denominated_win': { title: '运费计算', frame: 'denominated/denominated_frm' } },
  frames: { 'denominated/denominated_frm': {} },
});
