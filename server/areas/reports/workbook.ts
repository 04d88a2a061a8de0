// The monthly report as a spreadsheet: one row per waybill with what a bookkeeper needs,
// then a totals row. Money is written as numbers with two decimals, so the sheet can add it up.
import ExcelJS from 'exceljs';

/**
 * Builds an Excel file in memory from report lines that the caller has already prepared.
 * REPORT_COLUMNS drives the whole layout: its order fixes the column positions, its keys match
 * fields of ReportLine, and its money flag picks the columns that get a number format and a sum.
 * Rows must be added in order, since each addRow appends below the last one and the sum formulas
 * count on waybills starting at row 4.
 */
export interface ReportLine {
  OrderNumber: string;
  CreatedTime: string;
  LoadTime: string;
  From: string;
  To: string;
  Cargo: string;
  Amount: string;
  Driver: string;
  Plate: string;
  Due: number;
  Paid: number;
  Status: string;
  Invoice: string;
}

export const REPORT_COLUMNS: { header: string; key: keyof ReportLine; width: number; money?: true }[] = [
  { header: '运单编号', key: 'OrderNumber', width: 22 },
  { header: '发布时间', key: 'CreatedTime', width: 20 },
  { header: '装货时间', key: 'LoadTime', width: 20 },
  { header: '装货地', key: 'From', width: 36 },
  { header: '卸货地', key: 'To', width: 36 },
  { header: '货物', key: 'Cargo', width: 12 },
  { header: '重量/体积', key: 'Amount', width: 12 },
  { header: '司机', key: 'Driver', width: 10 },
  { header: '车牌', key: 'Plate', width: 14 },
  { header: '应付运费(元)', key: 'Due', width: 14, money: true },
  { header: '已付运费(元)', key: 'Paid', width: 14, money: true },
  { header: '运单状态', key: 'Status', width: 10 },
  { header: '发票状态', key: 'Invoice', width: 10 },
];

export const MONEY_FORMAT = '#,##0.00';
/**
 * Rounds to two decimals and clears floating-point residue: 0.1 + 0.2 gives 30.000000000000004,
 * rounded to 30, then 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** The sheet's rows: a title, when it was made, the headers, the waybills, the totals. */
export async function reportWorkbook(r: { title: string; made: string; lines: ReportLine[] }): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Zorvane';
  const sheet = book.addWorksheet('运单报表', { views: [{ state: 'frozen', ySplit: 3 }] });
  // No header is given here, because ExcelJS would write it into row 1, where the title goes. The
  // keys let addRow place fields by name.
  sheet.columns = REPORT_COLUMNS.map((c) => ({ key: c.key, width: c.width }));
  const last = REPORT_COLUMNS.length;

  sheet.mergeCells(1, 1, 1, last);
  sheet.getCell(1, 1).value = r.title;
  sheet.getCell(1, 1).font = { bold: true, size: 14 };
  sheet.mergeCells(2, 1, 2, last);
  sheet.getCell(2, 1).value = `生成时间: ${r.made}`;
  const head = sheet.getRow(3);
  head.values = REPORT_COLUMNS.map((c) => c.header);
  head.font = { bold: true };

  for (const line of r.lines) sheet.addRow({ ...line, Due: cents(line.Due), Paid: cents(line.Paid) });

  // With 3 lines, end is 6 and the Due total is SUM(J4:J6) in row 7. With no lines, end would be
  // 3, the header row, so a plain 0 is written instead.
  const first = 4;
  const end = first + r.lines.length - 1;
  const total = sheet.addRow({ OrderNumber: '合计', CreatedTime: `共${r.lines.length}单` });
  total.font = { bold: true };
  REPORT_COLUMNS.forEach((c, i) => {
    if (!c.money) return;
    const col = sheet.getColumn(i + 1).letter;
    // Adds the already rounded amounts, so the stored result agrees with the cells the formula
    // sums. A reader that does not recalculate still shows a total.
    const sum = cents(r.lines.reduce((s, l) => s + cents(l[c.key] as number), 0));
    total.getCell(i + 1).value = r.lines.length ? { formula: `SUM(${col}${first}:${col}${end})`, result: sum } : 0;
    sheet.getColumn(i + 1).numFmt = MONEY_FORMAT;
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}
