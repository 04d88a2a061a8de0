// The push relay's socket. The app's web adapter binds an alias with its session's ticket,
// then only listens. Only the shipper the ticket belongs to may bind his own alias.
import type { FastifyInstance } from 'fastify';

/** The bind's status when the ticket is missing, no longer live, or not the alias's shipper's. */
export const BIND_REFUSED = 6003;

/** A socket that has not bound this long after opening is closed. */
export const DEFAULT_AUTH_WAIT_MS = 5000;

function parse(data: unknown): Record<string, unknown> | null {
  try {
    const msg: unknown = JSON.parse(String(data));
    return typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function pushRoutes(app: FastifyInstance): void {
  const { push, sessions, config } = app.services;
  const authWait = config.socketAuthMs ?? DEFAULT_AUTH_WAIT_MS;

  app.get('/push/ws', { websocket: true }, (socket) => {
    // A socket that has bound no alias a few seconds after opening is closed: it only holds a connection.
    let unbound: ReturnType<typeof setTimeout> | undefined = setTimeout(() => socket.close(4001, 'no bind'), authWait);
    socket.on('message', (data) => {
      const msg = parse(data);
      // Anything else than the adapter's four messages is ignored, as the push service would.
      // A bind with `resume` is a phone whose connection came back after it was lost.
      if (msg?.type === 'bind') {
        if (typeof msg.alias !== 'string' || msg.alias === '') return;
        const ticket = typeof msg.ticket === 'string' ? msg.ticket : '';
        const shipper = ticket ? sessions.shipperOf(ticket) : undefined;
        if (!shipper || String(shipper.Id) !== msg.alias) {
          // A refused bind also ends the socket's earlier binding: it belonged to a session now over.
          push.drop(socket);
          socket.send(JSON.stringify({ type: 'bound', status: BIND_REFUSED }));
          return;
        }
        const tags = Array.isArray(msg.tags) ? msg.tags.filter((t): t is string => typeof t === 'string') : [];
        push.bind(socket, msg.alias, tags, () => sessions.shipperOf(ticket)?.Id === shipper.Id);
        clearTimeout(unbound);
        unbound = undefined;
        socket.send(JSON.stringify({ type: 'bound', status: 0 }));
        push.back(socket, msg.resume === true);
      } else if (msg?.type === 'unbind') {
        // The app's session ended (a logout, a 401): nothing more goes to this socket.
        push.unbind(socket);
        socket.send(JSON.stringify({ type: 'unbound' }));
      } else if (msg?.type === 'pause' || msg?.type === 'resume') {
        push.setPaused(socket, msg.type === 'pause');
      }
    });
    socket.on('close', () => {
      clearTimeout(unbound);
      push.lost(socket);
    });
  });
}
