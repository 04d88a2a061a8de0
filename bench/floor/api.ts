// What the floor reads from the service, the way the app asks for it: the stored ticket in
// `Authorization` on a GET of the API host, never from a cache; the chat over the relay's
// socket with the stored IM token.
import type { ImEvent, ImRequest, ImWireConversation, ImWireMessage } from '../../contract/im';

const stored = (key: string): unknown => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? 'null');

const ticket = String(stored('Ticket') ?? '');
/** The logged-in shipper as the login stored him: the chat draws his name and picture. */
export const me = (stored('LOGINUSER_CACHE') ?? {}) as { Name?: string; HImage?: string };

export async function get(path: string, params: Record<string, string | number> = {}): Promise<unknown> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`/api/${path}${query.size ? `?${query}` : ''}`, { headers: { Authorization: ticket }, cache: 'no-store' });
  return res.json();
}

/** A list reply, or nothing. */
export const rows = async (path: string, params: Record<string, string | number>): Promise<Record<string, unknown>[]> => {
  const body = await get(path, params);
  return Array.isArray(body) ? (body as Record<string, unknown>[]) : [];
};

/** A chat partner as the conversation list gives him to the chat. */
export interface Peer {
  id: string;
  name: string;
  picture: string;
}

type Asked = ImRequest extends infer R ? (R extends { reqId: number } ? Omit<R, 'reqId'> : never) : never;

/** One socket to the relay, opened once; each request is answered by its reply. */
let relay: Promise<WebSocket> | null = null;
const waiting = new Map<number, (data: unknown) => void>();
let nextReq = 1;

function connect(): Promise<WebSocket> {
  relay ??= new Promise((resolve, reject) => {
    const url = new URL(new URLSearchParams(location.search).get('im') ?? '/im/ws', location.href);
    const ws = new WebSocket(url);
    ws.onopen = () => ws.send(JSON.stringify({ type: 'connect', token: String(stored('Token') ?? '') }));
    ws.onerror = () => reject(new Error('the relay did not answer'));
    ws.onmessage = (ev) => {
      const e = JSON.parse(String(ev.data)) as ImEvent;
      if (e.type === 'connected') resolve(ws);
      else if (e.type === 'refused') reject(new Error(`the relay refused the token (${e.code})`));
      else if (e.type === 'reply') waiting.get(e.reqId)?.(e.ok ? e.data : null);
    };
  });
  return relay;
}

async function ask<T>(body: Asked): Promise<T> {
  const ws = await connect();
  const reqId = nextReq++;
  return new Promise<T>((resolve) => {
    waiting.set(reqId, (data) => {
      waiting.delete(reqId);
      resolve(data as T);
    });
    ws.send(JSON.stringify({ ...body, reqId }));
  });
}

export const conversations = () => ask<ImWireConversation[] | null>({ type: 'conversations' });
export const latest = (targetId: string, count: number) => ask<ImWireMessage[] | null>({ type: 'latest', targetId, count });
