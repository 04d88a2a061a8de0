// The console: what a person at the machine (or a journey) does in place of the phone
// network and the operators: read an SMS code, end a shipper's sessions, send a notice.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { isRecord, text } from '../../contract/read';

const page = readFileSync(new URL('./console.html', import.meta.url), 'utf8');

/** A field of a form or JSON body as text; numbers count, anything else is missing. */
function field(body: unknown, name: string): string {
  return isRecord(body) ? text(body[name]).trim() : '';
}

export function consoleRoutes(app: FastifyInstance): void {
  const { sms, shippers, sessions, push } = app.services;

  app.get('/console', async (_req, reply) => reply.redirect('/console/'));
  app.get('/console/', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page));

  app.get('/console/api/sms', async (req, reply) => {
    const phone = field(req.query, 'phone');
    const code = phone ? sms.latest(phone) : undefined;
    if (!code) return reply.code(404).send({ error: '该手机号没有发送过验证码' });
    return { phone, code };
  });

  // A fresh session, made as a login makes one, so journeys start logged in without an SMS code.
  app.post('/console/api/tickets', async (req, reply) => {
    const phone = field(req.body, 'phone');
    const shipper = phone ? shippers.byPhone(phone) : undefined;
    if (!shipper) return reply.code(404).send({ error: '该手机号不是货主' });
    const ticket = sessions.open(shipper.Id);
    shippers.renewImToken(shipper.Id);
    return { ticket };
  });

  app.post('/console/api/tickets/revoke', async (req, reply) => {
    const phone = field(req.body, 'phone');
    const shipper = phone ? shippers.byPhone(phone) : undefined;
    if (!shipper) return reply.code(404).send({ error: '该手机号不是货主' });
    return { phone, revoked: sessions.revokeAll(shipper.Id) };
  });

  app.post('/console/api/push', async (req, reply) => {
    const body = req.body;
    const alias = field(body, 'alias');
    const type = Number(field(body, 'type'));
    if (!alias) return reply.code(400).send({ error: '请填写别名' });
    if (field(body, 'type') === '' || !Number.isInteger(type)) return reply.code(400).send({ error: '类型必须是整数' });
    const delivered = push.send(alias, { title: field(body, 'title'), content: field(body, 'content'), type, orderId: field(body, 'orderId') });
    return { delivered };
  });
}
