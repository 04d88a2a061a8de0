/*
 * Drives the abnormal-waybill windows through a mounted app with scripted replies: it taps, types,
 * scrolls and goes back, then checks the requests sent, the toasts, the window order and the drawn
 * text. Tests mount their own app, through `report`, `list` or directly, so recorded requests and
 * toasts start from nothing. Queries on the document take the window that is not `inert`, so that
 * a window left open beneath adds no matches. The order of steps matters where a reply is delayed
 * or an event is listened for.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';
import { byPage, type Answer } from '../../../test/replies';
import { TEST_SETTINGS } from '../../../test/harness';
import { ReportText } from './rules';

/**
 * Data comes before Message, so a reply that carries a message alone is written `ok(null,
 * '提交成功')`.
 */
const ok = (Data: unknown = null, Message = ''): Answer => ({ json: { IsSuccess: true, Message, Data } });
/**
 * A refusal is still a readable JSON reply; `IsSuccess` alone marks it as refused.
 */
const no = (Message: string): Answer => ({ json: { IsSuccess: false, Message, Data: null } });

/**
 * The Id ends the order number, so `card(5)` is found as 20250520100000005. `more` is spread last
 * and replaces the defaults, which is how a test sets a null or odd field.
 */
const card = (Id: number, more: Record<string, unknown> = {}) => ({
  Id,
  OrderNumber: `2025052010000000${Id}`,
  OrderStatus: 3,
  OrderStatusText: '运输中',
  HImage: '',
  StartCity: '成都市',
  StartCounty: '金牛区',
  EndCity: '绵阳市',
  EndCounty: '涪城区',
  CarLength: '9.6',
  CarType: '厢式',
  SanChao: null,
  Freight: 3600,
  PaymentsTypeText: '回单付',
  LoadTime: '2025-5-21 08:30',
  CreatedTime: '2025-05-20 10:00:00',
  ...more,
});

/**
 * An array of answers scripts one reply per submit, in order. The id 7 given to the window is the
 * `OrderId` '7' in the requests.
 */
async function report(answer: Answer | Answer[] = ok(null, '提交成功')) {
  // The list's reply is scripted too, because a successful report opens the list, which asks for
  // its first page at once.
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/AddUnusualOrder': answer, 'v1/OrderUnusualList': { json: [] } } });
  await h.open('abnormal/abnormal_feedback_win', { id: 7 });
  return h;
}

/**
 * Returns the labels of all pressed chips, so comparing with a one-element array also proves that
 * no second chip stayed pressed.
 */
const chosen = () => [...document.querySelectorAll('section.window:not([inert]) .report-kind[aria-pressed="true"]')].map((b) => b.textContent?.trim());

describe('the report', () => {
  it('opens with nothing chosen; a chip chooses itself only; 客服电话 dials the configured number', async () => {
    const h = await report();
    expect(h.title()).toBe('异常原因');
    expect(h.text()).toContain('请选择及描述异常订单的原因，我们工作人员将于24小时内与你联系！');
    expect(chosen()).toEqual([]);
    await h.tap('运输异常');
    expect(chosen()).toEqual(['运输异常']);
    await h.tap('结算异常');
    expect(chosen()).toEqual(['结算异常']);
    await h.tap(`客服电话: ${TEST_SETTINGS.servicePhone}`);
    expect(h.fake.calls.dialed).toEqual([TEST_SETTINGS.servicePhone]);
  });

  // A null kind or an empty text skips that step below, so the rows reach the three refusals of
  // `reportCheck`.
  it.each([
    ['nothing', null, '', ReportText.neither],
    ['a kind only', '派发异常', '', ReportText.noDescription],
    ['a text only', null, '司机未到', ReportText.noKind],
  ])('refuses %s with its toast and sends nothing', async (_, kind, text, toast) => {
    const h = await report();
    if (kind) await h.tap(kind);
    if (text) await h.type('请将你的问题更加详细的描述给我们，以便更好的处理', text);
    await h.tap('提交');
    expect(h.toasts()).toEqual([toast]);
    expect(h.requests('v1/AddUnusualOrder')).toEqual([]);
  });

  // Two blanks are not an empty text, so `reportCheck` lets them through. The kind changes after
  // typing: 运输异常 gives `UnusualStatus` 2 and the content '运输异常,  ', with nothing left of 派发异常.
  it('sends blanks as a description, the content built afresh from the kind chosen last', async () => {
    const h = await report();
    await h.tap('派发异常');
    await h.type('请将你的问题更加详细的描述给我们，以便更好的处理', '  ');
    await h.tap('运输异常');
    await h.tap('提交');
    expect(h.requests('v1/AddUnusualOrder').map((r) => r.params)).toEqual([{ OrderId: '7', UnusualStatus: '2', Content: '运输异常,  ' }]);
  });

  it('after a refusal shows the Message, keeps the form, and sends the same content again', async () => {
    // The first submit is refused and the second accepted.
    const h = await report([no('未找到该运单'), ok(null, '提交成功')]);
    await h.tap('运输异常');
    await h.type('请将你的问题更加详细的描述给我们，以便更好的处理', '货物损坏');
    await h.tap('提交');
    expect(h.toasts()).toContain('未找到该运单');
    expect(h.field('请将你的问题更加详细的描述给我们，以便更好的处理')).toBe('货物损坏');
    expect(chosen()).toEqual(['运输异常']);
    expect(h.windows().at(-1)).toBe('abnormal_feedback_win');
    await h.tap('提交');
    const sent = h.requests('v1/AddUnusualOrder').map((r) => r.params.Content);
    // Equal contents show that the retry builds its text again; adding to the text of the refused
    // attempt would repeat the kind.
    expect(sent).toEqual(['运输异常,货物损坏', '运输异常,货物损坏']);
    expect(h.windows().at(-1)).toBe('abnormal_management_win');
  });

  it('is sent once: a tap while it runs and a tap after success send nothing; backing out of the list finds the report filled and tells the Mine tab', async () => {
    // The reply is held back for 500 ms so that the second tap lands while the first request is
    // still running.
    const h = await report({ after: 500, answer: ok(null, '提交成功') });
    const saved = h.heard('save_abnormal');
    const refresh = h.heard('refresh');
    await h.tap('运输异常');
    await h.type('请将你的问题更加详细的描述给我们，以便更好的处理', '货物损坏');
    await h.tap('提交');
    await h.tap('提交');
    await h.advance(500);
    expect(h.requests('v1/AddUnusualOrder')).toHaveLength(1);
    expect(h.toasts()).toContain(ReportText.sent);
    expect(saved).toHaveLength(1);
    // The list opens above the report instead of replacing it, which is why going back finds the
    // form still filled.
    expect(h.windows().slice(-2)).toEqual(['abnormal_feedback_win', 'abnormal_management_win']);

    await h.back();
    expect(refresh).toHaveLength(1);
    expect(h.windows().at(-1)).toBe('abnormal_feedback_win');
    expect(h.field('请将你的问题更加详细的描述给我们，以便更好的处理')).toBe('货物损坏');
    // The form is filled and visible again, so it is the earlier success that stops this tap; the
    // request count stays at 1.
    await h.tap('提交');
    expect(h.requests('v1/AddUnusualOrder')).toHaveLength(1);
  });
});

describe('the abnormal list', () => {
  async function list(rows: Answer) {
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/OrderUnusualList': rows } });
    await h.open('abnormal/abnormal_management_win');
    return h;
  }

  it('opens on 派发异常 and asks each tab’s kind from page 1', async () => {
    // Rows exist for type 1 alone, so the opening tab, type 0, shows the empty text and 运输异常 shows
    // the card.
    const h = await list(byPage([card(1)], (r) => r.params.type === '1'));
    expect(h.title()).toBe('异常订单');
    expect(h.text()).toContain('无当前信息...');
    await h.tap('运输异常');
    expect(h.text()).toContain('订单编号: 20250520100000001');
    await h.tap('结算异常');
    // The list's `type` is one less than the `UnusualStatus` a report sends for the same kind:
    // 运输异常 is 1 here and 2 there.
    expect(h.requests('v1/OrderUnusualList').map((r) => [r.params.type, r.params.pageIndex, r.params.pageSize])).toEqual([
      ['0', '1', '10'],
      ['1', '1', '10'],
      ['2', '1', '10'],
    ]);
  });

  it('shows a card’s lines, its tags without a null 三超, and the load date only where there is one', async () => {
    // The three load times take different ways through `loadDate`: '2025-5-21 08:30' gives
    // '2025-5-21', null is no string, and '明天上午' holds no date, so the last two give an empty
    // text.
    await list({ json: [card(1), card(2, { SanChao: '超长', LoadTime: null }), card(3, { LoadTime: '明天上午' })] });
    // Removing whitespace makes the checks independent of the markup's line breaks, but it also
    // joins a date to its time: '2025-05-20 10:00:00' becomes '2025-05-2010:00:00'.
    const cards = [...document.querySelectorAll('section.window:not([inert]) .card')].map((c) => c.textContent?.replace(/\s+/g, '') ?? '');
    expect(cards[0]).toContain('成都市金牛区⇄绵阳市涪城区');
    expect(cards[0]).toContain('￥3600/回单付');
    // The ￥ directly after the date proves that 08:30 was cut off; on a card without a date it
    // follows the label itself.
    expect(cards[0]).toContain('装货时间:2025-5-21￥');
    expect(cards[0]).toContain('日期:2025-05-2010:00:00');
    expect(cards[0]).toContain('平台认证');
    expect(cards[0]).not.toContain('null');
    expect(cards[1]).toContain('超长');
    expect(cards[1]).toContain('装货时间:￥');
    expect(cards[2]).toContain('装货时间:￥');
  });

  it('pages at the bottom, ends with the end mark and then 没有更多了', async () => {
    // Ten rows fill page 1 exactly, so the end is known only after page 2 comes back empty. The
    // next scroll then toasts without a third request.
    const h = await list(byPage(Array.from({ length: 10 }, (_, i) => card(i + 1))));
    await h.scrollToBottom('abnormal_management_frm');
    expect(h.requests('v1/OrderUnusualList').map((r) => r.params.pageIndex)).toEqual(['1', '2']);
    expect(document.querySelector('section.window:not([inert]) .end-mark')).not.toBeNull();
    await h.scrollToBottom('abnormal_management_frm');
    expect(h.toasts()).toContain('没有更多了');
    expect(h.requests('v1/OrderUnusualList')).toHaveLength(2);
  });

  it('opens a card’s status and reloads page 1 on coming back', async () => {
    const h = await list({ json: [card(5)] });
    h.reply('v1/GetOrderAddresById', ok(null));
    await h.tap('订单编号: 20250520100000005');
    expect(h.top()).toMatchObject({ name: 'unpaid_win', page: 'abnormal/unpaid_win', params: { id: 5 } });
    await h.close();
    // One request is from opening the list and one from the return, unlike the status page, which
    // does not read again when uncovered.
    expect(h.requests('v1/OrderUnusualList')).toHaveLength(2);
  });

  it('sends refresh when left by the header’s back, as by the back key', async () => {
    const h = await list({ json: [] });
    const refresh = h.heard('refresh');
    // A click on the element itself bypasses the harness's `tap`, so the test has to call `settle`
    // before it looks at the result.
    (document.querySelector('section.window:not([inert]) .win-header-back') as HTMLElement).click();
    await h.settle();
    expect(refresh).toHaveLength(1);
    expect(h.window('abnormal_management_win')).toBeUndefined();
  });
});

describe('an abnormal waybill’s status', () => {
  const status = {
    Id: 5,
    OrderStatus: 3,
    OrderStatusText: '运输中',
    Name: '刘德明',
    DriverPlateNumber: '川A12345',
    Count: 12,
    Phone: '13912345678',
    SProvince: '四川省',
    SCity: '成都市',
    SCounty: '金牛区',
    EProvince: '四川省',
    ECity: '绵阳市',
    ECounty: '涪城区',
    Freight: 3600,
    CargoTitle: '钢材',
    Weight: 12,
    Fang: null,
  };
  // The first two entries share `OpeationType` 1 and differ in the trailing blank of `Remark`, so
  // the red mark must come from an exact comparison of the text, without trimming.
  const log = [
    { OpeationType: 1, Remark: '订单异常', Address: '运输异常,货物损坏', CreatedTime: '2025-05-20 12:00:00' },
    { OpeationType: 1, Remark: '订单异常 ', Address: '', CreatedTime: '2025-05-20 11:00:00' },
    { OpeationType: 3, Remark: '货物运输中', Address: '成都市金牛区', CreatedTime: '2025-05-20 10:00:00' },
  ];

  it('shows the summary and the log with exactly 订单异常 in red, read once; 运单详情 opens the detail', async () => {
    // `Log` stands beside `Data` in the reply, not inside it.
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderAddresById': { json: { IsSuccess: true, Message: '', Data: status, Log: log } } } });
    await h.open('abnormal/unpaid_win', { id: 5 });
    expect(h.title()).toBe('运单状态');
    expect(h.requests('v1/GetOrderAddresById').map((r) => r.params)).toEqual([{ OrderId: '5' }]);
    const text = h.text();
    for (const line of ['运输中', '刘德明 川A12345', '成交 12单', '四川省成都市金牛区', '四川省绵阳市涪城区', '￥3600', '货物名称: 钢材 货物重量: 12吨', '运载信息']) expect(text).toContain(line);
    const red = [...document.querySelectorAll('section.window:not([inert]) .ab-entry')].map((e) => e.classList.contains('ab-entry-red'));
    expect(red).toEqual([true, false, false]);
    (document.querySelector('section.window:not([inert]) [aria-label="拨打电话"]') as HTMLElement).click();
    expect(h.fake.calls.dialed).toEqual(['13912345678']);

    // The agreement window sends its own request, for which this mount has no reply.
    h.allowUnscripted();
    await h.tap('查看电子协议');
    expect(h.top()).toMatchObject({ name: 'agreement_win', params: { id: 5 } });
    await h.close();
    await h.tap('运单详情');
    expect(h.top()).toMatchObject({ name: 'order_info_win', params: { id: 5 } });
    await h.close();
    expect(h.requests('v1/GetOrderAddresById')).toHaveLength(1);
  });

  it('stays empty on a reply without Data', async () => {
    // The log is filled although `Data` is null, so the test shows that a missing waybill also
    // keeps the log off the page, without a toast.
    const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetOrderAddresById': { json: { IsSuccess: true, Message: '', Data: null, Log: log } } } });
    await h.open('abnormal/unpaid_win', { id: 5 });
    expect(h.text()).not.toContain('订单异常');
    expect(h.text()).not.toContain('运载信息');
    expect(h.toasts()).toEqual([]);
  });
});
