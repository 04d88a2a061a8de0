/*
 * Checks the page table against what the areas declare. Two tests open pages in a mounted app, one
 * declared and one unknown; the other two mount nothing and compare the declarations with each
 * other and with the page files on disk. A new page that is left undeclared, or whose window name
 * or frame is wrong, fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../test/harness';
import EmptyPage from '../core/shell/EmptyPage.vue';
import { declaredFrames, declaredWindows, pages } from './pages';

const LOGGED_IN = { Ticket: 't-1', Token: 'im-1', LOGINUSER_CACHE: { Id: 7, Ticket: 't-1', Token: 'im-1' } };

describe('the pages the areas declare', () => {
  it('opens a page under its declared window name, with its parameters', async () => {
    const h = await mountApp({ stored: LOGGED_IN, replies: { 'v1/GetDriverInfoByOrderId': { json: { IsSuccess: true, Message: '', Data: null } } } });
    await h.open('detail/evaluate_win', { id: 30001 });
    // The window keeps the id as a number, while the request made by its frame carries it as a
    // string.
    expect(h.top()).toMatchObject({ name: 'evaluate_win', page: 'detail/evaluate_win', params: { id: 30001 } });
    // Its frame gets the window's parameters.
    expect(h.requests('v1/GetDriverInfoByOrderId').map((r) => r.params)).toEqual([{ id: '30001' }]);
    (document.querySelector('section.window:not([inert]) .win-header-back') as HTMLElement).click();
    await h.settle();
    expect(h.windows()).toEqual(['main', 'index']);
  });

  it('shows a page nobody declared as an error, logs it, and lets it be left', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await mountApp({ stored: LOGGED_IN });
    // The path misses the "i" of order_info_win: no file, window or frame matches it, so resolve()
    // returns null and the error page is drawn.
    h.runtime.windows.open('order_info_wn', 'order/order_info_wn', { id: 1 });
    await h.settle();
    expect(h.sees('打开页面发生错误')).toBe(true);
    expect(h.sees('order/order_info_wn')).toBe(true);
    expect(logged).toHaveBeenCalledWith('no page "order/order_info_wn" in the app', { id: 1 });
    (document.querySelector('section.window:not([inert]) .win-header-back') as HTMLElement).click();
    await h.settle();
    expect(h.windows()).toEqual(['main', 'index']);
    logged.mockRestore();
  });

  it('gives every window a name of its own and every plain window a frame that exists', () => {
    // The system's shared names: the wallet's recharge and the settlement's freight change; the
    // resubmission, which opens under the enterprise form's window, so a form still open comes forward.
    const SHARED = new Map([
      ['chezhuws_win', ['login/register/chezhuws_win', 'login/zhuc/chezhuws_win']],
      ['recharge_next_win', ['detail/recharge_next_win', 'user/recharge_next_win']],
      // The abnormal waybill's status and the finished detail.
      ['unpaid_win', ['abnormal/unpaid_win', 'detail/unpaid_win']],
    ]);
    const byName = new Map<string, string[]>();
    for (const [page, w] of declaredWindows()) byName.set(w.name, [...(byName.get(w.name) ?? []), page]);
    // A name that is not in SHARED may belong to one page only: it is compared with a list of just
    // its first page. sort() runs before the comparison, so the lists in SHARED have to be in
    // sorted order.
    for (const [name, pagesOfName] of byName) expect(pagesOfName.sort(), name).toEqual(SHARED.get(name) ?? [pagesOfName[0]]);
    for (const [page, w] of declaredWindows()) {
      if (!w.frame) continue;
      // resolve() gives null for a path nobody declared and EmptyPage for a frame declared without
      // a file; neither will do for a plain window.
      const frame = pages.resolve(w.frame);
      expect(frame, `${page}'s frame ${w.frame}`).not.toBeNull();
      expect(frame, `${page}'s frame ${w.frame}`).not.toBe(EmptyPage);
    }
  });

  it('declares every page file, and a screen that names its page names its own', () => {
    // Reads the files as text, with the same patterns pages.ts loads them by, so parts whose names
    // start with "_" are left out here too.
    const sources = import.meta.glob<string>(['./**/*.vue', '!./**/_*.vue', '!./**/_*/**'], { query: '?raw', import: 'default', eager: true });
    // Cuts "./" and ".vue": "./order/my_order_frm1.vue" becomes "order/my_order_frm1".
    const files = Object.keys(sources).map((f) => f.slice(2, -4));
    // The start screen is the shell's own bottom window, opened by no one.
    const declared = new Set([...declaredWindows().keys(), ...declaredFrames(), 'main']);
    expect(files.filter((page) => !declared.has(page))).toEqual([]);
    for (const page of files) {
      // A file with no typed useApp call passes; one that names a page has to name its own path,
      // as a copied screen might not.
      for (const [, named] of sources[`./${page}.vue`]!.matchAll(/useApp<'([^']+)'>\(\)/g)) expect(named, page).toBe(page);
    }
  });
});
