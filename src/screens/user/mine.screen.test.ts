/*
 * Tests the Mine tab and the pages reached from it: the shipper's ratings, company profile,
 * feedback, used drivers and logistics lines. Each group has its own opener that mounts the app
 * with a stored ticket and scripted answers, opens one window and returns the harness. The tests
 * then check what is drawn, which parameters were sent and which window is on top. Lists are
 * served page by page, so scrolling and pulling down can be followed through the requests they
 * cause.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import { byPage, type Answer } from '../../../test/replies';

const USER = { Id: 10001, Name: '张三', HImage: 'http://api.test/files/h.png', Ticket: 'tk', Token: 't' };
const count = (n: unknown): Answer => ({ json: { IsSuccess: true, Message: '', Data: { UnusualOrderCount: n } } });
/**
 * Searches only windows that are not inert, so matching elements in a covered window are not
 * counted.
 */
const inTop = (sel: string) => [...document.querySelectorAll(`section.window:not([inert]) ${sel}`)];

async function mine(replies: NonNullable<Parameters<typeof mountApp>[0]>['replies'] = {}) {
  const h = await mountApp({ stored: { Ticket: 'tk', LOGINUSER_CACHE: USER }, replies: { 'v1/UnusualOrderCount': count(0), ...replies } });
  await h.tap('我的');
  return h;
}
/**
 * Gives null when there is no badge element, which keeps a hidden badge apart from one that shows
 * "0".
 */
const badge = () => document.querySelector('[data-frame="user/user_frm"] [data-badge]')?.textContent ?? null;

describe('the Mine tab', () => {
  it('shows the stored shipper without asking for him, and the abnormal badge only for a count', async () => {
    // The two counts are used in turn: 0 when the tab opens, which must draw no badge, and 3 after
    // the refresh event.
    const h = await mine({ 'v1/UnusualOrderCount': [count(0), count(3)] });
    expect(h.text()).toContain('张三');
    expect(h.text()).toContain('已认证');
    expect(badge()).toBeNull();
    await h.send('refresh');
    expect(badge()).toBe('3');
    expect(h.requests('v1/UnusualOrderCount')).toHaveLength(2);
  });

  it('draws each of its three big entries with a picture of its own', async () => {
    await mine();
    const big = [...document.querySelectorAll('[data-frame="user/user_frm"] .mine-big button')];
    // A missing picture or src becomes an empty string, which the loop below rejects. The set then
    // catches two entries that share one picture.
    const pictures = big.map((b) => [b.textContent?.trim(), b.querySelector('img')?.getAttribute('src') ?? '']);
    expect(pictures.map(([text]) => text)).toEqual(['我的钱包', '运单管理', '银行卡']);
    for (const [, src] of pictures) expect(src).not.toBe('');
    expect(new Set(pictures.map(([, src]) => src)).size).toBe(3);
  });

  it.each([
    ['我的钱包', 'wallet_win'],
    ['运单管理', 'waybill_management_win'],
    ['银行卡', 'bankcard_win'],
    ['运单报表', 'waybill_report_win'],
    ['发票管理', 'invoice_win'],
    ['个人资料', 'enterprise_information_win'],
    ['常用司机', 'used_driver_win'],
    ['物流专线', 'logistics_line_win'],
    ['异常订单', 'abnormal_management_win'],
    ['咨询中心', 'help_win'],
    ['一键反馈', 'feedback_win'],
    ['交易规则', 'trading_win'],
    ['设置', 'set_win'],
  ])('"%s" opens %s without parameters', async (entry, name) => {
    const h = await mine();
    // The opened pages make requests of their own that have no answer here; only the window and
    // its empty parameters matter.
    h.allowUnscripted();
    await h.tap(entry);
    expect(h.top()).toMatchObject({ name, params: {} });
  });

  it('asks before offering the customer-service call, to 114', async () => {
    const h = await mine();
    await h.tap('更改手机');
    expect(h.text()).toContain('是否联系客服更改手机号码');
    // Declining must leave the dialler untouched; the number is offered only after the second
    // question is accepted.
    await h.tap('否');
    expect(h.fake.calls.dialed).toEqual([]);
    await h.tap('更改手机');
    await h.tap('是');
    expect(h.fake.calls.dialed).toEqual(['114']);
  });
});

describe('我的信息', () => {
  const ring = () => {
    const el = document.querySelector('.ring') as HTMLElement;
    // Both angles come from data attributes. A missing attribute would read as NaN, so the
    // expected 0, 0 also requires that both are there.
    return [Number(el.dataset.left), Number(el.dataset.right)];
  };
  const open = async (info: Answer, list: Answer) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetShipperEveluateInfo': info, 'v1/GetShipperEveluate': list } });
    await h.open('user/mine_win');
    return h;
  };

  // A total of 0 is a case of its own: both halves stay at 0 and do not continue below the angles
  // for 1.
  it.each([
    [4.6, [45, -20]],
    [1, [-60, -140]],
    [0, [0, 0]],
  ])('turns the ring for a total of %s', async (total, turns) => {
    const h = await open({ json: { EveluateTotal: total, OverOrder: 7 } }, { json: [] });
    expect(ring()).toEqual(turns);
    expect(h.text()).toContain('完成订单');
    expect(h.sees('7')).toBe(true);
  });

  it('shows 0 completed waybills until the summary comes, then the first ten evaluations only', async () => {
    // Twelve rows exceed the ten that are shown, and the first has null as its content. The
    // remainder keeps the day to one digit: row 9 gives 0 + 1, so 01 again.
    const rows = Array.from({ length: 12 }, (_, i) => ({ HImage: '', Name: `司机${i}`, StarLevel: 4, Content: i === 0 ? null : `评价${i}`, CreatedTime: `2026-12-0${(i % 9) + 1} 10:00:00` }));
    // The summary never answers, so the 0 is what the page shows while waiting, and the
    // evaluations must appear without it.
    const h = await open({ hang: true }, { json: rows });
    expect(h.sees('0')).toBe(true);
    expect(inTop('.evaluation')).toHaveLength(10);
    expect(inTop('.evaluation')[0]!.querySelectorAll('.star')).toHaveLength(4);
    expect(h.text()).toContain('此用户无更多评价！');
    // Names count from 0, so 司机10 is the eleventh row, the first one past the limit.
    expect(h.text()).not.toContain('司机10');
  });

  it('says there is no evaluation yet', async () => {
    const h = await open({ json: { EveluateTotal: 0, OverOrder: 0 } }, { json: [] });
    expect(h.text()).toContain('暂无评论信息...');
  });
});

describe('企业资料', () => {
  const open = async (profile: Record<string, unknown>) => {
    // `profile` is spread last, so each test sets only the licence fields.
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetUserInfo': { json: { Name: '李四物流', HImages: 'http://x/h.png', IDCard_Positive: 'http://x/a.png', IDCard_Negative: 'http://x/b.png', ...profile } } } });
    await h.open('user/enterprise_information_win');
    return h;
  };
  it('shows both licence rows when one licence is there, the other with an empty picture', async () => {
    const h = await open({ Business: 'http://x/biz.png', KHXK: null });
    expect(h.text()).toContain('李四物流');
    expect(document.querySelector<HTMLImageElement>('img[alt="企业营业执照"]')?.src).toBe('http://x/biz.png');
    // The row must exist without a src attribute: getAttribute gives null only for an image that
    // is there, while a missing image would give undefined and fail.
    expect(document.querySelector<HTMLImageElement>('img[alt="开户许可证"]')?.getAttribute('src')).toBeNull();
    expect(document.querySelectorAll('img[alt^="身份证"]')).toHaveLength(2);
  });
  it('hides both licence rows when neither is there', async () => {
    const h = await open({ Business: null, KHXK: null });
    expect(h.text()).not.toContain('企业营业执照');
    expect(h.text()).not.toContain('开户许可证');
  });
});

describe('意见反馈', () => {
  const open = async (answer: Answer) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/Feedback': answer } });
    await h.open('user/feedback_win');
    return h;
  };
  // Collects the content of every submit so far, so a later check also sees the earlier ones.
  const sent = (h: Harness) => h.requests('v1/Feedback').map((r) => r.params.Content);

  it('sends the chosen tags in screen order and the text, and closes 300 ms after the toast', async () => {
    const h = await open({ json: { IsSuccess: true, Message: '', Data: null } });
    await h.tap('功能有bug');
    await h.tap('产品不好用');
    await h.tap('其他');
    await h.tap('页面不好看');
    // The second tap takes the tag off again, so its text is absent from what is sent.
    await h.tap('页面不好看');
    await h.type('详细描述', '太慢');
    expect(h.text()).toContain('0/1400');
    await h.tap('提交');
    // The tags go in the order of the screen, not of the taps: 功能有bug was tapped first but comes
    // second. The typed text follows them, and 其他 adds no text.
    expect(sent(h)).toEqual(['产品不好用功能有bug太慢']);
    expect(h.toasts()).toContain('成功反馈');
    // The page stays up to 299 ms and is gone at 300.
    await h.advance(299);
    expect(h.top()?.name).toBe('feedback_win');
    await h.advance(1);
    expect(h.top()?.name).not.toBe('feedback_win');
  });

  it('sends an empty content too; a refusal keeps what was chosen and typed', async () => {
    const h = await open({ json: { IsSuccess: false, Message: '反馈太频繁', Data: null } });
    await h.tap('提交');
    // Nothing was chosen or typed, yet the request goes out: the page has no check of its own for
    // empty content.
    expect(sent(h)).toEqual(['']);
    await h.tap('内容太少，找不到想要的');
    await h.type('详细描述', '再试');
    await h.tap('提交');
    expect(h.toasts()).toContain('反馈太频繁');
    expect(sent(h)).toEqual(['', '内容太少，找不到想要的再试']);
    expect(h.field('详细描述')).toBe('再试');
    expect(document.querySelector('.feedback-tag-on')?.textContent).toContain('内容太少，找不到想要的');
  });
});

describe('常用司机', () => {
  // The level is the remainder by 6, so driver 6 has level 0 and driver 10 has level 4. This puts
  // one driver without a rating among the ten.
  const driver = (i: number) => ({ HImage: '', DriverName: `司机${i}`, DriverPlateNumber: `川A${i}`, OrderCount: i, TruckType: '9.6', StartLevel: i % 6, Distance: 3.2 });
  const open = async (map: { locationEnabled?: boolean; fix?: { lon: number; lat: number } | null }, rows: unknown[] = []) => {
    const h = await mountApp({ stored: { Ticket: 'tk' }, map, replies: { 'v1/UsedDriverList': byPage(rows) } });
    await h.open('user/used_driver_win');
    return h;
  };

  it('asks nothing when location is off or finds no fix', async () => {
    const off = await open({ locationEnabled: false });
    expect(off.text()).toContain('未开启定位功能！');
    // Without a position no list is asked for, since the request carries the coordinates.
    expect(off.requests('v1/UsedDriverList')).toEqual([]);
  });
  it('says so when positioning fails', async () => {
    const h = await open({ fix: null });
    expect(h.toasts()).toContain('定位失败！');
    expect(h.requests('v1/UsedDriverList')).toEqual([]);
  });

  it('pages from the one fix, a pull-down asks page 1 from the same place, and the end shows its picture', async () => {
    // Exactly ten drivers fill page 1, so only an empty page 2 can show that the list has ended.
    const h = await open({ fix: { lon: 104.06, lat: 30.65 } }, Array.from({ length: 10 }, (_, i) => driver(i + 1)));
    expect(inTop('.used-driver')).toHaveLength(10);
    expect(h.text()).toContain('距您 3.2公里');
    expect(h.text()).toContain('9.6 米');
    expect(h.text()).toContain('成交: 1单');
    // The stars carry their score; the list has no route of the driver, so the card names none.
    expect(inTop('.stars-score').map((e) => e.textContent)).toEqual(['1.0', '2.0', '3.0', '4.0', '5.0', '1.0', '2.0', '3.0', '4.0']);
    expect(h.text()).not.toContain('常用路线');
    // The scroll asks page 2, the pull-down starts again at page 1, and the later scroll has to
    // reach the end once more before the end picture is checked.
    await h.scrollToBottom('used_driver_frm');
    await h.pull();
    const asked = h.requests('v1/UsedDriverList').map((r) => [r.params.pageIndex, r.params.pageSize, r.params.lon, r.params.lat]);
    expect(asked).toEqual([
      ['1', '10', '104.06', '30.65'],
      ['2', '10', '104.06', '30.65'],
      ['1', '10', '104.06', '30.65'],
    ]);
    // One positioning serves all three requests, so the pages are measured from the same place
    // even if the phone has moved.
    expect(h.fake.map.calls.locates).toHaveLength(1);
    await h.scrollToBottom('used_driver_frm');
    expect(document.querySelector('.end-mark')).not.toBeNull();
  });

  it('says when there is no driver', async () => {
    const h = await open({ fix: { lon: 104, lat: 30 } });
    expect(h.text()).toContain('暂无司机信息...');
  });
});

describe('物流专线', () => {
  const line = (i: number) => ({ Id: 40000 + i, Name: `专线${i}`, Star: i === 1 ? 0 : 5, Phone: `028-${i}`, Start: '成都', End: '重庆', Count: 10 + i });
  const open = async (rows: unknown[]) => {
    // The detail answer is rebuilt from the requested Id: 40003 less 40000 is 3, so it describes
    // the same line as the list and adds the content.
    const h = await mountApp({
      stored: { Ticket: 'tk' },
      replies: { 'v2/GetLogisticsLine': byPage(rows), 'v2/GetLogisticsLineInfo': (req) => ({ json: { IsSuccess: true, Message: '', Data: { ...line(Number(req.params.Id) - 40000), Content: '专营川渝线' } } }) },
    });
    await h.open('user/logistics/logistics_line_win');
    return h;
  };

  it('asks the first page with capitals and the next without; saveOrder asks page 1 again', async () => {
    const h = await open(Array.from({ length: 12 }, (_, i) => line(i + 1)));
    expect(inTop('.line-card')).toHaveLength(10);
    expect(h.text()).toContain('暂无评价');
    expect(inTop('.stars-score').map((e) => e.textContent)).toEqual(Array(9).fill('5.0'));
    expect(h.text()).toContain('常用路线: 成都—重庆');
    await h.scrollToBottom('logistics_line_frm');
    expect(inTop('.line-card')).toHaveLength(12);
    await h.send('saveOrder', { isTure: true });
    // Parameter names are compared with their case: page 1 uses PageIndex and PageSize, the
    // following page pageIndex and pageSize. Giving both the same spelling would change what is
    // sent.
    expect(h.requests('v2/GetLogisticsLine').map((r) => r.params)).toEqual([
      { PageIndex: '1', PageSize: '10' },
      { pageIndex: '2', pageSize: '10' },
      { PageIndex: '1', PageSize: '10' },
    ]);
    // Back from twelve cards to ten: the reload replaces the list and does not add page 1 to it.
    expect(inTop('.line-card')).toHaveLength(10);
  });

  it('opens the introduction by the line’s Id; its phone icon only offers the call', async () => {
    const h = await open([line(3)]);
    (inTop('.line-card-phone')[0] as HTMLElement).click();
    await h.settle();
    expect(h.fake.calls.dialed).toEqual(['028-3']);
    // The icon lies inside the card, so the list still being on top shows that its tap did not
    // also open the introduction.
    expect(h.top()?.name).toBe('logistics_line_win');
    // The card and its row both hear the tap; Vue lets the row hear it only once time has moved on since they were drawn.
    await h.advance(1);
    await h.tap('专线3');
    // The row's Id is a number, but the window receives it as text.
    expect(h.top()).toMatchObject({ name: 'introduce_win', params: { id: '40003' } });
    expect(h.title()).toBe('物流公司介绍');
    expect(h.text()).toContain('专营川渝线');
    expect(inTop('.stars-score').map((e) => e.textContent)).toEqual(['5.0']);
    expect(h.requests('v2/GetLogisticsLineInfo')[0]?.params).toEqual({ Id: '40003' });
    // In the introduction this tap calls the line's phone. The dialled list keeps the earlier
    // call, so the same number is expected twice.
    await h.tap('专线3');
    expect(h.fake.calls.dialed).toEqual(['028-3', '028-3']);
  });

  it('says when there is no line', async () => {
    const h = await open([]);
    expect(h.text()).toContain('暂无信息...');
  });
});
