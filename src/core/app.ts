// The application object: every screen calls useApp() once in its setup and gets its
// own `app`. What a screen registers through it (listeners, timers, its progress
// indicator, dialogs, port listeners) ends when the screen goes, that is when its
// window closes or its frame is built again.
import { getCurrentScope, inject, onScopeDispose, watch } from 'vue';
import type { UserRecord } from '../../contract/records';
import type { AlbumItem, Handle, Photo, PhotoOptions, PushNotice } from '../platform/types';
import type { PayResult, WxPayParams } from '../platform/pay';
import type { SavedFile } from '../platform/download';
import type { EventName, PageEvents, PayloadArgs } from './events';
import type { FrameOp, Runtime, ScreenScope } from './shell/context';
import { RUNTIME, SCOPE } from './shell/context';
import { createHttp, REQUEST_TIMEOUT_MS } from './http';
import type { OpenArgs, OpsOf, PagePath, ParamsOf, ScreenPath } from './shell/pages';
import { START, type Params } from './shell/shell';
import { openWindow } from './shell/open';
import logo from '../res/logo.png';


/** Told when the chosen file is no picture the app can send. */
export const UNREADABLE_PICTURE = '图片无法识别，请选择JPG或PNG图片';

/** Whether a data URL holds a JPEG or a PNG, told by its first bytes (an empty file holds neither). */
function isPicture(dataUrl: string): boolean {
  const body = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return body.startsWith('/9j/') || body.startsWith('iVBORw0KGgo');
}

export const TOAST_MS = 2000;
export const EXIT_TOAST = '再按一次退出';
export const EXIT_ANIMATION_MS = 500;

export type PhotoAction = (base64: string, path: string | undefined) => void;

/**
 * The screen's `app`. A screen that reads its page parameters or offers or runs header
 * operations names its own page (`useApp<'detail/unpaid_frm'>()`): `app.params` is then
 * typed as that page takes them (a frame: as its window hands them).
 */
export function useApp<P extends ScreenPath = never>(): App<P> {
  const rt = inject(RUNTIME);
  const scope = inject(SCOPE);
  if (!rt || !scope) throw new Error('useApp() is for screens the shell hosts');
  if (!getCurrentScope()) throw new Error('useApp() belongs in a screen setup');
  return createApp<P>(rt, scope, onScopeDispose);
}

export type App<P extends ScreenPath = never> = ReturnType<typeof createApp<P>>;

/** Builds a screen's `app`; `onEnd` registers what to do when the screen goes. */
export function createApp<P extends ScreenPath = never>(rt: Runtime, scope: ScreenScope, onEnd: (fn: () => void) => void) {
  const { store, bus, windows, feedback, platform } = rt;
  const owned = new Set<Handle>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let ended = false;

  /** Ties a handle (a listener, a port subscription) to the screen's life. */
  function own(handle: Handle): Handle {
    if (ended) {
      handle.remove();
      return handle;
    }
    owned.add(handle);
    return {
      remove() {
        owned.delete(handle);
        handle.remove();
      },
    };
  }

  onEnd(() => {
    ended = true;
    for (const h of owned) h.remove();
    owned.clear();
    for (const t of timers) clearTimeout(t);
    timers.clear();
    feedback.dispose(scope.id);
    scope.frames.clear();
  });

  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  }

  function every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms);
    timers.add(t);
    return t;
  }

  function clearTimer(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    clearInterval(t);
    timers.delete(t);
  }

  function open<W extends PagePath>(page: W, ...[params, options = {}]: OpenArgs<W>): void {
    openWindow(rt, page, (params ?? {}) as Params, { ...options, opener: scope.win.name });
  }

  const unreadable = () => feedback.toast(UNREADABLE_PICTURE, 'text', 'bottom', 3000);

  function photo(size: number | undefined, quality: number, action: PhotoAction): void {
    feedback.sheet({
      owner: scope.id,
      title: '上传照片',
      buttons: ['拍照', '手机相册'],
      cancel: '取消',
      done: (index) => {
        if (index === null) return;
        const source = index === 0 ? 'camera' : 'album';
        void platform.photo.take({ source, quality, size }).then(
          (p: Photo | null) => {
            if (ended || !p) return;
            if (source === 'camera' && !p.path) {
              feedback.toast('请使用相机拍照', 'text', 'bottom', 3000);
              return;
            }
            if (!isPicture(p.base64)) return unreadable();
            action(p.base64, p.path);
          },
          // A file that is no picture (a text named .jpg, an empty file) cannot be drawn.
          () => {
            if (!ended) unreadable();
          },
        );
      },
    });
  }

  const http = createHttp(rt, {
    showProgress: () => feedback.showLoading(scope.id, '加载中', '请稍后'),
    hideProgress: () => feedback.hideLoading(scope.id),
    ended: () => ended,
  });

  const app = {
    config: rt.config,
    // --- the server ----------------------------------------------------------------
    post: http.post,
    get: http.get,
    sendAhead: http.sendAhead,
    upload: http.upload,
    /** Ends an old session's ticket on the service without a word to the shipper; true once the service answered. */
    endTicket: http.endTicket,
    /** A web page of the API host (an agreement) as text; null when it did not come as a page. */
    fetchPage: http.page,
    /** Visitor mode's unauthenticated GET; `useVisitor()` offers it as `get`. */
    visitorGet: http.visitorGet,
    settings: rt.settings,
    device: rt.device,
    /** The page parameters this screen was opened with (a frame's: its window's, unless its window hands it others). */
    params: scope.params as Readonly<ParamsOf<P>>,
    /** Where a frame's page teleports what stays in place while it scrolls (`<Teleport defer :to>`). */
    fixedLayer: `#frame-fixed-${scope.id}`,
    /** Whether the phone has a network connection now. */
    online: rt.online,
    /** Asks the phone afresh whether it is online. */
    async checkOnline(): Promise<boolean> {
      const connected = await platform.network.connected();
      rt.online.value = connected;
      return connected;
    },
    /** The session store (`Ticket`, `Token`, `register`, ...), read and written directly. */
    store,
    /** The logged-in shipper's record, or null. */
    loginUser(): UserRecord | null {
      const u = store.get('LOGINUSER_CACHE');
      return typeof u === 'object' && u !== null ? (u as UserRecord) : null;
    },
    setLoginUser(user: UserRecord): void {
      store.set('LOGINUSER_CACHE', user);
    },

    // --- windows and frames --------------------------------------------------------
    /**
     * Opens a page's window under its declared name; a name already open comes forward
     * with its old parameters unless `reopen` is asked.
     */
    open,
    /** Closes this screen's window, or the named one. */
    close(name?: string): void {
      windows.close(name ?? scope.win.name);
    },
    /** Closes every window above the named one. */
    closeTo(name: string): void {
      windows.closeTo(name);
    },
    /** Closes every window but the start screen and the named one. */
    closeAllBut(name: string): void {
      windows.closeAllBut(name);
    },
    /** Offers an operation that this frame's window can run from its header. */
    offerOp(name: OpsOf<P>, op: FrameOp): void {
      scope.ops.set(name, op);
    },
    /** Runs an operation of one of this window's frames. */
    runOp(frame: string, op: OpsOf<P>, ...args: unknown[]): unknown {
      return scope.window?.frames.get(frame)?.ops.get(op)?.(...args);
    },
    /** Closes this frame, where its window lets it. */
    closeFrame(): void {
      scope.closeSelf?.();
    },

    // --- page events ---------------------------------------------------------------
    send<K extends EventName>(name: K, ...payload: PayloadArgs<K>): void {
      bus.send(name, ...payload);
    },
    listen<K extends EventName>(name: K, listener: (payload: PageEvents[K]) => void): Handle {
      return own(bus.listen(name, (p) => !ended && listener(p), scope.win.name));
    },
    /**
     * A picker's answer: heard only by the window that opened this one, so two open pages
     * that both take the event (the shipment form, the freight calculator) get their own.
     * Where no page opened it, every listener hears it.
     */
    answer<K extends EventName>(name: K, ...payload: PayloadArgs<K>): void {
      const opener = scope.win.opener;
      if (opener !== undefined && windows.find(opener)) bus.sendTo(opener, name, ...payload);
      else bus.send(name, ...payload);
    },

    // --- timers --------------------------------------------------------------------
    setTimeout: later,
    setInterval: every,
    clearTimer,

    // --- feedback ------------------------------------------------------------------
    /** A toast at the bottom, or where and as long as asked. */
    toast(message = '操作成功', options: { at?: 'bottom' | 'middle'; ms?: number } = {}): void {
      feedback.toast(message, 'text', options.at ?? 'bottom', options.ms ?? TOAST_MS);
    },
    /** A centred toast with a tick. */
    success(message = '操作成功'): void {
      feedback.toast(message, 'success', 'middle', TOAST_MS);
    },
    /** A centred toast with a cross. */
    fail(message = '操作失败'): void {
      feedback.toast(message, 'fail', 'middle', TOAST_MS);
    },
    /** A two-button dialog: the left button closes it, then cancels; the right one confirms, then closes it. */
    confirm(message: string, options: ConfirmOptions = {}): void {
      feedback.dialog({
        owner: scope.id,
        title: options.title ?? '确认',
        message,
        picture: options.picture,
        width: 300,
        left: { text: options.left ?? '取消', color: options.leftColor, action: options.onCancel },
        right: { text: options.right ?? '确认', color: options.rightColor, action: options.onConfirm },
      });
    },
    /** The screen's modal progress indicator. */
    loading(title = '加载中...', text = '请稍候...'): void {
      feedback.showLoading(scope.id, title, text);
    },
    hideLoading(): void {
      feedback.hideLoading(scope.id);
    },
    /** Pictures of this screen load lazily; one that fails shows the fallback (the logo unless given). */
    lazyPictures(fallback: string = logo): void {
      scope.view.fallback = fallback;
    },
    /** Sets the pull-down header; the action asks page 1 again and calls refreshDone(). */
    pullToRefresh(action: () => void): void {
      scope.view.refresh = action;
    },
    refreshDone(): void {
      scope.view.refreshing = false;
    },
    /** Runs when the screen's list is scrolled to its very bottom. */
    onBottom(fn: () => void): void {
      scope.bottom.add(fn);
    },
    /** The back key on this screen's window runs this in place of closing the window. */
    onBack(handler: () => void): void {
      own(windows.interceptBack(scope.win.name, handler));
    },
    /** Double-back exit: the first back press warns, any later one leaves the app. */
    exitOnDoubleBack(): void {
      let warned = false;
      own(
        windows.interceptBack(scope.win.name, () => {
          if (!warned) {
            warned = true;
            feedback.toast(EXIT_TOAST, 'text', 'bottom', TOAST_MS);
            return;
          }
          windows.leaving.value = true;
          // The exit outlives the screen on purpose: the app is going.
          setTimeout(() => platform.system.exit(), EXIT_ANIMATION_MS);
        }),
      );
    },
    /** The phone's call prompt for the number, or for 114. */
    call(number?: string): void {
      platform.dialer.call(number || '114');
    },
    /** The image-crop plug-in: a square of the picture at `url`, as a JPEG. */
    cropPicture: platform.photo.crop,
    /** Opens a web page in the in-app browser. */
    browse(url: string): void {
      platform.browser.open(url);
    },
    /** A photo from the camera or the album, JPEG of quality 50. */
    pickPhoto(action: PhotoAction): void {
      photo(undefined, 50, action);
    },
    /** A logo picture: 400 × 400 at quality 100. */
    pickLogo(action: PhotoAction): void {
      photo(400, 100, action);
    },

    // --- the phone shell -----------------------------------------------------------
    onPushTapped(listener: (notice: PushNotice) => void): Handle {
      return own(platform.push.onTapped(listener));
    },
    onPushReceived(listener: (notice: PushNotice) => void): Handle {
      return own(platform.push.onReceived(listener));
    },
    /** This screen's window comes back on top (a window over it closed, or it was opened again by name). */
    onForward(listener: () => void): Handle {
      const stop = watch(
        () => windows.top.value?.key === scope.win.key,
        (onTop, was) => {
          if (onTop && !was && !ended) listener();
        },
      );
      return own({ remove: stop });
    },
    onPause(listener: () => void): Handle {
      return own(platform.system.onPause(listener));
    },
    onResume(listener: () => void): Handle {
      return own(platform.system.onResume(listener));
    },
    /** The push port's binding; its notices are heard through `onPushTapped` and `onPushReceived`. */
    push: {
      bindAlias: (alias: string, tags: string[], ticket?: string) => platform.push.bindAlias(alias, tags, ticket),
      unbind: () => platform.push.unbind(),
      pause: () => platform.push.pause(),
      resume: () => platform.push.resume(),
    },
    im: platform.im,
    /** The camera and the photo library asked directly, without the sheet of `pickPhoto` (chat pictures). */
    photo: {
      take: (options: PhotoOptions) => platform.photo.take(options),
      /** The album's multi-pick, then each picked item as a readable address, then its compression for an upload. */
      pickAlbum: (max: number) => platform.photo.pickAlbum(max),
      albumPath: (item: AlbumItem) => platform.photo.albumPath(item),
      compress: (path: string) => platform.photo.compress(path),
    },
    audio: platform.audio,
    map: platform.map,
    trace: platform.trace,
    launcher: platform.launcher,
    /**
     * WeChat Pay. While the sheet shows, the back key closes it as its 取消 would; when the
     * screen goes, the sheet goes too, cancelled, so no payment is made from a page that has gone.
     */
    pay: {
      wxPay(params: WxPayParams): Promise<PayResult> {
        const cancel = new AbortController();
        const close = () => cancel.abort();
        const held = own(windows.holdBack(close));
        const gone: Handle = { remove: close };
        own(gone);
        return platform.pay.wxPay(params, cancel.signal).finally(() => {
          owned.delete(gone);
          held.remove();
        });
      },
    },
    /**
     * Fetches a file of the API host (`host` + path) afresh, with the session's ticket, into
     * the app's file area under `name`; `progress` hears the share done (null while the host
     * does not say). Null when it did not complete or the screen went meanwhile.
     */
    async download(path: string, name: string, progress?: (share: number | null) => void): Promise<SavedFile | null> {
      const stop = new AbortController();
      const gone: Handle = { remove: () => stop.abort() };
      own(gone);
      // A download that stalls (no piece for as long as a request may take) is given up:
      // the screen's progress is modal, and would otherwise stand for good.
      let stall: ReturnType<typeof setTimeout> | undefined;
      const watch = () => {
        clearTimeout(stall);
        stall = setTimeout(() => stop.abort(), REQUEST_TIMEOUT_MS);
      };
      watch();
      try {
        const file = await platform.downloads.download({
          url: rt.config.host + path,
          name,
          headers: { Authorization: store.text('Ticket') ?? '' },
          signal: stop.signal,
          onProgress: (loaded, total) => {
            watch();
            if (!ended) progress?.(total ? Math.min(1, loaded / total) : null);
          },
        });
        return ended || stop.signal.aborted ? null : file;
      } catch {
        return null;
      } finally {
        clearTimeout(stall);
        owned.delete(gone);
      }
    },
    /** Opens a saved file with the phone's opener (a browser downloads it); false when it could not. */
    openFile: (file: SavedFile): Promise<boolean> => platform.downloads.open(file),
    /** The phone shell's own asks; its pause, resume and back are heard through `onPause`, `onResume` and `exitOnDoubleBack`. */
    system: {
      requestPermissions: (names: string[]) => platform.system.requestPermissions(names),
      welcomeSeen: () => platform.system.welcomeSeen(),
      markWelcomeSeen: () => platform.system.markWelcomeSeen(),
    },
    /** The app's file area: the cache the settings screen sizes and clears. */
    files: platform.files,
    own,
    /** The start screen's window name. */
    START,
  };
  return app;
}

export interface ConfirmOptions {
  onConfirm?: () => void;
  onCancel?: () => void;
  /** "确认" unless given; an empty title shows none. */
  title?: string;
  /** The buttons' texts: "取消" and "确认" unless given. */
  left?: string;
  right?: string;
  leftColor?: string;
  rightColor?: string;
  /** A picture above the message. */
  picture?: string;
}
