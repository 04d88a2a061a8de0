/*
 * Works the goods hall's filter window, from opening it through 智能筛选 to the event that carries the
 * choices back. `tapIn` taps choices within a named group, `chosen` reads what is marked there,
 * and 确认 sends one `sendCarParam_Home`, which the hall answers by relabelling its button and
 * reloading.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';
import { chosen, tapIn } from '../../../test/pickers';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };

/** The goods hall with its filter window opened from "智能筛选". */
async function hallFilter() {
  // The goods list is empty since only the filter's effect on the requests and the button matters
  // here.
  const h = await mountApp({ stored: SESSION, replies: { 'v1/GetGoodsList': { json: [] } } });
  await h.tap('货源');
  await h.tap('智能筛选');
  return h;
}

describe('the goods hall filter', () => {
  it('slides up over the hall with its three groups, nothing chosen', async () => {
    const h = await hallFilter();
    expect(h.top()).toMatchObject({ name: 'send_car_param_win1', page: 'find/send_car_param_win1', animation: 'movein' });
    expect(h.title()).toBe('车型车长');
    expect(h.shownFrames()).toEqual(['send_car_param_frm1']);
    expect([...chosen('排序'), ...chosen('车长'), ...chosen('车型')]).toEqual([]);
    // Counts the buttons of the top window only, 17 lengths and 15 types, so a choice added or
    // dropped shows up here.
    expect(document.querySelectorAll('section.window:not([inert]) [aria-label="车长"] button')).toHaveLength(17);
    expect(document.querySelectorAll('section.window:not([inert]) [aria-label="车型"] button')).toHaveLength(15);
  });

  it('answers the hall with an order, a length and a type; the hall relabels its button and reloads', async () => {
    const h = await hallFilter();
    const got = h.heard('sendCarParam_Home');
    // Each group holds one choice: 卸货时间 replaces 距离最近, and it is sent as `sort` '2'.
    await tapIn(h, '排序', '距离最近', '卸货时间');
    expect(chosen('排序')).toEqual(['卸货时间']);
    // The repeated 9.6 leaves it chosen, since a length is not released by a second tap.
    await tapIn(h, '车长', '13', '9.6', '9.6');
    expect(chosen('车长')).toEqual(['9.6']);
    await tapIn(h, '车型', '厢式');
    await h.tap('确认');
    expect(got).toEqual([{ carLength: '9.6', carType: '厢式', sort: '2' }]);
    expect(h.windows()).not.toContain('send_car_param_win1');
    expect(h.sees('9.6/厢式')).toBe(true);
    expect(h.requests('v1/GetGoodsList').at(-1)?.params).toMatchObject({ pageIndex: '1', carLength: '9.6', carType: '厢式', sort: '2' });
  });

  it('lets the chosen order and type go when tapped again, and keeps a tapped length', async () => {
    const h = await hallFilter();
    const got = h.heard('sendCarParam_Home');
    await tapIn(h, '排序', '最近时间', '最近时间');
    await tapIn(h, '车型', '冷藏', '冷藏');
    // 全部 stays marked after two taps, yet the answer below carries an empty `carLength`, so a
    // marked choice can still mean no limit.
    await tapIn(h, '车长', '全部', '全部');
    expect([chosen('排序'), chosen('车型'), chosen('车长')]).toEqual([[], [], ['全部']]);
    await h.tap('确认');
    expect(got).toEqual([{ carLength: '', carType: '', sort: '' }]);
  });

  it('answers all empty after 重置', async () => {
    const h = await hallFilter();
    const got = h.heard('sendCarParam_Home');
    await tapIn(h, '排序', '全部');
    await tapIn(h, '车长', '4.2');
    await tapIn(h, '车型', '高栏');
    await h.tap('重置');
    expect([...chosen('排序'), ...chosen('车长'), ...chosen('车型')]).toEqual([]);
    await h.tap('确认');
    // Reset only clears the marks; the answer still needs 确认 and then carries empty strings, not
    // missing fields.
    expect(got).toEqual([{ carLength: '', carType: '', sort: '' }]);
    expect(h.sees('智能排序')).toBe(true);
  });
});
