// The service hall: a tab of both main windows.
import { defineArea, type NoPages, type NoParams } from '../../core/shell/pages';

interface Frames {
  'service/service_frm': NoParams;
}

declare module '../../core/shell/pages' {
  interface PageFrames extends Frames {}
}

export default defineArea<NoPages, Frames>({
  frames: {
    'service/service_frm': {},
  },
});
