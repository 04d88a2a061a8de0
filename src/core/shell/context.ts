// What the shell shares with the screens it hosts: one runtime for the whole app, and
// one scope per screen (a window's page or a frame's page).
import { reactive, type InjectionKey, type Ref } from 'vue';
import type { DeviceInfo, Platform } from '../../platform/types';
import type { Config, Settings } from '../config';
import type { EventBus } from '../events';
import type { Feedback } from '../feedback';
import type { Store } from '../store';
import type { PageTable } from './pages';
import type { Params, WindowStack, WinEntry } from './shell';

export interface Runtime {
  platform: Platform;
  store: Store;
  bus: EventBus;
  windows: WindowStack;
  feedback: Feedback;
  settings: Settings;
  config: Config;
  device: DeviceInfo;
  /** The phone's network state, kept current by the network port. */
  online: Ref<boolean>;
  /** The app's pages: their components and their declared windows. */
  pages: PageTable;
  /** A fault of the app (a screen's callback or listener threw): logged, and a neutral toast. */
  fault: (e: unknown) => void;
}

export type FrameOp = (...args: unknown[]) => unknown;

export interface ScreenScope {
  id: number;
  page: string;
  /** The window this screen lives in. */
  win: WinEntry;
  /** The frame's name, for a frame's page. */
  frame?: string;
  params: Params;
  /** Operations this frame offers its window's header. */
  ops: Map<string, FrameOp>;
  /** Frames open in this window, by name (kept on the window's scope). */
  frames: Map<string, ScreenScope>;
  /** The window's scope, for a frame; itself for a window. */
  window: ScreenScope | null;
  view: {
    /** The pull-to-refresh action, when the screen set one. */
    refresh: (() => void) | null;
    refreshing: boolean;
    /** Picture shown where a lazily loaded picture fails. */
    fallback: string | null;
    /** The status-bar text this window wants while it is on top (its header sets it). */
    statusBar: 'dark' | 'light' | null;
  };
  bottom: Set<() => void>;
  /** Closes this frame, when its host lets it close itself. */
  closeSelf: (() => void) | null;
}

export const RUNTIME: InjectionKey<Runtime> = Symbol('runtime');
export const SCOPE: InjectionKey<ScreenScope> = Symbol('scope');

let seq = 0;

export function makeScope(page: string, win: WinEntry, params: Params, parent: ScreenScope | null, frame?: string): ScreenScope {
  const scope: ScreenScope = {
    id: ++seq,
    page,
    win,
    frame,
    params,
    ops: new Map(),
    frames: new Map(),
    window: null,
    view: reactive({ refresh: null, refreshing: false, fallback: null, statusBar: null }),
    bottom: new Set(),
    closeSelf: null,
  };
  scope.window = parent ?? scope;
  return scope;
}
