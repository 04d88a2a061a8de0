// Every request a journey makes to the API host or the file host's uploads, held against the
// endpoint index: a path it names, its method, and only parameter names it lists.
import { expect, type Page, type Request } from '@playwright/test';
import { endpoints, type Endpoint } from '../contract/endpoints';

export interface Sent {
  method: string;
  path: string;
  params: string[];
}

const INDEX = endpoints as Record<string, Endpoint>;

function namesOf(req: Request, url: URL): string[] {
  if (req.method() === 'GET') return [...new Set(url.searchParams.keys())];
  const type = req.headers()['content-type'] ?? '';
  const body = req.postData() ?? '';
  if (type.includes('multipart/form-data')) return [...new Set([...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]!))];
  return [...new Set(new URLSearchParams(body).keys())];
}

export function watchWire(page: Page) {
  const seen: Sent[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const api = url.pathname.startsWith('/api/') && !url.pathname.endsWith('.html');
    const files = url.pathname.startsWith('/files/v3/');
    if (!api && !files) return;
    const path = api ? url.pathname.slice('/api/'.length) : url.pathname.slice('/files/'.length);
    seen.push({ method: req.method(), path, params: namesOf(req, url) });
  });
  /** What was sent outside the index; `downloads` are paths that replies named to fetch. */
  const faults = (downloads: string[] = []): string[] =>
    seen.flatMap((r) => {
      if (downloads.includes(r.path)) return r.method === 'GET' ? [] : [`${r.method} ${r.path}: a download is a GET`];
      // Two paths carry a slash of their own after the host's.
      const e = INDEX[r.path] ?? INDEX[r.path.replace(/^\/+/, '/')];
      if (!e) return [`${r.method} ${r.path}: not in the index`];
      if (e.method !== r.method) return [`${r.method} ${r.path}: the index says ${e.method}`];
      const unknown = typeof e.params === 'string' ? [] : r.params.filter((p) => !(e.params as readonly string[]).includes(p));
      return unknown.length ? [`${r.method} ${r.path}: parameters ${unknown.join(', ')} are not in the index`] : [];
    });
  return {
    seen,
    faults,
    /** Fails the journey on any request outside the index. */
    check(downloads: string[] = []): void {
      expect(faults(downloads)).toEqual([]);
    },
  };
}
