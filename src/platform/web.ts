// Web adapters: Capacitor's plugins where they serve both the browser and the phone,
// browser APIs where the browser has a plainer way. Inside the phone shell the same
// file switches to the native plugin for the back key, leaving the app and the camera.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type {
  DevicePort,
  DialerPort,
  Handle,
  KeyValuePort,
  NetworkPort,
  Photo,
  PhotoOptions,
  PhotoPort,
  Platform,
  SystemPort,
  SystemType,
} from './types';
import { webPush } from './webPush';

const native = (): boolean => Capacitor.isNativePlatform();

/** Turns Capacitor's promised listener handle into a plain one. */
function handleOf(pending: Promise<{ remove(): Promise<void> }>): Handle {
  return {
    remove() {
      void pending.then((h) => h.remove());
    },
  };
}

export const webKeyValue: KeyValuePort = {
  async load() {
    const { keys } = await Preferences.keys();
    const pairs = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const all: Record<string, string> = {};
    for (const [key, value] of pairs) if (value !== null) all[key] = value;
    return all;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export const webDevice: DevicePort = {
  async info() {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    const systemType: SystemType = info.platform === 'web' ? 'web' : info.platform;
    return { id: identifier, systemType, systemVersion: info.osVersion, appVersion: __APP_VERSION__ };
  },
};

export const webNetwork: NetworkPort = {
  async connected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    return handleOf(Network.addListener('networkStatusChange', (s) => listener(s.connected)));
  },
};

export const webDialer: DialerPort = {
  call(number) {
    // A tel: link is how a browser (and the phone shell's web view) opens the call prompt.
    const a = document.createElement('a');
    a.href = `tel:${encodeURIComponent(number)}`;
    a.click();
  },
};

/** Scales and re-encodes a picture the way the camera plugin would: JPEG at the asked quality. */
async function encodeJpeg(blob: Blob, options: PhotoOptions): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const w = options.size ?? bitmap.width;
  const h = options.size ?? bitmap.height;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', options.quality / 100);
}

function pickFile(source: PhotoOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export const webPhoto: PhotoPort = {
  async take(options): Promise<Photo | null> {
    if (native()) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        const p = await Camera.getPhoto({
          quality: options.quality,
          resultType: CameraResultType.Base64,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          allowEditing: false,
          saveToGallery: false,
          ...(options.size ? { width: options.size, height: options.size } : {}),
        });
        if (!p.base64String) return null;
        return { base64: `data:image/jpeg;base64,${p.base64String}`, path: p.path };
      } catch {
        return null; // the user backed out
      }
    }
    const file = await pickFile(options.source);
    if (!file) return null;
    return { base64: await encodeJpeg(file, options), path: URL.createObjectURL(file) };
  },
};

const WELCOME_KEY = 'zorvane.shell.welcomed';

/**
 * In a browser the back key is the history's back: one guard entry is kept on top,
 * so every back press comes to the shell and the page itself is never left.
 */
function browserBack(listener: () => void): Handle {
  if (history.state?.zorvaneGuard !== true) history.pushState({ zorvaneGuard: true }, '');
  const onPop = () => {
    history.pushState({ zorvaneGuard: true }, '');
    listener();
  };
  window.addEventListener('popstate', onPop);
  return { remove: () => window.removeEventListener('popstate', onPop) };
}

function visibility(want: 'hidden' | 'visible', listener: () => void): Handle {
  const on = () => {
    if (document.visibilityState === want) listener();
  };
  document.addEventListener('visibilitychange', on);
  return { remove: () => document.removeEventListener('visibilitychange', on) };
}

async function nativeApp() {
  return (await import('@capacitor/app')).App;
}

export const webSystem: SystemPort = {
  onBack(listener) {
    if (!native()) return browserBack(listener);
    return handleOf(nativeApp().then((App) => App.addListener('backButton', () => listener())));
  },
  onPause(listener) {
    if (!native()) return visibility('hidden', listener);
    return handleOf(nativeApp().then((App) => App.addListener('pause', listener)));
  },
  onResume(listener) {
    if (!native()) return visibility('visible', listener);
    return handleOf(nativeApp().then((App) => App.addListener('resume', listener)));
  },
  async requestPermissions() {
    // A browser asks for each permission when the feature is first used; there is
    // nothing to ask up front. The phone shell's adapter asks the system here.
  },
  setStatusBar(style) {
    // A browser has no status bar; the page's theme colour is the nearest thing.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style === 'light' ? '#ff6501' : '#ffffff');
  },
  async welcomeSeen() {
    return localStorage.getItem(WELCOME_KEY) === '1';
  },
  markWelcomeSeen() {
    localStorage.setItem(WELCOME_KEY, '1');
  },
  exit() {
    if (native()) {
      void nativeApp().then((App) => App.exitApp());
      return;
    }
    // A page cannot close a tab it did not open; leave a blank page as the closed app.
    window.close();
    document.body.replaceChildren();
  },
};

export function webPlatform(): Platform {
  return {
    kv: webKeyValue,
    device: webDevice,
    network: webNetwork,
    photo: webPhoto,
    dialer: webDialer,
    push: webPush(),
    system: webSystem,
  };
}
