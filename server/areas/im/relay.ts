// Which sockets are connected for which IM user, and under which session. The relay
// stands in for the IM service's connections: every socket of a user gets each message
// that arrives for that user while the session that opened it lives; a session that ends
// takes its sockets with it.
import type { WebSocket } from 'ws';
import { IM_TOKEN_REFUSED, type ImEvent } from '../../../contract/im';

/** The close code of a socket whose session ended. */
export const SESSION_ENDED_CLOSE = 4003;

interface Attached {
  user: string;
  session: number;
}

export class ImRelay {
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private readonly sockets = new Map<WebSocket, Attached>();

  /** `live` tells whether a session still stands; a socket of one that does not is closed before it gets anything. */
  constructor(private readonly live: (session: number) => boolean = () => true) {}

  attach(socket: WebSocket, userId: string, session: number): void {
    this.detach(socket);
    this.sockets.set(socket, { user: userId, session });
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(socket);
  }

  userOf(socket: WebSocket): string | undefined {
    return this.sockets.get(socket)?.user;
  }

  /** The socket's user while its session lives; a socket of an ended session is closed and answers undefined. */
  liveUserOf(socket: WebSocket): string | undefined {
    const a = this.sockets.get(socket);
    if (!a) return undefined;
    if (this.live(a.session)) return a.user;
    this.end(socket);
    return undefined;
  }

  detach(socket: WebSocket): void {
    const a = this.sockets.get(socket);
    if (!a) return;
    this.sockets.delete(socket);
    const set = this.byUser.get(a.user);
    set?.delete(socket);
    if (set?.size === 0) this.byUser.delete(a.user);
  }

  /** Closes every socket of the sessions that ended; answers how many it closed. */
  endSessions(sessions: readonly number[]): number {
    const ended = new Set(sessions);
    let n = 0;
    for (const [socket, a] of [...this.sockets]) {
      if (!ended.has(a.session)) continue;
      this.end(socket);
      n++;
    }
    return n;
  }

  /** Closes the sockets whose sessions ran out meanwhile. */
  sweep(): void {
    for (const [socket, a] of [...this.sockets]) if (!this.live(a.session)) this.end(socket);
  }

  /** Sends an event to every open socket of a user but `except`; answers how many it reached. */
  deliver(userId: string, event: ImEvent, except?: WebSocket): number {
    const text = JSON.stringify(event);
    let n = 0;
    for (const socket of [...(this.byUser.get(userId) ?? [])]) {
      if (socket === except) continue;
      if (socket.readyState !== socket.OPEN) {
        this.detach(socket);
        continue;
      }
      if (this.liveUserOf(socket) === undefined) continue;
      socket.send(text);
      n++;
    }
    return n;
  }

  /** The app hears the token refused, so it stops connecting with it, and the socket ends. */
  private end(socket: WebSocket): void {
    this.detach(socket);
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'refused', code: IM_TOKEN_REFUSED } satisfies ImEvent));
    socket.close(SESSION_ENDED_CLOSE, 'session ended');
  }
}
