/*
 * Follows a shipper's waybills on the app while the console's endpoints act as the driver. The
 * first test publishes from the wallet and carries that waybill through to its settlement; the
 * next ones pick waybills by their status, and the last cuts the push connection and waits for its
 * return. The tests run in order on one service and share its state: the second looks for the
 * waybill the first one settled. staff reads the service's side, driver makes the driver act, and
 * tapNotice goes from such an act into the app by way of its banner.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openLoggedIn, pickLaterLoadTime, resetPayPassword, step, topWindow } from './support';

/** 张三 has ￥5000 in the wallet and waybills in every state; his pay password is reset first. */
const PHONE = '13800138000';
/**
 * Ties the phone to its notices: openApp logs in with this alias, and the last test pushes to it
 * directly.
 */
const ALIAS = '10001';
/** 4 tonnes at ￥300: small enough for what other journeys leave of 张三's ￥5000. */
const TONS = 4;
/**
 * 4 × 300 = 1200. The 300 is the unit price that publishFromWallet types into the form, so the two
 * have to change together.
 */
const FREIGHT = TONS * 300;
/**
 * Entered twice when it is set and once more to settle, so the reset, the setting and the payment
 * all belong to one run of the first test.
 */
const PASSWORD = '135790';

// Keeps the tests in file order on one worker, and skips the rest after a failure, since the later
// ones build on what the earlier ones leave behind.
test.describe.configure({ mode: 'serial' });
test.use({ geolocation: { latitude: 30.6598, longitude: 104.0633 }, permissions: ['geolocation'] });

interface Staff {
  balance: number;
  waybills: { Id: number; OrderNumber: string; CargoTitle: string; OrderStatus: number; Freight: number }[];
}
/**
 * Asks the service anew at each call, so that two results can be compared as a before and an
 * after.
 */
const staff = async (request: APIRequestContext) => (await (await request.get(`/console/api/waybills?phone=${PHONE}`)).json()) as Staff;
/**
 * Performs one act of the driver through the console. The response text is passed to expect as its
 * message, so a refused act shows its reason. In the result, `delivered` above zero means that the
 * notice reached a connected phone; zero means that it reached none.
 */
const driver = async (request: APIRequestContext, action: string, form: Record<string, string>) => {
  const res = await request.post(`/console/api/driver/${action}`, { form });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as { delivered: number; OrderStatus: number };
};

/** The app as a phone that bound its push alias at an earlier login. */
async function openApp(page: Page, request: APIRequestContext) {
  await openLoggedIn(page, request, PHONE, { pushAlias: ALIAS });
}

const title = (page: Page) => topWindow(page).locator('.win-header-title');

/**
 * Taps the digits one by one on the window on top. It does not wait for the keypad to be ready for
 * a new entry, so callers first wait for its title or prompt.
 */
async function keypad(page: Page, digits: string) {
  for (const d of digits) await topWindow(page).locator(`.keypad-key[aria-label="${d}"]`).click();
}

/**
 * Goes from a tab page through the form, the agreement and the wallet payment, and back to 运单. It
 * counts on a shipper without a pay password, as it expects 设置支付密码 and enters the password twice;
 * with one already set it would time out there. The freight is taken from the wallet on the way.
 */
async function publishFromWallet(page: Page, goods: string) {
  await topWindow(page).locator('.publish-button').click();
  const form = () => topWindow(page);
  await expect(title(page)).toHaveText('发货');
  // The loading place stays the one the map finds for the phone; only the unloading place goes
  // through the region selector.
  for (const row of ['装货地址', '卸货地址'] as const) {
    await form().getByRole('button', { name: new RegExp(row) }).click();
    await expect(title(page)).toHaveText('选择地址');
    await expect(topWindow(page).locator('.address-line .address-text').first()).not.toHaveText('请选择你的收货地址');
    if (row === '卸货地址') {
      await topWindow(page).locator('.address-line .address-text').first().click();
      const columns = page.locator('.van-popup .van-picker-column');
      // Each name is tapped in the column of the same index, and the pause lets one wheel come to
      // rest before the next is touched.
      for (const [i, name] of ['四川省', '绵阳市', '涪城区'].entries()) {
        await columns.nth(i).getByText(name, { exact: true }).click();
        await page.waitForTimeout(350);
      }
      await page.locator('.van-popup').getByRole('button', { name: '确定' }).click();
      // The chosen city has to be on the line before the picker is confirmed, or the earlier place
      // could be taken instead.
      await expect(topWindow(page).getByText(/绵阳市/).first()).toBeVisible();
    }
    // The region popup has a 确定 of its own. This one is looked for in the top window, where it
    // confirms the place and leads back to the form.
    await topWindow(page).getByRole('button', { name: '确定' }).click();
  }
  await form().getByRole('button', { name: /货物名称/ }).click();
  await topWindow(page).getByLabel('货物名称').fill(goods);
  await topWindow(page).locator('.win-header-action').click();
  await form().getByRole('button', { name: /货物类型/ }).click();
  await page.locator('.sheet-row', { hasText: '普货' }).click();
  await form().getByRole('button', { name: /货物重量\/体积/ }).click();
  // fill takes text. The weight comes from TONS so that the form and FREIGHT cannot drift apart.
  await topWindow(page).getByLabel('货物重量').fill(String(TONS));
  await topWindow(page).locator('.win-header-action').click();
  await form().getByRole('button', { name: /车型\/车长/ }).click();
  await topWindow(page).getByRole('button', { name: '整车', exact: true }).click();
  await topWindow(page).getByRole('button', { name: '9.6', exact: true }).click();
  await topWindow(page).getByRole('button', { name: '厢式', exact: true }).click();
  await topWindow(page).getByRole('button', { name: '确认' }).click();
  await form().getByRole('button', { name: /单价运费/ }).click();
  await topWindow(page).getByLabel('单价金额').fill('300');
  await topWindow(page).getByRole('button', { name: '吨', exact: true }).click();
  await topWindow(page).locator('.win-header-action').click();
  await form().getByRole('button', { name: /装货方式/ }).click();
  await page.locator('.sheet-row', { hasText: '一装一卸' }).click();
  await form().getByRole('button', { name: /装货时间/ }).click();
  await pickLaterLoadTime(page);
  await form().getByRole('button', { name: '立即发布' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '余额支付' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(title(page)).toHaveText('设置支付密码');
  await keypad(page, PASSWORD);
  // The second entry has to wait for this prompt, as taps made earlier could still fall into the
  // first one.
  await expect(topWindow(page).getByText('请确认密码')).toBeVisible();
  await keypad(page, PASSWORD);
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(title(page)).toHaveText('运单');
}

/** Waits for the notice with this text and taps it. */
async function tapNotice(page: Page, text: string, shot: string) {
  // Found by its text alone, and both the check and the tap accept only a single match. Two
  // banners with the same text on the page would therefore fail here.
  const banner = page.locator('.push-banner', { hasText: text });
  await expect(banner).toBeVisible();
  await step(page, shot);
  await banner.click();
  await expect(title(page)).toHaveText('运单状态');
}

/**
 * Identifies the waybill across tests: the first one finds its Id by this title, the second looks
 * for it among the completed ones.
 */
const GOODS = '旅程里的钢材';

test('publish, a driver takes it, the receipt comes, is rejected and comes again, and the freight is settled', async ({ page, request }) => {
  // Taken before anything is published. The balance is compared with it twice, after publishing
  // and after settling.
  const before = (await staff(request)).balance;
  await openApp(page, request);
  // Other journeys may have set this shipper's pay password: this one walks its first setting.
  await resetPayPassword(request, PHONE);
  await publishFromWallet(page, GOODS);
  // The driver's acts need the Id, which the service gives by title. The ! relies on the waybill
  // having been stored by the time the app is back on 运单.
  const id = (await staff(request)).waybills.find((w) => w.CargoTitle === GOODS)!.Id;
  // The freight leaves the wallet at publication: a balance of 5000 would stand at 3800 from here
  // on.
  expect((await staff(request)).balance).toBe(before - FREIGHT);
  // Places picked on the map name themselves on the card, whatever the map knows of their streets.
  const places = topWindow(page).locator('[data-frame="order/my_order_frm1"] .card', { hasText: GOODS }).locator('.route-place');
  // Checks that no place is blank. What a loading place is called depends on the map, so its name
  // is left open; the unloading place was chosen by name and is checked below.
  for (const place of await places.all()) await expect(place).not.toHaveText('');
  await expect(places.nth(1)).toContainText(/涪城区|绵阳/);
  await step(page, 'published-card');

  // A count above zero shows that the phone's push connection was up, so the banner awaited next
  // has been sent.
  expect((await driver(request, 'take', { orderId: String(id) })).delivered).toBeGreaterThan(0);
  await tapNotice(page, '已被司机接单', 'notice-taken');
  const status = topWindow(page);
  await expect(status.locator('.carry-status')).toHaveText('已接单');
  await expect(status.locator('.carry-entry-red .carry-remark')).toHaveText('司机已接单');
  await step(page, 'status-taken');

  await driver(request, 'receipt', { orderId: String(id) });
  await tapNotice(page, '回单已上传', 'notice-receipt');
  await expect(status.locator('.carry-status')).toHaveText('待支付');
  await step(page, 'status-receipt');
  await status.getByRole('button', { name: '查看回单图片' }).click();
  await expect(title(page)).toHaveText('查看回单');
  await expect(topWindow(page).locator('.receipt-tile img').first()).toHaveAttribute('src', /\/files\/receipts\//);
  await step(page, 'receipt-photos');
  await topWindow(page).locator('.receipt-tile').first().click();
  await expect(page.locator('.receipt-preview')).toBeVisible();
  await step(page, 'receipt-preview');
  // tap sends touch events, which Playwright allows only in a context with touch enabled. Touching
  // the picture closes the preview.
  await page.locator('.receipt-preview .van-image-preview__image').first().tap();
  await expect(page.locator('.receipt-preview')).toBeHidden();
  await topWindow(page).getByRole('button', { name: '返回' }).click();

  await status.getByRole('button', { name: '回单驳回' }).click();
  await expect(title(page)).toHaveText('回单驳回');
  await topWindow(page).getByPlaceholder('请输入驳回原因...').fill('回单照片不清楚');
  await step(page, 'reject');
  await topWindow(page).getByRole('button', { name: '提交' }).click();
  await expect(title(page)).toHaveText('运单状态');
  // The status window shows the rejection at once: no pay bar, the rejection in the log.
  await expect(page.getByRole('button', { name: '支付费用' })).toHaveCount(0);
  await expect(status.locator('.carry-remark', { hasText: '货主驳回回单：回单照片不清楚' })).toBeVisible();
  await step(page, 'status-rejected');
  // The next notice has the same text as the one before. A leftover banner would be matched by
  // tapNotice too, as a second match or in place of the new one.
  await page.evaluate(() => document.querySelectorAll('.push-banner').forEach((b) => b.remove()));

  await driver(request, 'receipt', { orderId: String(id) });
  await tapNotice(page, '回单已上传', 'notice-receipt-again');
  // With the second receipt in the log, the rejection has moved to the second entry; nth counts
  // from zero.
  await expect(status.locator('.carry-remark').nth(1)).toHaveText('货主驳回回单：回单照片不清楚');
  await step(page, 'status-receipt-again');

  await status.getByRole('button', { name: '支付费用' }).click();
  await expect(title(page)).toHaveText('支付费用');
  // toFixed writes 1200 as 1200.00, the form in which the settlement, the keypad and the paid page
  // show it.
  await expect(topWindow(page).getByText(`￥${FREIGHT.toFixed(2)}`)).toBeVisible();
  await step(page, 'settlement');
  await topWindow(page).getByRole('button', { name: '确定' }).click();
  await expect(topWindow(page).getByText('请输入支付密码，用于支付验证')).toBeVisible();
  await expect(topWindow(page).locator('.keypad-amount')).toHaveText(`￥${FREIGHT.toFixed(2)}`);
  await keypad(page, PASSWORD);
  await expect(title(page)).toHaveText('支付成功');
  await expect(topWindow(page).locator('.paid-money')).toHaveText(`￥${FREIGHT.toFixed(2)}`);
  await step(page, 'paid');
  await topWindow(page).getByRole('button', { name: '返回首页' }).click();
  await expect(title(page)).toHaveText('运单');

  const after = await staff(request);
  expect(after.waybills.find((w) => w.Id === id)?.OrderStatus).toBe(7);
  // Settling takes nothing more from the wallet: the balance is still 1200 below the start, not
  // 2400, because the freight was already taken at publication.
  expect(after.balance).toBe(before - FREIGHT);
  await topWindow(page).getByText('进行中', { exact: true }).click();
  // The list as the service now has it, whatever else this shipper has running.
  await expect(topWindow(page).locator('[data-frame="order/my_order_frm"]')).toBeVisible();
  // A list that has not loaded yet would also show no such card, so the requests have to finish
  // before the absence means anything.
  await page.waitForLoadState('networkidle');
  await expect(topWindow(page).locator('[data-frame="order/my_order_frm"]').getByText(GOODS)).toHaveCount(0);
});

test('a changed amount shows in the settlement once the driver agrees; waybill management shows the completed one', async ({ page, request }) => {
  const start = await staff(request);
  // find gives undefined if no waybill stands at 5, and taking Id from it would throw, so the
  // service's data must hold one.
  const { Id: id } = start.waybills.find((w) => w.OrderStatus === 5)!;
  await openApp(page, request);
  await driver(request, 'track', { orderId: String(id), days: '3', push: '0' });
  // The page may be open before its push connection is. The status is posted again until a notice
  // is delivered, and only then is there a banner to wait for.
  await expect.poll(async () => (await driver(request, 'status', { orderId: String(id), status: '5' })).delivered).toBeGreaterThan(0);
  await tapNotice(page, '司机已上传回单', 'notice-status');
  await topWindow(page).getByRole('button', { name: '支付费用' }).click();
  await topWindow(page).getByRole('button', { name: '修改金额' }).click();
  await expect(title(page)).toHaveText('支付费用');
  await topWindow(page).getByLabel('修改支付金额').fill('4321');
  await topWindow(page).getByLabel('修改油卡金额').fill('300');
  await topWindow(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('待司机同意后金额修改才会完成！')).toBeVisible();
  await step(page, 'change-dialog');
  await page.getByRole('button', { name: '继续提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(title(page)).toHaveText('运单管理');
  await topWindow(page).getByRole('button', { name: '已完成', exact: true }).click();
  // This is the waybill the first test settled, not the one whose amount is being changed.
  await expect(topWindow(page).locator('.card', { hasText: GOODS })).toContainText('已完成');
  await step(page, 'management-completed');

  // The new amount takes effect with the driver's agreement, so this must come before the
  // settlement is opened again below.
  await driver(request, 'agree-amount', { orderId: String(id), push: '0' });
  // Back through the change and the old settlement to the status screen, and pay from there afresh.
  for (const back of ['运单管理', '支付费用', '支付费用']) {
    await expect(title(page)).toHaveText(back);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
  }
  await expect(title(page)).toHaveText('运单状态');
  await topWindow(page).getByRole('button', { name: '支付费用' }).click();
  await expect(title(page)).toHaveText('支付费用');
  // 4321 was typed into the change window. Seeing it in a newly opened settlement shows that the
  // service holds the new amount.
  await expect(topWindow(page).locator('.pay-money')).toHaveText('￥4321.00');
  await step(page, 'settlement-changed');
});

/** Opens a window by its page path, as the shell does for a page no control opens. */
async function openByPath(page: Page, name: string, path: string, params: Record<string, unknown>) {
  // The function runs in the browser and cannot see this scope, so name, path and params are
  // handed over as an argument; params must hold values that can be serialised.
  await page.evaluate(
    ([n, p, q]) => {
      // The shell's runtime is the root component's one property.
      type Rt = { windows: { open(name: string, page: string, params: unknown, o: object): void } };
      // Vue keeps the root vnode on the element the app is mounted on. `_vnode` is internal to Vue
      // and not part of its public interface, so an upgrade can change this way in.
      const root = (document.querySelector('#app') as unknown as { _vnode: { component: { props: { runtime: Rt } } } })._vnode;
      const rt = root.component.props.runtime;
      rt.windows.open(n as string, p as string, q, {});
    },
    [name, path, params] as const,
  );
}

test('the track map after driver/track, the route map and its hand-off, the agreement and a goods source', async ({ page, request }) => {
  const running = (await staff(request)).waybills.find((w) => w.OrderStatus === 3)!;
  // The track is laid before the app opens, so it is there when the map window asks for it.
  await driver(request, 'track', { orderId: String(running.Id), days: '3', push: '0' });
  await openApp(page, request);

  await openByPath(page, 'order_map_win', 'map/order/order_map_win', { id: running.Id });
  await expect(title(page)).toHaveText('运单跟踪');
  await expect(topWindow(page).locator('path.map-line')).toHaveCount(3);
  await expect(topWindow(page).locator('img.map-pin')).toHaveCount(2);
  await step(page, 'track-map');
  await topWindow(page).getByRole('button', { name: '返回' }).click();

  // An Id for which the service has no waybill. The window must answer with a message, and 知道了 has
  // to lead back to 运单 instead of leaving an empty map.
  await openByPath(page, 'order_map_win', 'map/order/order_map_win', { id: 999999 });
  await expect(topWindow(page).getByText('未获取到订单信息')).toBeVisible();
  await step(page, 'track-map-missing');
  await topWindow(page).getByRole('button', { name: '知道了' }).click();
  await expect(title(page)).toHaveText('运单');

  await topWindow(page).locator('[data-frame="order/my_order_frm1"] .card').first().click();
  await expect(topWindow(page).getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(title(page)).toHaveText('待接单');
  await step(page, 'published-detail');
  await topWindow(page).getByRole('button', { name: '查看地图' }).click();
  await expect(title(page)).toHaveText('地图');
  await expect(topWindow(page).locator('path.map-line')).toHaveCount(1);
  await step(page, 'route-map');
  await topWindow(page).getByRole('button', { name: '点击导航' }).click();
  await expect(page.getByRole('button', { name: '去卸货地' })).toBeVisible();
  await step(page, 'route-menu');
  await page.getByRole('button', { name: '去卸货地' }).click();
  // The hand-off to a map app is expected to fail in this browser; the message shows that it was
  // tried, and the journey goes on from the same screen.
  await expect(page.getByText('打开百度地图失败')).toBeVisible();
  // Two windows lie above the lists, the map and the waybill's detail, and each 返回 closes one.
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await topWindow(page).getByRole('button', { name: '返回' }).click();

  await topWindow(page).getByText('进行中', { exact: true }).click();
  await topWindow(page).locator('[data-frame="order/my_order_frm"] .card').first().click();
  await expect(title(page)).toHaveText('运单状态');
  await topWindow(page).getByRole('button', { name: '查看电子协议' }).click();
  await expect(title(page)).toHaveText('货运协议');
  await expect(topWindow(page).getByText(/运单编号：\d+/)).toBeVisible();
  // The agreement's text sits in a frame of its own, while the number above it and the tabs belong
  // to the window.
  await expect(page.frameLocator('iframe.pact-text').getByText('第一条 协议的订立')).toBeVisible();
  await step(page, 'agreement');
  await topWindow(page).getByRole('tab', { name: '承运司机' }).click();
  await expect(topWindow(page).getByText('确认时间')).toBeVisible();
  await step(page, 'agreement-driver');
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await topWindow(page).getByRole('button', { name: '订单详情' }).click();
  await expect(topWindow(page).getByText('订单编号')).toBeVisible();
  await step(page, 'running-detail');
  // The first 返回 leaves the detail and the second the status window, so that the tab bar can be
  // reached again.
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await topWindow(page).getByRole('button', { name: '返回' }).click();

  await topWindow(page).getByText('货源', { exact: true }).click();
  await topWindow(page).locator('[data-frame="find/my_order_frm1"] .card').first().click();
  await expect(title(page)).toHaveText('订单详情');
  await expect(topWindow(page).getByText('发货信息')).toBeVisible();
  await step(page, 'goods-detail');
});

test('a notice sent while the phone’s connection was lost arrives when it comes back, and the lists read again', async ({ page, request }) => {
  // The two waits of 30 seconds below could use up a minute between them, more than Playwright's
  // default for a whole test.
  test.setTimeout(90_000);
  // The push socket goes through here, so the journey can cut it as a lost network would.
  const servers: { close(): Promise<void> }[] = [];
  // Set before the app opens, because only sockets created after the routing pass through it. Each
  // connection is joined to the real service and its server end is kept in order of opening, so
  // servers[0] is the first and a reconnect adds another.
  await page.routeWebSocket('**/push/ws', (ws) => void servers.push(ws.connectToServer()));
  await openApp(page, request);
  await page.waitForLoadState('networkidle');
  // These waybills are still open to a driver. At least one is needed, as its being taken is the
  // event that the phone misses.
  const waiting = (await staff(request)).waybills.filter((w) => w.OrderStatus === 1);
  expect(waiting.length).toBeGreaterThan(0);

  await servers[0]!.close();
  // Once the relay has lost the phone, a notice reaches nobody and is kept.
  await expect
    .poll(async () => ((await (await request.post('/console/api/push', { form: { alias: ALIAS, title: '运单动态', content: '断线确认', type: '4' } })).json()) as { delivered: number }).delivered)
    .toBe(0);
  // Set up before the driver acts, since the list can be read again at any time after the
  // reconnect. The reading made when the app started is already over, because the network was idle
  // before the cut.
  const reload = page.waitForRequest((r) => r.url().includes('/api/v1/GetOrderListById') && r.url().includes('type=1'), { timeout: 30_000 });
  // Zero shows that the phone was still cut off when the waybill was taken, so the banner below
  // comes from what the relay kept.
  expect((await driver(request, 'take', { orderId: String(waiting[0]!.Id) })).delivered).toBe(0);

  // The adapter connects again on its own; the relay gives it what it kept, and the list reads again.
  await expect(page.locator('.push-banner', { hasText: '已被司机接单' })).toBeVisible({ timeout: 30_000 });
  await reload;
  // A second entry means that the app opened a new connection after the first was closed.
  expect(servers.length).toBeGreaterThan(1);
  await step(page, 'notice-after-reconnect');
});
