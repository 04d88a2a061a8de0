/*
 * Asks for monthly reports over HTTP as a seeded shipper, downloads the answered path and reads
 * the workbook back with ExcelJS. What the sheet should hold is taken from the waybills table of
 * the same service, so the cases follow the seed rather than fixed amounts. Each case starts its
 * own service, and the expiry case moves that service's clock instead of waiting. The cases also
 * cover who may fetch a file, how a month asked again replaces its file, and which months are
 * refused.
 */
import ExcelJS from 'exceljs';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { START, testService, type TestService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { REPORT_TTL_MS, ReportText, XLSX_TYPE } from './routes';
import { MONEY_FORMAT } from './workbook';

type Reply = { IsSuccess: boolean; Message: string; Data: unknown };

/**
 * Logs a seeded shipper in once and binds the ticket to both helpers. `fetch` takes other headers
 * in its place, so passing `{}` sends a request with no ticket.
 */
async function as(s: TestService, who: keyof typeof SEED_SHIPPERS) {
  const headers = { authorization: await s.login(SEED_SHIPPERS[who].phone) };
  return {
    headers,
    ask: async (year: string, month: string) => (await s.post('/api/v1/GetShipperOrderReport', { year, month }, headers)).json() as Reply,
    fetch: (p: string, h: Record<string, string> = headers) => s.app.inject({ method: 'GET', url: `/api/${p}`, headers: h }),
  };
}

async function sheetOf(body: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(body as unknown as ArrayBuffer);
  return book.worksheets[0]!;
}

/**
 * ExcelJS reads a formula cell as an object holding the formula and its result, and a plain cell
 * as the bare value; this gives the number in both cases.
 */
const value = (v: ExcelJS.CellValue) => (typeof v === 'object' && v !== null && 'result' in v ? v.result : v);

describe('the monthly report', () => {
  it('is a spreadsheet of the month’s waybills with a totals row, given only to the shipper who asked', async () => {
    const s = await testService();
    const me = await as(s, 'person');
    // The seed's waybills of 张三 were made in the 59 days before 2025-05-20: April has some.
    const april = s.query<{ Id: number; OrderNumber: string; OrderStatus: number; Freight: number }>(
      "SELECT Id, OrderNumber, OrderStatus, Freight FROM waybills WHERE ShipperId = ? AND CreatedTime >= '2025-04-01' AND CreatedTime < '2025-05-01' ORDER BY CreatedTime, Id",
      SEED_SHIPPERS.person.id,
    );
    // Guards the comparisons below, which would pass on an empty list without checking a single
    // row.
    expect(april.length).toBeGreaterThan(3);
    const reply = await me.ask('2025', '4');
    expect(reply).toMatchObject({ IsSuccess: true });
    expect(reply.Data).toMatch(/^reports\/[0-9a-f]{32}\.xlsx$/);

    const res = await me.fetch(reply.Data as string);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(XLSX_TYPE);
    expect(res.headers['cache-control']).toBe('no-store');
    const sheet = await sheetOf(res.rawPayload);
    expect(sheet.getCell('A1').value).toBe('张三 2025年4月运单报表');
    // ExcelJS numbers columns from 1, so index 0 of a row's values is an empty slot and is cut
    // off.
    const headers = (sheet.getRow(3).values as ExcelJS.CellValue[]).slice(1);
    expect(headers).toEqual(['运单编号', '发布时间', '装货时间', '装货地', '卸货地', '货物', '重量/体积', '司机', '车牌', '应付运费(元)', '已付运费(元)', '运单状态', '发票状态']);
    // Waybills begin at row 4, below the title in row 1 and the headers in row 3. With five of
    // them they fill rows 4 to 8, the total stands in row 9 and its formula is SUM(J4:J8).
    const rows = april.map((_, i) => sheet.getRow(4 + i));
    expect(rows.map((r) => r.getCell(1).value)).toEqual(april.map((w) => w.OrderNumber));
    const due = april.map((w) => (w.OrderStatus === 13 ? 0 : w.Freight));
    expect(rows.map((r) => r.getCell(10).value)).toEqual(due);
    expect(rows.every((r) => r.getCell(10).numFmt === MONEY_FORMAT && typeof r.getCell(11).value === 'number')).toBe(true);
    const total = sheet.getRow(4 + april.length);
    expect(total.getCell(1).value).toBe('合计');
    expect(value(total.getCell(10).value)).toBeCloseTo(due.reduce((a, b) => a + b, 0), 2);
    expect(total.getCell(10).formula).toBe(`SUM(J4:J${3 + april.length})`);

    // Another shipper, no ticket, or a guessed name get nothing.
    const other = await as(s, 'enterprise');
    expect((await other.fetch(reply.Data as string)).statusCode).toBe(404);
    expect((await me.fetch(reply.Data as string, {})).statusCode).toBe(401);
    // The encoded slash keeps this a single path segment, so it reaches the route as a name and
    // fails the token pattern there.
    expect((await me.fetch('reports/..%2Fzorvane.db')).statusCode).toBe(404);
    expect((await me.fetch(`reports/${'0'.repeat(32)}.xlsx`)).statusCode).toBe(404);
  });

  it('shows an invoice’s state, and a month asked again replaces its file', async () => {
    const s = await testService();
    const me = await as(s, 'person');
    const invoiced = s.query<{ OrderNumber: string; CreatedTime: string }>('SELECT OrderNumber, CreatedTime FROM waybills WHERE ShipperId = ? AND IsHasInvoice = 1 ORDER BY Id', SEED_SHIPPERS.person.id)[0]!;
    // Only the first two parts are used; the third still has the time attached and would become
    // NaN.
    const [y, m] = invoiced.CreatedTime.split('-').map(Number) as [number, number];
    const first = (await me.ask(String(y), String(m))).Data as string;
    const second = (await me.ask(String(y), String(m))).Data as string;
    expect(second).not.toBe(first);
    expect((await me.fetch(first)).statusCode).toBe(404);
    const sheet = await sheetOf((await me.fetch(second)).rawPayload);
    let state: ExcelJS.CellValue = null;
    sheet.eachRow((row) => {
      if (row.getCell(1).value === invoiced.OrderNumber) state = row.getCell(13).value;
    });
    // Starting from null makes this fail too when the invoiced waybill has no row in the sheet.
    expect(['处理中', '已开具']).toContain(state);
    expect(readdirSync(path.join(s.dataDir, 'reports'))).toEqual([second.slice('reports/'.length)]);
  });

  it('ends a file after a day, and makes an empty month a sheet with a zero total', async () => {
    const s = await testService();
    const me = await as(s, 'person');
    const reply = await me.ask('2024', '1');
    const sheet = await sheetOf((await me.fetch(reply.Data as string)).rawPayload);
    // With no waybills the total moves up to row 4, straight under the headers, and its cell holds
    // a plain 0 rather than a formula.
    expect(sheet.getRow(4).getCell(1).value).toBe('合计');
    expect(sheet.getRow(4).getCell(10).value).toBe(0);
    // One millisecond past the limit, because a report exactly as old as the limit is still given
    // out.
    s.advance(REPORT_TTL_MS + 1);
    expect((await me.fetch(reply.Data as string)).statusCode).toBe(404);
  });

  // The first four fail on the form or range of the year and month; the last is well formed, but
  // its month begins after START.
  it.each([
    ['25', '4', ReportText.month],
    ['2025', '13', ReportText.month],
    ['2025', '0', ReportText.month],
    ['2025', '', ReportText.month],
    ['2025', '6', ReportText.notYet],
  ])('refuses year %j month %j', async (year, month, message) => {
    const s = await testService({ now: START });
    const me = await as(s, 'person');
    expect(await me.ask(year, month)).toMatchObject({ IsSuccess: false, Message: message });
  });
});
