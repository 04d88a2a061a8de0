/*
 * Runs `usePaging` inside a real window and frame and checks which pages a list asks for and what
 * it shows. `openList` queues the service's answers, opens the window and returns helpers for
 * scrolling and for reading the requested page numbers. The tests then scroll, pull, send an event
 * or advance the clock. Answers are used up in the order given, one per request, so their order in
 * each test is the order of the expected requests.
 */
import { defineComponent, h as render } from 'vue';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';
import { useApp } from '../../core/app';
import ShellFrame from '../../core/shell/ShellFrame.vue';
import type { FramePath } from '../../core/shell/pages';
import { NO_MORE, usePaging } from './paging';

const SESSION = { Ticket: 'tk' };
/**
 * `rows(11, 10)` makes the Ids 11 to 20, so a row's text tells which page it came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ Id: from + i }));

/** A list frame in a window, the way the app's list screens use the paging. */
const pages = {
  'test/list_win': defineComponent({ setup: () => () => render(ShellFrame, { name: 'list_frm', page: 'test/list_frm' as FramePath }) }),
  'test/list_frm': defineComponent({
    setup() {
      const app = useApp();
      // The paging supplies the page number and the `take` callback; the frame adds only the route
      // and its fixed parameters.
      const list = usePaging(app, (page, take) => app.get('v1/OrderManagerment', { pageIndex: page, pageSize: app.config.pageSize, type: 1 }, take));
      app.listen('saveOrder', () => void list.reload());
      return () => render('ul', [list.empty.value ? render('li', '暂无运单') : null, ...list.rows.value.map((r) => render('li', `运单${(r as { Id: number }).Id}`))]);
    },
  }),
};

async function openList(...answers: Parameters<Awaited<ReturnType<typeof mountApp>>['reply']>[1][]) {
  const h = await mountApp({ stored: SESSION, pages });
  // The answers have to be in place before the window opens, because opening it already asks for
  // page 1.
  h.reply('v1/OrderManagerment', ...answers);
  await h.open('test/list_win');
  const scrollToBottom = () => h.scrollToBottom('list_frm');
  // Page numbers are read back from the sent requests as strings, hence `'1'` and not 1 in the
  // expectations.
  const pagesAsked = () => h.requests('v1/OrderManagerment').map((r) => r.params.pageIndex);
  return { h, scrollToBottom, pagesAsked };
}

describe('paged lists', () => {
  it('asks one more page after a last page of exactly 10 rows, and only an empty page ends the list', async () => {
    const { h, scrollToBottom, pagesAsked } = await openList({ json: rows(1, 10) }, { json: rows(11, 10) }, { json: [] });
    expect(h.sees('运单10')).toBe(true);
    await scrollToBottom();
    expect(h.sees('运单20')).toBe(true);
    await scrollToBottom();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    // The empty page 3 has ended the list, so this further scroll sends nothing, and the notice
    // has appeared once in all.
    await scrollToBottom();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(h.toasts()).toEqual([NO_MORE]);
  });

  // Four rows are fewer than a full page, yet page 2 is still asked: the row count is never taken
  // as the end.
  it('a short page does not end the list', async () => {
    const { scrollToBottom, pagesAsked } = await openList({ json: rows(1, 4) }, { json: [] });
    await scrollToBottom();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('starts afresh on a change event: the next bottom asks page 2 again', async () => {
    // In order: page 1, the empty page 2 that ends the list, page 1 again after the event, and
    // page 2 of the fresh run.
    const { h, scrollToBottom, pagesAsked } = await openList({ json: rows(1, 10) }, { json: [] }, { json: rows(100, 3) }, { json: rows(200, 1) });
    await scrollToBottom();
    await scrollToBottom();
    expect(h.toasts()).toEqual([NO_MORE]);
    // The event makes the frame call `reload`, which must lift the ended state as well as replace
    // the rows; otherwise the next scroll would ask nothing.
    await h.send('saveOrder', { isTure: true });
    expect(h.sees('运单100')).toBe(true);
    expect(h.sees('运单1')).toBe(false);
    await scrollToBottom();
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
    expect(h.sees('运单200')).toBe(true);
  });

  it('keeps what it showed when a reload never answers, and the request gives up after 20 s', async () => {
    const { h } = await openList({ json: rows(1, 3) }, { hang: true });
    // The pull starts a reload whose answer hangs. The old rows must stay until new ones arrive,
    // and the timeout must also take the loading sign away.
    await h.pull('list_frm');
    await h.advance(20_000);
    expect(h.toasts()).toEqual(['请求超时，请稍后再试']);
    expect(h.sees('运单3')).toBe(true);
    expect(document.querySelector('.feedback-loading')).toBeNull();
  });

  it('shows the empty state for an empty first page', async () => {
    const { h } = await openList({ json: [] });
    expect(h.sees('暂无运单')).toBe(true);
  });

  it('asks a failed page again rather than skipping it', async () => {
    // Page 2 fails first and succeeds on the second try. The page number may advance only on
    // success; otherwise the next scroll would ask page 3 and rows 11 and 12 would be missing.
    const { h, scrollToBottom, pagesAsked } = await openList({ json: rows(1, 10) }, { status: 500 }, { json: rows(11, 2) });
    await scrollToBottom();
    await h.advance(3000);
    await scrollToBottom();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(h.sees('运单12')).toBe(true);
  });
});
