// A sheet, picker or pop-up is built the first time it is opened, not with its page's first
// frame, and then kept, so that it closes with its animation and opens again at once.
import { computed, type ComputedRef } from 'vue';

/** True from the first time `shown` is true, and for good. */
export function shownOnce(shown: () => boolean): ComputedRef<boolean> {
  let once = false;
  // Once true it reads nothing more, so it never changes again.
  return computed(() => (once ||= shown()));
}
