/*
 * Drives the pickers that fill in a shipment, each inside a mounted app with a stored login. A
 * case opens a picker through the shared helper, starts listening for the event it answers with,
 * then taps and types as a shipper would. It compares the answers received, the toasts and the
 * stored values, and usually whether the window has closed. The answers' keys are a contract with
 * the form's functions, which read the same names, so renaming one here means changing both sides.
 */
import { describe, expect, it } from 'vitest';
import { mountProbe } from '../../../test/harness';
import { chosen, tapIn } from '../../../test/pickers';
import { openPicker, type PickerKey } from '../_shared/pickers';

/**
 * The common-routes case expects this ticket in the request's authorization header.
 */
const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };

/** The app logged in, with a picker opened the way the shipment form opens it. */
async function picker(key: PickerKey, params: Record<string, unknown> = {}, options: Parameters<typeof mountProbe>[0] = {}) {
  // The case's stored values are spread last, so they add to the session and would replace a
  // session key of the same name.
  const { h, app } = await mountProbe({ ...options, stored: { ...SESSION, ...options.stored } });
  // Handed back to the case so that it can open the picker again in the same app, with whatever
  // the first round stored still there.
  const open = async (p = params) => {
    openPicker(app, key, p);
    await h.settle();
  };
  // The picker is already open when the helper returns, so a case must not call `open` for its
  // first round.
  await open();
  return { h, open };
}

/**
 * Windows marked inert are skipped, so a field with the same label in one of them is not picked
 * up.
 */
const field = (label: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`section.window:not([inert]) [aria-label="${label}"]`)!;
/**
 * The text is not trimmed, so blank and padded history entries can be told apart.
 */
const chips = (part: string) => [...document.querySelectorAll(`section.window:not([inert]) [aria-label="${part}"] .goods-name-chip`)].map((c) => c.textContent);

describe('vehicle for publishing', () => {
  it('asks for a use type, a length and a type in turn, then answers in list order and closes', async () => {
    const { h } = await picker('vehicle');
    // Listening starts before any tap. The array fills as answers arrive, so it can be compared
    // while still empty and again at the end.
    const got = h.heard('sendCarParam');
    expect(h.top()).toMatchObject({ name: 'send_car_param_win', page: 'shipments/send_car_param_win', animation: 'none' });
    expect(h.title()).toBe('车型车长');
    expect(h.text()).toContain('车长：最多选择3个');
    expect(h.text()).toContain('车型：最多3个');
    // Confirming too early names the first missing choice and keeps the window open, so the case
    // goes on in the same window.
    await h.tap('确认');
    expect(h.toasts()).toEqual(['请选择用车类型']);
    await tapIn(h, '用车类型', '整车');
    await h.tap('确认');
    expect(h.toasts().at(-1)).toBe('请选择车长');
    // Tapped as 9.6 then 4.2, but answered below as 4.2,9.6: the answer follows the list, not the
    // order of taps.
    await tapIn(h, '车长：最多选择3个', '9.6', '4.2');
    await h.tap('确认');
    expect(h.toasts().at(-1)).toBe('请选择车型');
    expect(got).toEqual([]);
    await tapIn(h, '车型：最多3个', '厢式', '高栏');
    await h.tap('确认');
    // The use type travels twice, as its name and as its value '0'. The form stores the value and
    // shows the name.
    expect(got).toEqual([{ useCarType: '整车', useCarTypeValue: '0', carLength: '4.2,9.6', carType: '高栏,厢式' }]);
    expect(h.windows()).not.toContain('send_car_param_win');
  });

  it('keeps one use type, which another replaces and a second tap does not let go', async () => {
    const { h } = await picker('vehicle');
    // The second tap on 零担 leaves it chosen, so once a use type is picked the group cannot become
    // empty again.
    await tapIn(h, '用车类型', '整车', '零担', '零担');
    expect(chosen('用车类型')).toEqual(['零担']);
  });

  it.each([
    ['车长：最多选择3个', ['1.8', '9.6', '13'], '17.5'],
    ['车型：最多3个', ['低栏', '冷藏', '其他'], '罐车'],
  ])('in %s refuses a fourth with a toast, and takes it once one is let go', async (group, three, fourth) => {
    const { h } = await picker('vehicle');
    // The fourth tap gives one toast and leaves the first three as they were. It does not push out
    // the oldest.
    await tapIn(h, group, ...three, fourth);
    expect(h.toasts()).toEqual(['您已选择了3个了']);
    expect(chosen(group)).toEqual(three);
    // Tapping the middle choice again releases it, which makes room for the refused one.
    await tapIn(h, group, three[1]!, fourth);
    // Both sides are sorted because only the set of choices matters here.
    expect(chosen(group).sort()).toEqual([three[0]!, three[2]!, fourth].sort());
  });

  it('starts with nothing chosen at each opening, and answers nothing when left by its back button', async () => {
    const { h, open } = await picker('vehicle');
    const got = h.heard('sendCarParam');
    await tapIn(h, '用车类型', '整车');
    await tapIn(h, '车长：最多选择3个', '9.6');
    // Leaving by the back button closes the window without sending an answer, even with choices
    // made.
    document.querySelector<HTMLElement>('section.window:not([inert]) .win-header-back')!.click();
    await h.settle();
    expect(h.windows()).not.toContain('send_car_param_win');
    await open();
    expect([...chosen('用车类型'), ...chosen('车长：最多选择3个'), ...chosen('车型：最多3个')]).toEqual([]);
    expect(got).toEqual([]);
  });
});

describe('goods name', () => {
  // Holds a blank, a padded entry and a duplicate on purpose, to show that the history is
  // displayed exactly as stored.
  const history = { goodsNameCache: ['钢材', '', ' 木材 ', '钢材'] };

  it('shows the history oldest first, empty entries too, and the hot choices', async () => {
    const { h } = await picker('goodsName', {}, { stored: history });
    expect(h.top()).toMatchObject({ name: 'category_win', page: 'shipments/category/category_win' });
    expect(h.title()).toBe('货物名称');
    expect(chips('历史记录')).toEqual(['钢材', '', ' 木材 ', '钢材']);
    expect(chips('热门选择')).toEqual(['钢材', '水果', '生鲜', '香蕉', '家电']);
    expect(field('货物名称').placeholder).toBe('请输入货物名称');
  });

  it('puts a tapped chip into the input trimmed, and confirms the input trimmed, kept at the end of the history', async () => {
    const { h } = await picker('goodsName', {}, { stored: history });
    const got = h.heard('save_goods_name');
    // Chosen by position: index 2 is the padded ' 木材 ', which reaches the input without its
    // spaces.
    (document.querySelectorAll<HTMLElement>('[aria-label="历史记录"] .goods-name-chip')[2]!).click();
    await h.settle();
    expect(h.field('货物名称')).toBe('木材');
    // A tapped chip replaces the input's text and does not add to it.
    await h.tap('香蕉');
    expect(h.field('货物名称')).toBe('香蕉');
    // Typing adds to what is there, so the input holds 香蕉 and two spaces, which the confirmation
    // trims.
    await h.type('货物名称', '  ');
    await h.tap('✓');
    expect(got).toEqual([{ goodsname: '香蕉' }]);
    // The new name goes to the end, and the older entries keep their blanks, spaces and
    // duplicates.
    expect(h.stored('goodsNameCache')).toEqual(['钢材', '', ' 木材 ', '钢材', '香蕉']);
    expect(h.windows()).not.toContain('category_win');
  });

  it('keeps an empty name and a name confirmed twice, starting the history when there is none', async () => {
    const { h, open } = await picker('goodsName');
    const got = h.heard('save_goods_name');
    expect(chips('历史记录')).toEqual([]);
    await h.tap('✓');
    await open();
    await h.type('货物名称', '家电');
    await h.tap('✓');
    await open();
    // The input starts empty at each opening; otherwise this typing would give 家电家电.
    await h.type('货物名称', '家电 ');
    await h.tap('✓');
    expect(got).toEqual([{ goodsname: '' }, { goodsname: '家电' }, { goodsname: '家电' }]);
    // Trimming makes the third name equal to the second, and it is still stored again. Neither
    // blanks nor repeats are filtered out.
    expect(h.stored('goodsNameCache')).toEqual(['', '家电', '家电']);
    await open();
    expect(chips('历史记录')).toEqual(['', '家电', '家电']);
  });

  it('clears the history from the store and the screen', async () => {
    const { h } = await picker('goodsName', {}, { stored: history });
    await h.tap('清空历史记录');
    expect(chips('历史记录')).toEqual([]);
    // Clearing removes the key itself and does not leave an empty list behind.
    expect(h.stored('goodsNameCache')).toBeUndefined();
  });
});

describe('freight price', () => {
  it('sends the price, the unit (吨 at start) and an empty oil card, then closes', async () => {
    const { h } = await picker('price');
    const got = h.heard('setGoodsMoney');
    expect(h.top()).toMatchObject({ name: 'goods_money_win', page: 'shipments/goods_money_win' });
    expect(h.title()).toBe('设置运费金额');
    expect(h.text()).toContain('*请在下方选择你的运费单位');
    expect(chosen('运费单位')).toEqual(['吨']);
    expect(field('油卡金额').placeholder).toBe('请填写油卡金额,如没有可不填');
    await h.type('请填写单价金额', '300');
    await h.tap('✓');
    // An empty `youka` is what makes the form's price text leave out the oil card.
    expect(got).toEqual([{ name: '300', unit: '吨', youka: '' }]);
    expect(h.windows()).not.toContain('goods_money_win');
  });

  it('takes one unit at a time and the oil-card amount; a price handed in as `name` is shown', async () => {
    const { h } = await picker('price', { name: '280' });
    const got = h.heard('setGoodsMoney');
    expect(h.field('单价金额')).toBe('280');
    // The later tap wins, and changing the unit leaves the price of 280 in place.
    await tapIn(h, '运费单位', '车', '方');
    expect(chosen('运费单位')).toEqual(['方']);
    await h.type('油卡金额', '50');
    await h.tap('✓');
    expect(got).toEqual([{ name: '280', unit: '方', youka: '50' }]);
  });
});

describe('weight and volume', () => {
  it('sends both inputs as typed, empty ones too, and closes', async () => {
    const { h, open } = await picker('weight');
    const got = h.heard('good_size');
    expect(h.top()).toMatchObject({ name: 'goods_size_win', page: 'shipments/deliver/goods_size_win' });
    expect(h.title()).toBe('货物重量');
    expect(h.text()).toContain('*请在下方填写你的货物重量/体积(至少填写一项)');
    expect([field('货物重量').placeholder, field('货物体积').placeholder]).toEqual(['最大1000', '最大1000']);
    await h.type('货物重量', '12.5');
    await h.tap('✓');
    expect(h.windows()).not.toContain('goods_size_win');
    await open();
    await h.tap('✓');
    // The second answer is empty in both parts, so the 12.5 of the first opening was not carried
    // over. The picker accepts this; it is the form check that asks for a weight or a volume.
    expect(got).toEqual([{ ton: '12.5', square: '' }, { ton: '', square: '' }]);
  });
});

describe('dimensions', () => {
  it('sends length, width and height as typed and closes', async () => {
    const { h } = await picker('dimensions');
    const got = h.heard('goods_size_all');
    expect(h.top()).toMatchObject({ name: 'goodssize_win', page: 'shipments/deliver/goodssize_win' });
    expect(h.title()).toBe('货物尺寸');
    // The frame's name has one s fewer than its window's, so the two cannot be derived from each
    // other.
    expect(h.shownFrames()).toEqual(['goodsize_frm']);
    expect(h.text()).toContain('请在下方填写你的货物重量/体积(选填)');
    expect(field('宽').placeholder).toBe('选填(m)');
    await h.type('长', '5');
    await h.type('高', '2');
    await h.tap('✓');
    // The untouched width is sent as '' and not left out. The form then drops it from the text,
    // giving 长5米/高2米.
    expect(got).toEqual([{ long: '5', gwidth: '', gheight: '2' }]);
    expect(h.windows()).not.toContain('goodssize_win');
  });
});

describe('remarks', () => {
  const counter = () => document.querySelector('section.window:not([inert]) .remarks-count')?.textContent;

  it('shows the remark handed in with the counter at 0 until the first edit', async () => {
    const { h } = await picker('remarks', { text: '怕压' });
    const got = h.heard('goods_remarks');
    expect(h.top()).toMatchObject({ name: 'goods_remarks_win', page: 'shipments/deliver/goods_remarks_win' });
    expect(h.title()).toBe('备注');
    expect(h.field('填写的备注信息')).toBe('怕压');
    // The counter ignores the two characters handed in until something is typed, then counts the
    // whole text: 2 + 2 gives 4.
    expect(counter()).toBe('0/100');
    await h.type('备注', '轻放');
    expect(counter()).toBe('4/100');
    await h.tap('✓');
    expect(got).toEqual([{ remarks: '怕压轻放' }]);
    expect(h.windows()).not.toContain('goods_remarks_win');
  });

  it('warns when an edit reaches 100 characters and keeps no more', async () => {
    const { h } = await picker('remarks', { text: '' });
    const got = h.heard('goods_remarks');
    await h.type('备注', '字'.repeat(99));
    expect(counter()).toBe('99/100');
    expect(h.toasts()).toEqual([]);
    // The hundredth character is kept and also raises the toast, so the warning means the limit is
    // reached, not that text was lost.
    await h.type('备注', '尾');
    expect(counter()).toBe('100/100');
    expect(h.toasts()).toEqual(['最多输入100个字']);
    await h.type('备注', '多');
    // The 101st character is dropped from the end, and what was already written stays.
    expect(h.field('备注')).toBe(`${'字'.repeat(99)}尾`);
    await h.tap('✓');
    expect(got[0]?.remarks).toHaveLength(100);
  });
});

describe('common routes', () => {
  // The service's field names differ from the answer's: `SCity` becomes `Sd` and `SCounty` becomes
  // `Sc`. The number in district and address tells the routes apart.
  const route = (i: number) => ({
    SProvince: '四川省', SCity: '成都市', SCounty: `金牛区${i}`, SAddress: `蜀汉路${i}号`, SLon: 104.05, SLat: 30.7, SAddessCode: '510106',
    EProvince: '重庆市', ECity: '重庆市', ECounty: '渝中区', EAddress: `民族路${i}号`, ELon: 106.58, ELat: 29.56, EAddessCode: '500103',
  });
  const cards = () => [...document.querySelectorAll<HTMLElement>('section.window:not([inert]) .route-card')];

  it('asks the service once with the ticket, shows a card of four lines per route, and answers the tapped one', async () => {
    const { h } = await picker('commonRoutes', {}, { replies: { 'v1/GetCommonUserdAddress': { json: [route(1), route(2)] } } });
    const got = h.heard('get_address');
    expect(h.top()).toMatchObject({ name: 'common_routes_win', page: 'shipments/deliver/common_routes_win' });
    expect(h.title()).toBe('常用地址选择');
    // Comparing with a list of one also proves that the request is sent only once.
    expect(h.requests('v1/GetCommonUserdAddress')).toEqual([expect.objectContaining({ method: 'GET', params: {}, headers: expect.objectContaining({ authorization: 'tk' }) })]);
    expect(cards().map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      ['四川省成都市金牛区1', '蜀汉路1号', '重庆市重庆市渝中区', '民族路1号'],
      ['四川省成都市金牛区2', '蜀汉路2号', '重庆市重庆市渝中区', '民族路2号'],
    ]);
    await h.tap('蜀汉路2号');
    // The coordinates arrive as numbers and are answered as text, 30.7 becoming '30.7'.
    expect(got).toEqual([
      { Sp: '四川省', Sd: '成都市', Sc: '金牛区2', Sa: '蜀汉路2号', SLon: '104.05', SLat: '30.7', SAddessCode: '510106', Ep: '重庆市', Ed: '重庆市', Ec: '渝中区', Ea: '民族路2号', ELon: '106.58', ELat: '29.56', EAddessCode: '500103' },
    ]);
    expect(h.windows()).not.toContain('common_routes_win');
  });

  it('does nothing on a card\'s delete mark', async () => {
    const { h } = await picker('commonRoutes', {}, { replies: { 'v1/GetCommonUserdAddress': { json: [route(1)] } } });
    const got = h.heard('get_address');
    // The mark sits inside the card, so its click must not count as a tap on the card: no route is
    // answered and the window stays open.
    cards()[0]!.querySelector<HTMLElement>('.route-delete')!.click();
    await h.settle();
    expect(got).toEqual([]);
    expect(h.top()?.name).toBe('common_routes_win');
  });

  // A reply that is not a list, or a failed request, raises a toast. Entries that are not records,
  // such as null and 3, are skipped silently, so that list counts as empty.
  it.each([
    ['an empty list', { json: [] }, []],
    ['a reply that is no list', { json: { IsSuccess: true, Data: [] } }, ['服务器返回的数据无法识别']],
    ['a list of no records', { json: [null, 3] }, []],
    ['a server error', { status: 500 }, ['服务器错误（500）']],
  ])('shows the empty view for %s', async (_what, answer, toasts) => {
    const { h } = await picker('commonRoutes', {}, { replies: { 'v1/GetCommonUserdAddress': answer } });
    expect(cards()).toHaveLength(0);
    // The same empty view appears in all four cases, so only the toast tells a failure from having
    // no routes.
    expect(h.sees('暂无常用地址...')).toBe(true);
    expect(h.toasts()).toEqual(toasts);
  });
});
