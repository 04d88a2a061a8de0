// The WeChat-Pay-like merchant: its settings and how an app-payment request is signed.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from '../../config';

/** The fields of an app-payment request, in the order they are signed. */
export const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const;
export type WxParams = Record<(typeof WX_FIELDS)[number] | 'sign', string>;

export interface WxMerchant {
  appId: string;
  partnerId: string;
  key: string;
}

/**
 * The key that signs payments: the setting, or one made on the first start and kept in the
 * data folder (readable by its owner only), so a payment begun before a restart can be
 * finished after it.
 */
function signingKey(config: ServiceConfig): string {
  if (config.wxPay?.key) return config.wxPay.key;
  const file = path.join(config.dataDir, 'wxpay.key');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(kept)) return kept;
  }
  const key = randomBytes(32).toString('hex');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

export function wxMerchant(config: ServiceConfig): WxMerchant {
  return {
    appId: config.wxPay?.appId || 'wxzorvane0local01',
    partnerId: config.wxPay?.partnerId || '1900000109',
    key: signingKey(config),
  };
}

export function signWx(key: string, p: Omit<WxParams, 'sign'>): string {
  const text = WX_FIELDS.map((k) => `${k}=${p[k]}`).join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

/**
 * A new app-payment order of the merchant, signed: the request the app hands to WeChat Pay.
 * Its `prepayid` names the order on the payment sheet.
 */
export function signedWxOrder(merchant: WxMerchant, at: number): WxParams {
  const base = {
    appid: merchant.appId,
    partnerid: merchant.partnerId,
    prepayid: `wx${at}${randomBytes(8).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(at / 1000)),
  };
  return { ...base, sign: signWx(merchant.key, base) };
}

export function wxSignatureHolds(key: string, p: Partial<WxParams>): p is WxParams {
  if (WX_FIELDS.some((k) => typeof p[k] !== 'string') || typeof p.sign !== 'string') return false;
  const want = Buffer.from(signWx(key, p as WxParams));
  const got = Buffer.from(p.sign);
  return want.length === got.length && timingSafeEqual(want, got);
}
