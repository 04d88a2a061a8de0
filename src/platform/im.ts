// Instant messaging as the chat screens use it: the operations of a private conversation
// (connect with the shipper's token, conversation list, unread state, latest and older
// messages, sending with its stages) and the messages that arrive.
import type { ImKind, ImLimit, ImWireConversation, ImWireMessage } from '../../contract/im';
import type { Handle } from './types';

export type { ImKind, ImLimit };

/** A stored or received message of a private conversation. */
export type ImMessage = ImWireMessage;
export type ImConversation = ImWireConversation;

/** A failed IM operation, with the IM service's error code, and the limit it went over when that was why. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly limit?: ImLimit,
  ) {
    super(`IM error ${code}`);
  }
}

/** The code of an operation that could not reach the IM service. */
export const IM_UNREACHABLE = 30003;

/** Where the connection to the IM service stands. */
export type ImStage = 'connecting' | 'connected' | 'disconnected' | 'kicked';

export interface OutgoingMessage {
  kind: ImKind;
  text?: string;
  /** A picture or a voice recording, as a data URL. */
  file?: string;
  /** A voice recording's length in seconds. */
  duration?: number;
  /** The ChatExtra, as JSON text. */
  extra: string;
}

/** The stages of one send: `prepare` with the message as it will be stored, then `success` or `error`. */
export type SendStage =
  | { stage: 'prepare'; message: ImMessage }
  | { stage: 'success'; message: ImMessage }
  | { stage: 'error'; code: number; message: ImMessage; limit?: ImLimit };

export interface ImPort {
  /** Readies the IM service; rejects with an ImError. */
  init(): Promise<void>;
  /** Connects with the shipper's IM token; rejects with an ImError. */
  connect(token: string): Promise<void>;
  /** The session ended: the connection closes and is not made again until the next connect. */
  disconnect(): void;
  /** Whether the connection stands now (`CONNECTED`), and, when a token is given, is that token's. */
  connected(token?: string): Promise<boolean>;
  /** The conversations, the latest first. */
  conversations(): Promise<ImConversation[]>;
  /** Marks the private conversation with a peer as read. */
  clearUnread(targetId: string): Promise<void>;
  /** The newest messages of a conversation, newest first. */
  latest(targetId: string, count: number): Promise<ImMessage[]>;
  /**
   * Asks now for the newest messages of a conversation that a chat about to open will ask
   * for, connecting with the token unless connected with it already: the chat's `latest` of
   * the same peer and count takes this reply (within 10 s, and unless a message of that
   * conversation came meanwhile); a failed one is asked afresh. Settles (never fails) once the
   * reply has come or failed.
   */
  askLatest(targetId: string, count: number, token: string): Promise<void>;
  /** Messages older than the given id (the newest when none is given), newest first. */
  history(targetId: string, oldestId: number | undefined, count: number): Promise<ImMessage[]>;
  /**
   * Sends, `prepare` at once. A send asked while the connection is down waits for it to
   * come back (and fails after the request time-out); one written on a connection that
   * then dropped fails, as it may or may not have gone through.
   */
  send(targetId: string, message: OutgoingMessage, onStage: (stage: SendStage) => void): void;
  /** A message that arrived, once per message. */
  onMessage(listener: (message: ImMessage) => void): Handle;
  /** The connection moved to another stage; `connected` after a drop means what came meanwhile may be worth reloading. */
  onStage(listener: (stage: ImStage) => void): Handle;
}

/** A recording made with the recorder. */
export interface Recording {
  /** The file's name: "lysd_", the time it started in milliseconds, and the platform's extension. */
  name: string;
  /** The recording as a data URL. */
  file: string;
  /** Its length in seconds, rounded. */
  duration: number;
}

/** The microphone and the speaker. */
export interface AudioPort {
  /** Starts recording to a new file; rejects when the microphone cannot be had. */
  startRecording(): Promise<void>;
  /** Stops the recording; null when none ran or it holds nothing. */
  stopRecording(): Promise<Recording | null>;
  /** Stops and drops the recording. */
  cancelRecording(): void;
  /** Plays a file; resolves when it ends (or cannot play). */
  play(url: string): Promise<void>;
}
