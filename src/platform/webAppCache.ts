// The web build's service worker, which keeps every built file on the phone (see
// vite.config.ts). Registered once the first screen is drawn, so that its downloads never
// stand between the shipper and that screen; never in the phone shell, whose files are local.
import { native } from './native';

const BUILD_KEY = 'zorvane.build';

/** Registers the service worker, in a browser of a built app only. */
export async function keepAppOnPhone(): Promise<void> {
  if (native() || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  await new Workbox(`${import.meta.env.BASE_URL}sw.js`).register();
}

/**
 * Whether this start runs a newer build than the last start did (a new build takes over
 * at the start after it was downloaded); the first start of all is not one.
 */
export function newBuildStarted(build: string): boolean {
  const last = localStorage.getItem(BUILD_KEY);
  localStorage.setItem(BUILD_KEY, build);
  return last !== null && last !== build;
}
