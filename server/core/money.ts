// Amounts of money as the service takes them: decimal texts of yuan with at most two
// places, no signs, exponents or hex, within the bounds publishing has, and kept from then
// on as whole fen, so no sum drifts by a fen however many lines it adds.

/** The most one amount may be, in yuan: a shipment's freight, a recharge, a change of freight. */
export const MAX_YUAN = 10_000_000;
export const MAX_FEN = MAX_YUAN * 100;

/** Digits, optionally a point and one or two more. */
const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/;

export type Amount = { ok: true; fen: number } | { ok: false; reason: 'form' | 'places' | 'zero' | 'ceiling' };

/** Fen of a typed amount of yuan; zero is taken only when `zero` says it may be. */
export function fenOf(text: string | undefined, zero = false): Amount {
  const s = (text ?? '').trim();
  if (/^\d+\.\d{3,}$/.test(s)) return { ok: false, reason: 'places' };
  if (!DECIMAL.test(s)) return { ok: false, reason: /^\d{10,}(\.\d{0,2})?$/.test(s) ? 'ceiling' : 'form' };
  const [whole, part = ''] = s.split('.') as [string, string?];
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'));
  if (fen === 0 && !zero) return { ok: false, reason: 'zero' };
  if (fen > MAX_FEN) return { ok: false, reason: 'ceiling' };
  return { ok: true, fen };
}

/** Yuan of whole fen, for the wire. */
export const yuanOf = (fen: number): number => fen / 100;

/** Whole fen of an amount of yuan the service itself holds (a stored freight). */
export const toFen = (yuan: number): number => Math.round(yuan * 100);
