// The web platform: in the phone shell the adapters use Capacitor's plugins, loaded when
// first needed; in a browser the browser's own APIs, the same ones those plugins' web
// implementations use, so that starting the app waits for no extra module. The adapters
// of chat, recording, push, maps and traces load with the first screen that uses them.
import type { ImPort, Platform, PushPort } from './types';
import type { MapPort } from './map';
import type { AudioPort } from './im';
import type { TracePort } from './trace';
import type { DownloadPort } from './download';
import { lazy } from './lazy';
import { webPay } from './webPay';
import { webKeyValue } from './webKeyValue';
import { webDevice } from './webDevice';
import { webNetwork } from './webNetwork';
import { webPhoto } from './webPhoto';
import { webDialer } from './webDialer';
import { webSystem } from './webSystem';
import { webLauncher } from './webLauncher';
import { webBrowser } from './webBrowser';
import { webFiles } from './webFiles';

function lazyIm(): ImPort {
  const im = lazy(() => import('./webIm').then((m) => m.webIm()));
  const get = im.get;
  return {
    init: () => get().then((p) => p.init()),
    connect: (t) => get().then((p) => p.connect(t)),
    // Nothing to end while the adapter has not loaded.
    disconnect: () => void im.current()?.then((p) => p.disconnect(), () => undefined),
    connected: (t) => get().then((p) => p.connected(t)),
    conversations: () => get().then((p) => p.conversations()),
    clearUnread: (id) => get().then((p) => p.clearUnread(id)),
    latest: (id, n) => get().then((p) => p.latest(id, n)),
    askLatest: (id, n, t) => get().then((p) => p.askLatest(id, n, t), () => undefined),
    history: (id, oldest, n) => get().then((p) => p.history(id, oldest, n)),
    send: (id, m, onStage) => void im.ready().then((p) => p.send(id, m, onStage)),
    onMessage: (l) => im.later((p) => p.onMessage(l)),
    onStage: (l) => im.later((p) => p.onStage(l)),
  };
}

function lazyAudio(): AudioPort {
  const { get } = lazy(() => import('./webAudio').then((m) => m.webAudio()));
  return {
    startRecording: () => get().then((p) => p.startRecording()),
    stopRecording: () => get().then((p) => p.stopRecording()),
    cancelRecording: () => void get().then((p) => p.cancelRecording(), () => undefined),
    play: (url) => get().then((p) => p.play(url)),
  };
}

/** Resolves once the browser is idle: after the first screen is drawn. */
const idle = () => new Promise<void>((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 1000 }) : setTimeout(r, 0)));

/**
 * The push relay's adapter loads when the app first binds or listens, once the browser is
 * idle, so that it never stands between the shipper and the first screen. A binding asked
 * for while its module cannot load waits for it, so notices come once the network does.
 */
export function lazyPush(load: () => Promise<PushPort> = () => idle().then(() => import('./webPush')).then((m) => m.webPush())): PushPort {
  const push = lazy(load);
  return {
    bindAlias: (alias, tags, ticket) => push.ready().then((p) => p.bindAlias(alias, tags, ticket)),
    unbind: () => push.ready().then((p) => p.unbind()),
    onReceived: (l) => push.later((p) => p.onReceived(l)),
    onTapped: (l) => push.later((p) => p.onTapped(l)),
    pause: () => void push.get().then((p) => p.pause(), () => undefined),
    resume: () => void push.get().then((p) => p.resume(), () => undefined),
  };
}

function lazyMap(): MapPort {
  const { get } = lazy(() => import('./webMap').then((m) => m.webMap()));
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

function lazyTrace(): TracePort {
  const { get } = lazy(() => import('./webTrace').then((m) => m.webTrace()));
  return {
    init: (id, entity) => get().then((p) => p.init(id, entity)),
    history: (q) => get().then((p) => p.history(q)),
  };
}

/** The download adapter loads with the first download. */
function lazyDownloads(): DownloadPort {
  const { get } = lazy(() => import('./webDownload').then((m) => m.webDownloads));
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
