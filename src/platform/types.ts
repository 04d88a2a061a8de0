import type { PayPort } from './pay';

// The phone's services as the app sees them. Each port has a web adapter (web.ts)
// and a fake for tests (fake.ts); screens reach them only through `app`.
import type { MapPort } from './map';
import type { AudioPort, ImPort } from './im';
import type { LauncherPort, TracePort } from './trace';
import type { DownloadPort } from './download';

export interface Handle {
  remove(): void;
}

/** Persistent texts by key, shared by every screen, surviving restarts. */
export interface KeyValuePort {
  /** Every stored pair, read once when the app starts. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type SystemType = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The phone's unique identifier; stable across restarts. */
  id: string;
  systemType: SystemType;
  systemVersion: string;
  appVersion: string;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

export interface NetworkPort {
  connected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): Handle;
}

export interface PhotoOptions {
  source: 'camera' | 'album';
  /** JPEG quality, 1–100. */
  quality: number;
  /** Scale to this square size (the logo), otherwise the picture's own size. */
  size?: number;
  /** Scale down, in proportion, so that neither side is longer than this; a smaller picture keeps its size. */
  maxSide?: number;
}

export interface Photo {
  /** JPEG as base64 text, with its data-URL prefix. */
  base64: string;
  /** Where the picture file lies; absent when the camera gave none. */
  path?: string;
}

/** The part of a picture to keep, in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture the album picker gave, before it is turned into a file the app can read. */
export interface AlbumItem {
  id: string;
}

export interface PhotoPort {
  /** Null when the user backed out of the camera or the album. */
  take(options: PhotoOptions): Promise<Photo | null>;
  /** Several pictures of the album, at most `max`, in the order picked; none when the user backed out. */
  pickAlbum(max: number): Promise<AlbumItem[]>;
  /** A readable address of a picked picture; rejects when it cannot be read. */
  albumPath(item: AlbumItem): Promise<string>;
  /** The picture at an address, compressed for an upload as a JPEG; rejects when it cannot. */
  compress(path: string): Promise<Blob>;
  /** The part of the picture at `url` as a square JPEG of `size` pixels; rejects when it cannot. */
  crop(url: string, rect: CropRect, options: { size: number; quality: number }): Promise<Blob>;
}

export interface DialerPort {
  /** Opens the phone's call prompt for the number. */
  call(number: string): void;
}

/** The in-app browser, for web pages the service serves (the user agreement). */
export interface BrowserPort {
  open(url: string): void;
}

export interface PushNotice {
  id?: string;
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

/** The push service's status for a bind that got no answer in time (tried again). */
export const PUSH_TIMEOUT = 6002;

export interface PushPort {
  /** Binds this phone to an alias and tags for the session of the ticket; resolves to the push service's status code (0 = bound). */
  bindAlias(alias: string, tags: string[], ticket?: string): Promise<number>;
  /** Ends this phone's binding (the session is over): no notice of that alias comes any more. */
  unbind(): Promise<void>;
  /** A notice that arrived while the app runs. */
  onReceived(listener: (notice: PushNotice) => void): Handle;
  /** A notice the user tapped (Android delivers it as the app opened from outside, iOS as a tap; both come here). */
  onTapped(listener: (notice: PushNotice) => void): Handle;
  pause(): void;
  resume(): void;
}

/** The phone shell itself: back key, background and foreground, permissions, leaving the app. */
export interface SystemPort {
  onBack(listener: () => void): Handle;
  onPause(listener: () => void): Handle;
  onResume(listener: () => void): Handle;
  requestPermissions(names: string[]): Promise<void>;
  /** Dark or light status-bar text. */
  setStatusBar(style: 'dark' | 'light'): void;
  /** Whether the welcome pictures were shown on this phone before; kept apart from the session store. */
  welcomeSeen(): Promise<boolean>;
  markWelcomeSeen(): void;
  exit(): void;
}

export type { AudioPort, ImMessage, ImPort, ImStage } from './im';

/** The app's own file area on the phone: its cache, which the settings screen sizes and clears. */
export interface FilesPort {
  /** Bytes the app's file cache holds now. */
  cacheSize(): Promise<number>;
  /** Empties the file cache; the key-value store is not part of it. */
  clearCache(): Promise<void>;
  /** Writes a file of the app's file area (over one of the same name); answers an address to show it at. */
  write(name: string, blob: Blob): Promise<string>;
  /** A file of the app's file area, by the address `write` gave, as base64 text with its data-URL prefix. */
  readBase64(url: string): Promise<string>;
}

export interface Platform {
  kv: KeyValuePort;
  device: DevicePort;
  network: NetworkPort;
  photo: PhotoPort;
  dialer: DialerPort;
  push: PushPort;
  im: ImPort;
  audio: AudioPort;
  map: MapPort;
  trace: TracePort;
  launcher: LauncherPort;
  pay: PayPort;
  system: SystemPort;
  files: FilesPort;
  browser: BrowserPort;
  downloads: DownloadPort;
}
