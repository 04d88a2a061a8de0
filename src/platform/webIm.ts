// Instant messaging in a browser: the local service's relay socket stands in for the IM
// service. A dropped connection is made again with the same token; the relay then gives
// the messages received after the newest one seen (live, in history or in the list, or
// the newest the relay had when the connection was first made), and a message already
// seen is not given to the listeners again, so nothing is lost or doubled.
import { IM_TOKEN_REFUSED, type ImEvent, type ImRequest } from '../../contract/im';
import { IM_UNREACHABLE, ImError, type ImConversation, type ImMessage, type ImPort, type ImStage, type SendStage } from './im';
import { emitter as listeners } from './emitter';

const CONNECT_WAIT_MS = 10_000;
const REQUEST_WAIT_MS = 20_000;
const RETRY_MS = [1000, 2000, 5000];
/** How long a conversation's newest messages asked ahead of its chat wait to be taken. */
const AHEAD_KEEP_MS = 10_000;

export function relayUrl(): string {
  const url = new URL(import.meta.env.VITE_IM_URL || '/im/ws', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

type Body = ImRequest extends infer R ? (R extends { reqId: number } ? Omit<R, 'reqId'> : never) : never;

interface Pending {
  body: Body;
  resolve(data: unknown): void;
  reject(e: ImError): void;
  timer: ReturnType<typeof setTimeout>;
  /** A send is not asked again after a drop: it may have gone through. */
  once: boolean;
  /** Whether it went out on a connection (one asked while down waits for the next). */
  written: boolean;
}

export function webIm(url: string = relayUrl()): ImPort {
  const messages = listeners<ImMessage>();
  const stages = listeners<ImStage>();
  let socket: WebSocket | null = null;
  let token = '';
  let stage: ImStage = 'disconnected';
  let joining: Promise<void> | null = null;
  let retries = 0;
  /** Disconnected at a session's end, until the next connect. */
  let ended = false;
  /** The newest received message seen, and every id seen, however it came. */
  let newest = -1;
  const seen = new Set<number>();
  let nextReq = 1;
  const pending = new Map<number, Pending>();
  /** The newest messages asked ahead of a chat, by peer and count; each is taken once. */
  const ahead = new Map<string, Promise<ImMessage[]>>();
  const aheadKey = (targetId: string, count: number) => `${targetId} ${count}`;

  /** A message of the conversation came: a reply asked before it no longer holds the newest. */
  function dropAhead(targetId: string) {
    for (const key of ahead.keys()) if (key.startsWith(`${targetId} `)) ahead.delete(key);
  }

  function setStage(s: ImStage) {
    if (stage === s) return;
    stage = s;
    stages.emit(s);
  }

  /** Counts a message as seen; answers whether it was new. */
  function note(m: ImMessage): boolean {
    if (seen.has(m.messageId)) return false;
    seen.add(m.messageId);
    if (m.direction !== 'SEND') newest = Math.max(newest, m.messageId);
    return true;
  }

  function deliver(m: ImMessage) {
    if (!note(m)) return;
    dropAhead(m.targetId);
    messages.emit(m);
  }

  function flush() {
    for (const [reqId, p] of pending) {
      p.written = true;
      socket?.send(JSON.stringify({ ...p.body, reqId }));
    }
  }

  function open(): Promise<void> {
    const ws = new WebSocket(url);
    socket = ws;
    setStage('connecting');
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (e?: ImError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (e) reject(e);
        else resolve();
      };
      const timer = setTimeout(() => {
        settle(new ImError(IM_UNREACHABLE));
        ws.close();
      }, CONNECT_WAIT_MS);
      ws.addEventListener('open', () => ws.send(JSON.stringify({ type: 'connect', token, since: newest >= 0 ? newest : undefined })));
      ws.addEventListener('message', (ev) => {
        let e: ImEvent;
        try {
          e = JSON.parse(String(ev.data)) as ImEvent;
        } catch {
          return;
        }
        if (e?.type === 'connected') {
          retries = 0;
          // Nothing seen yet: what the relay had now is the mark a later reconnect asks after.
          if (newest < 0 && typeof e.newest === 'number') newest = e.newest;
          setStage('connected');
          settle();
          flush();
        } else if (e?.type === 'refused') {
          token = '';
          setStage('kicked');
          settle(new ImError(typeof e.code === 'number' ? e.code : IM_TOKEN_REFUSED));
        } else if (e?.type === 'message' && e.message && typeof e.message.messageId === 'number') {
          deliver(e.message);
        } else if (e?.type === 'reply') {
          const p = pending.get(e.reqId);
          if (!p) return;
          pending.delete(e.reqId);
          clearTimeout(p.timer);
          if (e.ok) p.resolve(e.data);
          else p.reject(new ImError(e.code, e.limit));
        }
      });
      // A failed connection is followed by its close, which handles it.
      ws.addEventListener('error', () => undefined);
      ws.addEventListener('close', () => {
        settle(new ImError(IM_UNREACHABLE));
        if (socket !== ws) return;
        socket = null;
        // A send written on this connection may or may not have gone through: it fails rather
        // than goes twice. One that never went out waits for the next connection.
        for (const [reqId, p] of pending) {
          if (!p.once || !p.written) continue;
          pending.delete(reqId);
          clearTimeout(p.timer);
          p.reject(new ImError(IM_UNREACHABLE));
        }
        if (!token) return;
        setStage('disconnected');
        const wait = RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)];
        setTimeout(() => {
          if (!socket && token) void open().catch(() => undefined);
        }, wait);
      });
    });
  }

  function ask<T>(body: Body, once = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The session ended: no connection to wait for.
      if (ended) return reject(new ImError(IM_UNREACHABLE));
      const reqId = nextReq++;
      const timer = setTimeout(() => {
        pending.delete(reqId);
        reject(new ImError(IM_UNREACHABLE));
      }, REQUEST_WAIT_MS);
      const p: Pending = { body, resolve: resolve as (d: unknown) => void, reject, timer, once, written: false };
      pending.set(reqId, p);
      // Asked while the connection is down, it goes out once the connection is back.
      if (socket?.readyState === WebSocket.OPEN && stage === 'connected') {
        p.written = true;
        socket.send(JSON.stringify({ ...body, reqId }));
      }
    });
  }

  /** Stored messages of a reply, each counted as seen. */
  const list = (v: unknown): ImMessage[] => {
    const out = Array.isArray(v) ? (v as ImMessage[]).filter((m) => m && typeof m.messageId === 'number') : [];
    for (const m of out) note(m);
    return out;
  };

  function connect(t: string): Promise<void> {
    if (t && t === token && (stage === 'connected' || joining)) return joining ?? Promise.resolve();
    // Another token is another shipper: what the old one saw says nothing of the new one.
    if (t !== token) {
      newest = -1;
      seen.clear();
      ahead.clear();
    }
    token = t;
    ended = !t;
    socket?.close();
    socket = null;
    // No token is no connection (the session ended).
    if (!t) {
      setStage('disconnected');
      return Promise.reject(new ImError(IM_TOKEN_REFUSED));
    }
    joining = open().finally(() => (joining = null));
    return joining;
  }

  return {
    async init() {
      if (typeof WebSocket === 'undefined') throw new ImError(IM_UNREACHABLE);
    },
    connect,
    disconnect() {
      ended = true;
      token = '';
      ahead.clear();
      const ws = socket;
      socket = null;
      ws?.close();
      for (const [reqId, p] of pending) {
        pending.delete(reqId);
        clearTimeout(p.timer);
        p.reject(new ImError(IM_UNREACHABLE));
      }
      setStage('disconnected');
    },
    async connected(t) {
      // A connection made with another token is another shipper's: it does not count.
      return stage === 'connected' && (t === undefined || t === token);
    },
    async conversations() {
      const data = await ask<unknown>({ type: 'conversations' });
      const rows = Array.isArray(data) ? (data as ImConversation[]) : [];
      for (const c of rows) if (c?.latest && typeof c.latest.messageId === 'number') note(c.latest);
      return rows;
    },
    async clearUnread(targetId) {
      await ask({ type: 'clearUnread', targetId });
    },
    async latest(targetId, count) {
      const key = aheadKey(targetId, count);
      const kept = ahead.get(key);
      ahead.delete(key);
      const fresh = async () => list(await ask({ type: 'latest', targetId, count }));
      return kept ? kept.catch(fresh) : fresh();
    },
    askLatest(targetId, count, t) {
      // Made now with the chat's token; the chat's own connect then finds it made or on its way.
      if (t && !(t === token && (stage === 'connected' || joining))) void connect(t).catch(() => undefined);
      const key = aheadKey(targetId, count);
      const asked = ask<unknown>({ type: 'latest', targetId, count }).then(list);
      const forget = () => ahead.get(key) === asked && ahead.delete(key);
      // A failure waits for the chat's own ask, which then asks afresh.
      asked.catch(forget);
      ahead.set(key, asked);
      setTimeout(forget, AHEAD_KEEP_MS);
      return asked.then(
        () => undefined,
        () => undefined,
      );
    },
    async history(targetId, oldestId, count) {
      return list(await ask({ type: 'history', targetId, oldestId, count }));
    },
    send(targetId, out, onStage: (s: SendStage) => void) {
      const content: ImMessage['content'] = { extra: out.extra };
      if (out.kind === 'RC:TxtMsg') content.text = out.text ?? '';
      if (out.kind === 'RC:ImgMsg') Object.assign(content, { thumbPath: out.file, imageUrl: out.file });
      if (out.kind === 'RC:VcMsg') Object.assign(content, { voicePath: out.file, duration: out.duration });
      const local: ImMessage = { messageId: -1, targetId, direction: 'SEND', kind: out.kind, sentTime: Date.now(), content, read: true };
      onStage({ stage: 'prepare', message: local });
      ask<ImMessage>({ type: 'send', targetId, kind: out.kind, text: out.text, file: out.file, duration: out.duration, extra: out.extra }, true).then(
        (stored) => {
          if (stored && typeof stored.messageId === 'number') note(stored);
          onStage({ stage: 'success', message: stored && typeof stored.messageId === 'number' ? stored : local });
        },
        (e: unknown) => onStage({ stage: 'error', code: e instanceof ImError ? e.code : IM_UNREACHABLE, message: local, ...(e instanceof ImError && e.limit ? { limit: e.limit } : {}) }),
      );
    },
    onMessage: messages.add,
    onStage: stages.add,
  };
}
