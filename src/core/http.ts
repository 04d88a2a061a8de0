// The server client. Requests are form-encoded; the API host gets the stored ticket in
// `Authorization`; the file host and visitor mode never do. A screen hears only of
// replies it can use: transport failures, HTTP errors and replies of the wrong kind end
// in a toast here, and a 401 ends the session.
import type { ApiReply, EndpointPath, ParamValue, ParamsOf, PathsWhere, ReplyKind, ReplyOf } from '../../contract/endpoints';
import { isRecord } from '../../contract/read';
import type { Runtime } from './shell/context';

/** Every request to the API host ends after this long, GET and POST alike. */
export const REQUEST_TIMEOUT_MS = 20_000;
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

/** Told when a screen's own code failed on a reply: a fault of the app, not of the network. */
export const FAULT_TEXT = '操作失败，请稍后再试';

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

  /** Whether the request may have been carried out: it may have reached the service and no plain refusal came back. */
  get outcomeUnknown(): boolean {
    return this.status === undefined || this.status >= 500;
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
  headers?: Record<string, string>;
  timeoutMs?: number;
  cache?: RequestCache;
  file?: Record<string, Blob>;
  kind: ReplyKind;
}

/** A reply as read off the wire: its status and, for a success, its body's text. */
interface WireReply {
  ok: boolean;
  status: number;
  text: string;
}

const readReply = async (res: Response): Promise<WireReply> => ({ ok: res.ok, status: res.status, text: res.ok ? await res.text() : '' });

/** GETs sent before their screen asked for them, by address and ticket; each is taken once. */
const early = new Map<string, Promise<WireReply>>();
/** Those of them whose reply has come and been read. */
const arrived = new Set<Promise<WireReply>>();
const EARLY_KEEP_MS = 10_000;

/**
 * Sends a GET of the API host now, before the screen that will ask for it has mounted: the
 * first list of the start, sent from the entry module so that its reply is on its way while
 * the shell mounts. The screen's own GET of the same address takes it, within 10 s. Resolves
 * (never rejects) once the reply has been read whole, or has failed.
 */
export function sendEarly(host: string, path: string, ticket: string, params: Params): Promise<void> {
  const q = encodeParams(params).toString();
  const url = host + path + (q ? `?${q}` : '');
  const key = `${url} ${ticket}`;
  const pending = fetch(url, { headers: { Authorization: ticket }, cache: 'no-store' }).then(readReply);
  // A request that failed before its screen asked is dropped: the screen asks afresh.
  pending.then(
    () => arrived.add(pending),
    () => early.get(key) === pending && early.delete(key),
  );
  early.set(key, pending);
  setTimeout(() => {
    if (early.get(key) === pending) early.delete(key);
    arrived.delete(pending);
  }, EARLY_KEEP_MS);
  return pending.then(
    () => undefined,
    () => undefined,
  );
}

/** Forgets every GET sent early (an app built anew on the same page: tests). */
export function forgetEarly(): void {
  early.clear();
  arrived.clear();
}

function takeEarly(url: string, ticket: string | undefined): Promise<WireReply> | undefined {
  const key = `${url} ${ticket ?? ''}`;
  const pending = early.get(key);
  early.delete(key);
  if (pending) arrived.delete(pending);
  return pending;
}

/** The address a request goes to: a GET's parameters in its query. */
function addressOf(w: Wire): string {
  if (w.method !== 'GET') return w.url;
  const q = encodeParams(w.params).toString();
  return q ? w.url + (w.url.includes('?') ? '&' : '?') + q : w.url;
}

/** Whether a GET's reply came ahead of it and is read already: there is nothing to wait for. */
function inHand(w: Wire): boolean {
  if (w.method !== 'GET' || w.ticket === undefined) return false;
  const pending = early.get(`${addressOf(w)} ${w.ticket}`);
  return pending !== undefined && arrived.has(pending);
}

async function send(w: Wire): Promise<unknown> {
  const headers: Record<string, string> = { ...w.headers };
  if (w.ticket !== undefined) headers.Authorization = w.ticket;
  const url = addressOf(w);
  let body: BodyInit | undefined;
  if (w.file) {
    const form = new FormData();
    for (const [k, v] of encodeParams(w.params)) form.append(k, v);
    for (const [k, blob] of Object.entries(w.file)) form.append(k, blob);
    body = form;
  } else if (w.method === 'POST') {
    body = encodeParams(w.params);
  }
  const abort = new AbortController();
  const timer = w.timeoutMs ? setTimeout(() => abort.abort(), w.timeoutMs) : undefined;
  let res: WireReply;
  try {
    const sent = w.method === 'GET' && w.ticket !== undefined ? takeEarly(url, w.ticket) : undefined;
    const ask = () => fetch(url, { method: w.method, headers, body, cache: w.cache, signal: abort.signal }).then(readReply);
    // A GET sent early that did not get through is asked afresh, whenever it failed.
    res = await (sent ? Promise.race([sent.catch(ask), new Promise<never>((_, fail) => abort.signal.addEventListener('abort', () => fail(new Error('timed out'))))]) : ask());
  } catch {
    throw new TransportError(abort.signal.aborted ? TransportText.timeout : TransportText.network);
  } finally {
    clearTimeout(timer);
  }
  if (!res.ok) throw new TransportError(TransportText.status(res.status), res.status);
  let parsed: unknown;
  try {
    parsed = JSON.parse(res.text);
  } catch {
    throw new TransportError(TransportText.badReply);
  }
  if (!fits(w.kind, parsed)) throw new TransportError(TransportText.badReply);
  return parsed;
}

/** An endpoint's kind of reply, as the endpoint table gives it (read at build time). */
function kindOf(path: string): ReplyKind {
  return __REPLY_KINDS__[path] ?? 'envelope';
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
  /** A request that moves money (or publishes): see MoneyOptions. */
  money?: MoneyOptions | false;
}

/**
 * A request that moves money. It carries its attempt's key, which the service uses to
 * answer a repeat with its first reply; its outcome is told even when its screen has gone;
 * and after a failure that leaves the outcome open the shipper is told so and what would
 * show it is reloaded.
 */
export interface MoneyOptions {
  /** `Idempotency-Key`: made once per attempt of the same values and kept across its retries. */
  key: string;
  /** Told, in place of the transport's text, when the outcome is not known. */
  unknownText: string;
  /** Reloads what would show the outcome (a page event); runs even when the screen has gone. */
  reload: () => void;
  /** The reply's effect on the shell (its toast, its page event) when its screen has gone. */
  whenGone: (reply: ApiReply) => void;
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

/** The unknown-outcome text standing on each runtime's screen: while it shows, no other toast joins it. */
const standing = new WeakMap<Runtime, string>();

function alone(rt: Runtime): boolean {
  const text = standing.get(rt);
  return text !== undefined && rt.feedback.toasts.some((t) => t.message === text);
}

/**
 * A money outcome that is not known is the one thing the shipper must read: it replaces
 * the toasts showing, and the failures of the reloads it starts are not told beside it.
 */
function tellUnknown(rt: Runtime, text: string): void {
  rt.feedback.toasts.splice(0, rt.feedback.toasts.length);
  standing.set(rt, text);
  rt.feedback.toast(text, 'text', 'bottom', TRANSPORT_TOAST_MS);
}

export function createHttp(rt: Runtime, screen: ScreenHooks) {
  const toast = (message: string) => {
    if (!alone(rt)) rt.feedback.toast(message, 'text', 'bottom', TRANSPORT_TOAST_MS);
  };
  const ticket = () => rt.store.text('Ticket') ?? '';

  /** Runs a screen's callback; what it throws is the app's fault, told as such, never as the network's. */
  function guarded(fn: () => void): boolean {
    try {
      fn();
      return true;
    } catch (e) {
      rt.fault(e);
      return false;
    }
  }

  /** Runs one request; resolves true when the success callback ran through. */
  async function call<R>(w: Wire, success: (reply: R) => void, opts: { progress: boolean; rule: 'post' | 'get' | 'none' }, error?: (e: Error) => void, money?: MoneyOptions): Promise<boolean> {
    // A reply already in hand is shown at once: a progress indicator would only flash.
    const progress = opts.progress && !inHand(w);
    if (progress) screen.showProgress();
    let reply: R;
    try {
      reply = (await send(w)) as R;
    } catch (e) {
      if (progress) screen.hideProgress();
      const err = e instanceof TransportError ? e : new TransportError(TransportText.network);
      if (err.status === 401 && opts.rule !== 'none') {
        expire(rt);
        if (opts.rule === 'get') toast(err.message);
      } else if (money && err.outcomeUnknown) {
        tellUnknown(rt, money.unknownText);
        guarded(money.reload);
      } else {
        toast(err.message);
      }
      if (error && !screen.ended()) guarded(() => error(err));
      return false;
    }
    if (progress) screen.hideProgress();
    if (screen.ended()) {
      if (money) guarded(() => money.whenGone(reply as ApiReply));
      return false;
    }
    return guarded(() => success(reply));
  }

  return {
    /** POST to the API host, 20 s at most, under the progress indicator. */
    post<P extends PathsWhere<'POST'>>(path: P, params: ParamsOf<P> | null, success: (reply: ReplyOf<P>) => void, options: PostOptions = {}): Promise<boolean> {
      const headers = options.money ? { 'Idempotency-Key': options.money.key } : undefined;
      const w: Wire = { method: 'POST', url: rt.config.host + path, params: params as Params, ticket: ticket(), headers, timeoutMs: REQUEST_TIMEOUT_MS, file: options.file, kind: kindOf(path) };
      return call(w, success, { progress: true, rule: 'post' }, options.onError, options.money || undefined);
    },

    /** GET from the API host, never from a cache, under the progress indicator unless `progress` is false. */
    get<P extends PathsWhere<'GET'>>(path: P, params: ParamsOf<P> | null, success: (reply: ReplyOf<P>) => void, options: GetOptions = {}): Promise<boolean> {
      const w: Wire = { method: 'GET', url: rt.config.host + path, params: params as Params, ticket: ticket(), cache: 'no-store', timeoutMs: REQUEST_TIMEOUT_MS, kind: kindOf(path) };
      return call(w, success, { progress: options.progress !== false, rule: 'get' }, undefined);
    },

    /**
     * Sends a GET now that a screen about to mount will ask for with these same parameters:
     * its reply is on its way while the screen's code runs, and the screen's `get` takes it.
     * Resolves once the reply has come or the request failed.
     */
    sendAhead<P extends PathsWhere<'GET'>>(path: P, params: ParamsOf<P>): Promise<void> {
      return sendEarly(rt.config.host, path, ticket(), params as Params);
    },

    /** Visitor mode's GET: a full address, no ticket, no 401 rule, the HTTP cache allowed unless `cache` is false. */
    visitorGet<R = unknown[]>(url: string, params: Params | null, success: (reply: R) => void, options: GetOptions & { cache?: boolean } = {}): Promise<boolean> {
      const path = url.startsWith(rt.config.host) ? url.slice(rt.config.host.length) : url;
      const w: Wire = { method: 'GET', url, params, cache: options.cache === false ? 'no-store' : 'default', timeoutMs: REQUEST_TIMEOUT_MS, kind: kindOf(path) };
      return call(w, success, { progress: options.progress !== false, rule: 'none' }, undefined);
    },

    /**
     * Ends a ticket on the service (`v1/Logout` with that ticket), quietly: no indicator,
     * no toast, no 401 rule. True once the service has answered (a 401 too: the ticket had
     * ended already); false when the request did not get through.
     */
    async endTicket(ended: string): Promise<boolean> {
      const w: Wire = { method: 'POST', url: rt.config.host + 'v1/Logout', params: null, ticket: ended, timeoutMs: REQUEST_TIMEOUT_MS, kind: 'envelope' };
      try {
        await send(w);
        return true;
      } catch (e) {
        return e instanceof TransportError && e.status !== undefined && e.status < 500;
      }
    },

    /**
     * A web page of the API host (an agreement), as text: null when it did not come within
     * 20 s, came with an error status or is no HTML page. No ticket, no indicator, no toast.
     */
    async page(url: string): Promise<string | null> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok || !(res.headers.get('content-type') ?? '').includes('text/html')) return null;
        const text = await res.text();
        return screen.ended() ? null : text;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },

    /**
     * An upload to the file host: base64 pictures as form fields (60 s at most), or one
     * multipart part `file`. No ticket and no indicator: the screen shows its own. Null
     * when the transport failed; the screen decides what to say.
     */
    async upload<P extends PathsWhere<'POST', 'file'>>(path: P, fields: ParamsOf<P>, file?: Blob, options: { timeoutMs?: number } = {}): Promise<ApiReply | null> {
      const w: Wire = {
        method: 'POST',
        url: rt.config.fileHost + path,
        params: file ? null : (fields as Params),
        file: file ? { file } : undefined,
        timeoutMs: options.timeoutMs ?? (file ? undefined : UPLOAD_TIMEOUT_MS),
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
