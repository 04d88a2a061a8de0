/*
 * Checks the invoice rules as plain functions, without mounting the app. The tests follow a form
 * both ways: invoiceProblem decides whether it can be sent, invoiceFields turns it into a request,
 * and readInvoice with formOf turns a stored request back into a form. The remaining tables cover
 * the postal split and the detail's buttons.
 */
import { describe, expect, it } from 'vitest';
import { detailButtons, emptyForm, formOf, invoiceFields, invoiceProblem, readInvoice, splitPostal, type InvoiceFormState } from './rules';

/**
 * Starts from a form that passes every check, electronic and ordinary by default, so a case names
 * only the field it breaks.
 */
const filled = (over: Partial<InvoiceFormState> = {}): InvoiceFormState => ({ ...emptyForm(), headerType: 1, header: '某公司', tax: '9151', ...over });

describe('the invoice form', () => {
  // Where several fields are empty, the expected toast fixes the order of the checks: with no
  // title kind, title or tax number, the title kind is reported first.
  it.each<[string, Partial<InvoiceFormState>, string | null]>([
    ['a paper invoice with neither region nor address', { nature: '纸质发票' }, '请填写收货地址！'],
    ['a paper invoice with a region only', { nature: '纸质发票', region: '四川省成都市武侯区' }, null],
    ['a paper invoice with an address only', { nature: '纸质发票', detail: '天府大道1号' }, null],
    ['an electronic invoice without an address', {}, null],
    ['no title kind', { headerType: null, header: '', tax: '' }, '请选择抬头类型！'],
    ['no title', { header: '', tax: '' }, '请填写发票抬头！'],
    ['no tax number', { tax: '' }, '请填写税号！'],
  ])('%s', (_, over, toast) => {
    expect(invoiceProblem(filled(over))).toBe(toast);
  });

  it('sends the four company fields only all together', () => {
    // The company phone is left empty, and that one gap turns the three filled fields into null
    // too.
    const three = invoiceFields(filled({ bank: '中国银行', account: '6222', companyAddress: '成都' }));
    expect([three.BankName, three.BankCardNumber, three.CompanyAddress, three.CompanyPhone]).toEqual([null, null, null, null]);
    const four = invoiceFields(filled({ bank: '中国银行', account: '6222', companyAddress: '成都', companyPhone: '028' }));
    expect([four.BankName, four.BankCardNumber, four.CompanyAddress, four.CompanyPhone]).toEqual(['中国银行', '6222', '成都', '028']);
  });

  it('sends a postal address only for paper, even when one was typed before switching to electronic', () => {
    const typed = { region: '四川省成都市武侯区', detail: '天府大道-1号', phone: '138' };
    expect(invoiceFields(filled({ ...typed, nature: '纸质发票', type: '增值税专用发票' }))).toMatchObject({
      InvoiceNature: 1,
      InvoiceType: 1,
      EmailAddress: '四川省成都市武侯区-天府大道-1号',
      EmailPhone: '138',
    });
    expect(invoiceFields(filled(typed))).toMatchObject({ InvoiceNature: 0, InvoiceType: 0, EmailAddress: null, EmailPhone: null });
  });

  // Without a dash the whole text counts as region. With several, only the first one cuts, so
  // "天府大道-北段-1号" stays whole.
  it.each([
    ['四川省成都市武侯区-天府大道1号', '四川省成都市武侯区', '天府大道1号'],
    ['四川省成都市武侯区-天府大道-北段-1号', '四川省成都市武侯区', '天府大道-北段-1号'],
    ['-天府大道1号', '', '天府大道1号'],
    ['四川省成都市武侯区-', '四川省成都市武侯区', ''],
    ['无分隔', '无分隔', ''],
    [null, '', ''],
    ['null', '', ''],
  ])('splits the postal address %j at its first "-"', (address, region, detail) => {
    expect(splitPostal(address)).toEqual({ region, detail });
  });

  it('fills the change form from a request, reading "null" as empty and the address back in its two parts', () => {
    const r = readInvoice({
      Id: 5, OrderNumber: '2025', Money: 880, InvoiceNature: 1, InvoiceType: 0, InvoiceHeaderType: 0, InvoiceHeader: '张三', TaxNumber: '5101',
      BankName: 'null', BankCardNumber: 'null', CompanyAddress: null, CompanyPhone: 'null', EmailAddress: '四川省成都市武侯区-天府大道-1号', EmailPhone: '138',
      InvoiceNatureText: '纸质发票', InvoiceTypeText: '普通发票',
    })!;
    // Title kind 0 must stay 0, since null would mean that none was chosen.
    expect(formOf(r)).toEqual({
      nature: '纸质发票', type: '普通发票', headerType: 0, header: '张三', tax: '5101', region: '四川省成都市武侯区', detail: '天府大道-1号', phone: '138',
      bank: '', account: '', companyAddress: '', companyPhone: '',
    });
    // Reading an address and sending it again must give the same text, or each change would alter
    // it.
    expect(invoiceFields(formOf(r)).EmailAddress).toBe('四川省成都市武侯区-天府大道-1号');
  });

  it('reads a request that is no record as none, and one with fields of other types as what it can', () => {
    expect(readInvoice(null)).toBeNull();
    expect(readInvoice([1])).toBeNull();
    // Each bad field falls back alone: a title kind outside 0 and 1 becomes null, an object as
    // Money becomes empty text, and a missing order number does too.
    expect(readInvoice({ Id: 'x', InvoiceHeaderType: 3, Money: {} })).toMatchObject({ Id: null, InvoiceHeaderType: null, Money: '', OrderNumber: '' });
  });
});

describe('the detail’s buttons', () => {
  // Status 0 gives its two buttons for either nature, while 1 and 2 each need the matching one; an
  // unknown status gives none.
  it.each([
    [0, 0, ['修改信息', '取消申请']],
    [0, 1, ['修改信息', '取消申请']],
    [1, 1, ['确认收货']],
    [1, 0, []],
    [2, 0, ['下载发票']],
    [2, 1, []],
    [null, 1, []],
  ])('status %j, nature %j', (InvoiceStatus, InvoiceNature, buttons) => {
    expect(detailButtons({ InvoiceStatus, InvoiceNature })).toEqual(buttons);
  });
});
