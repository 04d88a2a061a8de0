// The monthly report: the shipper asks for a month, the service writes the spreadsheet under
// a name nobody can guess, and answers its path on the API host; the file is given only to
// the shipper who asked, and only for a day.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, apiRoute, fail, ok } from '../../core/api';
import { wireTime } from '../../time';
import { STATUS_TEXT as INVOICE_STATUS_TEXT } from '../invoices/form';
import { STATUS_TEXT, weightDescription } from '../waybills/waybills';
import type { ReportRepo } from './reports';
import { reportWorkbook, type ReportLine } from './workbook';

export const REPORT_TTL_MS = 24 * 3600_000;
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const CANCELLED = 13;

export const ReportText = {
  month: '请选择正确的年份和月份',
  notYet: '该月份还没有开始',
} as const;

/**
 * Two digits keep date texts in calendar order: 4 becomes "04", which sorts before "10".
 */
const pad = (n: number) => String(n).padStart(2, '0');

export function reportRoutes(app: FastifyInstance, reports: ReportRepo): void {
  const { waybills, road, invoices, now, config } = app.services;
  const dir = path.join(config.dataDir, 'reports');
  const fileOf = (token: string) => path.join(dir, `${token}.xlsx`);

  // The file goes first: if deleting it throws, the row stays and a later request can find it
  // again. `force` lets a file that is already gone pass.
  function drop(token: string) {
    rmSync(fileOf(token), { force: true });
    reports.remove(token);
  }

  apiRoute(app, 'v1/GetShipperOrderReport', async ({ params, shipper }) => {
    // A missing or malformed value becomes null and is refused below. Both "4" and "04" give month
    // 4, while "0" passes the pattern and is stopped by the range check.
    const year = /^\d{4}$/.test(params.year ?? '') ? Number(params.year) : null;
    const month = /^\d{1,2}$/.test(params.month ?? '') ? Number(params.month) : null;
    if (year === null || month === null || month < 1 || month > 12) return fail(ReportText.month);
    const at = now();
    const today = wireTime(at);
    const from = `${year}-${pad(month)}-01 00:00:00`;
    // Compares texts, which works because both run from year down to second. The current month is
    // allowed and gives the waybills made so far.
    if (from > today) return fail(ReportText.notYet);
    // The first moment of the next month, so month lengths don't matter; December 2024 ends at
    // 2025-01-01 00:00:00.
    const to = month === 12 ? `${year + 1}-01-01 00:00:00` : `${year}-${pad(month + 1)}-01 00:00:00`;

    const rows = waybills.madeBetween(shipper.Id, from, to);
    // Asked once for the whole month; a waybill absent from the result is shown as having no
    // invoice requested.
    const invoiceStatus = invoices.statusOf(rows.map((w) => w.Id));
    const lines: ReportLine[] = rows.map((w) => {
      const s = invoiceStatus.get(w.Id);
      return {
        OrderNumber: w.OrderNumber,
        CreatedTime: w.CreatedTime,
        LoadTime: w.LoadTime,
        From: `${w.StartProvince}${w.StartCity}${w.StartCounty}${w.StartAddress}`,
        To: `${w.EndProvince}${w.EndCity}${w.EndCounty}${w.EndAddress}`,
        Cargo: w.CargoTitle,
        Amount: weightDescription(w),
        Driver: w.DriverName ?? '',
        Plate: w.DriverPlateNumber ?? '',
        // A cancelled waybill owes nothing; what was paid for it went back with a bill line.
        Due: w.OrderStatus === CANCELLED ? 0 : road.due(w).Money,
        Paid: road.paid(w.Id),
        Status: STATUS_TEXT[w.OrderStatus] ?? '处理中',
        Invoice: s === undefined ? '未申请' : (INVOICE_STATUS_TEXT[s] ?? ''),
      };
    });
    // Built before the old reports are dropped, so a failure here leaves the shipper's earlier
    // file in place.
    const file = await reportWorkbook({ title: `${shipper.Name} ${year}年${month}月运单报表`, made: today, lines });

    // Expired reports of every shipper are swept here, on the next request for a report. One that
    // is both expired and of this month is listed twice, and the second drop does nothing. No
    // await follows, so two requests for the same month cannot mix their steps.
    for (const old of [...reports.madeBefore(at - REPORT_TTL_MS), ...reports.ofMonth(shipper.Id, year, month)]) drop(old.Token);
    const token = randomBytes(16).toString('hex');
    mkdirSync(dir, { recursive: true });
    // Written before its row is added, so a row is not recorded for a file that failed to write.
    writeFileSync(fileOf(token), file, { mode: 0o600 });
    reports.add({ Token: token, ShipperId: shipper.Id, Year: year, Month: month, CreatedAt: at });
    return ok(`reports/${token}.xlsx`);
  });

  // The file itself, under the API host beside the endpoints, with the same ticket.
  app.get(`${API_PREFIX}/reports/:name`, async (req, reply) => {
    const ticket = req.headers.authorization;
    const shipper = ticket ? app.services.sessions.shipperOf(ticket) : undefined;
    if (!shipper) return reply.code(401).send();
    const name = (req.params as { name: string }).name;
    // Only 32 lowercase hex digits pass, so no path separator from the request can reach the file
    // path.
    const token = /^([0-9a-f]{32})\.xlsx$/.exec(name)?.[1];
    const r = token ? reports.find(token, shipper.Id) : undefined;
    // Checks the age again because an expired report stays on disk until the next sweep. Another
    // shipper's report gets the same answer as one that doesn't exist.
    if (!r || r.CreatedAt < now() - REPORT_TTL_MS) return reply.code(404).send(fail('报表不存在或已过期'));
    let body: Buffer;
    try {
      body = readFileSync(fileOf(r.Token));
    } catch {
      return reply.code(404).send(fail('报表不存在或已过期'));
    }
    // The file name contains Chinese characters, which a header cannot carry as they are, so it is
    // sent percent-encoded in the `filename*` form.
    return reply
      .header('Content-Type', XLSX_TYPE)
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(`${r.Year}年${r.Month}月运单报表.xlsx`)}`)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body);
  });
}
