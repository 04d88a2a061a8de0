// The wallet's pay password: kept as a salted scrypt hash, never as the digits. Five
// wrong tries in a row lock it for 15 minutes, so six digits cannot simply be guessed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { PAY_PASSWORD_LOCKED } from '../../../contract/records';
import type { Db } from '../../core/db';
import type { Clock } from '../../time';

export const PAY_PASSWORD = /^\d{6}$/;
export const MAX_FAILS = 5;
export const LOCK_MS = 15 * 60_000;

export type Verdict = { ok: true } | { ok: false; reason: 'unset' | 'locked' | 'wrong'; left?: number };

interface Row {
  PayPasswordHash: string | null;
  PayPasswordSalt: string | null;
  PayPasswordFails: number;
  PayPasswordLockedUntil: number;
}

const hash = (password: string, salt: string) => scryptSync(password, salt, 32).toString('hex');

export class PayPasswordRepo {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  private row(shipperId: number): Row | undefined {
    return this.db.prepare('SELECT PayPasswordHash, PayPasswordSalt, PayPasswordFails, PayPasswordLockedUntil FROM wallets WHERE ShipperId = ?').get(shipperId) as Row | undefined;
  }

  isSet(shipperId: number): boolean {
    return !!this.row(shipperId)?.PayPasswordHash;
  }

  set(shipperId: number, password: string): void {
    const salt = randomBytes(16).toString('hex');
    this.db
      .prepare(
        `INSERT INTO wallets (ShipperId, PayPasswordHash, PayPasswordSalt) VALUES (?, ?, ?)
         ON CONFLICT (ShipperId) DO UPDATE SET PayPasswordHash = excluded.PayPasswordHash, PayPasswordSalt = excluded.PayPasswordSalt, PayPasswordFails = 0, PayPasswordLockedUntil = 0`,
      )
      .run(shipperId, hash(password, salt), salt);
  }

  /** Forgets the password and any lock: the staff's reset, after which the shipper sets a new one. */
  clear(shipperId: number): void {
    this.db.prepare('UPDATE wallets SET PayPasswordHash = NULL, PayPasswordSalt = NULL, PayPasswordFails = 0, PayPasswordLockedUntil = 0 WHERE ShipperId = ?').run(shipperId);
  }

  /** Checks a try; a wrong one counts towards the lock, a right one clears the count. */
  verify(shipperId: number, password: string): Verdict {
    const r = this.row(shipperId);
    if (!r?.PayPasswordHash || !r.PayPasswordSalt) return { ok: false, reason: 'unset' };
    const now = this.now();
    if (r.PayPasswordLockedUntil > now) return { ok: false, reason: 'locked' };
    const fails = r.PayPasswordLockedUntil > 0 ? 0 : r.PayPasswordFails; // a lock that ran out starts the count again
    const right = timingSafeEqual(Buffer.from(hash(password, r.PayPasswordSalt), 'hex'), Buffer.from(r.PayPasswordHash, 'hex'));
    if (right) {
      this.db.prepare('UPDATE wallets SET PayPasswordFails = 0, PayPasswordLockedUntil = 0 WHERE ShipperId = ?').run(shipperId);
      return { ok: true };
    }
    const count = fails + 1;
    const lock = count >= MAX_FAILS ? now + LOCK_MS : 0;
    this.db.prepare('UPDATE wallets SET PayPasswordFails = ?, PayPasswordLockedUntil = ? WHERE ShipperId = ?').run(lock ? 0 : count, lock, shipperId);
    return lock ? { ok: false, reason: 'locked' } : { ok: false, reason: 'wrong', left: MAX_FAILS - count };
  }
}

/** How long after passing the pay-password check a session may add a bank card. */
export const CARD_PASS_MS = 5 * 60_000;

/**
 * Sessions that passed the pay-password check lately, by the hash of their ticket: adding a
 * bank card takes one such pass, used up by the card it adds. Kept in memory: after a
 * restart the shipper gives the password again.
 */
export class PayPasswordPasses {
  private readonly passed = new Map<string, number>();

  constructor(private readonly now: Clock) {}

  grant(session: string): void {
    const now = this.now();
    for (const [k, at] of this.passed) if (now - at > CARD_PASS_MS) this.passed.delete(k);
    this.passed.set(session, now);
  }

  live(session: string): boolean {
    const at = this.passed.get(session);
    return at !== undefined && this.now() - at <= CARD_PASS_MS;
  }

  use(session: string): void {
    this.passed.delete(session);
  }
}

export const PayPasswordText = {
  unset: '请先设置支付密码',
  notSet: '未设置支付密码',
  locked: PAY_PASSWORD_LOCKED,
  wrong: (left: number) => `支付密码错误，还可以输入${left}次`,
  form: '支付密码须为6位数字',
  already: '已设置支付密码，如需更改请修改密码',
  checkFirst: '请先验证支付密码',
} as const;

/** The text a refused try answers with. */
export function verdictText(v: Exclude<Verdict, { ok: true }>): string {
  if (v.reason === 'unset') return PayPasswordText.unset;
  if (v.reason === 'locked') return PayPasswordText.locked;
  return PayPasswordText.wrong(v.left ?? 0);
}
