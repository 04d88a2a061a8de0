// Visitor mode: browsing without a session.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'visitor/visitor_index': NoParams;
}

interface Frames {
  'visitor/visitor_driver_frm': NoParams;
  'visitor/visitor_order_frm': NoParams;
}

/**
 * Declaration merging adds these paths to the shell's PageParams and PageFrames across the whole
 * program, so a path renamed here must also change in the table below.
 */
declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
}

export default defineArea<Pages, Frames>({
  windows: { 'visitor/visitor_index': {} },
  frames: {
    'visitor/visitor_driver_frm': {},
    'visitor/visitor_order_frm': {},
  },
});
