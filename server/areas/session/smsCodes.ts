// SMS codes: one live code per phone, single-use, short-lived, and only a few guesses.
import { randomInt } from 'node:crypto';
import type { Db } from '../../core/db';
import type { Clock } from '../../time';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
/** Wrong guesses a code survives; six digits are too few to leave unguarded. */
export const MAX_TRIES = 5;

interface CodeRow {
  Id: number;
  Phone: string;
  Code: string;
  CreatedAt: number;
  Used: number;
  Tries: number;
}

export type Issue = { ok: true; code: string } | { ok: false; reason: 'tooSoon' };
export type Check = { ok: true } | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'tooManyTries' };

export class SmsCodeRepo {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  private latestRow(phone: string): CodeRow | undefined {
    return this.db.prepare('SELECT * FROM sms_codes WHERE Phone = ? ORDER BY Id DESC LIMIT 1').get(phone) as CodeRow | undefined;
  }

  /** The latest code sent to a phone, used or not (the console reads it). */
  latest(phone: string): string | undefined {
    return this.latestRow(phone)?.Code;
  }

  issue(phone: string): Issue {
    const now = this.now();
    const last = this.latestRow(phone);
    if (last && now - last.CreatedAt < RESEND_AFTER_MS) return { ok: false, reason: 'tooSoon' };
    const code = String(randomInt(100_000, 1_000_000));
    this.db.transaction(() => {
      // Only the newest code counts: an older one left lying around must not log in.
      this.db.prepare('UPDATE sms_codes SET Used = 1 WHERE Phone = ? AND Used = 0').run(phone);
      this.db.prepare('INSERT INTO sms_codes (Phone, Code, CreatedAt) VALUES (?, ?, ?)').run(phone, code, now);
    })();
    return { ok: true, code };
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
