/*
 * Takes a waybill from publication to rating. The groundwork of publishing, carrying and settling
 * it is done over HTTP, and the browser does only what the shipper does afterwards. The driver is
 * read from the car list first, since the waybill must belong to the one whose profile is opened
 * later, and the order number returned by the groundwork finds the card both before and after the
 * rating. Both visits to that card start from the main window.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openLoggedIn, resetPayPassword, step, topWindow } from './support';
import { recordWire } from './wire';

/** 李四物流: a waybill of his own is published, carried and settled for this journey. */
const PHONE = '13900139000';
/**
 * The driver's profile hides the rest of the shipper's name, so the initial followed by two
 * asterisks is what it must show.
 */
const SHIPPER_INITIAL = '李';
const PASSWORD = '246813';
const COMMENT = '准时送达，装卸仔细';

test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

const title = (page: Page) => topWindow(page).locator('.win-header-title');

/** Published through the API, carried by `driverId` on the console and settled: a completed waybill of 李四's. */
async function completedWaybill(request: APIRequestContext, driverId: number, goods: string): Promise<string> {
  // The ticket comes from the console without a login in the browser, and goes along as the
  // authorization header of each API call below.
  const { ticket } = (await (await request.post('/console/api/tickets', { form: { phone: PHONE } })).json()) as { ticket: string };
  const api = async (path: string, form: Record<string, string>) => {
    const res = await request.post(`/api/${path}`, { form, headers: { authorization: ticket } });
    const reply = (await res.json()) as { IsSuccess: boolean; Message: string };
    // A refusal is told by IsSuccess in the reply, so that field is checked and the message names
    // the call that failed. Without this the journey would stop much later with no hint of the
    // cause.
    expect(reply.IsSuccess, `${path}: ${reply.Message}`).toBe(true);
  };
  // Loading is set in the following year so that the time lies ahead whenever the test runs.
  const year = new Date().getFullYear() + 1;
  await api('v1/DeliverGoods', {
    StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
    EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
    CargoTitle: goods, CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '2', Fang: '', UseCarType: '0', CarLength: '9.6', CarType: '厢式',
    Money: '100', HandlingType: '一装一卸', OilCard: '', LoadTime: `${year}-3-5 8:30`, Remark: '', PaymentsType: '2', Unit: '吨', PayType: '0', CommonlyUsed: '0', Password: '',
  });
  const staff = (await (await request.get(`/console/api/waybills?phone=${PHONE}`)).json()) as { waybills: { Id: number; OrderNumber: string; CargoTitle: string }[] };
  // The reply to the publication is not used for the id; the waybill is found again by its cargo
  // title, so each caller must pass a title not used before.
  const w = staff.waybills.find((x) => x.CargoTitle === goods)!;
  // The order matters: the driver takes the waybill first, and the receipt follows for the same
  // order.
  for (const [action, form] of [
    ['take', { orderId: String(w.Id), driverId: String(driverId), push: '0' }],
    ['receipt', { orderId: String(w.Id), push: '0' }],
  ] as const) {
    const res = await request.post(`/console/api/driver/${action}`, { form });
    expect(res.ok(), await res.text()).toBe(true);
  }
  // The reset goes before the setting of the password, so the settlement below is made with the
  // password known here whatever an earlier run left behind.
  await resetPayPassword(request, PHONE);
  await api('v1/SetShipperWalletPayPassword', { payPassword: PASSWORD });
  await api('v1/OrderOver', { orderId: String(w.Id), p: PASSWORD, money: '200' });
  // The order number is returned and not the id, because the card on the screen shows the former.
  return w.OrderNumber;
}

/** 我的 → 运单管理 → 已完成, and the card of that waybill. */
async function completedCard(page: Page, number: string) {
  // Needs the window with the main tab bar on top; called from a deeper window it finds no 我的 to
  // tap.
  await topWindow(page).locator('.main-tabbar').getByText('我的', { exact: true }).click();
  await topWindow(page).getByRole('button', { name: '运单管理' }).click();
  await expect(title(page)).toHaveText('运单管理');
  await topWindow(page).getByRole('button', { name: '已完成' }).click();
  const card = topWindow(page).locator('.card', { hasText: `订单编号: ${number}` });
  await expect(card).toBeVisible();
  return card;
}

test('a completed waybill → 评价司机 → four stars and a comment: the driver’s profile shows it and 评价司机 is gone', async ({ page, request }) => {
  const wire = recordWire(page);
  await openLoggedIn(page, request, PHONE);
  // The driver first in 车源 carries the waybill, so his profile is a tap away.
  const sources = page.waitForResponse((r) => r.url().includes('/api/v1/GetCarSource'));
  await topWindow(page).locator('.main-tabbar').getByText('车源', { exact: true }).click();
  const first = ((await (await sources).json()) as { Id: number; DriverName: string }[])[0]!;
  // The last five digits of the millisecond clock go into the title, for example 12345 from
  // 1700000012345, to set this waybill apart from those of other runs.
  const number = await completedWaybill(request, first.Id, `评价旅程的木材${Date.now() % 100000}`);

  const card = await completedCard(page, number);
  await step(page, '1-completed');
  await card.getByRole('button', { name: '评价司机' }).click();
  await expect(title(page)).toHaveText('评价');
  const rate = topWindow(page);
  await expect(rate.locator('.rate-name')).toContainText(first.DriverName);
  await expect(rate.getByText('非常满意')).toBeVisible();
  // Submitting without a star must bring the hint and no request; the count of one evaluation
  // further down confirms the latter.
  await rate.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('请选择星级')).toBeVisible();
  await rate.getByRole('button', { name: '4星' }).click();
  await expect(rate.locator('.rate-text')).toHaveText('满意');
  await rate.getByPlaceholder('你有其他意见请写在这里...').fill(COMMENT);
  await rate.getByRole('button', { name: '4星' }).blur();
  await rate.locator('.rate-submit').focus();
  // The counter follows the text: the nine characters of the comment, its comma included, must
  // give 9/150字.
  await expect(rate.getByText(`${COMMENT.length}/150字`)).toBeVisible();
  await step(page, '2-evaluation');
  const sent = page.waitForResponse((r) => r.url().includes('/api/v1/ShipperEveluate'));
  await rate.getByRole('button', { name: '确认提交' }).click();
  expect(((await (await sent).json()) as { IsSuccess: boolean }).IsSuccess).toBe(true);
  await expect(page.getByText('提交成功')).toBeVisible();
  // The button stays locked after the success, so a second tap cannot send the rating twice while
  // the window is still open.
  await expect(rate.getByRole('button', { name: '确认提交' })).toBeDisabled();
  // Success leads straight to 我的, past the waybill list from which the rating was opened.
  await expect(title(page)).toHaveText('我的');
  expect(wire.sent.filter((s) => s.path === 'v1/ShipperEveluate')).toHaveLength(1);

  await topWindow(page).locator('.main-tabbar').getByText('车源', { exact: true }).click();
  await topWindow(page).locator('[data-frame="car/driver_frm"] .car-row').first().click();
  await expect(title(page)).toHaveText('司机资料');
  // The newest evaluation is expected on top, so older ones of the same driver do not disturb the
  // checks.
  const newest = topWindow(page).locator('.driver-eval').first();
  await expect(newest.locator('.driver-eval-text')).toHaveText(COMMENT);
  await expect(newest.locator('.driver-eval-head strong')).toHaveText(`${SHIPPER_INITIAL}**`);
  await expect(newest.locator('.driver-eval-stars span')).toHaveCount(4);
  await step(page, '3-driver-profile');
  await topWindow(page).getByRole('button', { name: '返回' }).click();

  const again = await completedCard(page, number);
  await expect(again.getByRole('button', { name: '申请发票' })).toBeVisible();
  // A count of zero would also hold for a card whose buttons are not drawn yet; the invoice button
  // seen just before rules that out.
  await expect(again.getByRole('button', { name: '评价司机' })).toHaveCount(0);
  await step(page, '4-evaluated');

  expect(wire.faults()).toEqual([]);
  // These four calls must be among those sent; others may be there too, and the order is not
  // checked.
  expect(wire.sent.map((s) => s.path)).toEqual(expect.arrayContaining(['v1/GetDriverInfoByOrderId', 'v1/ShipperEveluate', 'v1/GetDriverEveluateList', 'v1/OrderManagerment']));
});
