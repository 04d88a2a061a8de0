// The app's pages. A page is its file's path under screens/; each area's `area.ts`
// declares its windows (name, and for a plain window its title, frame and action) and its
// frames. Every page file loads on demand.
import { defineComponent, h, inject, onBeforeUnmount, ref, shallowRef, type Component } from 'vue';
import EmptyPage from '../core/shell/EmptyPage.vue';
import PlainWindow from '../core/shell/PlainWindow.vue';
import { RUNTIME } from '../core/shell/context';
import { PageLoadError, gatherAreas, type AreaDecl, type PageTable, type WindowEntry } from '../core/shell/pages';
import { failedModuleUrl, onRetry } from '../core/shell/reload';
import PageFailed from './_PageFailed.vue';
import StartScreen from './main.vue';
// The logged-in start path: the main window and its first list come with the first load,
// so they are drawn in the same pass as the start screen routes, with no module to wait for.
import MainWindow from './index.vue';
import PublishedList from './order/my_order_frm1.vue';

// Files and folders whose names start with "_" are parts of pages, not pages.
const files = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/_*.vue', '!./**/_*/**']);
/** Page modules on their way; tests wait for them where a user would wait. */
const loading = new Set<Promise<unknown>>();

/** The pages whose module came, by page path. */
const loaded = new Map<string, Component>();
/** The pages whose module failed once: a browser may keep a failed import of the same address. */
const failedBefore = new Set<string>();

/** Loads on their way, by page path: one request a page at a time. */
const pending = new Map<string, Promise<Component>>();

function load(page: string): Promise<Component> {
  const got = loaded.get(page);
  if (got) return Promise.resolve(got);
  const asked = pending.get(page);
  if (asked) return asked;
  const p = files[`./${page}.vue`]!().then(
    (m) => m,
    async (e: unknown) => {
      const url = failedBefore.has(page) ? failedModuleUrl(e) : null;
      failedBefore.add(page);
      if (!url) throw e;
      // The same module under a fresh address, which no kept failure stands for.
      return (await import(/* @vite-ignore */ `${url}?again=${Date.now()}`)) as { default: Component };
    },
  ).then((m) => {
    loaded.set(page, m.default);
    return m.default;
  });
  loading.add(p);
  pending.set(page, p);
  void p
    .catch(() => undefined)
    .finally(() => {
      loading.delete(p);
      pending.delete(page);
    });
  return p;
}

/**
 * A page whose module loads when it is first shown. A load that fails shows the offline
 * page in its place, whose 刷新 asks again (as does the next opening of the page), and
 * says the fault once as the network's.
 */
function lazyPage(page: string): Component {
  // eslint-disable-next-line vue/one-component-per-file -- a wrapper per page path, made here
  return defineComponent({
    name: 'LazyPage',
    setup() {
      const rt = inject(RUNTIME)!;
      const component = shallowRef<Component | undefined>(loaded.get(page));
      const failed = ref(false);
      let forget: (() => void) | null = null;
      let gone = false;
      function attempt() {
        failed.value = false;
        load(page).then(
          (c) => (component.value = c),
          (e: unknown) => {
            if (gone) return;
            failed.value = true;
            forget = onRetry(attempt);
            rt.fault(new PageLoadError(page, e));
          },
        );
      }
      if (!component.value) attempt();
      onBeforeUnmount(() => {
        gone = true;
        forget?.();
      });
      return () => (component.value ? h(component.value) : failed.value ? h(PageFailed) : null);
    },
  });
}
const areas = import.meta.glob<AreaDecl>(['./**/area.ts', '!./**/_*/**'], { eager: true, import: 'default' });

const { windows: declared, frames } = gatherAreas(areas);

// The start screen is part of the first load: every start shows it.
const cache = new Map<string, Component>([
  ['main', StartScreen],
  ['index', MainWindow],
  ['order/my_order_frm1', PublishedList],
]);

/** A window drawn by one of the shell's own parts, under the page's name. */
// eslint-disable-next-line vue/one-component-per-file -- a wrapper per page path, made here
const shellWindow = (page: string, draw: () => ReturnType<typeof h>): Component => defineComponent({ name: page, setup: () => draw });

function build(page: string): Component | null {
  if (files[`./${page}.vue`]) return lazyPage(page);
  const w = declared.get(page);
  if (w?.frame) {
    const entry = { ...w, frame: w.frame };
    return shellWindow(page, () => h(PlainWindow, { entry }));
  }
  // Declared, its screen still to come: a window keeps its declared title over the page's words.
  if (w) return shellWindow(page, () => h(EmptyPage, { title: w.title }));
  if (frames.has(page)) return EmptyPage;
  return null;
}

function resolve(page: string): Component | null {
  // A page whose module came is drawn as it is, with no wrapper that waits for it.
  const got = loaded.get(page);
  if (got) return got;
  if (!cache.has(page)) {
    const c = build(page);
    if (!c) return null;
    cache.set(page, c);
  }
  return cache.get(page) ?? null;
}

export const pages: PageTable = {
  resolve,
  window: (page) => declared.get(page) ?? null,
};

/** Every frame page the areas declare. */
export const declaredFrames = (): ReadonlySet<string> => frames;

/** Every window the areas declare, by page path. */
export const declaredWindows = (): ReadonlyMap<string, WindowEntry> => declared;

/** Starts loading a page's module now, so that opening it later waits less. */
export function prefetchPage(page: string): void {
  // A page of the first load is there already.
  if (!cache.has(page) && !loaded.has(page) && files[`./${page}.vue`]) void load(page).catch(() => undefined);
}

/**
 * The pages in the order a shipper is most likely to open them after the first screen: the
 * other tabs, the waybill's windows, the form, chats and the wallet; every other page after.
 */
const LIKELY = [
  'find/my_order_frm1',
  'order/my_order_frm',
  'order/order_info_frm',
  'shipments/deliver_goods',
  'map/order/order_carry_info_win',
  'map/order/order_carry_info_frm',
  'car/driver_frm',
  'user/user_frm',
  'chat/friends_frm',
  'chat/chat_win',
  'chat/chat_frm',
  'user/wallet_frm',
  'user/set_frm',
];

/**
 * Loads every page's module and stylesheet in the background, one at a time when the phone
 * is idle, the likely ones first: a window opened later finds its code, and its styles in
 * place before it mounts.
 */
export async function preloadInBackground(idle: () => Promise<void>): Promise<void> {
  const all = Object.keys(files).map((file) => file.slice(2, -4));
  const order = [...LIKELY.filter((p) => all.includes(p)), ...all.filter((p) => !LIKELY.includes(p))];
  for (const page of order) {
    if (loaded.has(page)) continue;
    await idle();
    // A failure is tried again when the page is opened.
    await load(page).catch(() => undefined);
  }
}

/** Resolves once no page module is loading. */
export async function pageLoads(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading]);
}

/** Loads every page file now, for tests that want no page to wait on a module load. */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.keys(files).map((file) => load(file.slice(2, -4))));
}
