/*
 * Drives the monthly waybill report screen from the year list to the opened file, with the service
 * and the phone's downloads both faked. Each test mounts the app through reports(), which fixes
 * the clock and the registration date, since the two together decide which years and months are
 * offered. A download then takes two steps: the service is asked for a path, and the file at that
 * path is fetched and handed to the viewer. The fake can hold, fail or finish the second step,
 * which lets the tests look at progress, stalls and closing in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../../../../test/harness';
import type { Answer } from '../../../../test/replies';

/**
 * CreatedTime sits in the cached user, and the year list starts from it.
 */
const user = (CreatedTime: string) => ({ Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im', CreatedTime } });
const ok = (Data: unknown): Answer => ({ json: { IsSuccess: true, Message: '', Data } });

/**
 * The clock is set before the window opens, because the months depend on it. Date counts months
 * from 0, so this is 10 March 2026: with the default registration the screen offers 2024, 2025 and
 * 2026, the last with January and February.
 */
async function reports(replies: Partial<Record<'v1/GetShipperOrderReport', Answer | Answer[]>> = {}, created = '2024-11-03 09:00:00') {
  const h = await mountApp({ stored: user(created), replies });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
  await h.open('user/report/waybill_report_win');
  return h;
}

/**
 * Looks in the window that is not inert, so a covered screen cannot answer. The month's button
 * exists once its year is unfolded; without that the query gives null and the click throws.
 */
const download = async (h: Harness, year: number, month: number) => {
  (document.querySelector(`section.window:not([inert]) [aria-label="下载${year}年${month}月运单报表"]`) as HTMLElement).click();
  await h.settle();
};
const loadingText = () => document.querySelector('[role="progressbar"]')?.textContent ?? '';

describe('the waybill report', () => {
  it('lists a year entry from the registration year on, each opening its finished months', async () => {
    const h = await reports();
    expect(h.title()).toBe('运单报表');
    expect([...document.querySelectorAll('section.window:not([inert]) .report-year-head')].map((e) => e.textContent?.trim())).toEqual(['2024年报表明细', '2025年报表明细', '2026年报表明细']);
    expect(h.sees('1月运单报表')).toBe(false);
    await h.tap('2026年报表明细');
    expect([...document.querySelectorAll('section.window:not([inert]) .report-month span')].map((e) => e.textContent)).toEqual(['1月运单报表', '2月运单报表']);
    await h.tap('2024年报表明细');
    // Opening 2024 leaves 2026 open: 12 months and 2 make 14. The next tap folds 2024 alone and
    // leaves the 2.
    expect(document.querySelectorAll('section.window:not([inert]) .report-month')).toHaveLength(14);
    await h.tap('2024年报表明细');
    expect(document.querySelectorAll('section.window:not([inert]) .report-month')).toHaveLength(2);
  });

  it('asks for the month, downloads the path afresh with the ticket under the month’s name, shows its progress, and opens it', async () => {
    const h = await reports({ 'v1/GetShipperOrderReport': ok('reports/2f9c.v2/abc.xlsx') });
    // Held, the download stays under way until finish() is called, so the second tap below falls
    // into the first one's time and must send nothing.
    h.fake.downloads.answer('hold');
    await h.tap('2025年报表明细');
    await download(h, 2025, 11);
    await download(h, 2025, 11);
    expect(h.requests('v1/GetShipperOrderReport').map((r) => r.params)).toEqual([{ year: '2025', month: '11' }]);
    // The extension comes from the last part of the path, so the dot in the folder 2f9c.v2 has no
    // say in the name.
    expect(h.fake.downloads.calls.downloads).toEqual([{ url: 'http://api.test/api/reports/2f9c.v2/abc.xlsx', name: '2025年11月运单报表.xlsx', headers: { Authorization: 'tk' } }]);
    const held = h.fake.downloads.held[0]!;
    held.progress(300, 1000);
    await h.settle();
    expect(h.text()).toContain('已下载30%');
    held.finish();
    await h.settle();
    expect(h.fake.downloads.calls.opened.map((f) => f.name)).toEqual(['2025年11月运单报表.xlsx']);
    expect(h.text()).not.toContain('下载中');
    expect(h.toasts()).toEqual([]);

    // Asked again, it is downloaded again.
    await download(h, 2025, 11);
    expect(h.fake.downloads.calls.downloads).toHaveLength(2);
  });

  it('shows a refusal’s Message, nothing for a download that does not complete, and 打开文档失败 when the viewer fails', async () => {
    // The replies are used up in order, one for each tap on the month: the refusal, then a.xlsx,
    // then b.xlsx.
    const h = await reports({ 'v1/GetShipperOrderReport': [{ json: { IsSuccess: false, Message: '该月份还没有开始', Data: null } }, ok('reports/a.xlsx'), ok('reports/b.xlsx')] });
    await h.tap('2026年报表明细');
    await download(h, 2026, 2);
    expect(h.toasts()).toEqual(['该月份还没有开始']);
    expect(h.fake.downloads.calls.downloads).toEqual([]);
    // Lets the refusal's toast run out, so that the empty list expected below speaks for the
    // failed download.
    await h.advance(2000);

    h.fake.downloads.answer('fail');
    await download(h, 2026, 2);
    expect(h.fake.downloads.calls.downloads).toHaveLength(1);
    expect(h.fake.downloads.calls.opened).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(loadingText()).not.toContain('下载中');

    h.fake.downloads.opens(false);
    await download(h, 2026, 2);
    expect(h.toasts()).toEqual(['打开文档失败']);
  });

  it('gives up the download when its window closes', async () => {
    const h = await reports({ 'v1/GetShipperOrderReport': ok('reports/a.xlsx') });
    h.fake.downloads.answer('hold');
    await h.tap('2025年报表明细');
    await download(h, 2025, 3);
    await h.close('waybill_report_win');
    expect(h.fake.downloads.calls.aborted).toBe(1);
    expect(h.fake.downloads.calls.opened).toEqual([]);
  });
  it('gives up a download that stalls: 20 s without a piece ends the progress, and back leaves the screen', async () => {
    const h = await reports({ 'v1/GetShipperOrderReport': ok('reports/a.xlsx') });
    h.fake.downloads.answer('hold');
    await h.tap('2025年报表明细');
    await download(h, 2025, 3);
    const held = h.fake.downloads.held[0]!;
    // 15 s, a piece, and 15 s more are 30 s in all, yet nothing is aborted: the 20 s count from
    // the last piece. The 5 s after that complete them.
    await h.advance(15_000);
    held.progress(100, 1000);
    await h.advance(15_000);
    // A piece came 15 s ago: it is still coming.
    expect(loadingText()).toContain('已下载10%');
    expect(h.fake.downloads.calls.aborted).toBe(0);
    await h.advance(5_000);
    expect(h.fake.downloads.calls.aborted).toBe(1);
    expect(loadingText()).toBe('');
    expect(h.fake.downloads.calls.opened).toEqual([]);
    expect(h.toasts()).toEqual([]);
    // One step back must leave the screen, which shows that no progress indicator is left to take
    // it.
    await h.back();
    expect(h.windows()).not.toContain('waybill_report_win');
  });
});
