// SMS codes: one live code per phone, single-use, short-lived, and only a few guesses.
import { randomInt } from 'node:crypto';
import type { Db } from '../../core/db';
import type { Clock } from '../../time';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
/** Wrong guesses a code survives; six digits are too few to leave unguarded. */
export const MAX_TRIES = 5;
/** Codes are counted over this window for the rates below, so nobody sends SMS in bulk through the login form. */
export const RATE_WINDOW_MS = 10 * 60_000;
export const DEFAULT_SMS_RATES = { perAddress: 20, overall: 100 };

interface CodeRow {
  Id: number;
  Phone: string;
  Code: string;
  CreatedAt: number;
  Used: number;
  Tries: number;
}

export type Issue = { ok: true; code: string } | { ok: false; reason: 'tooSoon' | 'busy' };
export type Check = { ok: true } | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'tooManyTries' };

export class SmsCodeRepo {
  private readonly rates: { perAddress: number; overall: number };

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    rates: { perAddress?: number; overall?: number } = {},
  ) {
    this.rates = { perAddress: rates.perAddress ?? DEFAULT_SMS_RATES.perAddress, overall: rates.overall ?? DEFAULT_SMS_RATES.overall };
  }

  private latestRow(phone: string): CodeRow | undefined {
    return this.db.prepare('SELECT * FROM sms_codes WHERE Phone = ? ORDER BY Id DESC LIMIT 1').get(phone) as CodeRow | undefined;
  }

  /** The latest code sent to a phone, used or not (the console reads it). */
  latest(phone: string): string | undefined {
    return this.latestRow(phone)?.Code;
  }

  /** A code for a phone, asked for by a client (its network address): one a minute per phone, and few per client and in all. */
  issue(phone: string, client: string): Issue {
    return this.db.transaction((): Issue => {
      const now = this.now();
      const last = this.latestRow(phone);
      if (last && now - last.CreatedAt < RESEND_AFTER_MS) return { ok: false, reason: 'tooSoon' };
      const since = now - RATE_WINDOW_MS;
      const fromClient = (this.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE Client = ? AND CreatedAt > ?').get(client, since) as { n: number }).n;
      const overall = (this.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE CreatedAt > ?').get(since) as { n: number }).n;
      if (fromClient >= this.rates.perAddress || overall >= this.rates.overall) return { ok: false, reason: 'busy' };
      const code = String(randomInt(100_000, 1_000_000));
      // Only the newest code counts: an older one left lying around must not log in.
      this.db.prepare('UPDATE sms_codes SET Used = 1 WHERE Phone = ? AND Used = 0').run(phone);
      this.db.prepare('INSERT INTO sms_codes (Phone, Code, CreatedAt, Client) VALUES (?, ?, ?, ?)').run(phone, code, now, client);
      return { ok: true, code };
    })();
  }

  /** Checks a code against the phone's live one and uses it up when it matches. */
  consume(phone: string, code: string): Check {
    return this.db.transaction((): Check => {
      const row = this.db.prepare('SELECT * FROM sms_codes WHERE Phone = ? AND Used = 0 ORDER BY Id DESC LIMIT 1').get(phone) as CodeRow | undefined;
      if (!row) return { ok: false, reason: 'none' };
      if (this.now() - row.CreatedAt >= CODE_TTL_MS) return { ok: false, reason: 'expired' };
      if (row.Code !== code) {
        const tries = row.Tries + 1;
        this.db.prepare('UPDATE sms_codes SET Tries = ?, Used = ? WHERE Id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.Id);
        return { ok: false, reason: tries >= MAX_TRIES ? 'tooManyTries' : 'wrong' };
      }
      this.db.prepare('UPDATE sms_codes SET Used = 1 WHERE Id = ?').run(row.Id);
      return { ok: true };
    })();
  }
}
