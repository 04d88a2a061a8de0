/*
 * Drives the invoice windows through the mounted app: the request form, the saved titles, the
 * history, the detail and the change form. Each test scripts the service's answers by path, opens
 * a window with a stored session, taps and types by visible text, then checks the requests,
 * toasts, events and window stack. Writes are answered with an IsSuccess envelope, reads with a
 * bare array. Time moves only through h.advance, so the delay before a window closes can be
 * checked to the millisecond. An answer or an event listener must be in place before the tap that
 * needs it.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness, type MountOptions } from '../../../../test/harness';
import type { Answer } from '../../../../test/replies';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im' } };
const ok = (Data: unknown = null, Message = ''): Answer => ({ json: { IsSuccess: true, Message, Data } });
const no = (Message = ''): Answer => ({ json: { IsSuccess: false, Message, Data: null } });

/**
 * Saved titles give nature and type as texts, with only the title kind as a code. This one is
 * paper and E_TITLE electronic, so picking this one has to change both rows from the form's
 * defaults and bring up the postal rows.
 */
const PAPER_TITLE = { Id: 3, InvoiceNatureText: '纸质发票', InvoiceTypeText: '增值税专用发票', InvoiceHeaderType: 1, InvoiceHeaderTypeText: '企业', InvoiceHeader: '成都蓉新商贸有限公司', TaxNumber: '91510100MA61XK2Q3A' };
const E_TITLE = { Id: 4, InvoiceNatureText: '电子发票', InvoiceTypeText: '普通发票', InvoiceHeaderType: 0, InvoiceHeaderTypeText: '个人或事业单位', InvoiceHeader: '张三', TaxNumber: '5101' };
/**
 * Holds the awkward values of a stored request: empty bank fields both as null and as the text
 * "null", and an address with two dashes, of which only the first separates region from detail.
 * Status 0 is the one that offers change and cancel.
 */
const REQUEST = {
  Id: 41, OrderNumber: '202505201000000017', Money: 880.5, InvoiceNature: 1, InvoiceType: 1, InvoiceHeaderType: 1,
  InvoiceHeader: '成都蓉新商贸有限公司', TaxNumber: '91510100MA61XK2Q3A', BankName: 'null', BankCardNumber: null, CompanyAddress: 'null', CompanyPhone: 'null',
  EmailAddress: '四川省成都市武侯区-天府大道-北段1700号', EmailPhone: '13800138000', InvoiceStatus: 0, InvoiceStatusText: '处理中',
  InvoiceNatureText: '纸质发票', InvoiceTypeText: '增值税专用发票', InvoiceHeaderTypeText: '企业', CreatedTime: '2025-05-20 10:00:00',
};

async function requestForm(replies: MountOptions['replies'] = {}) {
  const h = await mountApp({ stored: SESSION, replies });
  await h.open('user/invoice/invoice_write_win', { OrderNumber: '202505201000000017', Money: 880.5 });
  return h;
}

/** Chooses a row of the nature or type sheet and confirms it. */
async function choose(h: Harness, row: string, value: string) {
  // A row is found by the text it shows now, so `row` is the current value and `value` the new
  // one. After choosing paper, the same row must be addressed as 纸质发票.
  await h.tap(row);
  // The text must match exactly after trimming, because 普通发票 and 增值税专用发票 share characters and a
  // partial match could take the wrong one.
  const option = [...document.querySelectorAll<HTMLElement>('.choice-sheet .van-picker-column__item')].find((o) => o.textContent?.trim() === value);
  if (!option) throw new Error(`no option ${value}`);
  option.click();
  await h.settle();
  await h.tap('确认');
}

/**
 * The region label stands for the whole postal block, which is on screen only for a paper invoice.
 */
const postalShown = (h: Harness) => h.sees('收货地区:');

describe('the invoice request form', () => {
  it('shows the waybill, and checks in order: the address of a paper invoice, the title kind, the title, the tax number', async () => {
    const h = await requestForm();
    expect(h.title()).toBe('开票信息');
    expect(h.text()).toContain('订单编号:202505201000000017');
    expect(h.text()).toContain('开票金额:￥880.5');
    expect(h.sees('电子发票')).toBe(true);
    expect(h.sees('普通发票')).toBe(true);
    expect(postalShown(h)).toBe(false);

    // Each step mends what the previous toast complained about, so the next rule in invoiceProblem
    // becomes the first broken one. Choosing paper demands an address; typing only the detail
    // satisfies that rule, since region and detail must both be empty to fail it; then the title
    // kind is missing, and so on.
    const tries: [() => Promise<void>, string][] = [
      [() => choose(h, '电子发票', '纸质发票'), '请填写收货地址！'],
      [() => h.type('详细地址:', '天府大道1号'), '请选择抬头类型！'],
      [() => h.tap('企业'), '请填写发票抬头！'],
      [() => h.type('发票抬头:', '某公司'), '请填写税号！'],
    ];
    for (const [step, toast] of tries) {
      await step();
      await h.tap('确定提交');
      expect(h.toasts().at(-1)).toBe(toast);
      await h.advance(2000);
    }
    expect(postalShown(h)).toBe(true);
    // The last step still leaves the tax number empty, so none of the four submits may reach the
    // service.
    expect(h.requests('v1/InsertInvoice')).toEqual([]);
  });

  it('sends the request once, with the head’s number, the postal address and none of three company fields, then opens the history', async () => {
    const h = await requestForm({ 'v1/InsertInvoice': ok() });
    // Listening starts before the submit, so the event the form sends on success is caught.
    const management = h.heard('saveOrderManagement');
    await choose(h, '电子发票', '纸质发票');
    await choose(h, '普通发票', '增值税专用发票');
    await h.tap('个人或事业单位');
    await h.type('发票抬头:', '张三');
    await h.type('税号:', '5101');
    // No region is chosen and the detail has a dash of its own. The fields are joined as region,
    // dash, detail, which gives "-天府大道-北段1号": the leading dash marks the empty region and lets
    // splitPostal read it back.
    await h.type('详细地址:', '天府大道-北段1号');
    await h.type('收货电话:', '13800138000');
    // Bank, account and company address are filled but the company phone is not. The four go all
    // or none, so none of the three appears in the request below.
    await h.type('开户银行:', '中国银行');
    await h.type('银行账号:', '6222');
    await h.type('企业地址:', '成都');
    await h.tap('保存为常用信息');
    await h.tap('确定提交');
    // The second tap comes while the form is still on screen waiting to close; the single request
    // expected below shows that it is ignored.
    await h.tap('确定提交');
    // Parameters are compared as text. Title kind 0 must arrive as '0' and not be dropped like the
    // null company fields, which are absent altogether.
    expect(h.requests('v1/InsertInvoice').map((r) => r.params)).toEqual([
      {
        OrderNumber: '202505201000000017', InvoiceNature: '1', InvoiceType: '1', InvoiceHeaderType: '0', InvoiceHeader: '张三', TaxNumber: '5101',
        EmailAddress: '-天府大道-北段1号', EmailPhone: '13800138000', IsCommonlyUsed: 'true',
      },
    ]);
    expect(h.toasts()).toContain('提交成功！');
    expect(management).toHaveLength(1);
    // The form stays for a full second after success: at 999 ms it is still on top, and one
    // millisecond later the history has taken its place.
    await h.advance(999);
    expect(h.top()?.name).toBe('invoice_write_win');
    // The history asks for its list as soon as it opens, so the answer is scripted before the last
    // millisecond passes.
    h.reply('v1/GetInvoices', { json: [] });
    await h.advance(1);
    expect(h.windows()).toEqual(['main', 'index', 'invoice_win']);
  });

  it('never sends a postal address for an electronic invoice, even one typed before switching back', async () => {
    const h = await requestForm({ 'v1/InsertInvoice': ok() });
    await choose(h, '电子发票', '纸质发票');
    await h.type('详细地址:', '天府大道1号');
    await choose(h, '纸质发票', '电子发票');
    expect(postalShown(h)).toBe(false);
    await h.tap('企业');
    await h.type('发票抬头:', '某公司');
    await h.type('税号:', '9151');
    await h.tap('确定提交');
    const sent = h.requests('v1/InsertInvoice')[0]!.params;
    expect(sent).toMatchObject({ InvoiceNature: '0', InvoiceType: '0', IsCommonlyUsed: 'false' });
    // The two fields must be missing, not empty: invoiceFields sets them to null for an electronic
    // invoice, although the form still holds the typed address.
    expect(sent).not.toHaveProperty('EmailAddress');
    expect(sent).not.toHaveProperty('EmailPhone');
  });

  it('shows the service’s refusal and stays as filled, ready to send again', async () => {
    // Answers in an array are used in turn: the first submit is refused, the second accepted.
    const h = await requestForm({ 'v1/InsertInvoice': [no('该运单已申请发票，不能重复申请'), ok()] });
    await h.tap('企业');
    await h.type('发票抬头:', '某公司');
    await h.type('税号:', '9151');
    await h.tap('确定提交');
    expect(h.toasts()).toEqual(['该运单已申请发票，不能重复申请']);
    expect(h.field('发票抬头:')).toBe('某公司');
    // A successful submit would have left the form by now, so this shows that a refusal starts no
    // closing timer.
    await h.advance(1000);
    expect(h.top()?.name).toBe('invoice_write_win');
    await h.tap('确定提交');
    // The guard against sending twice must be released by a refusal, otherwise the second tap
    // would do nothing.
    expect(h.requests('v1/InsertInvoice')).toHaveLength(2);
  });

  it('is filled by a saved title in one tap, which shows the postal rows of a paper title, and keeps what was typed', async () => {
    const h = await requestForm({ 'v1/GetCommonlyUsedInvoice': { json: [PAPER_TITLE, E_TITLE] } });
    // Typed before the title is picked. A saved title carries no bank fields, so filling from it
    // must leave this one alone.
    await h.type('开户银行:', '中国银行');
    await h.tap('常用信息:');
    expect(h.title()).toBe('常用信息');
    expect(h.text()).toContain('发票抬头: 成都蓉新商贸有限公司');
    await h.tap('发票抬头: 成都蓉新商贸有限公司');
    expect(h.windows()).toEqual(['main', 'index', 'invoice_write_win']);
    expect(h.sees('纸质发票')).toBe(true);
    expect(h.sees('增值税专用发票')).toBe(true);
    expect(h.field('发票抬头:')).toBe('成都蓉新商贸有限公司');
    expect(h.field('税号:')).toBe('91510100MA61XK2Q3A');
    expect(h.field('开户银行:')).toBe('中国银行');
    // The title kind is a radio, so its state is read from aria-checked, and only in the window
    // that is not inert.
    expect(document.querySelector('section.window:not([inert]) [role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('企业');
    expect(postalShown(h)).toBe(true);
  });
});

describe('the saved titles', () => {
  it('deletes a title after the question, without taking the card, and shows an empty screen when none is left', async () => {
    // The list is read twice, so it has two answers: one title before the deletion, none after it.
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetCommonlyUsedInvoice': [{ json: [E_TITLE] }, { json: [] }], 'v1/DelCommonlyUsed': ok() } });
    // The delete control sits on the card, and a tap on the card picks the title. An empty list at
    // the end proves the tap did not reach the card as well.
    const picked = h.heard('often_data');
    await h.open('user/invoice/invoice_often_win');
    (document.querySelector('section.window:not([inert]) .often-delete') as HTMLElement).click();
    await h.settle();
    expect(h.text()).toContain('是否确认删除常用信息');
    await h.tap('确认');
    expect(h.requests('v1/DelCommonlyUsed').map((r) => r.params)).toEqual([{ id: '4' }]);
    expect(h.toasts()).toContain('删除成功!');
    expect(picked).toEqual([]);
    expect(h.text()).not.toContain('发票抬头');
    expect(h.top()?.name).toBe('invoice_often_win');
  });
});

describe('the history and the detail', () => {
  // Goes to the detail by way of the history, so the stack has a history window to return to.
  // `replies` is spread last and can override the two default reads.
  async function detail(request: Record<string, unknown>, replies: MountOptions['replies'] = {}) {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetInvoices': { json: [request] }, 'v1/GetInvoiceById': { json: [request] }, ...replies } });
    await h.open('user/invoice/invoice_win');
    await h.tap('订单编号:202505201000000017');
    return h;
  }

  it('lists the requests, opens one, and shows it with 无 for empty bank fields and its status note', async () => {
    const h = await detail(REQUEST);
    expect(h.requests('v1/GetInvoiceById').map((r) => r.params)).toEqual([{ id: '41' }]);
    expect(h.top()).toMatchObject({ name: 'invoice_info_win', params: { id: 41 } });
    expect(h.text()).toContain('工作人员正在处理，请耐心等待!');
    expect(h.text()).toContain('开户银行: 无');
    expect(h.text()).toContain('银行账号: 无');
    expect(h.text()).toContain('开票金额: ￥880.5');
    await h.tap('联系客服');
    expect(h.fake.calls.dialed).toEqual(['4008008899']);
  });

  // Rows are status, nature and the expected buttons. Only the codes change while the status and
  // nature texts of REQUEST stay the same, so the buttons are shown to follow the codes.
  it.each([
    [1, 0, []],
    [1, 1, ['确认收货']],
    [2, 0, ['下载发票']],
    [2, 1, []],
    [0, 0, ['修改信息', '取消申请']],
  ])('shows status %j of nature %j with the buttons %j', async (InvoiceStatus, InvoiceNature, buttons) => {
    await detail({ ...REQUEST, InvoiceStatus, InvoiceNature });
    expect([...document.querySelectorAll('section.window:not([inert]) .invoice-button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('shows an empty history as such', async () => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetInvoices': { json: [] } } });
    await h.open('user/invoice/invoice_win');
    expect(h.sees('您还没有申请过发票...')).toBe(true);
  });

  it('opens the change form filled from the request at once, the address whole, and sends the change once', async () => {
    const h = await detail(REQUEST, { 'v1/UpdateInvoice': ok() });
    await h.tap('修改信息');
    expect(h.text()).toContain('是否确认修改信息');
    await h.tap('确认');
    expect(h.title()).toBe('修改开票信息');
    // The change form shares its fields with the request form but has neither the saved titles nor
    // the option to save one, which is why IsCommonlyUsed goes out as 'false' below.
    expect(h.sees('常用信息:')).toBe(false);
    expect(h.sees('保存为常用信息')).toBe(false);
    expect(h.text()).toContain('订单编号:202505201000000017');
    expect(h.sees('纸质发票')).toBe(true);
    expect(h.sees('四川省成都市武侯区')).toBe(true);
    expect(h.field('详细地址:')).toBe('天府大道-北段1700号');
    // The request holds the text "null" here; the form must show an empty field, not that word.
    expect(h.field('开户银行:')).toBe('');
    expect(h.field('发票抬头:')).toBe('成都蓉新商贸有限公司');

    // Typing adds to what the field holds, so the number sent ends in "3AX".
    await h.type('税号:', 'X');
    h.reply('v1/GetInvoices', { json: [REQUEST] });
    await h.tap('确定提交');
    await h.tap('确定提交');
    expect(h.requests('v1/UpdateInvoice').map((r) => r.params)).toEqual([
      {
        Id: '41', OrderNumber: '202505201000000017', InvoiceNature: '1', InvoiceType: '1', InvoiceHeaderType: '1', InvoiceHeader: '成都蓉新商贸有限公司',
        TaxNumber: '91510100MA61XK2Q3AX', EmailAddress: '四川省成都市武侯区-天府大道-北段1700号', EmailPhone: '13800138000', IsCommonlyUsed: 'false',
      },
    ]);
    expect(h.toasts()).toContain('修改成功');
    // One read from opening the history and one from the reload after the change. The reload
    // happens at once, before the change form has closed.
    expect(h.requests('v1/GetInvoices')).toHaveLength(2);
    await h.advance(1000);
    // Both the change form and the detail are gone, so the outdated detail is not shown again.
    expect(h.windows()).toEqual(['main', 'index', 'invoice_win']);
  });

  it('cancels once after the question, tells the history, and leaves for it', async () => {
    const h = await detail(REQUEST, { 'v1/CancelInvoice': ok() });
    const cancelled = h.heard('cancel_invoice');
    await h.tap('取消申请');
    expect(h.text()).toContain('是否确认取消申请');
    h.reply('v1/GetInvoices', { json: [] });
    await h.tap('确认');
    expect(h.requests('v1/CancelInvoice').map((r) => r.params)).toEqual([{ id: '41' }]);
    expect(h.toasts()).toContain('取消成功!');
    expect(cancelled).toHaveLength(1);
    // The detail stays for another second after the cancel. A tap in that time must not even bring
    // the question back, or the request could be cancelled twice.
    await h.tap('取消申请');
    expect(h.sees('是否确认取消申请')).toBe(false);
    await h.advance(1000);
    expect(h.windows()).toEqual(['main', 'index', 'invoice_win']);
    expect(h.sees('您还没有申请过发票...')).toBe(true);
  });

  it('shows a refused cancel’s reason and keeps the request', async () => {
    const h = await detail(REQUEST, { 'v1/CancelInvoice': no('发票已在处理中，不能修改或取消') });
    await h.tap('取消申请');
    await h.tap('确认');
    expect(h.toasts()).toEqual(['发票已在处理中，不能修改或取消']);
    await h.advance(1000);
    expect(h.top()?.name).toBe('invoice_info_win');
  });

  it('申请历史 in the header opens the history', async () => {
    const h = await mountApp({ stored: SESSION, replies: { 'v1/GetInvoiceById': { json: [REQUEST] }, 'v1/GetInvoices': { json: [REQUEST] } } });
    // Opened directly, with no history beneath it, so the header action has to open that window
    // itself.
    await h.open('user/invoice/invoice_info_win', { id: 41 });
    await h.tap('申请历史');
    expect(h.top()?.name).toBe('invoice_win');
  });
});
