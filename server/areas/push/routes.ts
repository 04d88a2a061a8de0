// The push relay's socket. The app's web adapter binds an alias, then only listens.
import type { FastifyInstance } from 'fastify';

function parse(data: unknown): Record<string, unknown> | null {
  try {
    const msg: unknown = JSON.parse(String(data));
    return typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function pushRoutes(app: FastifyInstance): void {
  const { push } = app.services;

  app.get('/push/ws', { websocket: true }, (socket) => {
    socket.on('message', (data) => {
      const msg = parse(data);
      // Anything else than the adapter's three messages is ignored, as the push service would.
      if (msg?.type === 'bind') {
        if (typeof msg.alias !== 'string' || msg.alias === '') return;
        const tags = Array.isArray(msg.tags) ? msg.tags.filter((t): t is string => typeof t === 'string') : [];
        push.bind(socket, msg.alias, tags);
        socket.send(JSON.stringify({ type: 'bound', status: 0 }));
      } else if (msg?.type === 'pause' || msg?.type === 'resume') {
        push.setPaused(socket, msg.type === 'pause');
      }
    });
    socket.on('close', () => push.drop(socket));
  });
}
