// Logging in with an SMS code, and the logged-in shipper's own record. The log line of
// SendMessages stands in for the SMS itself.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { publicShipper } from './shippers';

/** "1" and 6 to 10 more digits, as the login form allows. */
const PHONE = /^1\d{6,10}$/;

export const AuthText = {
  badPhone: '手机号码格式不正确',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  busy: '验证码发送次数过多，请稍后再试',
  sent: '发送成功',
  unknownPhone: '该手机号尚未注册',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  noPassword: '暂不支持密码登录',
  loggedIn: '登录成功',
  loggedOut: '已退出登录',
} as const;

export function sessionRoutes(app: FastifyInstance): void {
  const { sms, shippers, sessions } = app.services;

  apiRoute(app, 'v1/SendMessages', ({ params, req }) => {
    const phone = params.phone?.trim() ?? '';
    if (!PHONE.test(phone)) return fail(AuthText.badPhone);
    const issued = sms.issue(phone, req.ip);
    if (!issued.ok) return fail(issued.reason === 'busy' ? AuthText.busy : AuthText.tooSoon);
    req.log.info({ phone, code: issued.code }, 'SMS code sent');
    return ok(null, AuthText.sent);
  });

  apiRoute(app, '/v1/login', ({ params }) => {
    if (params.IsCode !== 'true') return fail(AuthText.noPassword);
    const phone = params.Phone?.trim() ?? '';
    const shipper = PHONE.test(phone) ? shippers.byPhone(phone) : undefined;
    if (!shipper) return fail(AuthText.unknownPhone);
    const check = sms.consume(phone, params.Code?.trim() ?? '');
    if (!check.ok) {
      const message = { none: AuthText.noCode, expired: AuthText.expired, wrong: AuthText.wrongCode, tooManyTries: AuthText.tooManyTries }[check.reason];
      return fail(message);
    }
    const Ticket = sessions.open(shipper.Id);
    const Token = sessions.issueImToken(Ticket);
    return ok({ ...publicShipper(shipper), Ticket, Token }, AuthText.loggedIn);
  });


  // A logout ends the ticket on the service too: one copied off the phone stops working.
  apiRoute(app, 'v1/Logout', ({ req }) => {
    sessions.revoke(req.headers.authorization ?? '');
    return ok(null, AuthText.loggedOut);
  });
}
