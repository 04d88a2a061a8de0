// The device's identity: Capacitor Device in the phone shell, the same stored identifier in a browser.
import type { DevicePort, SystemType } from './types';
import { native } from './native';

/** The key Capacitor Device keeps a browser's identifier under. */
const DEVICE_ID_KEY = '_capuid';

function browserDeviceId(): string {
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

export const webDevice: DevicePort = {
  async info() {
    if (!native()) return { id: browserDeviceId(), systemType: 'web', systemVersion: navigator.userAgent, appVersion: __APP_VERSION__ };
    const { Device } = await import('@capacitor/device');
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    const systemType: SystemType = info.platform === 'web' ? 'web' : info.platform;
    return { id: identifier, systemType, systemVersion: info.osVersion, appVersion: __APP_VERSION__ };
  },
};
