/*
 * Runs the goods hall behind the 货源 tab against scripted lists, checking what it asks for and what
 * it draws. `hall` mounts the app and taps the tab, `goods` makes the rows, and `asked` returns
 * the parameters of the list requests so far, so filter and paging rules are read from that
 * sequence. The closing group skips `hall` and mounts with a delayed reply, because it looks at
 * the time between the tap and the first drawing.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';
import { byPage } from '../../../test/replies';

/**
 * The user's `Id` of 7 matches the `RId` of the first row from `goods`, which makes that row the
 * shipper's own.
 */
const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
/**
 * Row i has `Id` 500 + i and a phone ending in i, so a card can be traced to its row. Row 0
 * belongs to the session's user; the others belong to 'd1', 'd2' and so on.
 */
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Id: 500 + i,
    HImage: '',
    StartCity: '成都市',
    StartCounty: '金牛区',
    EndCity: '重庆市',
    EndCounty: `渝中区${i}`,
    CarLength: '13',
    CarType: '',
    SanChao: null,
    Weight: 20,
    Fang: 40,
    FreightType: '一口价',
    PaymentsTypeText: '回单付',
    LoadTime: '2026-12-24 08:00',
    CreatedTime: '2026-12-20 10:00:00',
    Money: 180,
    Unit: '吨',
    RId: i === 0 ? '7' : `d${i}`,
    Name: `货主${i}`,
    Phone: `1390000000${i}`,
  }));

/**
 * `rows` is served page by page through `byPage`, so its length decides when the list ends: 3 rows
 * fit in the first page, 10 fill it exactly.
 */
async function hall(rows = goods(3)) {
  // A tapped card's detail asks for its source; these tests look only at which window opens.
  const h = await mountApp({ stored: SESSION, replies: { 'v1/GetOrderListById': { json: [] }, 'v1/GetGoodsList': byPage(rows), 'v1/GetShipperOrderInfoById': { json: { Id: 1 } } } });
  await h.tap('货源');
  return h;
}
const asked = (h: Awaited<ReturnType<typeof hall>>) => h.requests('v1/GetGoodsList').map((r) => r.params);

describe('goods-source hall', () => {
  it('asks page 1 with only the filters set, and shows each card', async () => {
    const h = await hall();
    // An exact match: a filter nobody has touched is absent from the request, not sent empty.
    expect(asked(h)).toEqual([{ pageIndex: '1', pageSize: '10', type: '1' }]);
    const text = document.querySelector('[data-frame="find/my_order_frm1"]')?.textContent ?? '';
    expect(text).toContain('成都市金牛区');
    expect(text).toContain('20/吨-40/方-一口价/回单付');
    expect(text).toContain('装货时间:2026-12-24 08:00');
    expect(text).toContain('平台认证');
    // The second card is row 1, so the detail opens with 500 + 1 = 501.
    await h.tap('重庆市渝中区1');
    expect(h.top()).toMatchObject({ name: 'orderInfo_win', page: 'find/orderInfo_win', params: { id: 501 } });
  });

  it('filters by a picked region, and by 全国 with an empty code', async () => {
    const h = await hall();
    await h.tap('起始位置');
    // Confirmed without choosing anything, the picker answers with the place it stands on, 金牛区,
    // code 510106.
    await h.tap('确定');
    expect(h.sees('金牛区')).toBe(true);
    expect(asked(h).at(-1)).toMatchObject({ start: '510106' });
    await h.tap('结束位置');
    await h.tap('全国');
    await h.settle();
    await h.tap('确定');
    // 全国 sends an empty `end`, which is different from leaving it out, and the start picked
    // earlier stays in force.
    expect(asked(h).at(-1)).toMatchObject({ start: '510106', end: '' });
    expect(h.sees('全国')).toBe(true);
  });

  it('takes the vehicle filter and order from 智能筛选', async () => {
    const h = await hall();
    await h.tap('智能筛选');
    expect(h.top()).toMatchObject({ name: 'send_car_param_win1', page: 'find/send_car_param_win1', animation: 'movein' });
    // The filter window is closed without an answer and the event is sent directly, so this
    // depends on the hall's listener alone.
    await h.close();
    await h.send('sendCarParam_Home', { carLength: '', carType: '', sort: '1' });
    expect(h.sees('智能排序')).toBe(true);
    // Once an event has come, its empty length and type are sent too, unlike in the first request.
    // With both empty the button reads 智能排序; with 9.6 and 厢式 it reads '9.6/厢式'.
    expect(asked(h).at(-1)).toEqual({ pageIndex: '1', pageSize: '10', type: '1', sort: '1', carLength: '', carType: '' });
    await h.send('sendCarParam_Home', { carLength: '9.6', carType: '厢式', sort: '' });
    expect(h.sees('9.6/厢式')).toBe(true);
  });

  it('pages again from page 2 after a filter change that follows the end', async () => {
    // Ten rows fill page 1 exactly, so the end shows only when page 2 comes back empty.
    const h = await hall(goods(10));
    await h.scrollToBottom('find/my_order_frm1');
    await h.scrollToBottom('find/my_order_frm1');
    expect(h.toasts()).toEqual(['没有更多了']);
    await h.send('sendCarParam_Home', { carLength: '13', carType: '', sort: '' });
    await h.scrollToBottom('find/my_order_frm1');
    // The two scrolls at the end made one request for page 2. The filter change starts over at
    // page 1 and must also clear the end mark, or the last scroll would ask nothing.
    expect(asked(h).map((p) => p.pageIndex)).toEqual(['1', '2', '1', '2']);
  });

  it('opens a chat afresh, clears the unread mark of others only, and calls without opening the card', async () => {
    const h = await hall();
    const told = h.heard('hhxx');
    // Buttons are matched by exact text, in card order, so the index is the row number.
    const buttons = (label: string) => [...document.querySelectorAll<HTMLElement>('[data-frame="find/my_order_frm1"] .card-button')].filter((b) => b.textContent === label);
    buttons('发送消息')[1]?.click();
    await h.settle();
    expect(h.top()).toMatchObject({ name: 'chat_win', page: 'chat/chat_win', params: { id: 'd1', zh: '货主1', tx: '' } });
    // The chat marks it read once it has drawn its messages.
    await h.advance(50);
    await h.close();
    buttons('发送消息')[0]?.click(); // the shipper's own goods source: nothing to clear
    await h.settle();
    await h.advance(50);
    // Both chats were opened, but only the other shipper's has its unread mark cleared; the event
    // is nevertheless told both times.
    expect(h.fake.calls.unreadCleared).toEqual(['d1']);
    expect(told).toHaveLength(2);
    await h.close();
    buttons('电话联系')[2]?.click();
    await h.settle();
    expect(h.fake.calls.dialed).toEqual(['13900000002']);
    // The call button lies inside a card, so its click must not reach the card and open the
    // detail.
    expect(h.windows().at(-1)).toBe('index');
  });

  it("shows a shipper's picture, and the logo in place of one missing or failed", async () => {
    const rows = goods(2);
    // Only row 1 gets a picture; row 0 keeps an empty `HImage` and shows the logo from the start.
    rows[1]!.HImage = 'http://localhost/files/head.jpg';
    await hall(rows);
    const [missing, given] = [...document.querySelectorAll<HTMLImageElement>('[data-frame="find/my_order_frm1"] .card-avatar')];
    expect(missing?.getAttribute('src')).toMatch(/logo/);
    expect(given?.getAttribute('src')).toBe('http://localhost/files/head.jpg');
    expect(given?.getAttribute('loading')).toBe('lazy');
    // The load failure is imitated by dispatching the event; the image then swaps its source for
    // the logo.
    given?.dispatchEvent(new Event('error'));
    expect(given?.getAttribute('src')).toMatch(/logo/);
  });

  it('shows the empty view for an empty first page', async () => {
    const h = await hall([]);
    expect(h.sees('暂无货源信息...')).toBe(true);
  });

  describe('the first tap on 货源', () => {
    const lit = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
    const hallFrame = () => document.querySelector('[data-frame="find/my_order_frm1"]');
    // The list reply arrives `ms` after it is asked for, so the tests can stop the clock before,
    // at or after it.
    const slow = (ms: number) => ({ stored: SESSION, replies: { 'v1/GetOrderListById': { json: [] }, 'v1/GetGoodsList': { after: ms, answer: { json: goods(2) } } } });

    it('lights the tab at once and builds the hall with its first page in hand, asked once', async () => {
      const h = await mountApp(slow(200));
      await h.tap('货源');
      expect(lit()).toBe('货源');
      // The tab is lit before the hall exists: the request has gone, but the frame is not built
      // until the reply comes or the wait runs out.
      expect(hallFrame()).toBeNull();
      expect(h.requests('v1/GetGoodsList')).toHaveLength(1);
      await h.advance(200);
      await h.settle();
      expect(h.title()).toBe('货源');
      expect(hallFrame()?.textContent).toContain('重庆市渝中区1');
      // Still one request: the hall takes the reply asked for at the tap and does not ask again.
      expect(h.requests('v1/GetGoodsList')).toHaveLength(1);
    });

    it('waits 300 ms at most: a slower reply fills the hall drawn without it', async () => {
      const h = await mountApp(slow(1000));
      await h.tap('货源');
      // At 300 of the 1000 ms the hall is drawn without rows. The further 700 ms bring the same
      // reply, which fills it with no second request.
      await h.advance(300);
      await h.settle();
      expect(hallFrame()).not.toBeNull();
      expect(h.title()).toBe('货源');
      expect(hallFrame()?.textContent).not.toContain('重庆市渝中区1');
      await h.advance(700);
      await h.settle();
      expect(hallFrame()?.textContent).toContain('重庆市渝中区1');
      expect(h.requests('v1/GetGoodsList')).toHaveLength(1);
    });

    it('gives way to another tab tapped while it waits', async () => {
      const h = await mountApp(slow(200));
      await h.tap('货源');
      await h.tap('发货');
      // 300 ms covers both the reply at 200 ms and the longest wait, so neither can bring the
      // abandoned hall back later.
      await h.advance(300);
      await h.settle();
      expect(lit()).toBe('发货');
      expect(h.title()).toBe('运单');
      expect(hallFrame()).toBeNull();
    });
  });
});
