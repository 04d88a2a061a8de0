/*
 * Walks one long journey through the service hall and the circle, where each stage uses what the
 * one before it left. The feed is read to its end, a post with two pictures is sent, and that same
 * post then carries the comments and opens the photo browser. The driver's part is played through
 * the console, and the open detail learns of it only by a pull-down. The wire watcher runs from
 * before the login, so its closing check covers the whole journey.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, step, swipe, topWindow } from './support';
import { watchWire } from './wire';

// The phone stands in 绵阳 涪城区.
test.use({ geolocation: { latitude: 31.4676, longitude: 104.7337 }, permissions: ['geolocation'] });

const title = (page: Page) => topWindow(page).locator('.win-header-title');
const FIXTURES = ['e2e/fixtures/logo.png', 'e2e/fixtures/permit.png'];

/** Pulls the top window's frame down past its threshold and lets go, with a finger. */
async function pullDown(page: Page) {
  // The last frame in the window is taken. A frame that is not visible has no box, and the pull
  // then throws instead of dragging somewhere else.
  const box = (await topWindow(page).locator('.frame').last().boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, 15);
}

/**
 * A function and not a fixed locator, so the window on top is looked up anew at each use.
 */
const commentLines = (page: Page) => topWindow(page).locator('.comments li');

test('服务 → the hall with its weather and pictures → 圈子: the feed to its end, a post with two pictures, its comment and reply, a driver’s comment', async ({ page, request }) => {
  const wire = watchWire(page);
  await openLoggedIn(page, request, '13800138000');
  await topWindow(page).locator('.main-tabbar').getByText('服务', { exact: true }).click();
  await expect(title(page)).toHaveText('服务大厅');
  const hall = topWindow(page);
  // The widget names the located district without its suffix, from the reading the service holds.
  await expect(hall.locator('.hall-widget')).toHaveAttribute('src', /\/weather\/widget\?city=%E6%B6%AA%E5%9F%8E$/);
  // The weather stands in an embedded page of its own, so it must be reached through the frame
  // locator. The figures may change from day to day; just the district and the shape of the line
  // are fixed.
  await expect(page.frameLocator('.hall-widget').locator('p')).toHaveText(/^涪城 \S+ -?\d+~-?\d+℃$/);
  const pictures = hall.locator('.hall-advert, .hall-section img');
  await expect(pictures).toHaveCount(12);
  for (const img of await pictures.all()) {
    await img.scrollIntoViewIfNeeded();
    // An image counts as complete even when its loading failed, so the width is needed to tell a
    // drawn picture from a broken one.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
  // The loop above left the hall scrolled down to its last picture; this brings it back to the top
  // for the step that follows.
  await hall.locator('.hall').evaluate((e) => e.closest('.frame')?.scrollTo(0, 0));
  await step(page, 'hall');

  await hall.locator('.hall-entries').getByText('圈子', { exact: true }).click();
  await expect(title(page)).toHaveText('朋友圈');
  const feed = topWindow(page);
  await expect(feed.locator('.feed-row')).toHaveCount(9);
  await step(page, 'feed');
  // Down to the end: each bottom asks the next page, an empty one sets the end mark.
  for (let n = 0; n < 5 && !(await feed.locator('.end-mark').isVisible()); n++) {
    // The count is taken before scrolling, so the poll at the end of the round can tell that rows
    // were added.
    const before = await feed.locator('.feed-row').count();
    // As a finger does: a little up, then down to the very bottom.
    const frame = feed.locator('.frame').last();
    // Setting a scroll position that is already reached fires no scroll event. Stopping 60 pixels
    // short first makes the move to the bottom a real one, which the feed can notice.
    await frame.evaluate((f) => f.scrollTo(0, f.scrollHeight - f.clientHeight - 60));
    await expect.poll(() => frame.evaluate((f) => f.scrollTop < f.scrollHeight - f.clientHeight)).toBe(true);
    await frame.evaluate((f) => f.scrollTo(0, f.scrollHeight));
    // Either outcome ends the round: more rows mean another page came, the end mark means there
    // was none left.
    await expect.poll(async () => (await feed.locator('.end-mark').isVisible()) || (await feed.locator('.feed-row').count()) > before).toBe(true);
  }
  await expect(feed.locator('.end-mark')).toBeVisible();
  const rows = await feed.locator('.feed-row').count();
  // The first page held nine rows, so at least eleven must have come from the pages asked for by
  // scrolling.
  expect(rows).toBeGreaterThanOrEqual(20);

  // A post with two pictures.
  await feed.getByRole('button', { name: '发表动态' }).click();
  await expect(title(page)).toHaveText('发表动态');
  // The clock value makes the text unlike that of an earlier run, so finding it in the feed and
  // the detail proves this very post.
  const text = `到达仓库 ${Date.now()}`;
  await topWindow(page).getByPlaceholder('分享我的心情...').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await topWindow(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(FIXTURES);
  await expect(topWindow(page).locator('.write-picture')).toHaveCount(2);
  await step(page, 'write');
  await topWindow(page).getByRole('button', { name: '发表' }).click();
  // Compressing on a loaded phone (or a loaded machine) can take a while: the indicator tells it.
  await expect(title(page)).toHaveText('朋友圈', { timeout: 30_000 });
  const top = feed.locator('.feed-row').first();
  await expect(top.locator('.post-content')).toHaveText(text);
  await expect(top.locator('.post-picture img')).toHaveCount(2);
  await top.scrollIntoViewIfNeeded();
  // The fixtures are PNG files, yet the served pictures carry .jpg names of 32 hex digits.
  await expect(top.locator('.post-picture img').first()).toHaveAttribute('src', /\/files\/dynamics\/[0-9a-f]{32}\.jpg$/);
  for (const img of await top.locator('.post-picture img').all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  expect(wire.seen.filter((r) => r.path === 'v4/SendDynamic')).toHaveLength(1);
  // One upload for each picture and a single send for the post: a repeated submission would break
  // one of these counts.
  expect(wire.seen.filter((r) => r.path === 'v3/UploadsDynamic')).toHaveLength(2);
  await step(page, 'feed-with-post');

  // Its detail: a comment, a driver's reply from the console, and an answer to the driver.
  await top.locator('.post-time').click();
  await expect(title(page)).toHaveText('详情');
  const detail = topWindow(page);
  await expect(detail.locator('.post-content')).toHaveText(text);
  await detail.getByRole('button', { name: '评论' }).click();
  await page.getByPlaceholder('这里填写回复的内容').fill('几点卸货？');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('回复成功')).toBeVisible();
  // A comment just sent is shown as 我; after the list is loaded again the same line carries the
  // account's name.
  await expect(commentLines(page)).toHaveText(['我：几点卸货？']);

  // The console is asked for the newest post, which is the one sent above as long as nobody else
  // posts in between.
  const posts = (await (await request.get('/console/api/circle/latest')).json()) as { postId: number };
  const driver = await request.post('/console/api/circle/comment', { form: { postId: String(posts.postId), driverId: '20001', content: '下午三点', toUserId: '10001', toUserType: '1' } });
  expect(driver.ok()).toBe(true);
  await pullDown(page);
  await expect(commentLines(page)).toHaveCount(2);
  // The name is cut from the line itself: all that stands before the first 回复 is the driver's, so
  // no seeded name is written here.
  const driverName = ((await commentLines(page).nth(1).textContent()) ?? '').split('回复')[0]!;
  await expect(commentLines(page)).toHaveText(['张三：几点卸货？', `${driverName}回复张三：下午三点`]);
  await commentLines(page).nth(1).click();
  await page.getByPlaceholder(`回复${driverName}`).fill('好的');
  await page.getByRole('button', { name: '发送' }).click();
  // Before the reload the answer reads 我 without naming whom it answers; the pull-down below
  // brings the full form with both names.
  await expect(commentLines(page).nth(2)).toHaveText('我：好的');
  await pullDown(page);
  await expect(commentLines(page)).toHaveText(['张三：几点卸货？', `${driverName}回复张三：下午三点`, `张三回复${driverName}：好的`]);
  await step(page, 'detail');

  // The photo browser over the post's two pictures, at the second.
  await detail.getByRole('button', { name: '图片2' }).click();
  await expect(page.locator('.van-image-preview__index')).toHaveText(/2\s*\/\s*2/);
  await step(page, 'photo-browser');

  wire.check();
});
