/// <reference types="node" />
// One way to run the whole app in a test: the real shell and screens on the fake
// platform, with fake timers, tapped and read by the texts a user sees.
import { nextTick, type App as VueApp, type Component } from 'vue';
import { vi } from 'vitest';
import type { Settings } from '../src/core/config';
import type { EventName, PageEvents, PayloadArgs } from '../src/core/events';
import { createRuntime, mountShell } from '../src/core/shell/runtime';
import type { Runtime } from '../src/core/shell/context';
import type { OpenArgs, OpenOptions, PagePath, PageTable } from '../src/core/shell/pages';
import { FIRST_REPLY_WAIT_MS, openWindow, windowsWaiting } from '../src/core/shell/open';
import { forgetEarly } from '../src/core/http';
import { fakePlatform, type FakePlatformOptions } from '../src/platform/fake';
import { pageLoads, pages as appPages, preloadPages } from '../src/screens/pages';
import { loadRegions } from '../src/screens/_ui/regions';
import { API, FILES, allowFaults, allowUnscripted, recordFault, script, seen, unhandled, type Answer, type ReplyPath, type Seen } from './replies';

export const TEST_SETTINGS: Settings = {
  apiHost: API,
  fileHost: FILES,
  traceServiceId: 214508,
  servicePhone: '4008008899',
  weatherWidget: 'http://localhost/weather/widget',
};

export interface MountOptions extends Omit<FakePlatformOptions, 'stored'> {
  /** Values in the store at start, as screens would have written them. */
  stored?: Record<string, unknown>;
  /** Extra pages for the test, by page path (`test/...`). */
  pages?: Record<string, Component>;
  /** The service's answers, scripted before the app starts (screens ask at once). */
  replies?: Partial<Record<ReplyPath, Answer | Answer[]>>;
  /**
   * Every page module loaded before the app starts. Off by default: pages load on
   * demand as in the browser, so a page that cannot load shows as it would there.
   */
  preload?: boolean;
  /** Lets the test make requests nobody scripted (they are answered 404); by default such a request fails the test. */
  unscripted?: 'allow';
  /** Lets a screen throw (the test is about how the app takes it); by default a throw fails the test. */
  faults?: 'allow';
}

const mounted = new Set<{ vue: VueApp; el: Element }>();

export function unmountAll(): void {
  for (const m of mounted) {
    m.vue.unmount();
    m.el.remove();
  }
  mounted.clear();
  document.body.replaceChildren();
  forgetEarly();
}

let mutations = 0;
let observer: MutationObserver | undefined;

/**
 * Lets promises, module loads, replies and Vue's updates run until the page is still: at
 * least six turns, then on until three turns in a row change nothing (a loaded machine
 * can take longer to answer than six turns).
 */
export async function settle(): Promise<void> {
  if (!observer) {
    observer = new MutationObserver((list) => (mutations += list.length));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  let quiet = 0;
  for (let i = 0; i < 60 && (i < 6 || quiet < 3); i++) {
    const before = mutations;
    await new Promise<void>((r) => setImmediate(r));
    // A page module still loading is not stillness: wait for it, as a phone would.
    await pageLoads();
    await nextTick();
    quiet = mutations === before ? quiet + 1 : 0;
  }
  // A window waiting for its first replies is drawn without them after a moment: a user waits that long.
  if (windowsWaiting() > 0 && vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(FIRST_REPLY_WAIT_MS);
    await settle();
  }
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && e.style.display === 'none') return false;
    if (e.hasAttribute('inert')) return false;
  }
  return true;
}

/** The window a user can touch: none while one tapped open is on its way (the shell drops taps then). */
const touchable = (w: Element) => !w.hasAttribute('inert') && !w.closest('.shell[aria-busy]');

/** The parts of the page a user can see and touch: the top window and what floats over it. */
function surfaces(): Element[] {
  const top = [...document.querySelectorAll('section.window')].filter(touchable);
  const floating = [...document.querySelectorAll('.van-popup, .feedback, .welcome, .push-banner')];
  return [...floating.reverse(), ...top];
}

export async function mountApp(options: MountOptions = {}) {
  // The dialogs, the welcome pictures and the region table load on first use in the app;
  // here they are loaded up front. Pages load on demand unless the test asks otherwise.
  await Promise.all([options.preload ? preloadPages() : null, import('../src/core/feedbackDialogs'), import('../src/screens/_Welcome.vue'), loadRegions()]);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  if (options.unscripted === 'allow') allowUnscripted();
  if (options.faults === 'allow') allowFaults();
  const stored = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  // The main window's published list and the visitor window's two lists ask at once;
  // unless a test says otherwise they are empty.
  const replies: Partial<Record<ReplyPath, Answer | Answer[]>> = {
    'v1/GetOrderListById': { json: [] },
    'visitor/GetCarSource': { json: [] },
    'visitor/VisitorGetGoodsList': { json: [] },
    ...options.replies,
  };
  for (const [path, a] of Object.entries(replies) as [ReplyPath, Answer | Answer[]][]) script(path, ...(Array.isArray(a) ? a : [a]));
  const fake = fakePlatform({ ...options, stored });
  const extra = options.pages ?? {};
  const table: PageTable = { resolve: (page) => extra[page] ?? appPages.resolve(page), window: appPages.window };
  const runtime: Runtime = await createRuntime(fake.platform, TEST_SETTINGS, table);
  // Every fault of a screen is recorded, and fails the test unless the test allowed it.
  const fault = runtime.fault;
  runtime.fault = (e) => {
    recordFault(e);
    fault(e);
  };
  const el = document.createElement('div');
  el.id = 'app';
  document.body.append(el);
  const vue = mountShell(el, runtime);
  mounted.add({ vue, el });
  await settle();

  /** The deepest visible element whose whole text is `text`, on a surface the user can reach. */
  function find(text: string): HTMLElement | null {
    for (const surface of surfaces()) {
      const all = [surface, ...surface.querySelectorAll('*')].filter(
        (e): e is HTMLElement => e instanceof HTMLElement && visible(e) && (e.textContent ?? '').trim() === text,
      );
      const deepest = all.filter((e) => !all.some((o) => o !== e && e.contains(o)));
      const hit = deepest.at(-1);
      if (hit) return hit;
    }
    return null;
  }

  function open<P extends PagePath>(page: P, ...args: OpenArgs<P>): Promise<void>;
  function open(page: `test/${string}`, params?: Record<string, unknown>, options?: OpenOptions): Promise<void>;
  /** Opens a page's window as `app.open` does (a test page under its last path part), and lets it draw. */
  async function open(page: string, params: Record<string, unknown> = {}, options: OpenOptions = {}): Promise<void> {
    // As `app.open` does: a declared window's first requests leave as it opens.
    openWindow(runtime, page, params, { ...options, name: options.name ?? appPages.window(page)?.name ?? page.split('/').pop() ?? page });
    await settle();
  }

  /** The frame element of the top window, by its name (the only frame when none is named). */
  function topFrame(frame?: string): HTMLElement {
    const top = document.querySelector('section.window:not([inert])');
    const all = [...(top?.querySelectorAll<HTMLElement>('[data-frame]') ?? [])].filter(visible);
    const hit = frame === undefined ? all.at(-1) : all.find((f) => f.dataset.frame === frame);
    if (!hit) throw new Error(`no frame ${frame ?? ''} in the top window; it shows ${all.map((f) => f.dataset.frame).join(', ')}`);
    return hit;
  }

  const h = {
    /** The shell itself, for what no verb covers. */
    runtime,
    fake,
    el,
    settle,
    open,
    /** Closes the top window, or the named one, as its back control would. */
    async close(name?: string) {
      runtime.windows.close(name);
      await settle();
    },
    /** Sends a page event as a screen would, and lets the listeners run. */
    async send<K extends EventName>(name: K, ...payload: PayloadArgs<K>) {
      runtime.bus.send(name, ...payload);
      await settle();
    },
    /** Every payload of `name` sent from now on, as a listening screen would hear it. */
    heard<K extends EventName>(name: K): PageEvents[K][] {
      const got: PageEvents[K][] = [];
      runtime.bus.listen(name, (p) => void got.push(p));
      return got;
    },
    /**
     * Pulls the top window's frame down past its threshold and lets go: the pull-down
     * header does what it does on that release (shows its loading state, asks to refresh).
     */
    async pull(frame?: string) {
      type Header = { emit(e: string, ...a: unknown[]): void; props: { disabled?: boolean | (() => boolean) } };
      const el = topFrame(frame).querySelector('.pull-down') as (Element & { __vueParentComponent?: Header }) | null;
      const header = el?.__vueParentComponent;
      const off = header?.props.disabled;
      if (!header || (typeof off === 'function' ? off() : off)) throw new Error('the frame has no pull-to-refresh');
      header.emit('update:modelValue', true);
      await nextTick();
      header.emit('refresh');
      await settle();
    },
    /** The open window of that name, with its page and parameters. */
    window: (name: string) => runtime.windows.find(name),
    /** Taps what reads `text` (a button, a tab, a row); fails when nothing does. */
    async tap(text: string) {
      const target = find(text);
      if (!target) throw new Error(`nothing reads "${text}"; the screen shows: ${h.text()}`);
      target.click();
      await settle();
    },
    /** Types into the field labelled or hinted `label`, as a keyboard would, one input event per character. */
    async type(label: string, text: string) {
      const field = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].find(
        (f) => visible(f) && (f.getAttribute('aria-label') === label || f.placeholder === label),
      );
      if (!field) throw new Error(`no field "${label}"`);
      for (const ch of text) {
        field.value += ch;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await nextTick();
      }
      await settle();
    },
    /** The text in the field labelled or hinted `label`. */
    field(label: string): string {
      const f = [...document.querySelectorAll<HTMLInputElement>('input, textarea')].find((x) => visible(x) && (x.getAttribute('aria-label') === label || x.placeholder === label));
      return f?.value ?? '';
    },
    /** Whether the user can see an element reading exactly `text`. */
    sees(text: string): boolean {
      return find(text) !== null;
    },
    /** All the text the user can see, top surface first. */
    text(): string {
      return surfaces()
        .filter(visible)
        .map((s) => s.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    },
    toasts(): string[] {
      return [...document.querySelectorAll('.feedback-toast')].map((t) => (t.textContent ?? '').trim());
    },
    /** Window names, bottom to top. */
    windows: () => runtime.windows.names(),
    top: () => runtime.windows.top.value,
    title: () => document.querySelector('section.window:not([inert]) .win-header-title')?.textContent?.trim() ?? '',
    /** The frame shown in the top window's content, by its name. */
    shownFrames(): string[] {
      const top = document.querySelector('section.window:not([inert])');
      return [...(top?.querySelectorAll<HTMLElement>('[data-frame]') ?? [])].filter(visible).map((f) => f.dataset.frame ?? '');
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    /** Scrolls a frame of the top window from its top to its very bottom. */
    async scrollToBottom(frame: string) {
      const el = document.querySelector<HTMLElement>(`section.window:not([inert]) [data-frame="${frame}"] > .frame`);
      if (!el) throw new Error(`no frame ${frame} in the top window`);
      const at = (top: number) => {
        Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
        Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
        Object.defineProperty(el, 'scrollTop', { configurable: true, value: top });
        el.dispatchEvent(new Event('scroll'));
      };
      at(0);
      at(1200);
      await settle();
    },
    async back() {
      fake.pressBack();
      await settle();
    },
    /** Scripts the service's next answers to a path (`files:` in front for the file host). */
    reply(path: ReplyPath, ...answers: Answer[]) {
      script(path, ...answers);
    },
    /** This test may make requests nobody scripted. */
    allowUnscripted,
    /** Requests the app made, oldest first; with a path, only those to it. */
    requests(path?: string): Seen[] {
      return path === undefined ? [...seen] : seen.filter((r) => r.path === path);
    },
    unhandled: () => [...unhandled],
    /** Stored value as a screen reads it. */
    stored: (key: string) => runtime.store.get(key),
  };
  return h;
}

export type Harness = Awaited<ReturnType<typeof mountApp>>;

/**
 * The app with one test page open in a window of its own, whose `app` the test drives
 * directly; for the core's own behaviour, where no real screen shows it yet.
 */
export async function mountProbe(options: MountOptions = {}, params: Record<string, unknown> = {}) {
  const { defineComponent, h: render } = await import('vue');
  const { useApp } = await import('../src/core/app');
  let app!: import('../src/core/app').App;
  const probe = defineComponent({
    setup() {
      app = useApp();
      return () => render('p', 'probe');
    },
  });
  const h = await mountApp({ ...options, pages: { ...options.pages, 'test/probe': probe } });
  await h.open('test/probe', params);
  return { h, app };
}
