/*
 * Downloads a month's waybill report and compares the spreadsheet with a list worked out from the
 * console's waybills. The session is put into local storage before the app first loads, and the
 * month is chosen from the data. The file's order numbers and total are then read back, and the
 * recorded API calls must show a single report path. The recording starts ahead of the first page
 * load so that it covers the whole visit.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { watchApi } from './endpoint-support';
import { skipWelcome, step, topWindow } from './support';

test.beforeEach(({ page }) => skipWelcome(page));

const ZHANG = '13800138000';
const title = (page: Page) => topWindow(page).locator('.win-header-title');

/**
 * The fields the comparison needs. CreatedTime starts with year and month, so slices and text
 * order can stand in for dates.
 */
interface StaffWaybill {
  OrderNumber: string;
  OrderStatus: number;
  CreatedTime: string;
  Due: number;
}

test('运单报表: a month’s report downloads as a spreadsheet holding that month’s waybills and their total', async ({ page, request }) => {
  const api = watchApi(page);
  // A session from the console, with the shipper's record as a login stores it.
  const { ticket } = (await (await request.post('/console/api/tickets', { form: { phone: ZHANG } })).json()) as { ticket: string };
  const user = (await (await request.get('/api/v1/GetUserInfo', { headers: { Authorization: ticket } })).json()) as Record<string, unknown>;
  // Runs before the page's own scripts, so the app starts logged in. The function is carried over
  // to the browser and cannot see this scope, hence the values passed as an argument.
  await page.addInitScript(
    ({ t, u }) => {
      localStorage.setItem('CapacitorStorage.Ticket', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.LOGINUSER_CACHE', JSON.stringify({ ...u, Ticket: t, Token: '' }));
    },
    { t: ticket, u: user },
  );
  await page.goto('/');
  await expect(title(page)).toHaveText('运单');

  // The newest finished month that has waybills of his, as the staff see them.
  const { waybills } = (await (await request.get(`/console/api/waybills?phone=${ZHANG}`)).json()) as { waybills: StaffWaybill[] };
  // The sv locale writes 2031-04-09 08:15:00, so seven characters give 2031-04, by Shanghai time
  // whatever the runner's zone.
  const thisMonth = new Date().toLocaleString('sv', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
  // For year-month text the last in order is the newest. If no month is left this is undefined,
  // which the next line catches.
  const month = waybills.map((w) => w.CreatedTime.slice(0, 7)).filter((m) => m < thisMonth).sort().at(-1)!;
  expect(month).toBeTruthy();
  // Number drops the leading zero: 2031-04 becomes 2031 and 4, as in 2031年4月.
  const [year, mm] = month.split('-').map(Number) as [number, number];
  const expected = waybills.filter((w) => w.CreatedTime.startsWith(month)).sort((a, b) => a.CreatedTime.localeCompare(b.CreatedTime));
  // Waybills at status 13 keep their row but add nothing: 100, 200 at status 13, and 50 make 150.
  const total = expected.reduce((sum, w) => sum + (w.OrderStatus === 13 ? 0 : w.Due), 0);

  await page.locator('.main-tabbar').getByText('我的', { exact: true }).click();
  await topWindow(page).getByText('运单报表').click();
  await expect(title(page)).toHaveText('运单报表');
  await topWindow(page).getByText(`${year}年报表明细`).click();
  await step(page, 'months');
  const downloading = page.waitForEvent('download');
  await topWindow(page).getByRole('button', { name: `下载${year}年${mm}月运单报表` }).click();
  const file = await downloading;
  expect(file.suggestedFilename()).toBe(`${year}年${mm}月运单报表.xlsx`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await step(page, 'downloaded');

  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(await file.path()) as unknown as ArrayBuffer);
  const sheet = book.worksheets[0]!;
  const numbers: unknown[] = [];
  let totalRow: ExcelJS.Row | undefined;
  sheet.eachRow((row, n) => {
    if (n <= 3) return;
    if (row.getCell(1).value === '合计') totalRow = row;
    else numbers.push(row.getCell(1).value);
  });
  expect(numbers).toEqual(expected.map((w) => w.OrderNumber));
  const due = totalRow!.getCell(10).value;
  // ExcelJS gives a formula cell as an object that holds its result, and a plain number as it is;
  // either form is accepted.
  expect(typeof due === 'object' && due !== null && 'result' in due ? due.result : due).toBeCloseTo(total, 2);

  const reportPaths = api.seen.filter((r) => r.path.startsWith('reports/')).map((r) => r.path);
  expect(reportPaths).toHaveLength(1);
  expect(api.outside(reportPaths)).toEqual([]);
});
