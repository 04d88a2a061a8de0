// The add-card form's checks, in the order the form runs them, and the readers of the
// card and bank replies.
import { isRecord, num, text } from '../../../../contract/read';

export interface CardForm {
  Cardholder: string;
  CardholderIDCard: string;
  /** The chosen bank; null until one is picked. */
  bank: { id: string | number; name: string } | null;
  BankCardNo: string;
  phone: string;
  Address: string;
}

export const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;
/** A run of at least 15 digits anywhere in what was typed. */
export const CARD_NO = /\d{15,}/;
/** A "1" and 6 to 10 further digits. */
export const RESERVED_PHONE = /^1\d{6,10}$/;

/** The first rule the form breaks, as its toast; null when it can be sent. */
export function cardProblem(f: CardForm): string | null {
  if (f.Cardholder.trim() === '') return '请输入正确的名称';
  if (!ID_CARD.test(f.CardholderIDCard)) return '请输入正确的身份证';
  if (!f.bank) return '请选择开户行';
  if (!CARD_NO.test(f.BankCardNo)) return '请输入正确的银行卡号';
  if (!RESERVED_PHONE.test(f.phone)) return '请输入正确的电话号码';
  if (f.Address.trim() === '') return '请输入开户行地址';
  return null;
}

export interface CardLine {
  Cardholder: string;
  BankCardNo: string;
}

export function readCard(row: unknown): CardLine | null {
  return isRecord(row) ? { Cardholder: text(row.Cardholder), BankCardNo: text(row.BankCardNo) } : null;
}

export interface BankGroup {
  initial: string;
  banks: { id: string | number; name: string }[];
}

/** The banks grouped by the initials the service sends, in the order they come; a bank without one goes under "#". */
export function groupBanks(rows: unknown[]): BankGroup[] {
  const groups = new Map<string, BankGroup>();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const name = text(row.name);
    const id = typeof row.id === 'string' ? row.id : num(row.id);
    if (!name || id === null || id === '') continue;
    const initial = /^[A-Za-z]$/.test(text(row.initial)) ? text(row.initial).toUpperCase() : '#';
    if (!groups.has(initial)) groups.set(initial, { initial, banks: [] });
    groups.get(initial)!.banks.push({ id, name });
  }
  return [...groups.values()];
}
