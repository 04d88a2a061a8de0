// Each shipper's message store: one row per message of a private conversation, kept from
// the shipper's side (SEND for the shipper's own, RECEIVE for the peer's).
import type { Db } from '../../core/db';
import type { ImKind, ImWireConversation, ImWireMessage } from '../../../contract/im';

interface Row {
  Id: number;
  OwnerId: string;
  PeerId: string;
  Direction: 'SEND' | 'RECEIVE';
  Kind: ImKind;
  SentTime: number;
  Text: string;
  Url: string;
  Thumb: string;
  Duration: number;
  Extra: string;
  Read: number;
}

export interface NewMessage {
  ownerId: string;
  peerId: string;
  direction: 'SEND' | 'RECEIVE';
  kind: ImKind;
  sentTime: number;
  text?: string;
  url?: string;
  thumb?: string;
  duration?: number;
  extra: string;
  read?: boolean;
}

function wire(r: Row): ImWireMessage {
  const content: ImWireMessage['content'] = { extra: r.Extra };
  if (r.Kind === 'RC:TxtMsg') content.text = r.Text;
  if (r.Kind === 'RC:ImgMsg') Object.assign(content, { thumbPath: r.Thumb || r.Url, imageUrl: r.Url });
  if (r.Kind === 'RC:VcMsg') Object.assign(content, { voicePath: r.Url, duration: r.Duration });
  return { messageId: r.Id, targetId: r.PeerId, direction: r.Direction, kind: r.Kind, sentTime: r.SentTime, content, read: r.Read === 1 };
}

/** An owner's conversation list, the latest first, with each conversation written out in UTF-8. */
interface KeptList {
  list: readonly ImWireConversation[];
  parts: readonly Buffer[];
  bytes?: Buffer;
}

const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((c) => Buffer.from(c)) as [Buffer, Buffer, Buffer];
const written = (c: ImWireConversation) => Buffer.from(JSON.stringify(c));

/**
 * A list put together as it was, with the conversation at `at` (none for -1) taken out and a
 * new one put first, or in its place: the conversations before and after it are copied as they
 * are, not put together again one by one.
 */
function spliced(parts: readonly Buffer[], bytes: Buffer, at: number, part: Buffer, first: boolean): Buffer {
  let start = 1;
  for (let i = 0; i < at; i++) start += parts[i]!.length + 1;
  // The conversations before the one taken out and after it, without the commas around it.
  const before = at > 0 ? bytes.subarray(1, start - 1) : bytes.subarray(0, 0);
  const after = at < 0 ? bytes.subarray(1, bytes.length - 1) : at < parts.length - 1 ? bytes.subarray(start + parts[at]!.length + 1, bytes.length - 1) : bytes.subarray(0, 0);
  const pieces = (first ? [part, before, after] : [before, part, after]).filter((piece) => piece.length > 0);
  return Buffer.concat([OPEN, ...pieces.flatMap((piece, i) => (i === 0 ? [piece] : [COMMA, piece])), CLOSE]);
}

/** How many owners' conversation lists are kept: the ones asked for least lately go first. */
const KEPT_LISTS = 200;

export class MessageRepo {
  /**
   * The conversation lists of the owners who asked lately, each kept as its rows are: written
   * to as a message of its owner is stored or read, so that the first list asked for after a
   * message is not read and written out afresh. A list holds a conversation per peer ever
   * written to, each kept written out too; the relay sends it on every open and every arriving
   * message.
   */
  private readonly listed = new Map<string, KeptList>();

  constructor(private readonly db: Db) {}

  add(m: NewMessage): ImWireMessage {
    const read = m.read || m.direction === 'SEND' ? 1 : 0;
    const info = this.db.transaction(() => {
      const stored = this.insert(m, read);
      this.db
        .prepare(
          `INSERT INTO im_conversations (OwnerId, PeerId, LatestId, Unread) VALUES (?, ?, ?, ?)
           ON CONFLICT (OwnerId, PeerId) DO UPDATE SET LatestId = excluded.LatestId, Unread = Unread + excluded.Unread`,
        )
        .run(m.ownerId, m.peerId, stored.lastInsertRowid, read ? 0 : 1);
      return stored;
    })();
    const message = this.byId(Number(info.lastInsertRowid))!;
    // The newest message of all: its conversation comes first.
    this.rewrite(m.ownerId, m.peerId, (was) => ({ targetId: m.peerId, kind: message.kind, latest: message, unread: (was?.unread ?? 0) + (read ? 0 : 1), sentTime: message.sentTime }), true);
    return message;
  }

  /** A kept list with one conversation changed (or added), first when `first`, else where it is. */
  private rewrite(ownerId: string, peerId: string, change: (was: ImWireConversation | undefined) => ImWireConversation | undefined, first: boolean): void {
    const kept = this.listed.get(ownerId);
    if (!kept) return;
    const at = kept.list.findIndex((c) => c.targetId === peerId);
    const now = change(at >= 0 ? kept.list[at] : undefined);
    if (!now) return;
    const list = [...kept.list];
    const parts = [...kept.parts];
    const part = written(now);
    if (first) {
      if (at >= 0) {
        list.splice(at, 1);
        parts.splice(at, 1);
      }
      list.unshift(now);
      parts.unshift(part);
    } else {
      list[at] = now;
      parts[at] = part;
    }
    this.listed.set(ownerId, { list, parts, bytes: kept.bytes && spliced(kept.parts, kept.bytes, at, part, first) });
  }

  private insert(m: NewMessage, read: number) {
    return this.db
      .prepare(
        `INSERT INTO im_messages (OwnerId, PeerId, Direction, Kind, SentTime, Text, Url, Thumb, Duration, Extra, Read)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.ownerId, m.peerId, m.direction, m.kind, m.sentTime, m.text ?? '', m.url ?? '', m.thumb ?? '', m.duration ?? 0, m.extra, read);
  }

  byId(id: number): ImWireMessage | undefined {
    const r = this.db.prepare('SELECT * FROM im_messages WHERE Id = ?').get(id) as Row | undefined;
    return r && wire(r);
  }

  /** Newest first, at most `count`, older than `before` when given. */
  page(ownerId: string, peerId: string, count: number, before?: number): ImWireMessage[] {
    const rows = this.db
      .prepare('SELECT * FROM im_messages WHERE OwnerId = ? AND PeerId = ? AND Id < ? ORDER BY Id DESC LIMIT ?')
      .all(ownerId, peerId, before ?? Number.MAX_SAFE_INTEGER, count) as Row[];
    return rows.map(wire);
  }

  /** Received messages after an id, oldest first: what a socket that came back missed. */
  receivedSince(ownerId: string, after: number): ImWireMessage[] {
    const rows = this.db.prepare("SELECT * FROM im_messages WHERE OwnerId = ? AND Direction = 'RECEIVE' AND Id > ? ORDER BY Id").all(ownerId, after) as Row[];
    return rows.map(wire);
  }

  /** The newest received message's id, or 0 when none came. */
  newestReceived(ownerId: string): number {
    const r = this.db.prepare("SELECT MAX(Id) AS id FROM im_messages WHERE OwnerId = ? AND Direction = 'RECEIVE'").get(ownerId) as { id: number | null };
    return r.id ?? 0;
  }

  /** One entry per peer, the latest conversation first, off the conversations' own rows. */
  conversations(ownerId: string): readonly ImWireConversation[] {
    return this.kept(ownerId).list;
  }

  /**
   * The conversation list as the relay sends it, in UTF-8, put together from its conversations
   * as kept written out once until it changes: a thousand of them take a while to write out
   * and to encode each time.
   */
  conversationsBytes(ownerId: string): Buffer {
    const kept = this.kept(ownerId);
    if (kept.bytes) return kept.bytes;
    // The brackets, the conversations and a comma between each two.
    const bytes = Buffer.allocUnsafe(kept.parts.reduce((n, part) => n + part.length, 2 + Math.max(0, kept.parts.length - 1)));
    let at = OPEN.copy(bytes, 0);
    kept.parts.forEach((part, i) => {
      if (i > 0) at += COMMA.copy(bytes, at);
      at += part.copy(bytes, at);
    });
    CLOSE.copy(bytes, at);
    return (kept.bytes = bytes);
  }

  conversationsJson(ownerId: string): string {
    return this.conversationsBytes(ownerId).toString();
  }

  private kept(ownerId: string): KeptList {
    let kept = this.listed.get(ownerId);
    if (kept) {
      // Asked for again: the last to go.
      this.listed.delete(ownerId);
    } else {
      const rows = this.db
        .prepare(
          `SELECT m.*, c.Unread FROM im_conversations c JOIN im_messages m ON m.Id = c.LatestId
           WHERE c.OwnerId = ? ORDER BY c.LatestId DESC`,
        )
        .all(ownerId) as (Row & { Unread: number })[];
      const list = rows.map((r) => ({ targetId: r.PeerId, kind: r.Kind, latest: wire(r), unread: r.Unread, sentTime: r.SentTime }));
      kept = { list, parts: list.map(written) };
      if (this.listed.size >= KEPT_LISTS) this.listed.delete(this.listed.keys().next().value!);
    }
    this.listed.set(ownerId, kept);
    return kept;
  }

  clearUnread(ownerId: string, peerId: string): number {
    const changes = this.db.transaction(() => {
      this.db.prepare('UPDATE im_conversations SET Unread = 0 WHERE OwnerId = ? AND PeerId = ?').run(ownerId, peerId);
      return this.db.prepare('UPDATE im_messages SET Read = 1 WHERE OwnerId = ? AND PeerId = ? AND Read = 0').run(ownerId, peerId).changes;
    })();
    // Every message of the conversation is read now, its latest too.
    this.rewrite(ownerId, peerId, (was) => was && { ...was, unread: 0, latest: { ...was.latest, read: true } }, false);
    return changes;
  }

  /** Every message between a peer and anyone, for the console's panel of that peer. */
  ofPeer(peerId: string, ownerId: string, count: number): ImWireMessage[] {
    const rows = this.db.prepare('SELECT * FROM im_messages WHERE PeerId = ? AND OwnerId = ? ORDER BY Id DESC LIMIT ?').all(peerId, ownerId, count) as Row[];
    return rows.map(wire).reverse();
  }
}
