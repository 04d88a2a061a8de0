// The wallet's display and input rules: the balance with two decimals, a recharge amount
// that can be sent, a bill line's sign.
import { isRecord, num, text } from '../../../contract/read';
import { yuan } from '../../core/format';

export const AMOUNT_PROBLEM = '请输入正确的数字';

/** The balance as shown after "￥", or null when the reply holds no number. */
export function balanceText(data: unknown): string | null {
  const n = num(data);
  return n === null ? null : n.toFixed(2);
}

/** Why a typed amount cannot be sent, or null: empty, not a number, or not above 0. */
export function amountProblem(typed: string): string | null {
  const t = typed.trim();
  const n = Number(t);
  return t === '' || !Number.isFinite(n) || n <= 0 ? AMOUNT_PROBLEM : null;
}

export interface BillLine {
  Remark: string;
  CreatedTime: string;
  /** "+" for money in (`DetailType` 0), "-" for any other. */
  sign: '+' | '-';
  Money: string;
}

export function readBill(row: unknown): BillLine | null {
  if (!isRecord(row)) return null;
  return { Remark: text(row.Remark), CreatedTime: text(row.CreatedTime), sign: num(row.DetailType) === 0 ? '+' : '-', Money: yuan(row.Money) };
}

/** Told after a transport failure of a recharge order: the service may have made it, but nothing was paid. */
export const UNKNOWN_RECHARGE = '网络异常，充值下单结果未知，请稍后再试';

/** Told when WeChat Pay answered neither paid nor cancelled: whether the money came is not known. */
export const unknownPayment = (code: number) => `充值结果未知（错误代码：${code}），请查看钱包余额`;
