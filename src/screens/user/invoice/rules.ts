// The invoice screens' rules: the form's checks in their order, the request it sends, the
// postal address in and out, and the readers of the requests and saved titles that come back.
import { isRecord, num, text } from '../../../../contract/read';

export const NATURES = ['电子发票', '纸质发票'] as const;
export const TYPES = ['普通发票', '增值税专用发票'] as const;
export const HEADER_TYPES = [
  { code: 0, text: '个人或事业单位' },
  { code: 1, text: '企业' },
] as const;

export type HeaderType = 0 | 1;

/** What the request form and the change form hold. */
export interface InvoiceFormState {
  /** The nature row's text and the type row's text, as shown. */
  nature: string;
  type: string;
  headerType: HeaderType | null;
  header: string;
  tax: string;
  /** The region's three names joined, and the detailed address. */
  region: string;
  detail: string;
  phone: string;
  bank: string;
  account: string;
  companyAddress: string;
  companyPhone: string;
}

export function emptyForm(): InvoiceFormState {
  return { nature: NATURES[0], type: TYPES[0], headerType: null, header: '', tax: '', region: '', detail: '', phone: '', bank: '', account: '', companyAddress: '', companyPhone: '' };
}

export const isPaper = (f: Pick<InvoiceFormState, 'nature'>) => f.nature !== NATURES[0];

/** The first rule the form breaks, as its toast; null when it can be sent. */
export function invoiceProblem(f: InvoiceFormState): string | null {
  if (isPaper(f) && f.region === '' && f.detail === '') return '请填写收货地址！';
  if (f.headerType === null) return '请选择抬头类型！';
  if (f.header === '') return '请填写发票抬头！';
  if (f.tax === '') return '请填写税号！';
  return null;
}

/** The form's fields as sent: the four company fields all or none, the postal two only for paper. */
export function invoiceFields(f: InvoiceFormState) {
  const company = [f.bank, f.account, f.companyAddress, f.companyPhone];
  const all = company.every((v) => v !== '');
  const paper = isPaper(f);
  return {
    InvoiceNature: paper ? 1 : 0,
    InvoiceType: f.type === TYPES[0] ? 0 : 1,
    InvoiceHeaderType: f.headerType,
    InvoiceHeader: f.header,
    TaxNumber: f.tax,
    BankName: all ? f.bank : null,
    BankCardNumber: all ? f.account : null,
    CompanyAddress: all ? f.companyAddress : null,
    CompanyPhone: all ? f.companyPhone : null,
    EmailAddress: paper ? `${f.region}-${f.detail}` : null,
    EmailPhone: paper ? f.phone : null,
  };
}

/** A value sent as null may come back as the text "null": it is no value. */
const given = (v: unknown) => {
  const s = text(v);
  return s === 'null' ? '' : s;
};

/** The postal address split at its first "-" only: a detailed address holding "-" comes back whole. */
export function splitPostal(address: unknown): { region: string; detail: string } {
  const s = given(address);
  const at = s.indexOf('-');
  return at < 0 ? { region: s, detail: '' } : { region: s.slice(0, at), detail: s.slice(at + 1) };
}

/** A request as the history, the detail and the change form read it. */
export interface InvoiceRecord {
  Id: number | null;
  OrderNumber: string;
  Money: string;
  InvoiceNature: number | null;
  InvoiceType: number | null;
  InvoiceHeaderType: HeaderType | null;
  InvoiceHeader: string;
  TaxNumber: string;
  BankName: string;
  BankCardNumber: string;
  CompanyAddress: string;
  CompanyPhone: string;
  EmailAddress: string;
  EmailPhone: string;
  InvoiceStatus: number | null;
  InvoiceStatusText: string;
  InvoiceNatureText: string;
  InvoiceTypeText: string;
  InvoiceHeaderTypeText: string;
  CreatedTime: string;
}

function headerType(v: unknown): HeaderType | null {
  const n = num(v);
  return n === 0 || n === 1 ? n : null;
}

export function readInvoice(row: unknown): InvoiceRecord | null {
  if (!isRecord(row)) return null;
  return {
    Id: num(row.Id),
    OrderNumber: text(row.OrderNumber),
    Money: text(row.Money),
    InvoiceNature: num(row.InvoiceNature),
    InvoiceType: num(row.InvoiceType),
    InvoiceHeaderType: headerType(row.InvoiceHeaderType),
    InvoiceHeader: text(row.InvoiceHeader),
    TaxNumber: text(row.TaxNumber),
    BankName: given(row.BankName),
    BankCardNumber: given(row.BankCardNumber),
    CompanyAddress: given(row.CompanyAddress),
    CompanyPhone: given(row.CompanyPhone),
    EmailAddress: given(row.EmailAddress),
    EmailPhone: given(row.EmailPhone),
    InvoiceStatus: num(row.InvoiceStatus),
    InvoiceStatusText: text(row.InvoiceStatusText),
    InvoiceNatureText: text(row.InvoiceNatureText),
    InvoiceTypeText: text(row.InvoiceTypeText),
    InvoiceHeaderTypeText: text(row.InvoiceHeaderTypeText),
    CreatedTime: text(row.CreatedTime),
  };
}

/** The change form filled from a request: every postal row shown, the title kind from its code. */
export function formOf(r: InvoiceRecord): InvoiceFormState {
  const { region, detail } = splitPostal(r.EmailAddress);
  return {
    nature: r.InvoiceNatureText || (r.InvoiceNature === 1 ? NATURES[1] : NATURES[0]),
    type: r.InvoiceTypeText || (r.InvoiceType === 1 ? TYPES[1] : TYPES[0]),
    headerType: r.InvoiceHeaderType,
    header: r.InvoiceHeader,
    tax: r.TaxNumber,
    region,
    detail,
    phone: r.EmailPhone,
    bank: r.BankName,
    account: r.BankCardNumber,
    companyAddress: r.CompanyAddress,
    companyPhone: r.CompanyPhone,
  };
}

/** What the detail says under a request's status, before 联系客服. */
export function statusNote(status: number | null): string {
  if (status === 0) return '工作人员正在处理，请耐心等待!';
  if (status === 1) return '发票派送中,请耐心等待!';
  if (status === 2) return '发票已开具，如有问题请';
  return '';
}

export type DetailButton = '修改信息' | '取消申请' | '确认收货' | '下载发票';

/** The detail's buttons by status and nature: a paper invoice on its way, an electronic one issued, one not yet handled. */
export function detailButtons(r: Pick<InvoiceRecord, 'InvoiceStatus' | 'InvoiceNature'>): DetailButton[] {
  if (r.InvoiceStatus === 0) return ['修改信息', '取消申请'];
  if (r.InvoiceStatus === 1 && r.InvoiceNature === 1) return ['确认收货'];
  if (r.InvoiceStatus === 2 && r.InvoiceNature === 0) return ['下载发票'];
  return [];
}

/** 无 where a bank field is empty. */
export const orNone = (v: string) => (v === '' ? '无' : v);

/** A saved title, as its card shows it and as `often_data` hands it to the form. */
export interface TitleRecord {
  Id: number | null;
  InvoiceNatureText: string;
  InvoiceTypeText: string;
  InvoiceHeaderType: HeaderType | null;
  InvoiceHeaderTypeText: string;
  InvoiceHeader: string;
  TaxNumber: string;
}

export function readTitle(row: unknown): TitleRecord | null {
  if (!isRecord(row)) return null;
  return {
    Id: num(row.Id),
    InvoiceNatureText: text(row.InvoiceNatureText),
    InvoiceTypeText: text(row.InvoiceTypeText),
    InvoiceHeaderType: headerType(row.InvoiceHeaderType),
    InvoiceHeaderTypeText: text(row.InvoiceHeaderTypeText),
    InvoiceHeader: text(row.InvoiceHeader),
    TaxNumber: text(row.TaxNumber),
  };
}
