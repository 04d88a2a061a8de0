// The WeChat-Pay-like merchant: its settings and how an app-payment request is signed.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServiceConfig } from '../../config';

/** The fields of an app-payment request, in the order they are signed. */
export const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const;
export type WxParams = Record<(typeof WX_FIELDS)[number] | 'sign', string>;

export interface WxMerchant {
  appId: string;
  partnerId: string;
  key: string;
}

export function wxMerchant(config: ServiceConfig): WxMerchant {
  return {
    appId: config.wxPay?.appId || 'wxzorvane0local01',
    partnerId: config.wxPay?.partnerId || '1900000109',
    key: config.wxPay?.key || randomBytes(32).toString('hex'),
  };
}

export function signWx(key: string, p: Omit<WxParams, 'sign'>): string {
  const text = WX_FIELDS.map((k) => `${k}=${p[k]}`).join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

export function wxSignatureHolds(key: string, p: Partial<WxParams>): p is WxParams {
  if (WX_FIELDS.some((k) => typeof p[k] !== 'string') || typeof p.sign !== 'string') return false;
  const want = Buffer.from(signWx(key, p as WxParams));
  const got = Buffer.from(p.sign);
  return want.length === got.length && timingSafeEqual(want, got);
}
