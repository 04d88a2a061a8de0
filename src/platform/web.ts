// Web adapters. Inside the phone shell they use Capacitor's plugins, loaded when first
// needed; in a browser they use the browser's own APIs directly, the same ones those
// plugins' web implementations use (the same storage keys too), so that starting the
// app waits for no extra module.
import type {
  DevicePort,
  DialerPort,
  Handle,
  ImPort,
  KeyValuePort,
  NetworkPort,
  Photo,
  PhotoOptions,
  PhotoPort,
  Platform,
  PushPort,
  SystemPort,
  FilesPort,
  BrowserPort,
  SystemType,
} from './types';
import type { MapPort } from './map';
import type { AudioPort } from './im';
import type { LauncherPort, TracePort } from './trace';
import type { DownloadPort } from './download';
import { webPay } from './webPay';
import { phonePhoto } from './phonePhoto';

/** The phone shell puts its bridge on the page before the app runs; a browser has none. */
const native = (): boolean => (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** Turns Capacitor's promised listener handle into a plain one. */
function handleOf(pending: Promise<{ remove(): Promise<void> }>): Handle {
  return {
    remove() {
      void pending.then((h) => h.remove());
    },
  };
}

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

export const webDialer: DialerPort = {
  call(number) {
    // A tel: link is how a browser (and the phone shell's web view) opens the call prompt.
    const a = document.createElement('a');
    a.href = `tel:${encodeURIComponent(number)}`;
    a.click();
  },
};

/** The size a picture is drawn at: its own, or fitted inside a square of `size` (of `maxSide` when larger), its sides in proportion. */
export function drawnSize(width: number, height: number, size?: number, maxSide?: number): { w: number; h: number } {
  const fit = size || (maxSide && Math.max(width, height) > maxSide ? maxSide : 0);
  if (!fit || width <= 0 || height <= 0) return { w: width, h: height };
  const scale = fit / Math.max(width, height);
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

/** Scales and re-encodes a picture the way the camera plugin would: JPEG at the asked quality, in proportion. */
async function encodeJpeg(blob: Blob, options: PhotoOptions): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const { w, h } = drawnSize(bitmap.width, bitmap.height, options.size, options.maxSide);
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
      const [{ Camera, CameraResultType, CameraSource }, { Filesystem }] = await Promise.all([import('@capacitor/camera'), import('@capacitor/filesystem')]);
      const camera = {
        getFile: (o: PhotoOptions) =>
          Camera.getPhoto({
            quality: o.quality,
            resultType: CameraResultType.Uri,
            source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            allowEditing: false,
            saveToGallery: false,
            ...(o.size ? { width: o.size, height: o.size } : o.maxSide ? { width: o.maxSide, height: o.maxSide } : {}),
          }),
      };
      const files = { read: async (path: string) => (await Filesystem.readFile({ path })).data, fetch: async (webPath: string) => (await fetch(webPath)).blob() };
      return phonePhoto(camera, files, options);
    }
    const file = await pickFile(options.source);
    if (!file) return null;
    return { base64: await encodeJpeg(file, options), path: URL.createObjectURL(file) };
  },
  async crop(url, rect, { size, quality }) {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, size, size);
    return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', quality));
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

/** The IM adapter loads with the first screen that chats, not before the first screen. */
function lazyIm(): ImPort {
  let port: Promise<ImPort> | undefined;
  const get = () => (port ??= import('./webIm').then((m) => m.webIm()));
  const listen = <T,>(add: (p: ImPort, l: (v: T) => void) => Handle, l: (v: T) => void): Handle => {
    let handle: Handle | null = null;
    let removed = false;
    void get().then((p) => {
      if (!removed) handle = add(p, l);
    });
    return {
      remove() {
        removed = true;
        handle?.remove();
      },
    };
  };
  return {
    init: () => get().then((p) => p.init()),
    connect: (t) => get().then((p) => p.connect(t)),
    // Nothing to end while the adapter has not loaded.
    disconnect: () => void port?.then((p) => p.disconnect()),
    connected: (t) => get().then((p) => p.connected(t)),
    conversations: () => get().then((p) => p.conversations()),
    clearUnread: (id) => get().then((p) => p.clearUnread(id)),
    latest: (id, n) => get().then((p) => p.latest(id, n)),
    history: (id, oldest, n) => get().then((p) => p.history(id, oldest, n)),
    send: (id, m, onStage) => void get().then((p) => p.send(id, m, onStage)),
    onMessage: (l) => listen((p, f) => p.onMessage(f), l),
    onStage: (l) => listen((p, f) => p.onStage(f), l),
  };
}

function lazyAudio(): AudioPort {
  let port: Promise<AudioPort> | undefined;
  const get = () => (port ??= import('./webAudio').then((m) => m.webAudio()));
  return {
    startRecording: () => get().then((p) => p.startRecording()),
    stopRecording: () => get().then((p) => p.stopRecording()),
    cancelRecording: () => void get().then((p) => p.cancelRecording()),
    play: (url) => get().then((p) => p.play(url)),
  };
}

/** Resolves once the browser is idle: after the first screen is drawn. */
const idle = () => new Promise<void>((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 1000 }) : setTimeout(r, 0)));

/**
 * The push relay's adapter loads when the app first binds or listens, and only once the
 * browser is idle, so that it never stands between the shipper and the first screen.
 */
function lazyPush(): PushPort {
  let port: Promise<PushPort> | undefined;
  const get = () => (port ??= idle().then(() => import('./webPush')).then((m) => m.webPush()));
  /** A listener handle that holds until the adapter is there, and can be removed before. */
  function later(add: (p: PushPort) => Handle): Handle {
    let handle: Handle | null = null;
    let removed = false;
    void get().then((p) => {
      if (!removed) handle = add(p);
    });
    return {
      remove() {
        removed = true;
        handle?.remove();
      },
    };
  }
  return {
    bindAlias: (alias, tags, ticket) => get().then((p) => p.bindAlias(alias, tags, ticket)),
    unbind: () => get().then((p) => p.unbind()),
    onReceived: (l) => later((p) => p.onReceived(l)),
    onTapped: (l) => later((p) => p.onTapped(l)),
    pause: () => void get().then((p) => p.pause()),
    resume: () => void get().then((p) => p.resume()),
  };
}

/** The map adapter (and Leaflet after it) loads with the first screen that uses a map. */
function lazyMap(): MapPort {
  let port: Promise<MapPort> | undefined;
  const get = () => (port ??= import('./webMap').then((m) => m.webMap()));
  return {
    initialize: () => get().then((p) => p.initialize()),
    createView: (o) => get().then((p) => p.createView(o)),
    locationEnabled: () => get().then((p) => p.locationEnabled()),
    locationPermission: () => get().then((p) => p.locationPermission()),
    locateOnce: (o) => get().then((p) => p.locateOnce(o)),
    reverseGeocode: (pt) => get().then((p) => p.reverseGeocode(pt)),
    geocode: (q) => get().then((p) => p.geocode(q)),
    drivingRoute: (a, b) => get().then((p) => p.drivingRoute(a, b)),
  };
}

/** The trace adapter loads with the track map. */
function lazyTrace(): TracePort {
  let port: Promise<TracePort> | undefined;
  const get = () => (port ??= import('./webTrace').then((m) => m.webTrace()));
  return {
    init: (id, entity) => get().then((p) => p.init(id, entity)),
    history: (q) => get().then((p) => p.history(q)),
  };
}

/** On a phone Capacitor's App Launcher hands the URI on; a browser has no map app to hand it to. */
export const webLauncher: LauncherPort = {
  async open(uri) {
    if (!native()) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      const { value } = await AppLauncher.canOpenUrl({ url: uri });
      if (!value) return false;
      return (await AppLauncher.openUrl({ url: uri })).completed;
    } catch {
      return false;
    }
  },
};

/** A browser shows the page in a tab of its own, as the phone shows it over the app. */
export const webBrowser: BrowserPort = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

/** The app's own files (the cropped logo) live in a cache of their own, apart from the file cache. */
const FILE_AREA = 'zorvane-files';

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('unreadable file'));
    r.readAsDataURL(blob);
  });
}

/** The browser's Cache Storage stands in for the app's file cache. */
export const webFiles: FilesPort = {
  async cacheSize() {
    if (typeof caches === 'undefined') return 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (name === FILE_AREA) continue;
      const cache = await caches.open(name);
      for (const req of await cache.keys()) bytes += (await (await cache.match(req))?.blob())?.size ?? 0;
    }
    return bytes;
  },
  async clearCache() {
    if (typeof caches === 'undefined') return;
    await Promise.all((await caches.keys()).filter((name) => name !== FILE_AREA).map((name) => caches.delete(name)));
  },
  async write(name, blob) {
    if (typeof caches !== 'undefined') await (await caches.open(FILE_AREA)).put(`/app-files/${name}`, new Response(blob));
    return URL.createObjectURL(blob);
  },
  async readBase64(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`no file at ${url}`);
    return dataUrl(await res.blob());
  },
};

/** The download adapter loads with the first download. */
function lazyDownloads(): DownloadPort {
  const get = () => import('./webDownload').then((m) => m.webDownloads);
  return {
    download: (r) => get().then((p) => p.download(r)),
    open: (f) => get().then((p) => p.open(f)),
  };
}

export function webPlatform(): Platform {
  return {
    kv: webKeyValue,
    device: webDevice,
    network: webNetwork,
    photo: webPhoto,
    dialer: webDialer,
    push: lazyPush(),
    im: lazyIm(),
    audio: lazyAudio(),
    map: lazyMap(),
    trace: lazyTrace(),
    launcher: webLauncher,
    pay: webPay(),
    system: webSystem,
    files: webFiles,
    browser: webBrowser,
    downloads: lazyDownloads(),
  };
}
