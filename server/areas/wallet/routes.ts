// The pay password: asked whether it is set, checked, set once, and changed with the old
// one or with an SMS code sent to the account's own phone.
import type { FastifyInstance } from 'fastify';
import { PAY_PASSWORD, PayPasswordText, verdictText } from './payPasswords';
import { apiRoute, fail, ok } from '../../core/api';

export function payPasswordRoutes(app: FastifyInstance): void {
  const { payPasswords, sms } = app.services;

  apiRoute(app, 'v1/CheckPayPassword', ({ shipper }) => (payPasswords.isSet(shipper.Id) ? ok(null) : fail(PayPasswordText.notSet)));

  apiRoute(app, 'v1/CheckPayPasswordIsTrue', ({ params, shipper }) => {
    const v = payPasswords.verify(shipper.Id, params.payPassword ?? '');
    return v.ok ? ok(null, '验证成功') : fail(verdictText(v));
  });

  apiRoute(app, 'v1/SetShipperWalletPayPassword', ({ params, shipper }) => {
    const password = params.payPassword ?? '';
    if (!PAY_PASSWORD.test(password)) return fail(PayPasswordText.form);
    // Setting is for a wallet without one: replacing it takes the old password or an SMS code.
    if (payPasswords.isSet(shipper.Id)) return fail(PayPasswordText.already);
    payPasswords.set(shipper.Id, password);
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
