// Every request a journey makes to the API host or the file host, checked against the
// endpoint index: a path it names, its method, and only parameter names it lists.
import { expect, type Page, type Request } from '@playwright/test';
import { endpoints, type Endpoint } from '../contract/endpoints';

export interface WireLog {
  seen: { method: string; path: string; params: string[] }[];
  /** Fails on any request outside the index. */
  check(): void;
}

function namesOf(req: Request, url: URL): string[] {
  if (req.method() === 'GET') return [...url.searchParams.keys()];
  const type = req.headers()['content-type'] ?? '';
  const body = req.postData() ?? '';
  if (type.includes('application/x-www-form-urlencoded')) return [...new URLSearchParams(body).keys()];
  if (type.includes('multipart/form-data')) return [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]!);
  return [];
}

export function watchWire(page: Page): WireLog {
  const seen: WireLog['seen'] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const api = url.pathname.startsWith('/api/');
    const files = url.pathname.startsWith('/files/v3/');
    if (!api && !files) return;
    const path = api ? url.pathname.slice('/api/'.length) : url.pathname.slice('/files/'.length);
    seen.push({ method: req.method(), path, params: namesOf(req, url) });
  });
  return {
    seen,
    check() {
      const table = endpoints as Record<string, Endpoint>;
      for (const r of seen) {
        // Two paths carry a slash of their own after the host's.
        const e = table[r.path] ?? table[r.path.replace(/^\/+/, '/')];
        expect(e, `${r.method} ${r.path} is in the endpoint index`).toBeDefined();
        expect(r.method, r.path).toBe(e!.method);
        if (typeof e!.params !== 'string') for (const p of r.params) expect(e!.params, `${r.path} takes ${p}`).toContain(p);
      }
    },
  };
}
