// The chat's display rules: time labels, the ChatExtra every message carries, who the
// partner of a message is, the conversation list's badge and preview.
import { isRecord, text } from '../../../contract/read';
import type { ImConversation, ImMessage } from '../../platform/im';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The time label of a message sent at `sent` (ms), seen at `now` (ms). */
export function sj(sent: number, now: number): string {
  const minutes = Math.ceil((Math.floor(now / 1000) - Math.floor(sent / 1000)) / 60);
  const d = new Date(sent);
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (minutes <= -1 || minutes > 10080) return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  if (minutes <= 1) return '就刚才';
  if (minutes <= 10) return `${minutes}分钟前`;
  if (minutes <= 1440) return clock;
  return `${WEEKDAYS[d.getDay()]} ${clock}`;
}

/** The record the app attaches to every message it sends. */
export interface ChatExtra {
  /** Sender's name and picture. */
  xm1: string;
  tx1: string;
  /** Receiver's name and picture. */
  xm2: string;
  tx2: string;
}

/** An extra that is not a JSON object gives blanks. */
export function readExtra(extra: unknown): ChatExtra {
  let v: unknown = null;
  if (typeof extra === 'string') {
    try {
      v = JSON.parse(extra);
    } catch {
      v = null;
    }
  }
  const r = isRecord(v) ? v : {};
  return { xm1: text(r.xm1), tx1: text(r.tx1), xm2: text(r.xm2), tx2: text(r.tx2) };
}

export function makeExtra(me: { Name?: unknown; HImage?: unknown } | null, partner: { name: string; picture: string }): string {
  return JSON.stringify({ xm1: text(me?.Name), xm2: partner.name, tx1: text(me?.HImage), tx2: partner.picture } satisfies ChatExtra);
}

/**
 * The partner's name and picture as a message tells them. Decided by who sent it, not
 * by the shipper's name: two people may share a name, and a name can change.
 */
export function partnerOf(m: Pick<ImMessage, 'direction' | 'content'>): { name: string; picture: string } {
  const x = readExtra(m.content?.extra);
  return m.direction === 'SEND' ? { name: x.xm2, picture: x.tx2 } : { name: x.xm1, picture: x.tx1 };
}

/** The badge shows when there is something unread and the partner sent the latest message. */
export function badgeShows(c: Pick<ImConversation, 'unread' | 'latest'>): boolean {
  return c.unread > 0 && c.latest?.direction !== 'SEND';
}

/** A long text in the chat is drawn this many characters at a time, so a huge one does not hold up the list. */
export const LONG_TEXT_STEP = 2000;

/** A preview line shows one line: a longer text is cut before it is laid out. */
export const PREVIEW_CHARS = 60;

/** The first `n` characters (whole code points) of a text, with an ellipsis when there was more. */
export function cut(s: string, n: number): string {
  if (s.length <= n) return s;
  const head = Array.from(s.slice(0, n * 2)).slice(0, n).join('');
  return head.length < s.length ? `${head}…` : head;
}

/** The preview line: a text as it is (its emoticons drawn), a marker for pictures and voice, else nothing. */
export function preview(m: Pick<ImMessage, 'kind' | 'content'> | undefined): { text: string; faces: boolean } {
  if (m?.kind === 'RC:TxtMsg') return { text: cut(text(m.content?.text), PREVIEW_CHARS), faces: true };
  if (m?.kind === 'RC:ImgMsg') return { text: '[图像消息]', faces: false };
  if (m?.kind === 'RC:VcMsg') return { text: '[语音消息]', faces: false };
  return { text: '', faces: false };
}

/** A voice press this long or shorter is dropped. */
export const SHORTEST_VOICE_MS = 2000;

/** Whether a text is worth sending: something is left once blanks are gone. */
export const blank = (s: string) => s.replace(/\s/g, '') === '';
