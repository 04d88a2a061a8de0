// Scripted replies of the Zorvane service for screen tests (msw). Every request the app
// makes is recorded; an unscripted one is answered 404, recorded as unhandled, and fails
// the test unless the test allowed it. Paths are the contract's, so a misspelt one is a
// type error rather than a 404 nobody notices.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import type { PathsWhere } from '../contract/endpoints';

/** Web pages the API host serves beside its endpoints (the agreements). */
type WebPage = 'Agreement/receiving.html';

/** A path of the API host, a web page of it, or `files:` and a path of the file host. */
export type ReplyPath = PathsWhere<'GET'> | PathsWhere<'POST'> | WebPage | `files:${PathsWhere<'POST', 'file'>}`;

export const API = 'http://api.test/api/';
export const FILES = 'http://api.test/files/';

/** How the service answers one request. */
export type Answer =
  | { json: unknown; status?: number }
  | { body: string; status?: number }
  | { status: number }
  /** No answer at all, until the app gives up. */
  | { hang: true }
  /** The connection drops: the request may have reached the service, its reply is lost. */
  | { fail: true }
  /** The answer, that many (fake) milliseconds later. */
  | { after: number; answer: Answer }
  | ((req: Seen) => Answer);

export interface Seen {
  method: string;
  host: 'api' | 'files';
  /** The path after the host, as the app wrote it (`/v1/login` keeps its own slash). */
  path: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  files: string[];
}

const scripts = new Map<string, Answer[]>();
export const seen: Seen[] = [];
export const unhandled: Seen[] = [];
let unscriptedAllowed = false;
/** What the app's screens threw during the test (their callbacks, listeners, drawing). */
const faults: unknown[] = [];
let faultsAllowed = false;

export function recordFault(e: unknown): void {
  faults.push(e);
}

/** The running test makes a screen fail on purpose. */
export function allowFaults(): void {
  faultsAllowed = true;
}

/** What a screen threw, unless the test allowed it. */
export function faultOfScreens(): string | null {
  if (faultsAllowed || faults.length === 0) return null;
  return `a screen threw: ${faults.map((e) => (e instanceof Error ? (e.stack ?? e.message) : String(e))).join('\n')}`;
}

/** The running test may make requests nobody scripted. */
export function allowUnscripted(): void {
  unscriptedAllowed = true;
}

/** The requests nobody scripted, unless the test allowed them. */
export function unscriptedFault(): string | null {
  if (unscriptedAllowed || unhandled.length === 0) return null;
  return `requests nobody scripted: ${unhandled.map((r) => `${r.method} ${r.host === 'files' ? 'files:' : ''}${r.path}`).join(', ')}`;
}

function key(host: string, path: string) {
  return `${host} ${path}`;
}

/** Answers the next requests to `path` in turn; the last answer repeats. */
export function script(path: ReplyPath, ...answers: Answer[]): void {
  scripts.set(key(path.startsWith('files:') ? 'files' : 'api', path.replace(/^files:/, '')), answers);
}

export function resetReplies(): void {
  scripts.clear();
  seen.length = 0;
  unhandled.length = 0;
  unscriptedAllowed = false;
  faults.length = 0;
  faultsAllowed = false;
}

async function read(request: Request): Promise<{ params: Record<string, string>; files: string[] }> {
  const url = new URL(request.url);
  const params: Record<string, string> = Object.fromEntries(url.searchParams);
  const files: string[] = [];
  if (request.method !== 'GET') {
    const type = request.headers.get('content-type') ?? '';
    if (type.includes('multipart/form-data')) {
      for (const [k, v] of await request.formData()) {
        if (typeof v === 'string') params[k] = v;
        else files.push(k);
      }
    } else Object.assign(params, Object.fromEntries(new URLSearchParams(await request.text())));
  }
  return { params, files };
}

function respond(a: Exclude<Answer, (req: Seen) => Answer>, req: Seen): Response | Promise<Response> {
  // Never answered: the app's own time-out (an aborted fetch) ends it.
  if ('hang' in a) return new Promise<Response>(() => {});
  if ('fail' in a) return HttpResponse.error();
  if ('after' in a) {
    let later = a.answer;
    while (typeof later === 'function') later = later(req);
    const then = later;
    return new Promise<void>((r) => setTimeout(r, a.after)).then(() => respond(then, req));
  }
  if ('json' in a) return HttpResponse.json(a.json as JsonBodyType, { status: a.status ?? 200 });
  if ('body' in a) return new HttpResponse(a.body, { status: a.status ?? 200, headers: { 'content-type': 'text/html' } });
  return new HttpResponse(null, { status: a.status });
}

export const mockService = setupServer(
  http.all('http://api.test/*', async ({ request }) => {
    const url = new URL(request.url);
    const host = url.pathname.startsWith('/files/') ? 'files' : 'api';
    const path = url.pathname.slice(host === 'files' ? '/files/'.length : '/api/'.length);
    const { params, files } = await read(request);
    const headers = Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v]));
    const req: Seen = { method: request.method, host, path, params, headers, files };
    seen.push(req);
    const list = scripts.get(key(host, path));
    if (!list?.length) {
      unhandled.push(req);
      return new HttpResponse(null, { status: 404 });
    }
    let answer = list.length > 1 ? list.shift()! : list[0]!;
    while (typeof answer === 'function') answer = answer(req);
    return respond(answer, req);
  }),
);

/** A paged list of rows, answered page by page (`pageIndex`, 10 a page) and filtered as the test says. */
export function byPage(rows: unknown[], keep: (req: Seen) => boolean = () => true): Answer {
  return (req) => {
    if (!keep(req)) return { json: [] };
    const page = Number(req.params.pageIndex ?? req.params.PageIndex ?? 1);
    return { json: rows.slice((page - 1) * 10, page * 10) };
  };
}
