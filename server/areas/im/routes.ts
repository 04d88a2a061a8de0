// The relay's socket. The first message must be `connect` with a live session's IM token,
// within a few seconds of opening; a socket that sends anything else first, or a token
// that is not valid, is refused and closed. Every later request is checked against the
// session that connected (it may have ended since) and the socket's rate.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { IM_BAD_REQUEST, IM_KINDS, IM_NOT_ALLOWED, IM_NOT_CONNECTED, IM_OVER_LIMIT, IM_TOKEN_REFUSED, type ImEvent, type ImKind, type ImLimit } from '../../../contract/im';

const MAX_COUNT = 50;
/** A socket may ask this many requests at once, and this many more each second. */
export const IM_BURST = 30;
export const IM_PER_SECOND = 10;
/** A socket that has not connected this long after opening is closed. */
export const DEFAULT_AUTH_WAIT_MS = 5000;
/** How often the sockets of sessions that ran out are looked for. */
const SWEEP_MS = 30_000;

function parse(data: unknown): Record<string, unknown> | null {
  try {
    const msg: unknown = JSON.parse(String(data));
    return typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (v: unknown, fallback: number) => (Number.isInteger(v) && (v as number) > 0 ? Math.min(v as number, MAX_COUNT) : fallback);

export function imRoutes(app: FastifyInstance): void {
  const { im, imMessages, imPeers, imRelay, sessions, now, config } = app.services;
  const authWait = config.socketAuthMs ?? DEFAULT_AUTH_WAIT_MS;

  sessions.onEnd((ended) => imRelay.endSessions(ended));
  const sweep = setInterval(() => imRelay.sweep(), SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.get('/im/ws', { websocket: true }, (socket: WebSocket) => {
    const send = (e: ImEvent) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(e));
    let me: { imId: string; name: string; picture: string } | null = null;
    const unauthenticated = setTimeout(() => {
      if (!me) socket.close(4001, 'no connect');
    }, authWait);
    // The socket's allowance of requests, refilled with the service's clock.
    let allowance = IM_BURST;
    let counted = now();
    const spend = () => {
      const t = now();
      allowance = Math.min(IM_BURST, allowance + ((t - counted) / 1000) * IM_PER_SECOND);
      counted = t;
      if (allowance < 1) return false;
      allowance -= 1;
      return true;
    };

    socket.on('message', (data) => {
      const msg = parse(data);
      if (!msg) return;
      if (msg.type === 'connect') {
        const found = sessions.byImToken(str(msg.token));
        if (!found) {
          send({ type: 'refused', code: IM_TOKEN_REFUSED });
          socket.close(4001, 'token refused');
          return;
        }
        clearTimeout(unauthenticated);
        const imId = String(found.shipper.Id);
        me = { imId, name: found.shipper.Name, picture: found.shipper.HImage };
        imRelay.attach(socket, imId, found.session);
        send({ type: 'connected', userId: imId, newest: imMessages.newestReceived(imId) });
        // What arrived while this socket was away comes now, oldest first; the app drops what it saw.
        if (Number.isInteger(msg.since) && (msg.since as number) >= 0) {
          for (const message of imMessages.receivedSince(imId, msg.since as number)) send({ type: 'message', message });
        }
        return;
      }
      const reqId = msg.reqId;
      if (!Number.isInteger(reqId)) return;
      const answer = (data: unknown) => send({ type: 'reply', reqId: reqId as number, ok: true, data });
      const refuse = (code: number, limit?: ImLimit) => send({ type: 'reply', reqId: reqId as number, ok: false, code, ...(limit ? { limit } : {}) });
      if (imRelay.userOf(socket) === undefined) return refuse(IM_NOT_CONNECTED);
      // A session that ended since the connect closes the socket here, if its end was not heard.
      const user = imRelay.liveUserOf(socket);
      if (user === undefined || !me) return;
      if (!spend()) return refuse(IM_OVER_LIMIT, 'rate');
      const targetId = str(msg.targetId);
      switch (msg.type) {
        case 'conversations':
          // The list as kept written out: a thousand conversations take a while to write each time.
          return (
            socket.readyState === socket.OPEN &&
            socket.send(Buffer.concat([Buffer.from(`{"type":"reply","reqId":${reqId as number},"ok":true,"data":`), imMessages.conversationsBytes(user), Buffer.from('}')]), { binary: false })
          );
        case 'clearUnread':
          if (!targetId) return refuse(IM_BAD_REQUEST);
          imMessages.clearUnread(user, targetId);
          return answer(null);
        case 'latest':
          if (!targetId) return refuse(IM_BAD_REQUEST);
          return answer(imMessages.page(user, targetId, count(msg.count, 4)));
        case 'history': {
          if (!targetId) return refuse(IM_BAD_REQUEST);
          const oldest = Number.isInteger(msg.oldestId) && (msg.oldestId as number) > 0 ? (msg.oldestId as number) : undefined;
          return answer(imMessages.page(user, targetId, count(msg.count, 8), oldest));
        }
        case 'send': {
          const kind = str(msg.kind) as ImKind;
          if (!targetId || !IM_KINDS.includes(kind)) return refuse(IM_BAD_REQUEST);
          // A shipper's app chats with drivers only, and speaks as the shipper its session is.
          const driver = imPeers.driver(targetId);
          if (!driver) return refuse(IM_NOT_ALLOWED);
          const extra = JSON.stringify({ xm1: me.name, xm2: driver.name, tx1: me.picture, tx2: driver.picture });
          const sent = im.send(user, targetId, { kind, text: str(msg.text), file: str(msg.file), duration: Number(msg.duration), extra }, socket);
          if ('refused' in sent) return sent.refused ? refuse(IM_OVER_LIMIT, sent.refused) : refuse(IM_BAD_REQUEST);
          return answer(sent.message);
        }
        default:
          return refuse(IM_BAD_REQUEST);
      }
    });
    socket.on('close', () => {
      clearTimeout(unauthenticated);
      imRelay.detach(socket);
    });
  });
}
