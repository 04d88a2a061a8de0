// The registration's rules: the stricter phone rule and the forms' checks, in their order.

/** "1", two digits, eight digits: exactly eleven. */
export const REGISTER_PHONE = /^1\d{2}\d{8}$/;

/** What a form holds for each picture slot: a reference, base64 text, or nothing yet. */
export interface Slots {
  HeaderImage: string;
  business: string;
  KaiHuXuKe: string;
  IDCard_Positive: string;
  IDCard_Negative: string;
}

export const EMPTY_SLOTS: Slots = { HeaderImage: '', business: '', KaiHuXuKe: '', IDCard_Positive: '', IDCard_Negative: '' };

export const AGREE_TEXT = '您需要同意协议后才能注册';

/** The personal form's checks; the name check keeps the enterprise wording. */
export function personalFault(name: string, s: Pick<Slots, 'HeaderImage' | 'IDCard_Positive' | 'IDCard_Negative'>, agreed: boolean): string | null {
  if (!name) return '请输入公司或企业名';
  if (!s.HeaderImage) return '请上传Logo或个人头像';
  if (!s.IDCard_Positive) return '请上传身份证正面';
  if (!s.IDCard_Negative) return '请上传身份证反面';
  if (!agreed) return AGREE_TEXT;
  return null;
}

/** The enterprise form's checks; the bank account licence is optional. */
export function enterpriseFault(name: string, s: Slots, agreed: boolean): string | null {
  if (!name) return '请输入公司或企业名';
  if (!s.HeaderImage) return '请上传Logo或个人头像';
  if (!s.business) return '请上传营业执照';
  if (!s.IDCard_Positive) return '请上传身份证正面';
  if (!s.IDCard_Negative) return '请上传身份证反面';
  if (!agreed) return AGREE_TEXT;
  return null;
}

/** The five references of an upload's reply, in the forms' slot names; absent ones empty. */
export function slotsOf(data: unknown): Slots {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return { HeaderImage: t(d.HeaderImage), business: t(d.Business), KaiHuXuKe: t(d.KaiHuXuKe), IDCard_Positive: t(d.IDCard_Positive), IDCard_Negative: t(d.IDCard_Negative) };
}
