// Opening a chat with a driver or a shipper, the same from every screen that offers it.
import type { App } from '../../core/app';

export interface ChatPeer {
  /** The peer's id in instant messaging. */
  id: string;
  name: string;
  picture: string;
}

/**
 * Opens the chat window afresh. The chat marks the conversation read (unless it is one's own)
 * and tells the conversation list once it has drawn its newest messages.
 */
export function openChat(app: App, peer: ChatPeer): void {
  app.open('chat/chat_win', { id: peer.id, zh: peer.name, tx: peer.picture }, { reopen: true });
}
