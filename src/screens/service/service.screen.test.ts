/*
 * Opens the service hall from the main window and checks its showcase, its entries and the weather
 * widget. The hall helper mounts the app with a stored session, taps the tab and returns a lookup
 * for the widget. The fake map decides what the hall learns of the location: a found district ends
 * up in the widget's address, while a refusal, a missing fix or a missing address leaves the
 * address as configured.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../test/harness';
import { addressOf } from '../../platform/fakeMap';
import { INSURANCE, NOT_OPEN, NOT_OPEN_WIDE } from './rules';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
const FUCHENG = { ...addressOf({ lon: 104.75, lat: 31.47 }), city: '绵阳市', district: '涪城区', areaCode: '510703' };

async function hall(options: MountOptions = {}) {
  const h = await mountApp({ stored: SESSION, ...options });
  await h.tap('服务');
  // A function, so each expectation reads the frame as it is at that moment.
  const widget = () => document.querySelector<HTMLIFrameElement>('section.window:not([inert]) .hall-widget');
  return { h, widget };
}

describe('服务大厅', () => {
  it('draws the whole showcase, each card with its own picture, and names the located district to the widget', async () => {
    const { h, widget } = await hall({ map: { reverse: () => FUCHENG } });
    expect(h.title()).toBe('服务大厅');
    for (const t of ['保险', '圈子', '餐饮', '商城', '货物保险 万无一失', '品质保证 平台保障', '找到最合适的餐厅', ...INSURANCE.map((c) => c.name)]) expect(h.sees(t)).toBe(true);
    expect(h.text()).toContain('￥13.8保单次，7天内赔款到账');
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.hall-section img')].map((i) => i.getAttribute('src'));
    // Five insurance cards, three tyres and three restaurants make 11; the set below shows that no
    // picture is used twice.
    expect(pictures).toHaveLength(11);
    expect(new Set(pictures).size).toBe(11);
    // 涪城区 loses its last character and 涪城 is encoded.
    expect(widget()?.getAttribute('src')).toBe('http://localhost/weather/widget?city=%E6%B6%AA%E5%9F%8E');
    expect([widget()?.width, widget()?.height]).toEqual(['270', '24']);
    expect(h.fake.map.calls.locates).toEqual([{ accuracy: 10, distanceFilter: 1 }]);
    // Nothing but the widget's own page is asked of the weather service.
    expect(h.requests().filter((r) => !r.path.startsWith('v1/GetOrderListById'))).toEqual([]);
  });

  it('answers the insurance cards with the plain mark and 餐饮 and 商城 with the full-width one; 圈子 opens the circle', async () => {
    const { h } = await hall({ replies: { 'v4/GetDynamics': { json: [] } } });
    // Matches the whole label within the entries, because 保险 also occurs in other texts of the
    // hall.
    const entry = async (name: string) => {
      [...document.querySelectorAll<HTMLElement>('.hall-entries button')].find((b) => b.textContent?.trim() === name)!.click();
      await h.settle();
    };
    const told: string[] = [];
    for (const tap of [() => h.tap('水果险'), () => h.tap('￥38.8'), () => entry('保险'), () => entry('餐饮'), () => entry('商城')]) {
      await tap();
      told.push(...h.toasts());
      // Lets the toast go before the next tap; otherwise it would be collected twice and the list
      // would exceed five.
      await h.advance(2000);
    }
    expect(told).toEqual([NOT_OPEN, NOT_OPEN, NOT_OPEN, NOT_OPEN_WIDE, NOT_OPEN_WIDE]);
    await h.tap('圈子');
    expect(h.top()?.name).toBe('demo_wechat_circle_win');
  });

  it.each([
    ['location off', { map: { locationEnabled: false } }, '未开启定位功能！'],
    ['no fix', { map: { fix: null } }, '定位失败！'],
    ['iOS refused', { map: { permission: 'denied' as const }, device: { systemType: 'ios' as const } }, '您拒绝共享位置服务，无法使用该功能'],
  ])('%s: says so once and stays whole, the widget on its default', async (_case, options, message) => {
    const { h, widget } = await hall(options as MountOptions);
    // The message may come as a dialog or as a toast, so either is accepted; the next line rules
    // out any other toast.
    expect(h.sees(message) || h.toasts().includes(message)).toBe(true);
    expect(h.toasts().filter((t) => t !== message)).toEqual([]);
    expect(h.sees('鲜货险')).toBe(true);
    expect(widget()?.getAttribute('src')).toBe('http://localhost/weather/widget');
  });

  it('a point without an address leaves the widget on its default, silently', async () => {
    const { h, widget } = await hall({ map: { reverse: () => null } });
    expect(h.toasts()).toEqual([]);
    expect(widget()?.getAttribute('src')).toBe('http://localhost/weather/widget');
  });
});
