// The server client. Requests are form-encoded; the API host gets the stored ticket in
// `Authorization`; the file host and visitor mode never do. A screen hears only of
// replies it can use: transport failures, HTTP errors and replies of the wrong kind end
// in a toast here, and a 401 ends the session.
import { endpoints, type ApiReply, type EndpointPath, type ParamValue, type ParamsOf, type PathsWhere, type ReplyKind, type ReplyOf } from '../../contract/endpoints';
import { isRecord } from '../../contract/read';
import type { Runtime } from './shell/context';

export const POST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 60_000;
export const TRANSPORT_TOAST_MS = 3000;
export const EXPIRED_TEXT = '您需要重新登录才能继续使用 即将在3秒后跳转到登录页';
export const EXPIRY_CLOSE_MS = 3000;

/** The transport's own error texts. */
export const TransportText = {
  timeout: '请求超时，请稍后再试',
  network: '网络连接失败，请检查网络',
  badReply: '服务器返回的数据无法识别',
  status: (status: number) => `服务器错误（${status}）`,
} as const;

export type Params = Record<string, ParamValue>;

/**
 * How a parameter without a value is written: it is left out of the form or the query
 * altogether (null and undefined alike). Every other value is sent as its text.
 */
export function encodeParams(params: Params | null | undefined): URLSearchParams {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) if (v !== null && v !== undefined) form.append(k, String(v));
  return form;
}

class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Whether a parsed body is the kind of reply its endpoint gives. */
function fits(kind: ReplyKind, body: unknown): boolean {
  if (kind === 'list') return Array.isArray(body);
  if (kind === 'object') return isRecord(body);
  return isRecord(body) && typeof body.IsSuccess === 'boolean';
}

interface Wire {
  method: 'GET' | 'POST';
  url: string;
  params: Params | null | undefined;
  ticket?: string;
  timeoutMs?: number;
  cache?: RequestCache;
  file?: Record<string, Blob>;
  kind: ReplyKind;
}

async function send(w: Wire): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (w.ticket !== undefined) headers.Authorization = w.ticket;
  let url = w.url;
  let body: BodyInit | undefined;
  if (w.method === 'GET') {
    const q = encodeParams(w.params).toString();
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  } else if (w.file) {
    const form = new FormData();
    for (const [k, v] of encodeParams(w.params)) form.append(k, v);
    for (const [k, blob] of Object.entries(w.file)) form.append(k, blob);
    body = form;
  } else {
    body = encodeParams(w.params);
  }
  const abort = new AbortController();
  const timer = w.timeoutMs ? setTimeout(() => abort.abort(), w.timeoutMs) : undefined;
  let res: Response;
  try {
    res = await fetch(url, { method: w.method, headers, body, cache: w.cache, signal: abort.signal });
  } catch {
    throw new TransportError(abort.signal.aborted ? TransportText.timeout : TransportText.network);
  } finally {
    clearTimeout(timer);
  }
  if (!res.ok) throw new TransportError(TransportText.status(res.status), res.status);
  let parsed: unknown;
  try {
    parsed = JSON.parse(await res.text());
  } catch {
    throw new TransportError(TransportText.badReply);
  }
  if (!fits(w.kind, parsed)) throw new TransportError(TransportText.badReply);
  return parsed;
}

function kindOf(path: string): ReplyKind {
  return (endpoints as Record<string, { reply: ReplyKind }>)[path]?.reply ?? 'envelope';
}

const expiring = new WeakSet<Runtime>();

/**
 * A 401: the ticket goes (nothing else), the user is told, every screen hears `noToken`,
 * and 3 s later every window above the login window closes. 401s arriving while this
 * runs are the same expiry and are not told twice.
 */
function expire(rt: Runtime): void {
  if (expiring.has(rt)) return;
  expiring.add(rt);
  rt.store.remove('Ticket');
  rt.feedback.toast(EXPIRED_TEXT, 'text', 'bottom', TRANSPORT_TOAST_MS);
  rt.bus.send('noToken');
  setTimeout(() => {
    expiring.delete(rt);
    rt.windows.closeTo('login');
  }, EXPIRY_CLOSE_MS);
}

export interface PostOptions {
  /** Hears a failed request (after its toast), while the screen lives. */
  onError?: (e: Error) => void;
  /** Files sent as parts of a multipart body beside the parameters. */
  file?: Record<string, Blob>;
}

export interface GetOptions {
  /** False: no progress indicator (a request the screen shows in its own way). */
  progress?: boolean;
}

export interface ScreenHooks {
  showProgress(): void;
  hideProgress(): void;
  /** The screen is gone: its callbacks must not run. */
  ended(): boolean;
}

export function createHttp(rt: Runtime, screen: ScreenHooks) {
  const toast = (message: string) => rt.feedback.toast(message, 'text', 'bottom', TRANSPORT_TOAST_MS);
  const ticket = () => rt.store.text('Ticket') ?? '';

  /** Runs one request; resolves true when the success callback ran. */
  async function call<R>(w: Wire, success: (reply: R) => void, opts: { progress: boolean; rule: 'post' | 'get' | 'none' }, error?: (e: Error) => void): Promise<boolean> {
    if (opts.progress) screen.showProgress();
    try {
      const reply = (await send(w)) as R;
      if (opts.progress) screen.hideProgress();
      if (screen.ended()) return false;
      success(reply);
      return true;
    } catch (e) {
      if (opts.progress) screen.hideProgress();
      const err = e instanceof TransportError ? e : new TransportError(TransportText.network);
      if (err.status === 401 && opts.rule !== 'none') {
        expire(rt);
        if (opts.rule === 'get') toast(err.message);
      } else {
        toast(err.message);
      }
      if (error && !screen.ended()) error(err);
      return false;
    }
  }

  return {
    /** POST to the API host, 20 s at most, under the progress indicator. */
    post<P extends PathsWhere<'POST'>>(path: P, params: ParamsOf<P> | null, success: (reply: ReplyOf<P>) => void, options: PostOptions = {}): Promise<boolean> {
      const w: Wire = { method: 'POST', url: rt.config.host + path, params: params as Params, ticket: ticket(), timeoutMs: POST_TIMEOUT_MS, file: options.file, kind: kindOf(path) };
      return call(w, success, { progress: true, rule: 'post' }, options.onError);
    },

    /** GET from the API host, never from a cache, under the progress indicator unless `progress` is false. */
    get<P extends PathsWhere<'GET'>>(path: P, params: ParamsOf<P> | null, success: (reply: ReplyOf<P>) => void, options: GetOptions = {}): Promise<boolean> {
      const w: Wire = { method: 'GET', url: rt.config.host + path, params: params as Params, ticket: ticket(), cache: 'no-store', kind: kindOf(path) };
      return call(w, success, { progress: options.progress !== false, rule: 'get' }, undefined);
    },

    /** Visitor mode's GET: a full address, no ticket, no 401 rule, the HTTP cache allowed unless `cache` is false. */
    visitorGet<R = unknown[]>(url: string, params: Params | null, success: (reply: R) => void, options: GetOptions & { cache?: boolean } = {}): Promise<boolean> {
      const path = url.startsWith(rt.config.host) ? url.slice(rt.config.host.length) : url;
      const w: Wire = { method: 'GET', url, params, cache: options.cache === false ? 'no-store' : 'default', kind: kindOf(path) };
      return call(w, success, { progress: options.progress !== false, rule: 'none' }, undefined);
    },

    /**
     * An upload to the file host: base64 pictures as form fields (60 s at most), or one
     * multipart part `file`. No ticket and no indicator: the screen shows its own. Null
     * when the transport failed; the screen decides what to say.
     */
    async upload<P extends PathsWhere<'POST', 'file'>>(path: P, fields: ParamsOf<P>, file?: Blob): Promise<ApiReply | null> {
      const w: Wire = {
        method: 'POST',
        url: rt.config.fileHost + path,
        params: file ? null : (fields as Params),
        file: file ? { file } : undefined,
        timeoutMs: file ? undefined : UPLOAD_TIMEOUT_MS,
        kind: 'envelope',
      };
      try {
        const reply = (await send(w)) as ApiReply;
        return screen.ended() ? null : reply;
      } catch {
        return null;
      }
    },
  };
}

export type Http = ReturnType<typeof createHttp>;
export type { EndpointPath };
