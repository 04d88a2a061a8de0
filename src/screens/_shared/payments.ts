// What every screen that moves money shares: the attempt keys its requests carry, and the
// WeChat Pay parameters read out of an order's reply.
import { isRecord } from '../../../contract/read';
import type { WxPayParams } from '../../platform/pay';

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/**
 * The `Idempotency-Key` of each attempt: the same form values keep their key across
 * retries, so a retry after a lost reply is answered with the first reply; other values,
 * or any reply that came, start a new attempt.
 */
export function attemptKeys(make: () => string = () => crypto.randomUUID()) {
  let attempt: { values: string; key: string } | null = null;
  return {
    /** The key for these values; the password is no part of what makes an attempt. */
    keyFor(values: Record<string, unknown>): string {
      const same = JSON.stringify({ ...values, Password: undefined });
      if (attempt?.values !== same) attempt = { values: same, key: make() };
      return attempt.key;
    },
    /** A reply came: the attempt is over, whatever it said. */
    settled(): void {
      attempt = null;
    },
  };
}

/** The payment parameters in a reply's `Data` (JSON text), or null when they are not all there. */
export function readWxPayParams(data: unknown): WxPayParams | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed)) return null;
  const out: Record<string, string> = {};
  for (const k of WX_FIELDS) {
    const v = parsed[k];
    if (typeof v !== 'string' && typeof v !== 'number') return null;
    out[k] = String(v);
  }
  return out as unknown as WxPayParams;
}

/** Told after a transport failure of a settlement: the service may have paid it. */
export const UNKNOWN_SETTLEMENT = '网络异常，支付结果未知，请查看运单状态';
/** Told after a transport failure of a cancel: the service may have cancelled and refunded it. */
export const UNKNOWN_CANCEL = '网络异常，取消结果未知，请查看运单';
