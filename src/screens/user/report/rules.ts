// The report screen's rules: the months it offers from the registration date, and the name
// the downloaded file is saved under.

export interface ReportYear {
  year: number;
  months: number[];
}

/**
 * One entry per year from the registration year to the current one: every month of the
 * years before, and in the current year the months that are over (none in January). A
 * registration date that cannot be read, or lies ahead, counts as this year.
 */
export function reportMonths(createdTime: unknown, now: Date): ReportYear[] {
  const current = now.getFullYear();
  const m = typeof createdTime === 'string' ? /^(\d{4})-/.exec(createdTime.trim()) : null;
  const from = m ? Math.min(Number(m[1]), current) : current;
  const years: ReportYear[] = [];
  for (let year = from; year <= current; year++) {
    const last = year < current ? 12 : now.getMonth();
    years.push({ year, months: Array.from({ length: last }, (_, i) => i + 1) });
  }
  return years;
}

/**
 * The file's extension: the last one of the returned path's last part, letters and digits
 * only; none when the path has no such ending.
 */
export function reportExtension(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const name = bare.slice(bare.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : '';
}

export function reportFileName(year: number, month: number, path: string): string {
  const ext = reportExtension(path);
  return `${year}年${month}月运单报表${ext ? `.${ext}` : ''}`;
}
