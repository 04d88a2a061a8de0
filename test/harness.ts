/// <reference types="node" />
// One way to run the whole app in a test: the real shell and screens on the fake
// platform, with fake timers, tapped and read by the texts a user sees.
import { nextTick, type App as VueApp, type Component } from 'vue';
import { vi } from 'vitest';
import type { Settings } from '../src/core/config';
import { createRuntime, mountShell } from '../src/core/shell/runtime';
import type { Runtime } from '../src/core/shell/context';
import { fakePlatform, type FakePlatformOptions } from '../src/platform/fake';
import { preloadPages, resolvePage } from '../src/screens/pages';
import { loadRegions } from '../src/screens/_ui/regions';
import { API, FILES, script, seen, unhandled, type Answer, type Seen } from './replies';

export const TEST_SETTINGS: Settings = {
  apiHost: API,
  fileHost: FILES,
  traceServiceId: 214508,
  servicePhone: '4008008899',
};

export interface MountOptions extends Omit<FakePlatformOptions, 'stored'> {
  /** Values in the store at start, as screens would have written them. */
  stored?: Record<string, unknown>;
  /** Extra pages for the test, by page path. */
  pages?: Record<string, Component>;
  /** The service's answers, scripted before the app starts (screens ask at once). */
  replies?: Record<string, Answer | Answer[]>;
}

const mounted = new Set<{ vue: VueApp; el: Element }>();

export function unmountAll(): void {
  for (const m of mounted) {
    m.vue.unmount();
    m.el.remove();
  }
  mounted.clear();
  document.body.replaceChildren();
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
    await nextTick();
    quiet = mutations === before ? quiet + 1 : 0;
  }
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && e.style.display === 'none') return false;
    if (e.hasAttribute('inert')) return false;
  }
  return true;
}

/** The parts of the page a user can see and touch: the top window and what floats over it. */
function surfaces(): Element[] {
  const top = [...document.querySelectorAll('section.window')].filter((w) => !w.hasAttribute('inert'));
  const floating = [...document.querySelectorAll('.van-popup, .feedback, .welcome, .push-banner')];
  return [...floating.reverse(), ...top];
}

export async function mountApp(options: MountOptions = {}) {
  // Modules the app loads on demand are loaded up front, so a test never waits on one.
  await Promise.all([preloadPages(), import('../src/core/feedbackDialogs'), import('../src/screens/_Welcome.vue'), loadRegions()]);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const stored = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  // The main window's published list asks at once; unless a test says otherwise it is empty.
  const replies = { 'v1/GetOrderListById': { json: [] }, ...options.replies };
  for (const [path, a] of Object.entries(replies)) script(path, ...(Array.isArray(a) ? a : [a]));
  const fake = fakePlatform({ ...options, stored });
  const pages = options.pages ?? {};
  const runtime: Runtime = await createRuntime(fake.platform, TEST_SETTINGS, (page) => pages[page] ?? resolvePage(page));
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

  const h = {
    runtime,
    fake,
    el,
    settle,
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
    reply(path: string, ...answers: Answer[]) {
      script(path, ...answers);
    },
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
  h.runtime.windows.open('probe', 'test/probe', params);
  await h.settle();
  return { h, app };
}
