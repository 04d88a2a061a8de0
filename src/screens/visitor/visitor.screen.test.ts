/*
 * Mounts the whole app with no stored session, which puts the visitor window over the main one,
 * and checks its vehicle and goods lists through the requests they send and the rows they draw.
 * `visitor` scripts both lists' answers before the app starts, because both ask while mounting;
 * `asked` and `inFrame` then read back the parameters sent and the elements of one frame. The
 * tests cover paging, sorting, filtering, the login prompt that stands in for every tapped action,
 * and replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness, type MountOptions } from '../../../test/harness';
import { byPage, type Answer } from '../../../test/replies';
import { TransportText } from '../../core/http';
import { LOGIN_PROMPT } from '../_shared/visitor';

const CAR_FRAME = 'visitor_driver_frm';
const GOODS_FRAME = 'visitor_order_frm';

/**
 * The index makes the name, plate and RId differ from row to row, so a tap on 司机0 can match only
 * the first vehicle.
 */
const car = (i: number) => ({ Id: 20_001 + i, RId: `r${i}`, HImage: '', DriverName: `司机${i}`, DriverPlateNumber: `川A·1000${i}`, TruckLength: '9.6', TruckType: '厢式', OrderCount: 3, LocationTime: '2026-12-20 10:00:00', Distance: 12, Phone: '13900000000' });
/**
 * `over` is spread last, so a test can blank one field, such as `{ Fang: null }`, and keep the
 * rest of the row.
 */
const good = (i: number, over: Record<string, unknown> = {}) => ({
  Id: 500 + i,
  StartCity: '成都市',
  StartCounty: '金牛区',
  EndCity: '重庆市',
  EndCounty: `渝中区${i}`,
  Weight: 20,
  Fang: 40,
  FreightType: '一口价',
  PaymentsTypeText: '回单付',
  LoadTime: '2026-12-24 08:00',
  CreatedTime: '2026-12-20 10:00:00',
  Money: 180,
  Unit: '吨',
  ...over,
});
const cars = (n: number) => Array.from({ length: n }, (_, i) => car(i));
const goods = (n: number) => Array.from({ length: n }, (_, i) => good(i));

async function visitor(replies: { cars?: Answer | Answer[]; goods?: Answer | Answer[] } = {}, more: MountOptions = {}) {
  // `more` is spread after `replies`, so a `replies` inside it would replace both scripted lists
  // rather than merge with them.
  return mountApp({ replies: { 'visitor/GetCarSource': replies.cars ?? byPage(cars(3)), 'visitor/VisitorGetGoodsList': replies.goods ?? byPage(goods(3)) }, ...more });
}
const asked = (h: Harness, path: string) => h.requests(path).map((r) => r.params);
/**
 * Both frames can be in the document at once, so the selector is scoped to one frame to keep the
 * other list's rows and end marks out of the count.
 */
const inFrame = (frame: string, selector: string) => [...document.querySelectorAll(`[data-frame="${frame}"] ${selector}`)];

describe('the visitor vehicle-source list', () => {
  it('asks page 1 from the fix without a ticket, and keeps it off after a stale one is stored', async () => {
    const h = await visitor();
    expect(asked(h, 'visitor/GetCarSource')).toEqual([{ pageIndex: '1', pageSize: '10', lon: '104.0665', lat: '30.5728', addressCode: '', carType: '', carLength: '', sort: '0' }]);
    expect(inFrame(CAR_FRAME, '.car-row')).toHaveLength(3);
    // The ticket is stored after the first request, so the pull that follows shows whether the
    // list picks up a ticket that appears while it is open.
    await h.runtime.store.set('Ticket', 'stale-ticket');
    await h.pull(CAR_FRAME);
    const seen = h.requests('visitor/GetCarSource');
    expect(seen).toHaveLength(2);
    // Header names are lowercased first, so either spelling of Authorization would be caught.
    for (const r of seen) expect(Object.keys(r.headers).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  it('sorts from a small pop-up menu, showing the choice on the button, and pages again after it', async () => {
    const h = await visitor({ cars: byPage(cars(25)) });
    // With 25 rows at 10 a page, the three scrolls ask for page 2 (10 rows), page 3 (5 rows) and
    // page 4 (none). The short page 3 does not end the list; the empty page 4 does, and it brings
    // the end mark.
    await h.scrollToBottom(CAR_FRAME);
    await h.scrollToBottom(CAR_FRAME);
    await h.scrollToBottom(CAR_FRAME);
    expect(asked(h, 'visitor/GetCarSource').at(-1)).toMatchObject({ pageIndex: '4' });
    expect(inFrame(CAR_FRAME, '.end-mark')).toHaveLength(1);
    await h.tap('智能排序');
    expect(document.querySelector('.car-sorts.car-sorts-menu')).not.toBeNull();
    await h.tap('成交量');
    expect(asked(h, 'visitor/GetCarSource').at(-1)).toMatchObject({ pageIndex: '1', sort: '2' });
    expect(h.sees('成交量')).toBe(true);
    // A new sort must clear the ended state along with the rows; if it stayed, the next scroll
    // would not ask for page 2.
    expect(inFrame(CAR_FRAME, '.end-mark')).toHaveLength(0);
    await h.scrollToBottom(CAR_FRAME);
    expect(asked(h, 'visitor/GetCarSource').at(-1)).toMatchObject({ pageIndex: '2', sort: '2' });
  });

  it.each(['司机0', '发送消息', '电话联系'])('a tap on %s shows only the login prompt', async (text) => {
    // Goods cards carry the same two button texts, so an empty goods list leaves the vehicle rows
    // as the only place the tap can land.
    const h = await visitor({ goods: { json: [] } });
    await h.tap(text);
    expect(h.sees(LOGIN_PROMPT)).toBe(true);
    expect(h.windows()).toEqual(['main', 'visitor_index']);
    // An empty list shows that the phone button was stopped before it reached the platform's
    // dialler.
    expect(h.fake.calls.dialed).toEqual([]);
    await h.tap('去登陆');
    expect(h.windows()).toEqual(['main', 'visitor_index', 'login']);
  });

  it('shows 暂无车源信息... on an empty first page', async () => {
    const h = await visitor({ cars: { json: [] } });
    expect(h.sees('暂无车源信息...')).toBe(true);
  });
});

describe('the visitor goods-source list', () => {
  async function hall(answer: Answer | Answer[] = byPage(goods(3))) {
    const h = await visitor({ goods: answer });
    // The tap only switches frames: the goods list has already asked while mounting, which is why
    // the next test expects a single request in all.
    await h.tap('货源');
    return h;
  }

  it('asks page 1 without a ticket and writes the weight without a slash', async () => {
    // The three rows cover both measures, weight alone and volume alone; a null measure must drop
    // out together with its dash.
    const h = await hall(byPage([good(0), good(1, { Fang: null }), good(2, { Weight: null })]));
    expect(asked(h, 'visitor/VisitorGetGoodsList')).toEqual([{ pageIndex: '1', pageSize: '10', type: '1' }]);
    expect(h.requests('visitor/VisitorGetGoodsList')[0]!.headers).not.toHaveProperty('authorization');
    const lines = inFrame(GOODS_FRAME, '.card').map((c) => c.querySelectorAll('.card-line')[0]?.textContent);
    expect(lines).toEqual(['20吨-40方-一口价/回单付', '20吨-一口价/回单付', '40方-一口价/回单付']);
  });

  it('shows the end picture on an empty first page and after an empty later one', async () => {
    const h = await hall({ json: [] });
    expect(inFrame(GOODS_FRAME, '.end-mark')).toHaveLength(1);
    // Unlike the vehicle list, this one marks an empty first page with the end picture and no
    // sentence.
    expect(h.text()).not.toContain('暂无货源信息...');
    // Two answers are queued in order: the pull takes the three rows, and the scroll's request for
    // page 2 takes the empty page. Three rows are fewer than a full page, yet no end mark shows
    // until that empty page arrives.
    h.reply('visitor/VisitorGetGoodsList', { json: goods(3) }, { json: [] });
    await h.pull(GOODS_FRAME);
    expect(inFrame(GOODS_FRAME, '.end-mark')).toHaveLength(0);
    await h.scrollToBottom(GOODS_FRAME);
    expect(inFrame(GOODS_FRAME, '.card')).toHaveLength(3);
    expect(inFrame(GOODS_FRAME, '.end-mark')).toHaveLength(1);
  });

  it('takes the filter window’s answer and reloads page 1 on saveOrder, paging again from page 2', async () => {
    const h = await hall(byPage(goods(25)));
    await h.send('sendCarParam_Home', { carLength: '9.6', carType: '厢式', sort: '' });
    expect(h.sees('9.6/厢式')).toBe(true);
    // The filter keys join the request only once the filter window has answered; the first request
    // has just pageIndex, pageSize and type.
    expect(asked(h, 'visitor/VisitorGetGoodsList').at(-1)).toEqual({ pageIndex: '1', pageSize: '10', type: '1', sort: '', carType: '厢式', carLength: '9.6' });
    await h.scrollToBottom(GOODS_FRAME);
    expect(asked(h, 'visitor/VisitorGetGoodsList').at(-1)).toMatchObject({ pageIndex: '2' });
    await h.send('saveOrder', { isTure: true });
    // The reload goes back to page 1 but keeps the filter, so carLength is still 9.6.
    expect(asked(h, 'visitor/VisitorGetGoodsList').at(-1)).toMatchObject({ pageIndex: '1', carLength: '9.6' });
    await h.scrollToBottom(GOODS_FRAME);
    expect(asked(h, 'visitor/VisitorGetGoodsList').at(-1)).toMatchObject({ pageIndex: '2' });
  });

  it.each(['重庆市渝中区0', '发送消息', '电话联系'])('a tap on %s shows only the login prompt', async (text) => {
    const h = await hall();
    // Every card has the same buttons and `h.tap` would take the last match, so the target is
    // looked up inside the first card.
    const card = inFrame(GOODS_FRAME, '.card')[0] as HTMLElement;
    const target = text.startsWith('重庆') ? card : ([...card.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement);
    target.click();
    // A direct click skips the settling that `h.tap` does, so it is awaited here before the screen
    // is read.
    await h.settle();
    expect(h.sees(LOGIN_PROMPT)).toBe(true);
    expect(h.windows()).toEqual(['main', 'visitor_index']);
    expect(h.fake.calls.dialed).toEqual([]);
  });
});

describe('replies that are no reply', () => {
  // Both lists get the same answer. `[]` is a valid empty page and brings no toast; each of the
  // others brings one toast per list, two in all.
  const BAD: [string, Answer][] = [
    ['null', { json: null }],
    ['{}', { json: {} }],
    ['[]', { json: [] }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ];
  it.each(BAD)('answered %s, each list toasts once and stays usable', async (what, answer) => {
    const h = await visitor({ cars: answer, goods: answer });
    await h.tap('货源');
    expect(h.toasts()).toEqual(what === '[]' ? [] : [TransportText.badReply, TransportText.badReply]);
    expect(h.sees('智能筛选')).toBe(true);
    await h.tap('车源');
    expect(h.sees('智能排序')).toBe(true);
  });
});
