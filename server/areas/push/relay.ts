// The push relay's memory: which sockets listen for which alias, and the notices sent while
// a phone's connection was lost, kept a day for the phone's next connection. It stands in
// for the push service, so it keeps nothing across restarts; the app binds again on each start.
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

/** How long a notice no phone heard is kept for the alias's next socket, as the push service keeps one for an offline phone. */
export const KEEP_OFFLINE_MS = 24 * 60 * 60 * 1000;
/** At most this many notices are kept for one alias; the oldest go first. */
const KEEP_OFFLINE_MAX = 50;

export class PushRelay {
  private readonly byAlias = new Map<string, Set<WebSocket>>();
  private readonly listeners = new Map<WebSocket, Listener>();
  /** Aliases whose last connection was lost (closed without an unbind): their phone is away. */
  private readonly away = new Set<string>();
  /** Notices sent while the alias's phone was away, with when they were sent. */
  private readonly kept = new Map<string, { at: number; message: string }[]>();

  constructor(private readonly now: () => number = Date.now) {}

  bind(socket: WebSocket, alias: string, tags: string[], live: () => boolean): void {
    this.drop(socket);
    this.listeners.set(socket, { alias, tags, paused: false, live });
    let set = this.byAlias.get(alias);
    if (!set) this.byAlias.set(alias, (set = new Set()));
    set.add(socket);
  }

  /**
   * A bound socket is back: a phone whose lost connection came back (`resume`) gets, once,
   * what its alias missed while away; an app that starts afresh reads everything anew, so
   * what was kept is forgotten.
   */
  back(socket: WebSocket, resume: boolean): void {
    const alias = this.listeners.get(socket)?.alias;
    if (alias === undefined) return;
    const missed = (this.kept.get(alias) ?? []).filter((k) => this.now() - k.at <= KEEP_OFFLINE_MS);
    this.kept.delete(alias);
    this.away.delete(alias);
    if (resume) for (const k of missed) socket.send(k.message);
  }

  /** A socket closed without an unbind: if it was its alias's last, the phone is away and its notices are kept. */
  lost(socket: WebSocket): void {
    const l = this.listeners.get(socket);
    this.drop(socket);
    if (l && !this.byAlias.has(l.alias)) this.away.add(l.alias);
  }

  /** The session ended (an unbind): nothing is kept for it any more. */
  unbind(socket: WebSocket): void {
    const alias = this.listeners.get(socket)?.alias;
    this.drop(socket);
    if (alias !== undefined && !this.byAlias.has(alias)) {
      this.away.delete(alias);
      this.kept.delete(alias);
    }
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
    if (delivered === 0 && this.away.has(alias)) {
      const list = (this.kept.get(alias) ?? []).filter((k) => this.now() - k.at <= KEEP_OFFLINE_MS);
      list.push({ at: this.now(), message });
      this.kept.set(alias, list.slice(-KEEP_OFFLINE_MAX));
    }
    return delivered;
  }
}
