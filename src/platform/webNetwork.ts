// Whether the phone has a network, and when that changes.
import type { NetworkPort } from './types';
import { handleOf, native } from './native';

/**
 * Each call picks the Capacitor plugin or the browser's own signals; the plugin is imported only
 * on the native branch.
 */
export const webNetwork: NetworkPort = {
  async connected() {
    if (!native()) return navigator.onLine;
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    if (native()) {
      return handleOf(import('@capacitor/network').then(({ Network }) => Network.addListener('networkStatusChange', (s) => listener(s.connected))));
    }
    // One function serves both events and reads the state afresh; remove() needs this same
    // reference to detach it.
    const on = () => listener(navigator.onLine);
    window.addEventListener('online', on);
    window.addEventListener('offline', on);
    return {
      remove() {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', on);
      },
    };
  },
};
