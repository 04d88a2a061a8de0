// Page paths to components. A page is its file's path under screens/; plain header-only
// windows come from the window table. Every page loads on demand.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import PlainWindow from '../core/shell/PlainWindow.vue';
import StartScreen from './main.vue';
import { windows } from './windows';

// Files and folders whose names start with "_" are parts of pages, not pages.
const files = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/_*.vue', '!./**/_*/**']);
// The start screen is part of the first load: every start shows it.
const cache = new Map<string, Component>([['main', StartScreen]]);

function build(page: string): Component | null {
  const load = files[`./${page}.vue`];
  if (load) return defineAsyncComponent(load);
  const plain = windows[page];
  if (plain) return defineComponent({ name: page, setup: () => () => h(PlainWindow, { entry: plain }) });
  return null;
}

export function resolvePage(page: string): Component | null {
  if (!cache.has(page)) {
    const c = build(page);
    if (!c) return null;
    cache.set(page, c);
  }
  return cache.get(page) ?? null;
}

/** Starts loading a page's module now, so that opening it later waits less. */
export function prefetchPage(page: string): void {
  void files[`./${page}.vue`]?.();
}

/** Loads every page file now; tests use it so that no page waits on a module load. */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(files).map((load) => load()));
}
