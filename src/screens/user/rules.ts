// The Mine tab's display rules and the feedback text.

/** The turns of the score ring's two halves for a total score; unturned outside 1 to 5. */
const RING: Record<number, [left: number, right: number]> = {
  1: [-60, -140],
  2: [10, -140],
  3: [45, -100],
  4: [45, -20],
  5: [45, 45],
};

export function ringTurns(total: unknown): { left: number; right: number } | null {
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  const turn = Number.isFinite(n) ? RING[Math.trunc(n)] : undefined;
  return turn ? { left: turn[0], right: turn[1] } : null;
}

/** Whole stars 0 to 5: how many star pictures and the score beside them; 0 (or no valid score) is "暂无评价". */
export function stars(level: unknown): { count: number; score: string } | null {
  const n = typeof level === 'number' ? level : Number(level);
  if (!Number.isInteger(n) || n < 1 || n > 5) return null;
  return { count: n, score: `${n}.0` };
}

export const FEEDBACK_TAGS = ['产品不好用', '页面不好看', '功能有bug', '内容太少，找不到想要的', '其他'] as const;
export type FeedbackTag = (typeof FEEDBACK_TAGS)[number];

/** The chosen tags among the first four, in screen order, then the typed text, nothing between them; "其他" adds nothing. */
export function feedbackContent(chosen: ReadonlySet<FeedbackTag>, text: string): string {
  return FEEDBACK_TAGS.filter((t) => t !== '其他' && chosen.has(t)).join('') + text;
}

/** The abnormal count as the badge shows it; null hides the badge. */
export function badge(count: unknown): string | null {
  if (typeof count !== 'number' && typeof count !== 'string') return null;
  const n = Number(count);
  if (count === '' || !Number.isFinite(n) || n === 0) return null;
  return String(count);
}

/** The cache in mebibytes, two decimals. */
export function cacheMb(bytes: number): string {
  return (Math.max(0, bytes) / 1024 / 1024).toFixed(2);
}
