// The platform for tests: plain in-memory fakes that record what was asked of them
// and let a test play the phone's side (a back press, a tapped notice, going offline).
import { phonePhoto } from './phonePhoto';
import type { CropRect, DeviceInfo, Handle, Photo, PhotoOptions, Platform, PushNotice } from './types';
import type { PayResult, WxPayParams } from './pay';

/** A picture's Base64 without its data-URL prefix, as the phone's files give it. */
const bare = (dataUrl: string) => dataUrl.replace(/^data:[^,]*,/, '');
import { fakeMap, type FakeMapOptions } from './fakeMap';
import { fakeAudio, fakeIm, type FakeAudioOptions, type FakeImOptions } from './fakeIm';
import { fakeTrace } from './fakeTrace';
import { fakeDownloads } from './fakeDownload';

function emitter<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(l: (v: T) => void): Handle {
      set.add(l);
      return { remove: () => set.delete(l) };
    },
    emit(v: T) {
      for (const l of [...set]) l(v);
    },
    get size() {
      return set.size;
    },
  };
}

export interface FakePlatformOptions {
  stored?: Record<string, string>;
  device?: Partial<DeviceInfo>;
  connected?: boolean;
  welcomeSeen?: boolean;
  /** What the camera or album gives; null is the user backing out. */
  photo?: Photo | null;
  /** Status codes the push service answers to successive binds; 0 once the list runs out. */
  bindStatuses?: number[];
  /** What WeChat Pay answers to successive payments; success once the list runs out. 'open': the sheet stays until cancelled. */
  payResults?: (PayResult | 'open')[];
  /** The crop plug-in fails to save. */
  cropFails?: boolean;
  /** Bytes in the app's file cache at start. */
  cacheBytes?: number;
  /** How positioning, the geocoders and the map view answer. */
  map?: FakeMapOptions;
  /** The IM service's conversations and connection. */
  im?: FakeImOptions;
  audio?: FakeAudioOptions;
}

export function fakePlatform(options: FakePlatformOptions = {}) {
  const kvData = new Map<string, string>(Object.entries(options.stored ?? {}));
  const net = emitter<boolean>();
  const back = emitter<void>();
  const pause = emitter<void>();
  const resume = emitter<void>();
  const received = emitter<PushNotice>();
  const tapped = emitter<PushNotice>();
  const im = fakeIm(options.im);
  const audio = fakeAudio(options.audio);
  const bindStatuses = [...(options.bindStatuses ?? [])];
  const payResults = [...(options.payResults ?? [])];
  const map = fakeMap(options.map);
  const trace = fakeTrace();
  const downloads = fakeDownloads();
  const files = new Map<string, Blob>();
  const state = {
    connected: options.connected ?? true,
    welcomeSeen: options.welcomeSeen ?? true,
    cacheBytes: options.cacheBytes ?? 0,
    photo: options.photo === undefined ? ({ base64: 'data:image/jpeg;base64,/9j/2w==', path: '/tmp/photo.jpg' } as Photo | null) : options.photo,
  };
  const calls = {
    dialed: [] as string[],
    browsed: [] as string[],
    unreadCleared: im.calls.unreadCleared,
    wxPays: [] as WxPayParams[],
    /** Payments closed by the app (the back key, the screen gone) while they showed. */
    payCancels: 0,
    photos: [] as PhotoOptions[],
    crops: [] as { url: string; rect: CropRect; size: number; quality: number }[],
    /** Files written to the app's file area, by name, in order. */
    written: [] as string[],
    /** The files the photo port read its pictures from. */
    photoReads: [] as string[],
    binds: [] as { alias: string; tags: string[]; ticket?: string }[],
    /** How many times the push binding was ended. */
    unbinds: 0,
    permissions: [] as string[][],
    push: [] as ('pause' | 'resume')[],
    statusBar: [] as ('dark' | 'light')[],
    exited: 0,
  };

  const platform: Platform = {
    kv: {
      load: async () => Object.fromEntries(kvData),
      set: async (k, v) => void kvData.set(k, v),
      remove: async (k) => void kvData.delete(k),
      clear: async () => kvData.clear(),
    },
    device: {
      info: async () => ({ id: 'device-0001', systemType: 'android', systemVersion: '13', appVersion: '0.1.0', ...options.device }),
    },
    network: {
      connected: async () => state.connected,
      onChange: net.add,
    },
    // The camera answers as a phone's does: a file, whose Base64 is then read from it.
    photo: {
      take: (o) =>
        phonePhoto(
          {
            getFile: async (asked) => {
              calls.photos.push(asked);
              const p = state.photo;
              if (!p) throw new Error('User cancelled photos app');
              return p.path ? { path: p.path, webPath: `http://localhost/_capacitor_file_${p.path}` } : { webPath: `blob:http://localhost/${calls.photos.length}` };
            },
          },
          {
            read: async (path) => {
              calls.photoReads.push(path);
              return bare(state.photo?.base64 ?? '');
            },
            fetch: async () => bare(state.photo?.base64 ?? ''),
          },
          o,
        ),
      crop: async (url, rect, o) => {
        calls.crops.push({ url, rect, ...o });
        if (options.cropFails) throw new Error('crop failed');
        return new Blob([`cropped ${calls.crops.length}`], { type: 'image/jpeg' });
      },
    },
    dialer: { call: (n) => void calls.dialed.push(n) },
    im: im.port,
    audio: audio.port,
    map: map.port,
    trace: trace.port,
    launcher: trace.launcher,
    pay: {
      wxPay: async (params, cancel) => {
        calls.wxPays.push(params);
        const result = payResults.shift() ?? { ok: true };
        if (result !== 'open') return result;
        return new Promise<PayResult>((resolve) => {
          const close = () => {
            calls.payCancels++;
            resolve({ ok: false, code: -2 });
          };
          if (cancel?.aborted) close();
          else cancel?.addEventListener('abort', close, { once: true });
        });
      },
    },
    push: {
      bindAlias: async (alias, tags, ticket) => {
        calls.binds.push({ alias, tags, ticket });
        return bindStatuses.shift() ?? 0;
      },
      unbind: async () => void calls.unbinds++,
      onReceived: received.add,
      onTapped: tapped.add,
      pause: () => void calls.push.push('pause'),
      resume: () => void calls.push.push('resume'),
    },
    system: {
      onBack: back.add,
      onPause: pause.add,
      onResume: resume.add,
      requestPermissions: async (names) => void calls.permissions.push(names),
      setStatusBar: (style) => void calls.statusBar.push(style),
      welcomeSeen: async () => state.welcomeSeen,
      markWelcomeSeen: () => void (state.welcomeSeen = true),
      exit: () => void calls.exited++,
    },
    browser: { open: (url) => void calls.browsed.push(url) },
    downloads: downloads.port,
    files: {
      cacheSize: async () => state.cacheBytes,
      clearCache: async () => void (state.cacheBytes = 0),
      write: async (name, blob) => {
        calls.written.push(name);
        files.set(`file:///${name}`, blob);
        return `file:///${name}`;
      },
      readBase64: async (url) => {
        const blob = files.get(url);
        if (!blob) throw new Error(`no file at ${url}`);
        return `data:image/jpeg;base64,${btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())))}`;
      },
    },
  };

  return {
    platform,
    calls,
    /** The persistent store as the phone holds it. */
    stored: kvData,
    /** The map: its views, what was asked of it, and the user's pans and taps. */
    map,
    /** The trace service and the app launcher: what was asked, and their answers. */
    trace,
    /** Downloads and opened files: what was asked, and how they end. */
    downloads,
    setConnected(connected: boolean) {
      state.connected = connected;
      net.emit(connected);
    },
    /** Files land in the app's cache, as pictures and pages viewed would put them there. */
    setCacheBytes: (bytes: number) => void (state.cacheBytes = bytes),
    pressBack: () => back.emit(),
    goBackground: () => pause.emit(),
    comeBack: () => resume.emit(),
    tapNotice: (n: PushNotice) => tapped.emit(n),
    receiveNotice: (n: PushNotice) => received.emit(n),
    /** The IM service: stored conversations, arrivals, stages, failures and the outcome of sends. */
    im,
    /** The recorder and player. */
    audio,
    /** What the next WeChat payments answer. */
    payAnswers(...results: (PayResult | 'open')[]) {
      payResults.push(...results);
    },
    setPhoto(p: Photo | null) {
      state.photo = p;
    },
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
