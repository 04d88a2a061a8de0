// The push relay's memory: which sockets listen for which alias. It stands in for the
// push service, so it keeps nothing across restarts; the app binds again on each start.
// A binding lasts as long as the session that made it: a socket whose ticket was revoked
// or has run out is dropped before anything is sent to it.
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';

export interface NoticeInput {
  title: string;
  content: string;
  type: number;
  orderId: string;
}

interface Listener {
  alias: string;
  tags: string[];
  paused: boolean;
  /** Whether the session that bound the socket is still live. */
  live: () => boolean;
}

export class PushRelay {
  private readonly byAlias = new Map<string, Set<WebSocket>>();
  private readonly listeners = new Map<WebSocket, Listener>();

  bind(socket: WebSocket, alias: string, tags: string[], live: () => boolean): void {
    this.drop(socket);
    this.listeners.set(socket, { alias, tags, paused: false, live });
    let set = this.byAlias.get(alias);
    if (!set) this.byAlias.set(alias, (set = new Set()));
    set.add(socket);
  }

  /** The app tells when it goes to the background and comes back; notices still go out. */
  setPaused(socket: WebSocket, paused: boolean): void {
    const l = this.listeners.get(socket);
    if (l) l.paused = paused;
  }

  drop(socket: WebSocket): void {
    const l = this.listeners.get(socket);
    if (!l) return;
    this.listeners.delete(socket);
    const set = this.byAlias.get(l.alias);
    set?.delete(socket);
    if (set?.size === 0) this.byAlias.delete(l.alias);
  }

  /** Sends a notice to every open socket bound to the alias by a live session; answers how many it reached. */
  send(alias: string, input: NoticeInput): number {
    const message = JSON.stringify({
      type: 'notice',
      notice: { id: randomUUID(), title: input.title, content: input.content, extras: { type: input.type, orderId: input.orderId } },
    });
    let delivered = 0;
    for (const socket of [...(this.byAlias.get(alias) ?? [])]) {
      if (socket.readyState !== socket.OPEN) {
        this.drop(socket);
        continue;
      }
      if (!this.listeners.get(socket)?.live()) {
        this.drop(socket);
        socket.send(JSON.stringify({ type: 'unbound' }));
        continue;
      }
      socket.send(message);
      delivered++;
    }
    return delivered;
  }
}
