// The offline page: the main windows lay it over a frame that was shown without a network.
import { defineArea, type NoPages } from '../../core/shell/pages';

interface Frames {
  /** `name` and `failedUrl`: the frame it covers and that frame's page. */
  'error/error1': { name: string; failedUrl: string };
}

declare module '../../core/shell/pages' {
  interface PageFrames extends Frames {}
}

export default defineArea<NoPages, Frames>({
  frames: { 'error/error1': {} },
});
