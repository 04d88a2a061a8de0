// The pay password: asked whether it is set, checked, set once, and changed with the old
// one or with an SMS code sent to the account's own phone. The balance and its bills; the
// banks and the shipper's cards.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BANKS, banksByInitial, type NewCard } from './banks';
import { PAY_PASSWORD, PayPasswordPasses, PayPasswordText, verdictText } from './payPasswords';
import { ticketHash } from '../session/sessions';
import { apiRoute, fail, ok, type ParamTexts } from '../../core/api';
import { fenOf, MAX_YUAN } from '../../core/money';
import { paging } from '../../core/paging';

/** The session a request came with, as the passes know it. */
const sessionOf = (req: FastifyRequest) => ticketHash(String(req.headers.authorization));

export function payPasswordRoutes(app: FastifyInstance, passes: PayPasswordPasses): void {
  const { payPasswords, sms } = app.services;

  apiRoute(app, 'v1/CheckPayPassword', ({ shipper }) => (payPasswords.isSet(shipper.Id) ? ok(null) : fail(PayPasswordText.notSet)));

  apiRoute(app, 'v1/CheckPayPasswordIsTrue', ({ params, shipper, req }) => {
    const v = payPasswords.verify(shipper.Id, params.payPassword ?? '');
    if (!v.ok) return fail(verdictText(v));
    passes.grant(sessionOf(req));
    return ok(null, '验证成功');
  });

  apiRoute(app, 'v1/SetShipperWalletPayPassword', ({ params, shipper, req }) => {
    const password = params.payPassword ?? '';
    if (!PAY_PASSWORD.test(password)) return fail(PayPasswordText.form);
    // Setting is for a wallet without one: replacing it takes the old password or an SMS code.
    if (payPasswords.isSet(shipper.Id)) return fail(PayPasswordText.already);
    payPasswords.set(shipper.Id, password);
    // A password set on the way to the add-card form is given as well as checked.
    passes.grant(sessionOf(req));
    return ok(null, '设置成功');
  });

  apiRoute(app, 'v1/UpdatePayPassword', ({ params, shipper }) => {
    const next = params.NewPayPassword ?? '';
    if (!PAY_PASSWORD.test(next)) return fail(PayPasswordText.form);
    const v = payPasswords.verify(shipper.Id, params.OldPayPassword ?? '');
    if (!v.ok) return fail(v.reason === 'wrong' ? `旧${verdictText(v)}` : verdictText(v));
    payPasswords.set(shipper.Id, next);
    return ok(null, '修改成功');
  });

  // The app sends this path with a blank after it; the route answers it either way.
  apiRoute(
    app,
    'v2/UpdatePayPasswordByPhone',
    ({ params, shipper }) => {
      const next = params.PayPassword ?? '';
      if (!PAY_PASSWORD.test(next)) return fail(PayPasswordText.form);
      if ((params.Phone ?? '').trim() !== shipper.Phone) return fail('手机号与当前账号不符');
      const check = sms.consume(shipper.Phone, (params.Code ?? '').trim());
      if (!check.ok) return fail({ none: '请先获取验证码', expired: '验证码已过期，请重新获取', wrong: '验证码错误', tooManyTries: '验证码错误次数过多，请重新获取' }[check.reason]);
      payPasswords.set(shipper.Id, next);
      return ok(null, '修改成功');
    },
    { alsoAt: ['v2/UpdatePayPasswordByPhone '] },
  );
}

/** Fen of a typed amount of yuan, by publishing's rule ("100", "12.5"), or the reason it is refused. */
export function yuanToFen(text: string | undefined): { ok: true; fen: number } | { ok: false; message: string } {
  const a = fenOf(text);
  if (a.ok) return a;
  return { ok: false, message: { form: '请输入正确的金额', places: '金额最多保留两位小数', zero: '金额须大于0', ceiling: `单笔金额不能超过${MAX_YUAN}元` }[a.reason] };
}

/** The wallet's balance and bills. */
export function walletRoutes(app: FastifyInstance): void {
  const { wallet, payPasswords } = app.services;

  // Status 1: the wallet is not usable before a pay password is set.
  apiRoute(app, 'v1/GetWalletInfo', ({ shipper }) =>
    payPasswords.isSet(shipper.Id) ? { ...ok(wallet.balance(shipper.Id)), Status: 0 } : { ...fail(PayPasswordText.unset), Status: 1 },
  );

  apiRoute(app, 'v1/GetWalletDetails', ({ params, shipper }) => {
    const [page, size] = paging(params);
    return wallet.bills(shipper.Id, page, size).map(({ Id, Remark, CreatedTime, DetailType, Money }) => ({ Id, Remark, CreatedTime, DetailType, Money }));
  });
}

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;
const CARD_NO = /^\d{15,19}$/;

/** The six fields of a new card, each checked again here: the app's checks are the app's. */
export function checkNewCard(p: ParamTexts<'v1/AddBankCard'>): { ok: true; card: NewCard } | { ok: false; message: string } {
  const Cardholder = (p.Cardholder ?? '').trim();
  if (!Cardholder) return { ok: false, message: '请输入持卡人姓名' };
  if (Cardholder.length > 30) return { ok: false, message: '持卡人姓名过长' };
  const CardholderIDCard = (p.CardholderIDCard ?? '').trim();
  if (!ID_CARD.test(CardholderIDCard)) return { ok: false, message: '身份证号格式不正确' };
  const bank = BANKS.find((b) => String(b.id) === (p.BankId ?? '').trim());
  if (!bank) return { ok: false, message: '请选择开户银行' };
  if ((p.BankName ?? '').trim() !== bank.name) return { ok: false, message: '开户银行与所选银行不符' };
  const BankCardNo = (p.BankCardNo ?? '').replace(/\s/g, '');
  if (!CARD_NO.test(BankCardNo)) return { ok: false, message: '银行卡号须为15至19位数字' };
  const Address = (p.Address ?? '').trim();
  if (!Address) return { ok: false, message: '请输入开户行地址' };
  if (Address.length > 100) return { ok: false, message: '开户行地址过长' };
  return { ok: true, card: { BankId: bank.id, BankName: bank.name, BankCardNo, Cardholder, CardholderIDCard, Address } };
}

/** The banks, and the shipper's cards. */
export function bankCardRoutes(app: FastifyInstance, passes: PayPasswordPasses): void {
  const { bankCards, payPasswords, now } = app.services;

  apiRoute(app, 'v1/GetBanks', () => banksByInitial());

  apiRoute(app, 'v1/GetMineBanks', ({ shipper }) => ok(bankCards.list(shipper.Id)));

  // The add-card form opens after the pay password was given (v1/CheckPayPasswordIsTrue): a
  // card is taken only from a session that passed that check in the last minutes, once.
  apiRoute(app, 'v1/AddBankCard', ({ params, shipper, req }) => {
    if (!payPasswords.isSet(shipper.Id)) return fail(PayPasswordText.unset);
    const session = sessionOf(req);
    if (!passes.live(session)) return fail(PayPasswordText.checkFirst);
    const checked = checkNewCard(params);
    if (!checked.ok) return fail(checked.message);
    if (!bankCards.add(shipper.Id, checked.card, now())) return fail('该银行卡已添加');
    passes.use(session);
    return ok(null, '添加成功');
  });
}
