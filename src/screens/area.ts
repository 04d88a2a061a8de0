// The top-level pages: the start screen (`main`, the bottom window, opened by the shell
// itself) and the logged-in main window `index`.
import { defineArea, type NoParams } from '../core/shell/pages';

interface Pages {
  index: NoParams;
}

declare module '../core/shell/pages' {
  interface PageParams extends Pages {}
}

declare module '../core/events' {
  interface PageEvents {
    /** A tapped push notice about a waybill: its status screen reloads. */
    refresh_order: undefined;
  }
}

export default defineArea<Pages>({
  windows: { index: {} },
});
