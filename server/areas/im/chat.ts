// Sending a message: stored in the sender's and the receiver's stores, pictures and voice
// kept on the file host, and pushed to the receiver's sockets.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ImKind, ImWireMessage } from '../../../contract/im';
import type { Clock } from '../../time';
import type { MessageRepo } from './messages';
import type { PeerRepo } from './peers';
import type { ImRelay } from './relay';

/** What a picture or a voice file may be, by its data URL's type, with the file's extension. */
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

export const MAX_FILE_BYTES = 8 * 1024 * 1024;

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

  /** Keeps a data URL's bytes under a name of its own; answers its address, or null for what is not a picture or voice of the kind. */
  storeFile(dataUrl: string, kind: ImKind): string | null {
    const m = /^data:([a-z]+\/[a-z0-9.+-]+)(?:;[^,]*)?;base64,([A-Za-z0-9+/=\s]+)$/i.exec(dataUrl);
    const type = m && FILE_TYPES[m[1]!.toLowerCase()];
    if (!m || !type || !type.kinds.includes(kind)) return null;
    const bytes = Buffer.from(m[2]!, 'base64');
    if (bytes.length === 0 || bytes.length > MAX_FILE_BYTES) return null;
    const dir = path.join(this.filesDir, 'im');
    mkdirSync(dir, { recursive: true });
    const name = `${randomUUID()}.${type.ext}`;
    writeFileSync(path.join(dir, name), bytes);
    return `/files/im/${name}`;
  }

  /**
   * A message from one IM user to another: the sender's copy is answered; the receiver,
   * when it keeps a store here (a shipper), gets its copy on its sockets. Null when the
   * message cannot be taken.
   */
  send(fromId: string, toId: string, out: Outgoing): { message: ImWireMessage; delivered: number } | null {
    if (!toId) return null;
    const sentTime = this.now();
    let url = '';
    let text = '';
    let duration = 0;
    if (out.kind === 'RC:TxtMsg') {
      if (typeof out.text !== 'string' || out.text === '') return null;
      text = out.text;
    } else {
      const stored = out.file ? this.storeFile(out.file, out.kind) : null;
      if (!stored) return null;
      url = stored;
      if (out.kind === 'RC:VcMsg') {
        duration = Math.round(Number(out.duration));
        if (!Number.isFinite(duration) || duration <= 0) return null;
      }
    }
    const common = { kind: out.kind, sentTime, text, url, duration, extra: out.extra };
    const mine = this.peers.shipper(fromId)?.imId === fromId ? this.messages.add({ ...common, ownerId: fromId, peerId: toId, direction: 'SEND' }) : null;
    const receiver = this.peers.shipper(toId);
    // A chat with oneself keeps one copy.
    if (receiver && receiver.imId === toId && toId !== fromId) {
      const theirs = this.messages.add({ ...common, ownerId: toId, peerId: fromId, direction: 'RECEIVE' });
      const delivered = this.relay.deliver(toId, { type: 'message', message: theirs });
      return { message: mine ?? theirs, delivered };
    }
    return mine && { message: mine, delivered: 0 };
  }
}
