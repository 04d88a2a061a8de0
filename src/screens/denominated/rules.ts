// The freight calculator's rules: what a place row shows, the checks before asking, and
// how the estimate's answer is written.
import type { Place } from '../shipments/form';
import { isRecord, num, text } from '../../../contract/read';

export const CalcText = {
  noStart: '请选择装货地址',
  noEnd: '请选择卸货地址',
  detail: '详细地址',
  noPlaces: '请选择装货地址或卸货地址',
  noLoad: '请输入吨或方',
  autoLength: '自动匹配',
  auto: '自动运算',
  startPrice: '/元',
} as const;

/** What a place row shows: its region in dark text once chosen, its hint in grey before. */
export interface Row {
  line: string;
  detail: string;
  chosen: boolean;
}

export const emptyRow = (hint: string): Row => ({ line: hint, detail: CalcText.detail, chosen: false });
export const rowOf = (p: Place): Row => ({ line: `${p.Province}${p.City}${p.County}`, detail: p.Address, chosen: true });

/** The first failed check of 开始计算, or null: both rows chosen, then both numbers typed. */
export function calcProblem(start: Row, end: Row, weight: string, volume: string): string | null {
  if (!start.chosen || !end.chosen) return CalcText.noPlaces;
  if (weight.trim() === '' || volume.trim() === '') return CalcText.noLoad;
  return null;
}

export interface Answer {
  price: string;
  length: string;
  distance: string;
}

/** The estimate as the answer block writes it; a field the reply lacks is left out. */
export function answerOf(data: unknown): Partial<Answer> {
  if (!isRecord(data)) return {};
  const out: Partial<Answer> = {};
  const money = num(data.Money);
  if (money !== null) out.price = `约 ${money.toFixed(2)}元`;
  const length = text(data.CarLength);
  if (length) out.length = `${length}米`;
  const distance = text(data.Text);
  if (distance) out.distance = `约 ${distance}`;
  return out;
}
