// The banks a card can be opened at, and the shippers' cards. A card keeps only what the
// wallet shows and needs: its bank, holder, branch address, the first and last four digits
// for the masked number, and a keyed digest of the whole number to tell a card added twice.
// The identity-card number is checked, then kept masked.
import { createHmac } from 'node:crypto';
import type { Db } from '../../core/db';
import { wireTime } from '../../time';

export interface Bank {
  id: number;
  name: string;
  /** The pinyin initial of the name, which the bank picker's index groups by. */
  initial: string;
}

/** The major banks, with the initial of their names' pinyin. */
export const BANKS: readonly Bank[] = [
  { id: 1, name: '工商银行', initial: 'G' },
  { id: 2, name: '农业银行', initial: 'N' },
  { id: 3, name: '中国银行', initial: 'Z' },
  { id: 4, name: '建设银行', initial: 'J' },
  { id: 5, name: '交通银行', initial: 'J' },
  { id: 6, name: '邮政储蓄银行', initial: 'Y' },
  { id: 7, name: '招商银行', initial: 'Z' },
  { id: 8, name: '浦发银行', initial: 'P' },
  { id: 9, name: '中信银行', initial: 'Z' },
  { id: 10, name: '光大银行', initial: 'G' },
  { id: 11, name: '华夏银行', initial: 'H' },
  { id: 12, name: '民生银行', initial: 'M' },
  { id: 13, name: '广发银行', initial: 'G' },
  { id: 14, name: '平安银行', initial: 'P' },
  { id: 15, name: '兴业银行', initial: 'X' },
  { id: 16, name: '浙商银行', initial: 'Z' },
  { id: 17, name: '渤海银行', initial: 'B' },
  { id: 18, name: '恒丰银行', initial: 'H' },
  { id: 19, name: '北京银行', initial: 'B' },
  { id: 20, name: '上海银行', initial: 'S' },
  { id: 21, name: '江苏银行', initial: 'J' },
  { id: 22, name: '宁波银行', initial: 'N' },
  { id: 23, name: '成都银行', initial: 'C' },
  { id: 24, name: '四川农信', initial: 'S' },
];

/** The banks in the order of their initials, then their ids. */
export const banksByInitial = (): Bank[] => [...BANKS].sort((a, b) => a.initial.localeCompare(b.initial) || a.id - b.id);

export interface NewCard {
  BankId: number;
  BankName: string;
  /** Digits only. */
  BankCardNo: string;
  Cardholder: string;
  CardholderIDCard: string;
  Address: string;
}

/** A card as it is sent back: the number masked. */
export interface CardView {
  Id: number;
  BankId: number;
  BankName: string;
  Cardholder: string;
  BankCardNo: string;
}

export const maskCard = (first4: string, last4: string) => `${first4} **** **** ${last4}`;
export const maskIdCard = (id: string) => `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;

export class BankCardRepo {
  constructor(private readonly db: Db) {}

  private digest(number: string): string {
    const { Value } = this.db.prepare("SELECT Value FROM wallet_keys WHERE Name = 'card'").get() as { Value: string };
    return createHmac('sha256', Value).update(number).digest('hex');
  }

  /** Adds a card; false when the shipper has it already. */
  add(shipperId: number, c: NewCard, at: number): boolean {
    const r = this.db
      .prepare(
        `INSERT OR IGNORE INTO bank_cards (ShipperId, BankId, BankName, CardFirst4, CardLast4, CardDigest, Cardholder, IDCardMasked, Address, CreatedTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(shipperId, c.BankId, c.BankName, c.BankCardNo.slice(0, 4), c.BankCardNo.slice(-4), this.digest(c.BankCardNo), c.Cardholder, maskIdCard(c.CardholderIDCard), c.Address, wireTime(at));
    return r.changes === 1;
  }

  list(shipperId: number): CardView[] {
    const rows = this.db
      .prepare('SELECT Id, BankId, BankName, Cardholder, CardFirst4, CardLast4 FROM bank_cards WHERE ShipperId = ? ORDER BY Id')
      .all(shipperId) as { Id: number; BankId: number; BankName: string; Cardholder: string; CardFirst4: string; CardLast4: string }[];
    return rows.map(({ CardFirst4, CardLast4, ...r }) => ({ ...r, BankCardNo: maskCard(CardFirst4, CardLast4) }));
  }
}
