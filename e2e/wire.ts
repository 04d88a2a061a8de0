// What a journey's app sent to the API host, held against the endpoint index: every request
// to a path the index has, with its method, and only parameter names the index gives it.
import type { Page } from '@playwright/test';
import { endpoints, type Endpoint } from '../contract/endpoints';

export interface Sent {
  method: string;
  path: string;
  params: string[];
}

const INDEX = endpoints as Record<string, Endpoint>;

/** Starts recording the page's requests to the API host (not its web pages, `.html`). */
export function recordWire(page: Page): { sent: Sent[]; faults: () => string[] } {
  const sent: Sent[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/') || url.pathname.endsWith('.html')) return;
    const path = url.pathname.slice('/api/'.length);
    const body = req.method() === 'GET' ? url.searchParams : new URLSearchParams(req.postData() ?? '');
    sent.push({ method: req.method(), path, params: [...new Set(body.keys())] });
  });
  return {
    sent,
    faults: () =>
      sent.flatMap((s) => {
        const e = INDEX[s.path];
        if (!e) return [`${s.method} ${s.path}: not in the index`];
        const wrong: string[] = [];
        if (e.method !== s.method) wrong.push(`${s.method} ${s.path}: the index says ${e.method}`);
        if (Array.isArray(e.params)) for (const p of s.params) if (!e.params.includes(p)) wrong.push(`${s.method} ${s.path}: parameter ${p} is not in the index`);
        return wrong;
      }),
  };
}
