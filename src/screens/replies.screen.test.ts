// Replies that are no reply: every request of these screens answered with null, {}, [] or
// a body that is not JSON ends in the transport toast (a money request's in the text that
// says its outcome is not known), and the screen stays usable.
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../test/harness';
import type { Answer, ReplyPath } from '../../test/replies';
import { TransportText } from '../core/http';
import { UNKNOWN_CANCEL, UNKNOWN_SETTLEMENT } from './_shared/payments';
import { readInvoice } from './user/invoice/rules';

/**
 * The labels are more than test titles: the test compares them with '[]' and '{}' to pick the
 * toasts it expects, so renaming one changes what the rows marked list or record must show. The
 * first three bodies parse as JSON yet carry no IsSuccess; the last cannot be parsed.
 */
const BAD: [string, Answer][] = [
  ['null', { json: null }],
  ['{}', { json: {} }],
  ['[]', { json: [] }],
  ['a body that is not JSON', { body: '<html>502</html>' }],
];

/**
 * An accepted reply without data, given to requests that must pass so that the one under test is
 * the one that goes wrong.
 */
const ok = { json: { IsSuccess: true, Message: '', Data: null } };
/**
 * Enters digits by clicking the keypad's keys one at a time. A digit without a key makes the query
 * return null, and the click then throws, which fails the case here instead of at a later
 * expectation.
 */
const keypad = async (h: Harness, digits: string) => {
  for (const d of digits) {
    (document.querySelector(`.keypad-key[aria-label="${d}"]`) as HTMLElement).click();
    // Settling after each key lets the page take in one digit before the next arrives, and the key
    // is looked up afresh each time, so a redraw between digits does no harm.
    await h.settle();
  }
};

/**
 * The upload replies carry the stored file's reference as a plain string in Data, unlike the
 * resubmission's upload, which answers with a whole record.
 */
const uploaded = (reference: string): Answer => ({ json: { IsSuccess: true, Message: '', Data: reference } });
/**
 * Has neither Id nor InvoiceStatus; the cases that need them add them by spreading, for instance
 * Id 41 for the change and Id 41 with InvoiceStatus 0 for the cancel.
 */
const INVOICE = { OrderNumber: '2025052010000017', Money: 880, InvoiceNature: 0, InvoiceType: 0, InvoiceHeaderType: 1, InvoiceHeader: '某公司', TaxNumber: '9151', InvoiceNatureText: '电子发票', InvoiceTypeText: '普通发票' };
/**
 * Serves the resubmission twice, as the registration read back and as the reply to its upload, so
 * that case needs no typing before 完成注册. KaiHuXuKe stays null, so the flow also runs with one
 * picture absent.
 */
const STORED_REGISTRATION = { Name: '蓉新货运', Phone: '13600136000', HeaderImage: 'shipper/h.jpg', Business: 'shipper/b.jpg', KaiHuXuKe: null, IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg' };

/**
 * One request of one screen. With none of list, record and money set, all four bad answers must
 * end in the ordinary transport toast; list excuses only '[]', record only '{}', and money
 * replaces the text for every answer that is not excused.
 */
interface Case {
  screen: string;
  /**
   * The key under which the bad answer is placed; it is also part of the test title, so a failure
   * names the request.
   */
  path: string;
  /** `[]` is a fine answer where a list belongs: the list is just empty. */
  list?: boolean;
  /** `{}` is a fine answer where a record belongs; the screen then shows these toasts. */
  record?: string[];
  /** A money request: a reply that is no reply leaves its outcome open, and the screen says so. */
  money?: string;
  /**
   * Must bring the screen to the point where the request at path has gone out, since the
   * expectations run as soon as this resolves. It may add replies on the harness before opening
   * the window that asks for them.
   */
  open: (h: Harness) => Promise<void>;
  /** What the screen must still show afterwards. */
  still: string;
  /** What the store holds besides the ticket. */
  stored?: Record<string, unknown>;
  /** The screen's other requests, answered well. */
  others?: Partial<Record<ReplyPath, Answer>>;
}

/**
 * Each row runs against the four bad answers. A screen with several requests gets a row for each,
 * and others answers the remaining ones well, so a toast can be traced to a single request.
 */
const CASES: Case[] = [
  { screen: '进行中', path: 'v1/GetOrderListById', list: true, open: (h) => h.tap('进行中'), still: '进行中' },
  { screen: 'the goods hall', path: 'v1/GetGoodsList', list: true, open: (h) => h.tap('货源'), still: '智能筛选' },
  {
    screen: 'waybill management',
    path: 'v1/OrderManagerment',
    list: true,
    open: async (h) => {
      await h.open('user/guanli/waybill_management_win');
    },
    still: '待支付',
  },
  {
    screen: 'common routes',
    path: 'v1/GetCommonUserdAddress',
    list: true,
    open: async (h) => {
      await h.open('shipments/deliver/common_routes_win');
    },
    still: '常用地址选择',
  },
  {
    screen: 'the check page',
    path: 'v1/CheckPayPasswordIsTrue',
    open: async (h) => {
      await h.open('other/check_pay_password_win', { type: 5, request: 'r1' });
      // No button follows the digits: the sixth key itself sends the check.
      await keypad(h, '123456');
    },
    still: '请输入支付密码，用于支付验证',
  },
  {
    screen: 'the set page',
    path: 'v1/SetShipperWalletPayPassword',
    open: async (h) => {
      await h.open('other/set_pay_password_win', { type: 5, request: 'r1' });
      // Twelve digits in one run: the first six are the new password, the second six its
      // confirmation, and only then is the password sent.
      await keypad(h, '123456123456');
    },
    still: '请确认密码',
  },
  {
    screen: 'the old-password change',
    path: 'v1/UpdatePayPassword',
    open: async (h) => {
      await h.open('user/change_password/remember_passwprd_win');
      await h.type('新密码:', '246802');
      await h.type('确认密码:', '246802');
      await h.tap('完成');
    },
    still: '完成',
  },
  {
    screen: 'the new password by phone',
    path: 'v2/UpdatePayPasswordByPhone',
    open: async (h) => {
      // The code and the phone number arrive as window parameters, so only the two password fields
      // are left to fill.
      await h.open('user/change_password/new_pword_win', { code: '1234', phone: '13800138000' });
      await h.type('新密码:', '246802');
      await h.type('确认密码:', '246802');
      await h.tap('完成');
    },
    still: '完成',
  },
  {
    screen: 'the waybill status',
    path: 'v1/GetOrderAddresById',
    open: (h) => h.open('map/order/order_carry_info_win', { id: 7 }),
    still: '运单状态',
  },
  { screen: 'the published detail', path: 'v1/GetOrderInfoById', open: (h) => h.open('order/order_info_win', { id: 7 }), still: '运单详情' },
  { screen: 'the finished detail', path: 'v1/GetOrderInfoById', open: (h) => h.open('detail/unpaid_win', { id: 7 }), still: '运单详情' },
  { screen: 'the settlement', path: 'v1/GetOrderFreight', open: (h) => h.open('detail/recharge_look_win', { id: 7 }), still: '确定' },
  {
    screen: 'the settlement’s payment',
    path: 'v1/OrderOver',
    money: UNKNOWN_SETTLEMENT,
    // Three requests lead up to the settlement. The freight is read when the window opens, 确定
    // brings up the keypad, and the password check is answered well, which leaves v1/OrderOver as
    // the only one without a proper reply.
    open: async (h) => {
      h.reply('v1/GetOrderFreight', { json: { IsSuccess: true, Message: '', Data: { Money: 10, OilCard: 0 } } });
      h.reply('v1/CheckPayPasswordIsTrue', ok);
      await h.open('detail/recharge_look_win', { id: 7 });
      await h.tap('确定');
      await keypad(h, '135790');
    },
    // Its outcome left open, the settlement gives way to what opened it, which reloads.
    still: '发布中',
  },
  {
    screen: 'the freight change',
    path: 'v1/ShipperUpdateOrderMoney',
    // Two taps are needed, because 提交 only raises a question and 继续提交 confirms it. The row has no
    // money text, so the plain transport toast is expected here.
    open: async (h) => {
      await h.open('detail/recharge_next_win', { id: 7, transmitmoney: 10, oilCard: 0 });
      await h.tap('提交');
      await h.tap('继续提交');
    },
    still: '提交',
  },
  {
    screen: 'the receipt rejection',
    path: 'v1/ReceiptReturn',
    open: async (h) => {
      await h.open('detail/return_win', { id: 7 });
      await h.type('请输入驳回原因...', '模糊');
      await h.tap('提交');
    },
    still: '提交',
  },
  {
    screen: 'the cancel of a published waybill',
    path: 'v1/ShipperCancelOrder',
    money: UNKNOWN_CANCEL,
    open: async (h) => {
      // The reply has to be in place before the window opens, as the page draws itself from it;
      // with this waiting order it offers 取消订单. The same button must remain after the unknown
      // outcome.
      h.reply('v1/GetOrderInfoById', { json: { IsSuccess: true, Message: '', Data: { Id: 7, OrderStatus: 1, OrderStatusText: '待接单' } } });
      await h.open('order/order_info_win', { id: 7 });
      await h.tap('取消订单');
    },
    still: '取消订单',
  },
  {
    screen: 'the abnormal report',
    path: 'v1/AddUnusualOrder',
    open: async (h) => {
      await h.open('abnormal/abnormal_feedback_win', { id: 7 });
      await h.tap('运输异常');
      await h.type('请将你的问题更加详细的描述给我们，以便更好的处理', '货物损坏');
      await h.tap('提交');
    },
    still: '客服电话',
  },
  { screen: 'the abnormal list', path: 'v1/OrderUnusualList', list: true, open: (h) => h.open('abnormal/abnormal_management_win'), still: '结算异常' },
  { screen: 'the abnormal waybill’s status', path: 'v1/GetOrderAddresById', open: (h) => h.open('abnormal/unpaid_win', { id: 7 }), still: '运单详情' },
  { screen: 'the evaluation’s driver', path: 'v1/GetDriverInfoByOrderId', open: (h) => h.open('detail/evaluate_win', { id: 7 }), still: '确认提交' },
  {
    screen: 'the evaluation',
    path: 'v1/ShipperEveluate',
    open: async (h) => {
      await h.open('detail/evaluate_win', { id: 7 });
      // The star has no text to tap, so it is found by its label. The selector leaves out windows
      // marked inert, which keeps the click in the window now in use.
      (document.querySelector('section.window:not([inert]) [aria-label="4星"]') as HTMLElement).click();
      await h.tap('确认提交');
    },
    still: '确认提交',
    others: { 'v1/GetDriverInfoByOrderId': ok },
  },
  { screen: 'the receipt photos', path: 'v1/GetImages', open: (h) => h.open('detail/upload_receipt_win', { id: 7 }), still: '查看回单' },
  { screen: 'the track map', path: 'v1/GetOrderAddresInfoById', open: (h) => h.open('map/order/order_map_win', { id: 7 }), still: '运单跟踪' },
  { screen: 'the agreement', path: 'v1/GoodsArgeement', record: [], open: (h) => h.open('agreement/agreement_win', { id: 7 }), still: '货运协议' },
  { screen: 'the goods-source detail', path: 'v1/GetShipperOrderInfoById', record: ['暂无信息'], open: (h) => h.open('find/orderInfo_win', { id: 7 }), still: '订单详情' },
  { screen: 'the Mine tab', path: 'v1/UnusualOrderCount', open: (h) => h.tap('我的'), still: '常用司机' },
  { screen: '我的信息 (summary)', path: 'v1/GetShipperEveluateInfo', record: [], open: (h) => h.open('user/mine_win'), still: '总评分', others: { 'v1/GetShipperEveluate': { json: [] } } },
  {
    screen: '我的信息 (evaluations)',
    path: 'v1/GetShipperEveluate',
    list: true,
    // The window sends both the summary and the evaluations request on opening. This row spoils
    // the list and answers the summary with figures; the row above does the reverse, with an empty
    // list.
    open: (h) => h.open('user/mine_win'),
    still: '司机评价',
    others: { 'v1/GetShipperEveluateInfo': { json: { EveluateTotal: 4, OverOrder: 2 } } },
  },
  { screen: '企业资料', path: 'v1/GetUserInfo', record: [], open: (h) => h.open('user/enterprise_information_win'), still: '企业名称' },
  {
    screen: '意见反馈',
    path: 'v1/Feedback',
    open: async (h) => {
      await h.open('user/feedback_win');
      // Nothing is typed first: the request goes out with the text left empty, and its bad reply
      // is what the toast reports.
      await h.tap('提交');
    },
    still: '吐槽一下',
  },
  { screen: '常用司机', path: 'v1/UsedDriverList', list: true, open: (h) => h.open('user/used_driver_win'), still: '常用司机' },
  { screen: '物流专线', path: 'v2/GetLogisticsLine', list: true, open: (h) => h.open('user/logistics/logistics_line_win'), still: '物流专线' },
  { screen: '物流公司介绍', path: 'v2/GetLogisticsLineInfo', open: (h) => h.open('user/logistics/introduce_win', { id: 1 }), still: '推荐' },
  {
    screen: 'the invoice request',
    path: 'v1/InsertInvoice',
    open: async (h) => {
      await h.open('user/invoice/invoice_write_win', { OrderNumber: '2025052010000017', Money: 880 });
      // 企业 is chosen before the title and the tax number are typed, so the request goes out as a
      // company's.
      await h.tap('企业');
      await h.type('发票抬头:', '某公司');
      await h.type('税号:', '9151');
      await h.tap('确定提交');
    },
    still: '确定提交',
  },
  {
    screen: 'the invoice change',
    path: 'v1/UpdateInvoice',
    open: async (h) => {
      // The window takes a record that has already been read, not the service's raw row, so the
      // row goes through readInvoice first. That can yield null, hence the assertion.
      await h.open('user/invoice/invoice_updata_win', { record: readInvoice({ ...INVOICE, Id: 41 })! });
      await h.tap('确定提交');
    },
    still: '修改开票信息',
  },
  { screen: 'the invoice history', path: 'v1/GetInvoices', list: true, open: (h) => h.open('user/invoice/invoice_win'), still: '申请历史' },
  { screen: 'the invoice detail', path: 'v1/GetInvoiceById', list: true, open: (h) => h.open('user/invoice/invoice_info_win', { id: 41 }), still: '开票信息' },
  {
    screen: 'the invoice cancel',
    path: 'v1/CancelInvoice',
    // The detail answers with a list holding one invoice, which is also why an empty list counts
    // as fine in the row above. 取消申请 asks first, and only 确认 sends the cancel.
    open: async (h) => {
      await h.open('user/invoice/invoice_info_win', { id: 41 });
      await h.tap('取消申请');
      await h.tap('确认');
    },
    still: '取消申请',
    others: { 'v1/GetInvoiceById': { json: [{ ...INVOICE, Id: 41, InvoiceStatus: 0 }] } },
  },
  { screen: 'the saved invoice titles', path: 'v1/GetCommonlyUsedInvoice', list: true, open: (h) => h.open('user/invoice/invoice_often_win'), still: '常用信息' },
  {
    screen: 'the saved title’s delete',
    path: 'v1/DelCommonlyUsed',
    open: async (h) => {
      await h.open('user/invoice/invoice_often_win');
      (document.querySelector('section.window:not([inert]) .often-delete') as HTMLElement).click();
      // A direct click does not wait as h.tap does, so the confirmation must be given time to
      // appear before 确认 is looked for.
      await h.settle();
      await h.tap('确认');
    },
    still: '税号',
    others: { 'v1/GetCommonlyUsedInvoice': { json: [{ Id: 3, InvoiceNatureText: '电子发票', InvoiceTypeText: '普通发票', InvoiceHeaderType: 0, InvoiceHeaderTypeText: '个人或事业单位', InvoiceHeader: '张三', TaxNumber: '5101' }] } },
  },
  {
    screen: 'the waybill report',
    path: 'v1/GetShipperOrderReport',
    open: async (h) => {
      await h.open('user/report/waybill_report_win');
      // The year's section is opened first so that the May button exists when it is queried. The
      // stored user was created on the first day of 2024, which puts that month within the user's
      // time.
      await h.tap('2024年报表明细');
      (document.querySelector('section.window:not([inert]) [aria-label="下载2024年5月运单报表"]') as HTMLElement).click();
      await h.settle();
    },
    still: '5月运单报表',
    stored: { LOGINUSER_CACHE: { Id: 7, Ticket: 'tk', Token: 'im', CreatedTime: '2024-01-01 00:00:00' } },
  },
  {
    screen: 'the registration’s phone step',
    path: 'v1/CheckMessage',
    open: async (h) => {
      await h.open('login/zhuc/register_win');
      await h.type('手机号码', '13600136000');
      await h.type('验证码', '123456');
      await h.tap('下一步');
    },
    still: '下一步',
  },
  { screen: 'the audit page', path: 'v1/GetAuditStatus', open: (h) => h.open('login/zhuc/wanc_win'), still: '正在审核中...', stored: { register: 'device-000113600136000' } },
  {
    screen: 'the audit page’s way in',
    path: '/v1/DeviceIdLogin',
    // The audit status is answered as passed, so the page offers 进入; the tap then signs in by the
    // stored device, and that is the request left without a proper reply.
    open: async (h) => {
      await h.open('login/zhuc/wanc_win');
      await h.tap('进入');
    },
    still: '审核成功',
    stored: { register: 'device-000113600136000' },
    others: { 'v1/GetAuditStatus': { json: { IsSuccess: true, Message: '', Data: { AuditStatus: 1, AuditStatusText: '审核成功', Message: '' } } } },
  },
  {
    screen: 'the personal registration',
    path: 'v1/Audit',
    open: async (h) => {
      await h.open('login/zhuc/chezhuwsgeren_win', { phone: '13600136000', code: '123456' });
      await h.type('货主真实姓名', '赵六');
      // All three pictures are needed to get as far as sending. The portrait is uploaded through
      // its own path and the two card sides share another, so others answers both.
      for (const tile of ['个人头像', '身份证正面', '身份证反面']) {
        await h.tap(tile);
        await h.tap('手机相册');
        if (tile === '个人头像') {
          // The test document loads no pictures, so the load event is raised by hand; the clip
          // page is confirmed with ✓ only after it. The card sides skip this step.
          document.querySelector('section.window:not([inert]) .clip-picture')!.dispatchEvent(new Event('load'));
          await h.settle();
          await h.tap('✓');
        }
      }
      await h.tap('完成注册');
    },
    still: '完成注册',
    others: { 'files:v3/UploadsHeaderFileByBase64': uploaded('header/h.jpg'), 'files:v3/UploadsBase64File': uploaded('idcard/i.jpg') },
  },
  {
    screen: 'the resubmission’s sending',
    path: 'v1/AgainRegisterDriver',
    open: async (h) => {
      await h.open('login/register/chezhuws_win');
      await h.tap('完成注册');
    },
    still: '完成注册',
    stored: { register: 'device-000113600136000' },
    others: { 'v1/GetRegisterInfoByDeviceId': { json: { IsSuccess: true, Message: '', Data: STORED_REGISTRATION } }, 'files:v3/UploadsShipperRegisterFile': { json: { IsSuccess: true, Message: '', Data: STORED_REGISTRATION } } },
  },
  { screen: 'the resubmission', path: 'v1/GetRegisterInfoByDeviceId', open: (h) => h.open('login/register/chezhuws_win'), still: '企业名称', stored: { register: 'device-000113600136000' } },
];

// The braces take the row apart once for all its tests, while $screen in the title is filled from
// the row.
describe.each(CASES)('$screen', ({ path, list, record, money, open, still, others, stored }) => {
  it.each(BAD)(`answered %s at ${path}`, async (what, answer) => {
    // The order of the spreads matters: the bad answer comes last and so wins over anything a row
    // lists for the same path, and a row's stored values can add to the ticket or replace it.
    const h = await mountApp({ stored: { Ticket: 'tk', ...stored }, replies: { 'v1/CheckPayPassword': ok, ...others, [path]: answer } });
    await open(h);
    const fine = list && what === '[]';
    // An empty record array still counts as set, so the agreement answered {} expects no toast,
    // while the goods-source detail expects 暂无信息. A list answered {} gets the transport text, and
    // the settlement's payment answered null gets UNKNOWN_SETTLEMENT.
    const expected = fine ? [] : record && what === '{}' ? record : [money ?? TransportText.badReply];
    // The 发布中 list asks the same path when the main window opens: one toast each.
    expect(new Set(h.toasts())).toEqual(new Set(expected));
    expect(h.text()).toContain(still);
  });
});
