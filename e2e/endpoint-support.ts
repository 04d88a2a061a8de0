// Every request a journey makes to the API host, held against the contract's endpoint index:
// its path, its method and its parameter names.
import type { Page } from '@playwright/test';
import { endpoints, type Endpoint } from '../contract/endpoints';

export interface ApiRequest {
  method: string;
  path: string;
  names: string[];
}

export function watchApi(page: Page) {
  const seen: ApiRequest[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    const path = url.pathname.slice('/api/'.length);
    const names = req.method() === 'GET' ? [...url.searchParams.keys()] : [...new URLSearchParams(req.postData() ?? '').keys()];
    seen.push({ method: req.method(), path, names });
  });
  return {
    seen,
    /** Requests the index does not have as sent; `files` are the paths replies named to download. */
    outside(files: string[] = []): string[] {
      const table = endpoints as Record<string, Endpoint>;
      return seen.flatMap((r) => {
        if (files.includes(r.path)) return r.method === 'GET' ? [] : [`${r.method} ${r.path}`];
        const e = table[r.path];
        if (!e) return [`${r.method} ${r.path}: no such endpoint`];
        if (e.method !== r.method) return [`${r.method} ${r.path}: the index says ${e.method}`];
        const unknown = typeof e.params === 'string' ? [] : r.names.filter((n) => !(e.params as readonly string[]).includes(n));
        return unknown.length ? [`${r.method} ${r.path}: parameters ${unknown.join(', ')} are not in the index`] : [];
      });
    },
  };
}
