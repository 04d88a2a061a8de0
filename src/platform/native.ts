// What the web adapters share about the phone shell they may run in.
import type { Handle } from './types';

/** The phone shell puts its bridge on the page before the app runs; a browser has none. */
export const native = (): boolean => (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** Turns Capacitor's promised listener handle into a plain one. */
export function handleOf(pending: Promise<{ remove(): Promise<void> }>): Handle {
  return {
    remove() {
      void pending.then((h) => h.remove());
    },
  };
}
