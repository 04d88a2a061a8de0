// The driver evaluation's rules: the rating texts, the counter under the comment, and the
// driver block read from its reply.
import { isRecord, text } from '../../../contract/read';

export const RATING_TEXTS = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const;

export const EvaluateText = {
  noStars: '请选择星级',
  done: '提交成功',
} as const;

/** The text under the stars: the rating's own, and "非常满意" while no star is chosen. */
export function ratingText(rating: number): string {
  return RATING_TEXTS[rating - 1] ?? RATING_TEXTS[4];
}

/** The counter above the comment; a comment longer than 150 characters just shows more. */
export function counter(comment: string): string {
  return `${[...comment].length}/150字`;
}

export interface DriverBlock {
  DriverName: string;
  DriverPlateNumber: string;
  HImage: string;
  Count: string;
}

/** The driver of the reply's `Data`, or null when it holds none. */
export function readDriver(data: unknown): DriverBlock | null {
  if (!isRecord(data)) return null;
  return { DriverName: text(data.DriverName), DriverPlateNumber: text(data.DriverPlateNumber), HImage: text(data.HImage), Count: text(data.Count) };
}
