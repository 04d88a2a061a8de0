// Conversations with drivers.
import { text } from '../../../contract/read';
import { defineArea, type NoParams } from '../../core/shell/pages';
import type { ImMessage } from '../../platform/im';

interface Pages {
  'chat/friends_win': NoParams;
  /** A chat with one peer: its IM id, name and picture. */
  'chat/chat_win': { id: string; zh: string; tx: string };
}

interface Frames {
  'chat/chat_frm': 'chat/chat_win';
  'chat/friends_frm': 'chat/friends_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** The chat box: what was typed, a picture, a recording, the panel opened or closed. */
    'chat/chat_win': 'text' | 'picture' | 'voice' | 'panel';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    /** A chat was opened or a message came: the conversation list reloads. */
    hhxx: undefined;
    /** A message came, as the conversation list heard it: an open chat with its sender draws it. */
    new_msg: { msg: ImMessage };
  }
}

/** The newest messages a chat shows on opening; asked as the chat is opened. */
export const CHAT_OPENING_COUNT = 4;

export default defineArea<Pages, Frames>({
  windows: {
    'chat/friends_win': { title: '消息', frame: 'chat/friends_frm' },
    'chat/chat_win': { first: (p) => [{ latest: text(p.id), count: CHAT_OPENING_COUNT }] },
  },
  frames: {
    'chat/chat_frm': {},
    'chat/friends_frm': {},
  },
});
