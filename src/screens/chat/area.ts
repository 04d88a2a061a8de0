// Conversations with drivers.
import { defineArea, type NoParams } from '../../core/shell/pages';
import type { ImMessage } from '../../platform/im';

interface Pages {
  'chat/friends_win': NoParams;
  /** A chat with one peer: its IM id, name and picture. */
  'chat/chat_win': { id: string; zh: string; tx: string };
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

declare module '../../core/events' {
  interface PageEvents {
    /** A chat was opened or a message came: the conversation list reloads. */
    hhxx: undefined;
    /** A message came, as the conversation list heard it: an open chat with its sender draws it. */
    new_msg: { msg: ImMessage };
  }
}

export default defineArea<Pages>({
  windows: {
    'chat/friends_win': { title: '消息', frame: 'chat/friends_frm' },
    'chat/chat_win': {},
  },
});
