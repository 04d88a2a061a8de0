// The paged list every list screen uses: page 1 on opening, on pull-to-refresh and on a
// change event, replacing the rows; the next page at the bottom, appended. Only an empty
// page ends the list (a short one does not); past the end the bottom says "没有更多了".
import { ref, shallowRef } from 'vue';
import type { App } from '../../core/app';

export const NO_MORE = '没有更多了';

/** Asks one page; calls `take` with its rows when it came; resolves when the request is over. */
export type FetchPage = (page: number, take: (rows: unknown[]) => void) => Promise<unknown>;

export function usePaging<T = unknown>(app: App, fetch: FetchPage, options: { map?: (row: unknown) => T | null; auto?: boolean } = {}) {
  const map = options.map ?? ((r: unknown) => r as T);
  const rows = shallowRef<T[]>([]);
  /** The page last shown. */
  const page = ref(1);
  const more = ref(true);
  /** Page 1 came back empty: the screen shows its empty state. */
  const empty = ref(false);
  /** An empty later page came: the screen may show its end-of-list mark. */
  const ended = ref(false);
  const loaded = ref(false);
  let asking = 0; // the request whose answer counts; older answers are dropped
  let busy = false;

  const mapped = (list: unknown[]) => list.map(map).filter((r): r is T => r !== null);

  /** Page 1, afresh: the next bottom asks page 2 again. */
  async function reload(): Promise<void> {
    const mine = ++asking;
    busy = true;
    await fetch(1, (list) => {
      if (mine !== asking) return;
      page.value = 1;
      rows.value = mapped(list);
      more.value = list.length > 0;
      empty.value = list.length === 0;
      ended.value = false;
      loaded.value = true;
    });
    if (mine === asking) busy = false;
    app.refreshDone();
  }

  async function next(): Promise<void> {
    if (busy) return;
    if (!more.value) {
      app.toast(NO_MORE);
      return;
    }
    const mine = ++asking;
    const want = page.value + 1;
    busy = true;
    await fetch(want, (list) => {
      if (mine !== asking) return;
      // The page number moves only when the page came, so a failed one is asked again.
      page.value = want;
      if (list.length === 0) {
        more.value = false;
        ended.value = true;
      } else rows.value = [...rows.value, ...mapped(list)];
    });
    if (mine === asking) busy = false;
  }

  app.pullToRefresh(() => void reload());
  app.onBottom(() => void next());
  if (options.auto !== false) void reload();

  return { rows, page, more, empty, ended, loaded, reload, next };
}
