// The relay's socket. The first message must be `connect` with a valid IM token; a socket
// that sends anything else first, or a token that is not valid, is refused and closed.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { IM_BAD_REQUEST, IM_KINDS, IM_NOT_CONNECTED, IM_TOKEN_REFUSED, type ImEvent, type ImKind } from '../../../contract/im';

const MAX_COUNT = 50;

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
  const { im, imMessages, imPeers, imRelay } = app.services;

  app.get('/im/ws', { websocket: true }, (socket: WebSocket) => {
    const send = (e: ImEvent) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(e));

    socket.on('message', (data) => {
      const msg = parse(data);
      if (!msg) return;
      const user = imRelay.userOf(socket);
      if (msg.type === 'connect') {
        const me = imPeers.shipperByToken(str(msg.token));
        if (!me) {
          send({ type: 'refused', code: IM_TOKEN_REFUSED });
          socket.close(4001, 'token refused');
          return;
        }
        imRelay.attach(socket, me.imId);
        send({ type: 'connected', userId: me.imId });
        // What arrived while this socket was away comes now, oldest first; the app drops what it saw.
        if (Number.isInteger(msg.since) && (msg.since as number) >= 0) {
          for (const message of imMessages.receivedSince(me.imId, msg.since as number)) send({ type: 'message', message });
        }
        return;
      }
      const reqId = msg.reqId;
      if (!Number.isInteger(reqId)) return;
      const answer = (data: unknown) => send({ type: 'reply', reqId: reqId as number, ok: true, data });
      const refuse = (code: number) => send({ type: 'reply', reqId: reqId as number, ok: false, code });
      if (user === undefined) return refuse(IM_NOT_CONNECTED);
      const targetId = str(msg.targetId);
      switch (msg.type) {
        case 'conversations':
          // The list as kept written out: a thousand conversations take a while to write each time.
          return socket.readyState === socket.OPEN && socket.send(`{"type":"reply","reqId":${reqId as number},"ok":true,"data":${imMessages.conversationsJson(user)}}`);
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
          const sent = im.send(user, targetId, { kind, text: str(msg.text), file: str(msg.file), duration: Number(msg.duration), extra: str(msg.extra) });
          return sent ? answer(sent.message) : refuse(IM_BAD_REQUEST);
        }
        default:
          return refuse(IM_BAD_REQUEST);
      }
    });
    socket.on('close', () => imRelay.detach(socket));
  });
}
