// Which sockets are connected for which IM user. The relay stands in for the IM service's
// connections: every socket of a user gets each message that arrives for that user.
import type { WebSocket } from 'ws';
import type { ImEvent } from '../../../contract/im';

export class ImRelay {
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private readonly users = new Map<WebSocket, string>();

  attach(socket: WebSocket, userId: string): void {
    this.detach(socket);
    this.users.set(socket, userId);
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(socket);
  }

  userOf(socket: WebSocket): string | undefined {
    return this.users.get(socket);
  }

  detach(socket: WebSocket): void {
    const user = this.users.get(socket);
    if (user === undefined) return;
    this.users.delete(socket);
    const set = this.byUser.get(user);
    set?.delete(socket);
    if (set?.size === 0) this.byUser.delete(user);
  }

  /** Sends an event to every open socket of a user; answers how many it reached. */
  deliver(userId: string, event: ImEvent): number {
    const text = JSON.stringify(event);
    let n = 0;
    for (const socket of this.byUser.get(userId) ?? []) {
      if (socket.readyState !== socket.OPEN) {
        this.detach(socket);
        continue;
      }
      socket.send(text);
      n++;
    }
    return n;
  }
}
