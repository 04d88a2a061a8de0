// Visitor mode: browsing without a session.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'visitor/visitor_index': NoParams;
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: { 'visitor/visitor_index': {} },
  frames: ['visitor/visitor_driver_frm', 'visitor/visitor_order_frm'],
});
