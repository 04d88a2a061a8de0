// Push notices in a browser: a WebSocket to the push relay of the local service stands in
// for the push SDK, and a banner drawn over the app stands in for the system's notice.
import { PUSH_TIMEOUT, type PushNotice, type PushPort } from './types';
import { emitter } from './emitter';

const BIND_WAIT_MS = 10_000;
const BANNER_MS = 6000;

function relayUrl(): string {
  const url = new URL(import.meta.env.VITE_PUSH_URL || '/push/ws', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

function showBanner(notice: PushNotice, onTap: () => void): void {
  const banner = document.createElement('div');
  banner.className = 'push-banner';
  banner.setAttribute('role', 'alert');
  const title = document.createElement('strong');
  title.textContent = notice.title || 'Zorvane货主';
  const content = document.createElement('span');
  content.textContent = notice.content ?? '';
  banner.append(title, content);
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  document.body.append(banner);
}

/** The binding survives restarts, as the push service keeps a phone's alias. */
const BINDING_KEY = 'zorvane.push.binding';
const RECONNECT_MS = 5000;

/** The relay binds an alias only for its own shipper's live session, so the binding carries the session's ticket. */
interface Binding {
  alias: string;
  tags: string[];
  ticket?: string;
}

function storedBinding(): Binding | null {
  try {
    const b = JSON.parse(localStorage.getItem(BINDING_KEY) ?? 'null') as Binding | null;
    return b && typeof b.alias === 'string' && Array.isArray(b.tags) ? b : null;
  } catch {
    return null;
  }
}

/** Waits, then runs: a reconnection after a drop waits a while so a dead network is not hammered. */
export type Later = (run: () => void, ms: number) => void;

export function webPush(url: string = relayUrl(), later: Later = (run, ms) => void setTimeout(run, ms)): PushPort {
  const received = emitter<PushNotice>();
  const tapped = emitter<PushNotice>();
  let socket: WebSocket | null = null;
  let binding = storedBinding();

  /**
   * The relay refused the binding (its session's ticket is no longer good) or ended it: it
   * is not sent again, now or at the next start, until a new bind is asked for (a login).
   */
  function forget(b: Binding) {
    if (binding !== b) return;
    binding = null;
    localStorage.removeItem(BINDING_KEY);
  }

  function onNotice(data: unknown) {
    const msg = data as { type?: unknown; notice?: unknown };
    if (msg?.type !== 'notice') return;
    const notice = (typeof msg.notice === 'object' && msg.notice !== null ? msg.notice : {}) as PushNotice;
    received.emit(notice);
    showBanner(notice, () => tapped.emit(notice));
  }

  /** Connects and binds; answers the relay's status, or the time-out status after 10 s without one. */
  function connect(b: Binding, resume = false): Promise<number> {
    socket?.close();
    const ws = new WebSocket(url);
    socket = ws;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(PUSH_TIMEOUT), BIND_WAIT_MS);
      ws.addEventListener('open', () => ws.send(JSON.stringify({ type: 'bind', alias: b.alias, tags: b.tags, ticket: b.ticket, resume })));
      ws.addEventListener('message', (ev) => {
        let msg: { type?: unknown; status?: unknown };
        try {
          msg = JSON.parse(String(ev.data)) as typeof msg;
        } catch {
          return;
        }
        if (msg?.type === 'bound') {
          clearTimeout(timer);
          const status = typeof msg.status === 'number' ? msg.status : 0;
          if (status !== 0) {
            forget(b);
            ws.close();
          }
          resolve(status);
        } else if (msg?.type === 'unbound') {
          forget(b);
          ws.close();
        } else onNotice(msg);
      });
      // A dropped connection is made again while the binding stands, so notices keep coming.
      ws.addEventListener('close', () => {
        if (socket !== ws) return;
        socket = null;
        if (!binding) return;
        later(() => {
          // Back after a drop: the relay gives what it kept for the phone meanwhile.
          if (!socket && binding) void connect(binding, true);
        }, RECONNECT_MS);
      });
    });
  }

  return {
    bindAlias(alias, tags, ticket) {
      binding = { alias, tags, ticket };
      localStorage.setItem(BINDING_KEY, JSON.stringify(binding));
      return connect(binding);
    },
    // The relay is told, so it drops the binding at once; then the socket goes and is not made again.
    async unbind() {
      binding = null;
      localStorage.removeItem(BINDING_KEY);
      const ws = socket;
      socket = null;
      if (ws?.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'unbind' }));
      ws?.close();
    },
    onReceived: received.add,
    onTapped(listener) {
      const handle = tapped.add(listener);
      if (binding && !socket) void connect(binding);
      return handle;
    },
    // The relay, like the push service, wants to know when the app is in the background.
    pause() {
      if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'pause' }));
    },
    resume() {
      if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'resume' }));
    },
  };
}
