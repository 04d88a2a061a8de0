// The console plays the drivers: a message from a driver to a shipper, with the ChatExtra
// a driver's app would fill, and a page with a small chat panel per driver.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { consoleAction, consoleGuard, field } from '../../core/console';
import { LIMIT_TEXT, MAX_FILE_BYTES } from './chat';

const page = readFileSync(new URL('./chat.html', import.meta.url), 'utf8');

export function imConsole(app: FastifyInstance): void {
  const { im, imMessages, imPeers } = app.services;

  consoleAction(app, {
    method: 'POST',
    path: 'im/send',
    // A picture travels as a data URL: a third larger than the file.
    bodyLimit: Math.ceil(MAX_FILE_BYTES * 1.4),
    form: {
      legend: '司机发消息',
      fields: [
        { name: 'from', label: '司机', placeholder: '司机的 IM Id，如 20001', required: true },
        { name: 'to', label: '货主', placeholder: '货主手机号或 Id', required: true },
        { name: 'text', label: '内容', required: true },
      ],
      button: '发送',
      done: '已送达 {delivered} 个连接',
    },
    handler: async (req, reply) => {
      const body = req.body;
      const driver = imPeers.driver(field(body, 'from'));
      const shipper = imPeers.shipper(field(body, 'to'));
      if (!driver) return reply.code(404).send({ error: '没有这个司机' });
      if (!shipper) return reply.code(404).send({ error: '没有这个货主' });
      const text = field(body, 'text');
      const picture = field(body, 'picture');
      if (!text && !picture) return reply.code(400).send({ error: '请填写内容或选择图片' });
      const extra = JSON.stringify({ xm1: driver.name, xm2: shipper.name, tx1: driver.picture, tx2: shipper.picture });
      const sent = picture ? im.send(driver.imId, shipper.imId, { kind: 'RC:ImgMsg', file: picture, extra }) : im.send(driver.imId, shipper.imId, { kind: 'RC:TxtMsg', text, extra });
      if ('refused' in sent) return reply.code(400).send({ error: sent.refused ? LIMIT_TEXT[sent.refused] : '图片只能是 JPEG 或 PNG' });
      return { messageId: sent.message.messageId, delivered: sent.delivered };
    },
  });

  // The panel's view of one conversation, from the shipper's store.
  consoleAction(app, {
    method: 'GET',
    path: 'im/history',
    handler: async (req, reply) => {
      const driver = imPeers.driver(field(req.query, 'driver'));
      const shipper = imPeers.shipper(field(req.query, 'shipper'));
      if (!driver || !shipper) return reply.code(404).send({ error: '没有这个司机或货主' });
      return { messages: imMessages.ofPeer(driver.imId, shipper.imId, 30) };
    },
  });

  consoleAction(app, {
    method: 'GET',
    path: 'im/drivers',
    handler: async () => ({ drivers: imPeers.drivers().map((d) => ({ id: d.imId, name: d.name })) }),
  });

  app.get('/console/chat', { onRequest: consoleGuard }, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page));
}
