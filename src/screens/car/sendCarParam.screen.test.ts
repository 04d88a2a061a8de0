/*
 * Drives the filter window in a mounted app and checks what it answers. The first three tests open
 * it over a probe page and start collecting `sendCarParam_Home` before the first tap, since the
 * collected array fills while the window is used and is compared whole at the end. The last test
 * opens the same window above the goods hall and reads the hall's latest request instead, which
 * shows the answer reaching a second listener.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, mountProbe } from '../../../test/harness';
import { chosen, tapIn } from '../../../test/pickers';
import { openPicker } from '../_shared/pickers';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };

/** The vehicle-source filter, opened as the vehicle-source list opens it. */
async function carFilter(options: Parameters<typeof mountApp>[0] = {}) {
  const { h, app } = await mountProbe({ stored: SESSION, ...options });
  openPicker(app, 'carFilter');
  await h.settle();
  return { h, app };
}

describe('the vehicle-source filter', () => {
  it('slides up with 全部 heading each group and answers empty values when nothing is chosen', async () => {
    const { h } = await carFilter();
    const got = h.heard('sendCarParam_Home');
    expect(h.top()).toMatchObject({ name: 'sendcarparam_win1', page: 'car/sendCarParam_win1', animation: 'movein' });
    expect(h.title()).toBe('车型车长');
    const first = (label: string) => document.querySelector(`section.window:not([inert]) [aria-label="${label}"] button`)?.textContent;
    expect([first('车长'), first('车型')]).toEqual(['全部', '全部']);
    await h.tap('确认');
    // A single entry also means a single answer: a second event from the same 确认 would fail the
    // comparison.
    expect(got).toEqual([{ useCarType: '', useCarTypeValue: '', carLength: '', carType: '' }]);
    expect(h.windows()).not.toContain('sendcarparam_win1');
  });

  it('keeps one length, tapped again or not, and lets a tapped type go', async () => {
    const { h } = await carFilter();
    const got = h.heard('sendCarParam_Home');
    // Length is a single choice that a repeated tap does not clear: 17.5 replaces 4.2, and the
    // second tap on 17.5 leaves it chosen. Type differs, as 自卸 tapped twice ends with nothing
    // chosen.
    await tapIn(h, '车长', '4.2', '17.5', '17.5');
    expect(chosen('车长')).toEqual(['17.5']);
    await tapIn(h, '车型', '自卸', '自卸');
    expect(chosen('车型')).toEqual([]);
    await tapIn(h, '车型', '飞翼车');
    await h.tap('确认');
    expect(got).toEqual([{ useCarType: '', useCarTypeValue: '', carLength: '17.5', carType: '飞翼车' }]);
  });

  it('answers all empty after 重置', async () => {
    const { h } = await carFilter();
    const got = h.heard('sendCarParam_Home');
    await tapIn(h, '车长', '全部');
    await tapIn(h, '车型', '厢式');
    await h.tap('重置');
    expect([...chosen('车长'), ...chosen('车型')]).toEqual([]);
    await h.tap('确认');
    expect(got).toEqual([{ useCarType: '', useCarTypeValue: '', carLength: '', carType: '' }]);
  });

  it('answers under the name the goods hall hears too, which then loses its order', async () => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetGoodsList': { json: [] } } });
    await h.tap('货源');
    await h.open('car/sendCarParam_win1', {}, { animation: 'movein' });
    await tapIn(h, '车长', '13');
    await h.tap('确认');
    expect(h.sees('13/')).toBe(true);
    // Takes the last request, as the hall may have asked before the filter was opened; `sort` has
    // to come back empty along with the new length.
    expect(h.requests('v1/GetGoodsList').at(-1)?.params).toMatchObject({ carLength: '13', carType: '', sort: '' });
  });
});
