/*
 * Takes one waybill from publishing to an abnormal report and back to a closed one, and checks
 * that the count on the Mine tab follows. The waybill and the driver's steps are made by direct
 * requests, while the report itself is made in the app's own windows. The number of reported
 * waybills is read from the console before the app shows anything, and the badge is compared with
 * that start value at three points. The wire is watched from before the app opens, so the closing
 * checks cover its traffic from the first request on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';
import { watchWire } from './wire';

/** 王五: his waybills here are the ones this journey publishes. */
const PHONE = '13700137000';
const ALIAS = '10003';

/**
 * Built anew at each call, so an expectation made after a window opens or closes looks at the
 * window that is then on top.
 */
const title = (page: Page) => topWindow(page).locator('.win-header-title');

/** A shipment paid on the receipt, published through the API as the app would, loading a year on. */
async function publish(request: APIRequestContext, goods: string): Promise<{ id: number; number: string }> {
  // The console hands out a ticket for the phone number alone; the publishing request below
  // carries it in its `authorization` header.
  const { ticket } = (await (await request.post('/console/api/tickets', { form: { phone: PHONE } })).json()) as { ticket: string };
  // Run in year N, the form says 5 March of N+1, so the loading time is in the future whatever day
  // the test runs.
  const year = new Date().getFullYear() + 1;
  const form = {
    StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510106', StartCounty: '金牛区', StartAddress: '一环路北三段', StartLng: '104.05', StartLat: '30.69',
    EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
    CargoTitle: goods, CargoType: '普货', SanChao: '', Long: '', Wide: '', High: '', Weight: '12', Fang: '', UseCarType: '0', CarLength: '9.6', CarType: '厢式',
    Money: '300', HandlingType: '一装一卸', OilCard: '', LoadTime: `${year}-3-5 8:30`, Remark: '', PaymentsType: '2', Unit: '吨', PayType: '0', CommonlyUsed: '0', Password: '',
  };
  const res = await request.post('/api/v1/DeliverGoods', { form, headers: { authorization: ticket } });
  expect(((await res.json()) as { IsSuccess: boolean }).IsSuccess).toBe(true);
  // The id and order number are read back from the console's list by the goods' name. `find` takes
  // the first match, so the caller must pass a name that no earlier waybill of this shipper has.
  const staff = (await (await request.get(`/console/api/waybills?phone=${PHONE}`)).json()) as { waybills: { Id: number; OrderNumber: string; CargoTitle: string }[] };
  const w = staff.waybills.find((x) => x.CargoTitle === goods)!;
  return { id: w.Id, number: w.OrderNumber };
}

/**
 * `action` becomes the last part of the path. The reply's text is given to `expect` as its
 * message, so a refused step fails with the server's own words.
 */
const driver = async (request: APIRequestContext, action: string, form: Record<string, string>) => {
  const res = await request.post(`/console/api/driver/${action}`, { form });
  expect(res.ok(), await res.text()).toBe(true);
};

/** The count on the Mine tab's 异常订单 row; 0 when it shows none. */
async function shownCount(page: Page): Promise<number> {
  // The name is matched at its start only, so a count written after the label does not hide the
  // row.
  const row = topWindow(page).getByRole('button', { name: /^异常订单/ });
  await expect(row).toBeVisible();
  // Read at once: a badge counted and then gone as the count changes would leave textContent() waiting for it.
  const [badge] = await row.locator('[data-badge]').allTextContents();
  // No badge gives 0 and a badge reading "3" gives 3. The value is a single reading that does not
  // wait for a later change, which is why the test polls this function.
  return badge === undefined ? 0 : Number(badge);
}

async function openMine(page: Page) {
  await topWindow(page).locator('.main-tabbar').getByText('我的', { exact: true }).click();
  await expect(topWindow(page).getByRole('button', { name: /^异常订单/ })).toBeVisible();
}

test('a waybill on the road is reported abnormal: the list shows it, the count rises, staff close it and the count falls', async ({ page, request }) => {
  const wire = watchWire(page);
  // The last five digits of the clock in milliseconds make the name differ between runs: a clock
  // ending in 12345 gives …瓷砖12345. The digits come round again after 100 seconds.
  const goods = `异常旅程的瓷砖${Date.now() % 100000}`;
  const { id, number } = await publish(request, goods);
  await openLoggedIn(page, request, PHONE, { pushAlias: ALIAS });
  // Returns the open reports themselves, not their number, because the report's id is needed later
  // to close it.
  const count = async () => ((await (await request.get(`/console/api/unusual?phone=${PHONE}`)).json()) as { reports: { id: number; orderId: number }[] }).reports;
  // Counts waybills, not reports: reports for orders 7, 7 and 9 make 2. The new waybill has no
  // report yet, so reporting it must raise this by exactly one.
  const openBefore = new Set((await count()).map((r) => r.orderId)).size;

  await openMine(page);
  await expect.poll(() => shownCount(page)).toBe(openBefore);
  await step(page, '1-mine-before');

  await driver(request, 'take', { orderId: String(id) });
  // Banners already on the page are removed, so that the one awaited below belongs to the change
  // of status and its click opens the waybill in its new state.
  await page.evaluate(() => document.querySelectorAll('.push-banner').forEach((b) => b.remove()));
  await driver(request, 'status', { orderId: String(id), status: '3' });
  const banner = page.locator('.push-banner').last();
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(title(page)).toHaveText('运单状态');
  await expect(topWindow(page).locator('.carry-status')).toHaveText('运输中');
  await step(page, '2-status-on-the-road');

  await topWindow(page).getByRole('button', { name: '添加到异常订单' }).click();
  await expect(title(page)).toHaveText('异常原因');
  const report = topWindow(page);
  // Sent empty on purpose: the app must ask for a reason and a description and stay on the report.
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择原因并填写详细描述！')).toBeVisible();
  await report.getByRole('button', { name: '运输异常' }).click();
  await report.getByPlaceholder('请将你的问题更加详细的描述给我们，以便更好的处理').fill('货物损坏');
  await step(page, '3-report-filled');
  // The wait is set up before the click; begun after it, a quick answer could already have passed
  // and the test would hang until its timeout.
  const sent = page.waitForResponse((r) => r.url().includes('/api/v1/AddUnusualOrder'));
  await report.getByRole('button', { name: '提交' }).click();
  expect(((await (await sent).json()) as { IsSuccess: boolean }).IsSuccess).toBe(true);
  await expect(title(page)).toHaveText('异常订单');
  await expect(page.getByText('提交成功，我们会尽快与您联系！')).toBeVisible();

  const list = topWindow(page);
  // The list is switched to the reason chosen in the report, and the card is then found by order
  // number, which no other waybill's card should carry.
  await list.getByRole('button', { name: '运输异常' }).click();
  const card = list.locator('.card', { hasText: `订单编号: ${number}` });
  await expect(card).toBeVisible();
  await step(page, '4-abnormal-list');
  await card.click();
  await expect(title(page)).toHaveText('运单状态');
  await expect(topWindow(page).locator('.ab-entry-red .ab-remark').first()).toHaveText('订单异常');
  // The entry joins the reason and the typed description with a comma: 运输异常 and 货物损坏 become one
  // text.
  await expect(topWindow(page).locator('.ab-entry-red .ab-address').first()).toHaveText('运输异常,货物损坏');
  await step(page, '5-abnormal-status');
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('异常订单');

  // Back out of the list: the filled report is beneath it, and the Mine tab counts again.
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('异常原因');
  await expect(topWindow(page).getByPlaceholder('请将你的问题更加详细的描述给我们，以便更好的处理')).toHaveValue('货物损坏');
  // The report keeps its text but cannot be sent a second time.
  await expect(topWindow(page).getByRole('button', { name: '提交' })).toBeDisabled();
  // Two steps back, because the status window opened from the banner still lies between the report
  // and the Mine tab.
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('我的');
  await expect.poll(() => shownCount(page)).toBe(openBefore + 1);
  await step(page, '6-mine-count-up');

  // The staff handle it from the console.
  const mine = (await count()).find((r) => r.orderId === id)!;
  // Closing takes the report's id, which is not the waybill's; the report was found through its
  // `orderId`.
  const closed = await request.post('/console/api/unusual/close', { form: { id: String(mine.id) } });
  expect(closed.ok(), await closed.text()).toBe(true);

  await topWindow(page).getByRole('button', { name: /^异常订单/ }).click();
  await expect(title(page)).toHaveText('异常订单');
  await topWindow(page).getByRole('button', { name: '运输异常' }).click();
  // Waits until the list has drawn either cards or its empty state. Without this the check for no
  // card would pass at once on a list that is still loading.
  await expect(topWindow(page).locator('.card, .empty-state').first()).toBeVisible();
  await expect(topWindow(page).locator('.card', { hasText: `订单编号: ${number}` })).toHaveCount(0);
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => shownCount(page)).toBe(openBefore);
  await step(page, '7-mine-count-down');

  expect(wire.faults()).toEqual([]);
  // Only the presence of these four paths is asked for; their order, repeats and other requests do
  // not matter.
  expect(wire.seen.map((s) => s.path)).toEqual(expect.arrayContaining(['v1/UnusualOrderCount', 'v1/GetOrderAddresById', 'v1/AddUnusualOrder', 'v1/OrderUnusualList']));
});
