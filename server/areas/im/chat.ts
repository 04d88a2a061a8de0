// Sending a message: stored in the sender's and the receiver's stores, pictures and voice
// kept on the file host, and pushed to the receiver's sockets.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { IM_MAX_FILE_BYTES, IM_MAX_TEXT, IM_MAX_VOICE, type ImKind, type ImLimit, type ImWireMessage } from '../../../contract/im';
import { pictureKind } from '../account/uploads';
import type { Clock } from '../../time';
import type { MessageRepo } from './messages';
import type { PeerRepo } from './peers';
import type { WebSocket } from 'ws';
import type { ImRelay } from './relay';

/** What a voice file may be, by its data URL's type, with the file's extension; a picture is told by its first bytes. */
const FILE_TYPES: Record<string, { ext: string; kinds: ImKind[] }> = {
  'image/jpeg': { ext: 'jpg', kinds: ['RC:ImgMsg'] },
  'image/png': { ext: 'png', kinds: ['RC:ImgMsg'] },
  'audio/amr': { ext: 'amr', kinds: ['RC:VcMsg'] },
  'audio/aac': { ext: 'aac', kinds: ['RC:VcMsg'] },
  'audio/mp4': { ext: 'm4a', kinds: ['RC:VcMsg'] },
  'audio/mpeg': { ext: 'mp3', kinds: ['RC:VcMsg'] },
  'audio/ogg': { ext: 'ogg', kinds: ['RC:VcMsg'] },
  'audio/webm': { ext: 'webm', kinds: ['RC:VcMsg'] },
  'audio/wav': { ext: 'wav', kinds: ['RC:VcMsg'] },
};

export const MAX_FILE_BYTES = IM_MAX_FILE_BYTES;

/** What each limit's refusal says to a person. */
export const LIMIT_TEXT: Record<ImLimit, string> = {
  text: `文字不能超过${IM_MAX_TEXT}字`,
  file: `文件不能超过${IM_MAX_FILE_BYTES / 1024 / 1024}MB`,
  picture: '图片只能是 JPEG 或 PNG',
  duration: `语音不能超过${IM_MAX_VOICE}秒`,
  rate: '发送过于频繁，请稍后再试',
};

export interface Outgoing {
  kind: ImKind;
  text?: string;
  /** A data URL, for a picture or a voice message. */
  file?: string;
  duration?: number;
  extra: string;
}

export class ChatService {
  constructor(
    private readonly messages: MessageRepo,
    private readonly peers: PeerRepo,
    private readonly relay: ImRelay,
    private readonly now: Clock,
    private readonly filesDir: string,
  ) {}

  /**
   * Keeps a data URL's bytes under a name of its own; answers its address, or why not:
   * `file` for what is too large, `picture` for a picture whose bytes are no JPEG or PNG,
   * null for what is no picture or voice of the kind at all.
   */
  storeFile(dataUrl: string, kind: ImKind): { url: string } | { refused: ImLimit | null } {
    // Base64 is a third larger than the file: a text far too long is refused unread.
    if (dataUrl.length > (MAX_FILE_BYTES * 4) / 3 + 200) return { refused: 'file' };
    const m = /^data:([a-z]+\/[a-z0-9.+-]+)(?:;[^,]*)?;base64,([A-Za-z0-9+/=\s]+)$/i.exec(dataUrl);
    const type = m && FILE_TYPES[m[1]!.toLowerCase()];
    if (!m || !type || !type.kinds.includes(kind)) return { refused: null };
    const bytes = Buffer.from(m[2]!, 'base64');
    if (bytes.length === 0) return { refused: null };
    if (bytes.length > MAX_FILE_BYTES) return { refused: 'file' };
    let ext = type.ext;
    if (kind === 'RC:ImgMsg') {
      // As the file host does: the bytes say what the file is, not the name it came with.
      const told = pictureKind(bytes);
      if (!told) return { refused: 'picture' };
      ext = told;
    }
    const dir = path.join(this.filesDir, 'im');
    mkdirSync(dir, { recursive: true });
    const name = `${randomUUID()}.${ext}`;
    writeFileSync(path.join(dir, name), bytes);
    return { url: `/files/im/${name}` };
  }

  /**
   * A message from one IM user to another: the sender's copy is answered; the receiver,
   * when it keeps a store here (a shipper), gets its copy on its sockets. Null when the
   * message cannot be taken, with the limit it went over when it went over one. The
   * sender's other sockets (another tab, another phone) get the sender's copy; the
   * socket it was sent from has it in its reply.
   */
  send(fromId: string, toId: string, out: Outgoing, from?: WebSocket): { message: ImWireMessage; delivered: number } | { refused: ImLimit | null } {
    if (!toId) return { refused: null };
    const sentTime = this.now();
    let url = '';
    let text = '';
    let duration = 0;
    if (out.kind === 'RC:TxtMsg') {
      if (typeof out.text !== 'string' || out.text === '') return { refused: null };
      if (out.text.length > IM_MAX_TEXT) return { refused: 'text' };
      text = out.text;
    } else {
      if (out.kind === 'RC:VcMsg') {
        duration = Math.round(Number(out.duration));
        if (!Number.isFinite(duration) || duration <= 0) return { refused: null };
        if (duration > IM_MAX_VOICE) return { refused: 'duration' };
      }
      const stored = out.file ? this.storeFile(out.file, out.kind) : { refused: null };
      if (!('url' in stored)) return stored;
      url = stored.url;
    }
    const common = { kind: out.kind, sentTime, text, url, duration, extra: out.extra };
    const mine = this.peers.shipper(fromId)?.imId === fromId ? this.messages.add({ ...common, ownerId: fromId, peerId: toId, direction: 'SEND' }) : null;
    if (mine) this.relay.deliver(fromId, { type: 'message', message: mine }, from);
    const receiver = this.peers.shipper(toId);
    // A chat with oneself keeps one copy.
    if (receiver && receiver.imId === toId && toId !== fromId) {
      const theirs = this.messages.add({ ...common, ownerId: toId, peerId: fromId, direction: 'RECEIVE' });
      const delivered = this.relay.deliver(toId, { type: 'message', message: theirs });
      return { message: mine ?? theirs, delivered };
    }
    return mine ? { message: mine, delivered: 0 } : { refused: null };
  }
}
