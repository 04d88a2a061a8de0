// The rules of the abnormal-waybill screens: the three kinds, the report's checks and
// content, and the date part of a load time on the list's cards.

export interface UnusualKind {
  text: string;
  /** What a report sends. */
  UnusualStatus: 1 | 2 | 3;
  /** What the list asks for the same kind. */
  type: 0 | 1 | 2;
}

export const KINDS: readonly UnusualKind[] = [
  { text: '派发异常', UnusualStatus: 1, type: 0 },
  { text: '运输异常', UnusualStatus: 2, type: 1 },
  { text: '结算异常', UnusualStatus: 3, type: 2 },
];

export const ReportText = {
  neither: '请选择原因并填写详细描述！',
  noDescription: '请详细描述异常原因',
  noKind: '请选择异常原因',
  sent: '提交成功，我们会尽快与您联系！',
} as const;

/** The first failed check of a report, or null when it may be sent. Only an empty text is no description. */
export function reportCheck(kind: UnusualKind | null, description: string): string | null {
  if (description === '' && !kind) return ReportText.neither;
  if (description === '') return ReportText.noDescription;
  if (!kind) return ReportText.noKind;
  return null;
}

/** What the report says: the kind's text, a comma, the description as typed. */
export function reportContent(kind: UnusualKind, description: string): string {
  return `${kind.text},${description}`;
}

/** The date part of a load time ("2019-5-7 10:00" gives "2019-5-7"); empty without one. */
export function loadDate(loadTime: unknown): string {
  if (typeof loadTime !== 'string') return '';
  return /\d{4}-\d{1,2}-\d{1,2}/.exec(loadTime)?.[0] ?? '';
}
