// The console's side of sessions: it stands in for the SMS gateway (reading the code a
// phone was sent) and for the operators (a fresh session, ending a shipper's sessions).
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';

export function sessionConsole(app: FastifyInstance): void {
  const { sms, shippers, sessions } = app.services;

  consoleAction(app, {
    method: 'GET',
    path: 'sms',
    form: { legend: '读取验证码', fields: [{ name: 'phone', label: '手机号', inputmode: 'numeric', required: true }], button: '读取', done: '验证码：{code}' },
    handler: async (req, reply) => {
      const phone = field(req.query, 'phone');
      const code = phone ? sms.latest(phone) : undefined;
      if (!code) return reply.code(404).send({ error: '该手机号没有发送过验证码' });
      return { phone, code };
    },
  });

  // A fresh session, made as a login makes one, so journeys start logged in without an SMS code.
  consoleAction(app, {
    method: 'POST',
    path: 'tickets',
    handler: async (req, reply) => {
      const phone = field(req.body, 'phone');
      const shipper = phone ? shippers.byPhone(phone) : undefined;
      if (!shipper) return reply.code(404).send({ error: '该手机号不是货主' });
      const ticket = sessions.open(shipper.Id);
      const token = sessions.issueImToken(ticket);
      return { ticket, token };
    },
  });

  consoleAction(app, {
    method: 'POST',
    path: 'tickets/revoke',
    form: { legend: '作废登录', fields: [{ name: 'phone', label: '手机号', inputmode: 'numeric', required: true }], button: '作废该货主的全部登录', done: '已作废 {revoked} 个登录' },
    handler: async (req, reply) => {
      const phone = field(req.body, 'phone');
      const shipper = phone ? shippers.byPhone(phone) : undefined;
      if (!shipper) return reply.code(404).send({ error: '该手机号不是货主' });
      return { phone, revoked: sessions.revokeAll(shipper.Id) };
    },
  });
}
