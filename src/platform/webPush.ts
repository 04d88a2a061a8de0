// Push notices in a browser: a WebSocket to the push relay of the local service stands in
// for the push SDK, and a banner drawn over the app stands in for the system's notice.
import type { Handle, PushNotice, PushPort } from './types';

/** The push service's status for a bind that got no answer in time. */
export const PUSH_TIMEOUT = 6002;
const BIND_WAIT_MS = 10_000;
const BANNER_MS = 6000;

type Listener = (notice: PushNotice) => void;

function listeners() {
  const set = new Set<Listener>();
  return {
    add(l: Listener): Handle {
      set.add(l);
      return { remove: () => set.delete(l) };
    },
    emit(n: PushNotice) {
      for (const l of [...set]) l(n);
    },
  };
}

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

export function webPush(): PushPort {
  const received = listeners();
  const tapped = listeners();
  let socket: WebSocket | null = null;

  function onMessage(ev: MessageEvent) {
    let msg: unknown;
    try {
      msg = JSON.parse(String(ev.data));
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || (msg as { type?: unknown }).type !== 'notice') return;
    const notice = ((msg as { notice?: unknown }).notice ?? {}) as PushNotice;
    received.emit(notice);
    showBanner(notice, () => tapped.emit(notice));
  }

  return {
    bindAlias(alias, tags) {
      socket?.close();
      const ws = new WebSocket(relayUrl());
      socket = ws;
      ws.addEventListener('message', onMessage);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(PUSH_TIMEOUT), BIND_WAIT_MS);
        const done = (status: number) => {
          clearTimeout(timer);
          resolve(status);
        };
        ws.addEventListener('open', () => ws.send(JSON.stringify({ type: 'bind', alias, tags })));
        ws.addEventListener('message', (ev) => {
          try {
            const msg = JSON.parse(String(ev.data)) as { type?: string; status?: number };
            if (msg.type === 'bound') done(msg.status ?? 0);
          } catch {
            /* not for us */
          }
        });
        ws.addEventListener('error', () => done(PUSH_TIMEOUT));
      });
    },
    onReceived: received.add,
    onTapped: tapped.add,
    // The relay, like the push service, wants to know when the app is in the background.
    pause() {
      if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'pause' }));
    },
    resume() {
      if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'resume' }));
    },
  };
}
