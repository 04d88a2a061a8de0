// Push notices: the relay's socket that stands in for the push service, and the console's
// action that sends a notice.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';
import { provide } from '../../core/services';
import { PushRelay } from './relay';
import { pushRoutes } from './routes';

/**
 * Adds the relay to the type of app.services, so other areas can reach it typed.
 */
declare module '../../core/services' {
  interface Services {
    push: PushRelay;
  }
}

area(push, 'push', ['session']);
export default async function push(app: FastifyInstance): Promise<void> {
  // One relay for the whole app, provided before the routes are set up, as these are given only
  // the app. It takes the service's clock, so that kept notices age by the same time as the rest.
  const relay = provide(app.services, 'push', new PushRelay(app.services.now));
  pushRoutes(app);

  consoleAction(app, {
    method: 'POST',
    path: 'push',
    form: {
      legend: '发送推送',
      fields: [
        { name: 'alias', label: '别名', placeholder: '货主 Id', required: true },
        { name: 'title', label: '标题' },
        { name: 'content', label: '内容' },
        { name: 'type', label: '类型', type: 'number', value: '0', required: true },
        { name: 'orderId', label: '运单 Id' },
      ],
      button: '发送',
      done: '已送达 {delivered} 个连接',
    },
    handler: async (req, reply) => {
      const body = req.body;
      const alias = field(body, 'alias');
      const type = Number(field(body, 'type'));
      if (!alias) return reply.code(400).send({ error: '请填写别名' });
      // The empty text needs its own check because Number('') is 0, an integer; 'abc' and '1.5'
      // fail the second test.
      if (field(body, 'type') === '' || !Number.isInteger(type)) return reply.code(400).send({ error: '类型必须是整数' });
      // Counts sockets reached, so a notice kept for an absent phone reports 0.
      const delivered = relay.send(alias, { title: field(body, 'title'), content: field(body, 'content'), type, orderId: field(body, 'orderId') });
      return { delivered };
    },
  });
}
