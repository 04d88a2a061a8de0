// The key-value store: Capacitor Preferences in the phone shell; in a browser localStorage
// under the keys that plugin's web implementation uses, so no module is waited for at start.
import type { KeyValuePort } from './types';
import { native } from './native';

/** The prefix Capacitor Preferences gives its keys in a browser. */
const PREFIX = 'CapacitorStorage.';
const preferences = async () => (await import('@capacitor/preferences')).Preferences;

export const webKeyValue: KeyValuePort = {
  async load() {
    const all: Record<string, string> = {};
    if (native()) {
      const p = await preferences();
      const { keys } = await p.keys();
      for (const key of keys) {
        const { value } = await p.get({ key });
        if (value !== null) all[key] = value;
      }
      return all;
    }
    for (let i = 0; i < localStorage.length; i++) {
      const raw = localStorage.key(i);
      const value = raw?.startsWith(PREFIX) ? localStorage.getItem(raw) : null;
      if (raw && value !== null) all[raw.slice(PREFIX.length)] = value;
    }
    return all;
  },
  async set(key, value) {
    if (native()) await (await preferences()).set({ key, value });
    else localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    if (native()) await (await preferences()).remove({ key });
    else localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    if (native()) return (await preferences()).clear();
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFIX)) localStorage.removeItem(key);
  },
};
