// The app's pages. A page is its file's path under screens/; each area's `area.ts`
// declares its windows (name, and for a plain window its title, frame and action) and its
// frames. Every page file loads on demand.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import EmptyPage from '../core/shell/EmptyPage.vue';
import PlainWindow from '../core/shell/PlainWindow.vue';
import { PageLoadError, gatherAreas, type AreaDecl, type PageTable, type WindowEntry } from '../core/shell/pages';
import StartScreen from './main.vue';
// The logged-in start path: the main window and its first list come with the first load,
// so they are drawn in the same pass as the start screen routes, with no module to wait for.
import MainWindow from './index.vue';
import PublishedList from './order/my_order_frm1.vue';

// Files and folders whose names start with "_" are parts of pages, not pages.
const files = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/_*.vue', '!./**/_*/**']);
/** Page modules on their way; tests wait for them where a user would wait. */
const loading = new Set<Promise<unknown>>();

function load(page: string): Promise<{ default: Component }> {
  const p = files[`./${page}.vue`]!();
  loading.add(p);
  void p.catch(() => undefined).finally(() => loading.delete(p));
  return p;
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
const shellWindow = (page: string, draw: () => ReturnType<typeof h>): Component => defineComponent({ name: page, setup: () => draw });

function build(page: string): Component | null {
  if (files[`./${page}.vue`]) {
    return defineAsyncComponent(() =>
      load(page).catch((e: unknown) => {
        // Not kept: the next build of the page (刷新 once the network is back) loads it again.
        cache.delete(page);
        throw new PageLoadError(page, e);
      }),
    );
  }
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
  if (!cache.has(page) && files[`./${page}.vue`]) void load(page).catch(() => undefined);
}

/** Resolves once no page module is loading. */
export async function pageLoads(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading]);
}

/** Loads every page file now, for tests that want no page to wait on a module load. */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(files).map((load) => load()));
}
