// The invoice form as the request and change endpoints take it: the codes, the title, the
// bank and company fields that go together, and the postal fields of a paper invoice.
import type { ParamTexts } from '../../core/api';

export const NATURE_TEXT = ['电子发票', '纸质发票'] as const;
export const TYPE_TEXT = ['普通发票', '增值税专用发票'] as const;
export const HEADER_TYPE_TEXT = ['个人或事业单位', '企业'] as const;
export const STATUS_TEXT = ['处理中', '派送中', '已开具'] as const;

/** A request's status: being handled, being delivered (paper only), issued. */
export const INVOICE_STATUS = { handling: 0, delivering: 1, issued: 2 } as const;

export const InvoiceText = {
  nature: '发票性质不正确',
  type: '发票类型不正确',
  headerType: '请选择抬头类型！',
  header: '请填写发票抬头！',
  tax: '请填写税号！',
  address: '请填写收货地址！',
  together: '开户银行、银行账号、企业地址、企业电话须全部填写或全部不填',
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
  noWaybill: '运单不存在',
  notDone: '只有已完成的运单才能申请发票',
  already: '该运单已申请发票，不能重复申请',
  noRequest: '发票申请不存在',
  handled: '发票已在处理中，不能修改或取消',
  otherWaybill: '订单编号与发票申请不符',
  noTitle: '常用信息不存在',
} as const;

export type Code = 0 | 1;

export interface InvoiceForm {
  InvoiceNature: Code;
  InvoiceType: Code;
  InvoiceHeaderType: Code;
  InvoiceHeader: string;
  TaxNumber: string;
  BankName: string | null;
  BankCardNumber: string | null;
  CompanyAddress: string | null;
  CompanyPhone: string | null;
  EmailAddress: string | null;
  EmailPhone: string | null;
}

export const COMPANY_FIELDS = ['BankName', 'BankCardNumber', 'CompanyAddress', 'CompanyPhone'] as const;

const LIMITS: Record<string, [string, number]> = {
  InvoiceHeader: ['发票抬头', 100],
  TaxNumber: ['税号', 50],
  BankName: ['开户银行', 100],
  BankCardNumber: ['银行账号', 50],
  CompanyAddress: ['企业地址', 200],
  CompanyPhone: ['企业电话', 30],
  EmailAddress: ['收货地址', 300],
  EmailPhone: ['收货电话', 30],
};

/** A value that was sent as null can arrive missing, empty or as the text "null". */
function given(v: string | undefined): string | null {
  const s = (v ?? '').trim();
  return s === '' || s === 'null' ? null : s;
}

function code(v: string | undefined): Code | null {
  return v === '0' ? 0 : v === '1' ? 1 : null;
}

/** The form's fields as the service keeps them, or the refusal's text. */
export function readInvoiceForm(p: ParamTexts<'v1/InsertInvoice'>): InvoiceForm | { refusal: string } {
  const nature = code(p.InvoiceNature);
  if (nature === null) return { refusal: InvoiceText.nature };
  const type = code(p.InvoiceType);
  if (type === null) return { refusal: InvoiceText.type };
  const headerType = code(p.InvoiceHeaderType);
  if (headerType === null) return { refusal: InvoiceText.headerType };
  const header = given(p.InvoiceHeader);
  if (header === null) return { refusal: InvoiceText.header };
  const tax = given(p.TaxNumber);
  if (tax === null) return { refusal: InvoiceText.tax };
  const company = COMPANY_FIELDS.map((k) => given(p[k]));
  const filled = company.filter((v) => v !== null).length;
  if (filled !== 0 && filled !== company.length) return { refusal: InvoiceText.together };
  let address: string | null = null;
  let phone: string | null = null;
  if (nature === 1) {
    address = given(p.EmailAddress);
    // The region and the detail joined by "-": one of the two is enough, neither is not.
    if (address === null || address.replace(/-/g, '').trim() === '') return { refusal: InvoiceText.address };
    phone = given(p.EmailPhone);
  }
  const form: InvoiceForm = {
    InvoiceNature: nature,
    InvoiceType: type,
    InvoiceHeaderType: headerType,
    InvoiceHeader: header,
    TaxNumber: tax,
    BankName: company[0]!,
    BankCardNumber: company[1]!,
    CompanyAddress: company[2]!,
    CompanyPhone: company[3]!,
    EmailAddress: address,
    EmailPhone: phone,
  };
  for (const [k, [label, max]] of Object.entries(LIMITS)) {
    const v = form[k as keyof InvoiceForm];
    if (typeof v === 'string' && [...v].length > max) return { refusal: InvoiceText.tooLong(label, max) };
  }
  return form;
}
