// The instant-messaging relay's wire: JSON messages over the socket at /im/ws. The app
// connects with the shipper's IM token, then asks by request id; the relay answers each
// request once and pushes every message that arrives for the shipper to each of the
// shipper's sockets.

/** The message kinds the app draws, by the IM service's own type names. */
export type ImKind = 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:VcMsg';

export const IM_KINDS: readonly ImKind[] = ['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg'];

export interface ImContent {
  /** A text message's text. */
  text?: string;
  /** A picture's thumbnail and full-size addresses. */
  thumbPath?: string;
  imageUrl?: string;
  /** A voice message's file address and its length in seconds. */
  voicePath?: string;
  duration?: number;
  /** The sender's ChatExtra as JSON text. */
  extra: string;
}

/** A stored message of one shipper's private conversation with a peer. */
export interface ImWireMessage {
  messageId: number;
  /** The peer's IM id. */
  targetId: string;
  /** SEND for the shipper's own messages. */
  direction: 'SEND' | 'RECEIVE';
  kind: ImKind;
  /** Milliseconds since 1970. */
  sentTime: number;
  content: ImContent;
  read: boolean;
}

export interface ImWireConversation {
  targetId: string;
  kind: ImKind;
  latest: ImWireMessage;
  unread: number;
  sentTime: number;
}

/** What the app sends; every request but `connect` carries a `reqId` answered by a `reply`. */
export type ImRequest =
  | { type: 'connect'; token: string; /** The newest received message id the app has seen: later ones come again. */ since?: number }
  | { type: 'conversations'; reqId: number }
  | { type: 'clearUnread'; reqId: number; targetId: string }
  | { type: 'latest'; reqId: number; targetId: string; count: number }
  | { type: 'history'; reqId: number; targetId: string; oldestId?: number; count: number }
  | {
      type: 'send';
      reqId: number;
      targetId: string;
      kind: ImKind;
      text?: string;
      /** A picture or a voice file as a data URL; the relay keeps it on the file host. */
      file?: string;
      duration?: number;
      extra: string;
    };

export type ImEvent =
  /** `newest`: the newest message id received for the user when the connection was made. */
  | { type: 'connected'; userId: string; newest?: number }
  /** The IM service's code: 31004 a token that is not valid, or a session that ended. */
  | { type: 'refused'; code: number }
  | { type: 'reply'; reqId: number; ok: true; data: unknown }
  /** A refusal; `limit` names the limit a request went over. */
  | { type: 'reply'; reqId: number; ok: false; code: number; limit?: ImLimit }
  | { type: 'message'; message: ImWireMessage };

export const IM_TOKEN_REFUSED = 31004;
/** Asked before the connection was accepted. */
export const IM_NOT_CONNECTED = 30001;
/** A request the relay cannot take (a missing field, an unknown kind). */
export const IM_BAD_REQUEST = 30002;
/** A message the relay will not take from this socket (a shipper writes to drivers only). */
export const IM_NOT_ALLOWED = 30004;
/** A request over one of the relay's limits; the reply's `limit` says which. */
export const IM_OVER_LIMIT = 30005;

/** The relay's limits: a text's length, a picture's or voice file's size, a voice's length, the requests a socket may make. */
export type ImLimit = 'text' | 'file' | 'picture' | 'duration' | 'rate';

export const IM_MAX_TEXT = 5000;
/** Seconds. */
export const IM_MAX_VOICE = 60;
/** A picture's or voice file's bytes. */
export const IM_MAX_FILE_BYTES = 8 * 1024 * 1024;
