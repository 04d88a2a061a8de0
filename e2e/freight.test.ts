/*
 * Checks the freight calculator against the service's own rate functions, and its independence
 * from the shipment form that uses the same address picker. Places are chosen by moving the phone:
 * the picker offers where it stands, so the geolocation is changed between two picks to get two
 * cities. The first test covers an answer and a reset, the second opens the calculator over a
 * half-filled form and compares the form before and after.
 */
import { expect, test, type Page } from '@playwright/test';
import { distanceText, priceOf, RATES } from '../server/areas/freight/rates';
import { openLoggedIn, step, topWindow } from './support';
import { watchWire } from './wire';

const CHENGDU = { latitude: 30.6598, longitude: 104.0633 };
const CHONGQING = { latitude: 29.5586, longitude: 106.5770 };
test.use({ geolocation: CHENGDU, permissions: ['geolocation'] });

const title = (page: Page) => topWindow(page).locator('.win-header-title');

/** Picks the place where the phone stands in the address picker the row opens. */
async function pickHere(page: Page, row: string, back: string) {
  await topWindow(page).getByRole('button', { name: new RegExp(row) }).click();
  await expect(title(page)).toHaveText('选择地址');
  // The picker shows a prompt until the position has been turned into an address. Confirming
  // earlier could return without a place, so the prompt must be gone first.
  await expect(topWindow(page).locator('.address-line .address-text').first()).not.toHaveText('请选择你的收货地址');
  await topWindow(page).getByRole('button', { name: '确定' }).click();
  // The title of the window beneath is passed in because the picker is opened from two different
  // ones, the calculator and the shipment form.
  await expect(title(page)).toHaveText(back);
}

test('发货 → the calculator: two places, 10 tons and 20 方, a price, length and distance by the service’s table; 重置 asks for the places again', async ({ page, request, context }) => {
  const wire = watchWire(page);
  await openLoggedIn(page, request, '13700137000');
  await topWindow(page).getByRole('button', { name: '运费计算器' }).click();
  await expect(title(page)).toHaveText('运费计算');
  const calc = topWindow(page);
  await pickHere(page, '装货地址', '运费计算');
  // The phone moves only after the loading place is confirmed, so the first pick keeps Chengdu and
  // the second gets Chongqing.
  await context.setGeolocation(CHONGQING);
  await pickHere(page, '卸货地址', '运费计算');
  await expect(calc.getByRole('button', { name: '装货地址' })).toContainText('四川省成都市');
  await expect(calc.getByRole('button', { name: '卸货地址' })).toContainText('重庆市');
  await calc.getByLabel('吨').fill('10');
  await calc.getByLabel('方').fill('20');
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/Freight'));
  await calc.getByRole('button', { name: '开始计算' }).click();
  const q = new URL((await asked).url()).searchParams;
  // Query values are strings, hence the quotes; they show that tons and 方 reach the service
  // unswapped.
  expect([q.get('Weight'), q.get('Fang')]).toEqual(['10', '20']);

  // The same route the route map draws, priced by the table's 6.8 m row.
  const route = (await (await request.get(`/map/route?slon=${q.get('StartLng')}&slat=${q.get('StartLat')}&elon=${q.get('EndLng')}&elat=${q.get('EndLat')}`)).json()) as { distance: number };
  // The distance is in metres. The cities lie some 270 km apart in a straight line, so any real
  // road between them passes 200,000, while a route between two equal or missing points fails.
  expect(route.distance).toBeGreaterThan(200_000);
  const van = RATES.find((r) => r.length === '6.8')!;
  const answer = calc.locator('.calc-answer');
  // The expected price is computed with the service's own function from the same distance, so a
  // change of the rates needs no new number here.
  await expect(answer).toContainText(`约 ${priceOf(van, route.distance).toFixed(2)}元`);
  await expect(answer).toContainText('6.8米');
  await expect(answer).toContainText(`约 ${distanceText(route.distance)}`);
  await step(page, 'answer');

  await calc.getByRole('button', { name: '重置' }).click();
  await expect(calc.getByRole('button', { name: '装货地址' })).toContainText('请选择装货地址');
  await expect(calc.getByLabel('吨')).toHaveValue('');
  // Both amounts are filled in again so that the places are the only thing lacking, and the hint
  // below can come from nothing else.
  await calc.getByLabel('吨').fill('10');
  await calc.getByLabel('方').fill('20');
  await calc.getByRole('button', { name: '开始计算' }).click();
  await expect(page.getByText('请选择装货地址或卸货地址')).toBeVisible();
  // Still one request, the one from before the reset: the calculator refuses on the phone and does
  // not ask the service.
  expect(wire.seen.filter((r) => r.path === 'v1/Freight')).toHaveLength(1);
  await step(page, 'reset');
  wire.check();
});

test('a place picked for the calculator leaves the shipment form beneath it as it was', async ({ page, request, context }) => {
  const wire = watchWire(page);
  await openLoggedIn(page, request, '13700137000');
  await topWindow(page).locator('.publish-button').click();
  await expect(title(page)).toHaveText('发货');
  await pickHere(page, '装货地址', '发货');
  const formStart = (await topWindow(page).getByRole('button', { name: /装货地址/ }).textContent()) ?? '';
  // No unloading place has been picked, so this holds the row's text as an untouched form shows
  // it. A place leaking in from the calculator would change it.
  const formEnd = (await topWindow(page).getByRole('button', { name: /卸货地址/ }).textContent()) ?? '';
  // Makes sure the remembered text really holds the picked place; comparing two empty rows later
  // would prove nothing.
  expect(formStart).toContain('四川省成都市');

  // The calculator over the form, as the help page's 运费报价 opens it over whatever is open.
  await page.evaluate(() => {
    type Rt = { windows: { open(name: string, page: string, params: unknown, o: object): void } };
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: { props: { runtime: Rt } } } })._vnode;
    root.component.props.runtime.windows.open('denominated_win', 'denominated/denominated_win', {}, {});
  });
  await expect(title(page)).toHaveText('运费计算');
  await context.setGeolocation(CHONGQING);
  // Both calculator places are taken in Chongqing while the form holds Chengdu, so an overwritten
  // row could not look the same by chance.
  await pickHere(page, '装货地址', '运费计算');
  await pickHere(page, '卸货地址', '运费计算');
  await expect(topWindow(page).getByRole('button', { name: '装货地址' })).toContainText('重庆市');
  await step(page, 'calculator-over-form');
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('发货');
  await expect(topWindow(page).getByRole('button', { name: /装货地址/ })).toHaveText(formStart);
  await expect(topWindow(page).getByRole('button', { name: /卸货地址/ })).toHaveText(formEnd);
  await step(page, 'form-kept');
  wire.check();
});
