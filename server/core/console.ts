// The console: what a person at the machine (or a journey) does in place of the phone
// network and the operators. Each area registers its own actions: a JSON route under
// /console/api/ and, when a person should be able to use it, a form on the console page.
//
// The console mints tickets, so it is guarded: it answers only requests addressed to the
// service's own loopback name (a page of another site that rebinds its name to 127.0.0.1
// gets nothing), refuses a POST sent by a page of another site, and, when the service
// listens beyond loopback or a token is set, asks for the token (`X-Console-Token`, or
// `?token=` for the page). Scripts on the machine send no Origin and keep working.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord, text } from '../../contract/read';
import type { ServiceConfig } from '../config';

export interface ConsoleField {
  name: string;
  label: string;
  required?: boolean;
  placeholder?: string;
  inputmode?: 'numeric' | 'text';
  type?: 'text' | 'number';
  value?: string;
}

export interface ConsoleForm {
  legend: string;
  fields: ConsoleField[];
  button: string;
  /** What a success shows; `{name}` stands for that field of the reply. */
  done: string;
}

export interface ConsoleAction {
  method: 'GET' | 'POST';
  /** Under /console/api/. */
  path: string;
  form?: ConsoleForm;
  /** The largest body the action takes, in bytes, where Fastify's 1 MiB is too small (pictures). */
  bodyLimit?: number;
  handler: (req: FastifyRequest, reply: FastifyReply) => unknown;
}

export interface ConsoleSetup {
  actions: ConsoleAction[];
  /** Off: the console answers nothing. */
  off: boolean;
  /** The token every request must carry, or null when none is needed. */
  token: string | null;
  /** The token was made up at start: the service prints it. */
  madeUp: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function consoleSetup(config: ServiceConfig): ConsoleSetup {
  const setting = config.consoleToken?.trim();
  if (setting === 'off') return { actions: [], off: true, token: null, madeUp: false };
  if (setting) return { actions: [], off: false, token: setting, madeUp: false };
  if (LOOPBACK.has(config.host)) return { actions: [], off: false, token: null, madeUp: false };
  return { actions: [], off: false, token: randomBytes(18).toString('base64url'), madeUp: true };
}

/** The name and port of a Host header: "[::1]:8080" → ["[::1]", "8080"]. */
function splitHost(host: string): [string, string] {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(host.trim().toLowerCase());
  return m ? [m[1]!, m[2] ?? ''] : ['', ''];
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Why a request may not use the console, as a status and a text; null when it may. */
export function consoleRefusal(setup: ConsoleSetup, req: FastifyRequest): [number, string] | null {
  if (setup.off) return [404, '控制台未开启'];
  const host = req.headers.host ?? '';
  const [name, port] = splitHost(host);
  const given = text(req.headers['x-console-token']) || text((req.query as Record<string, unknown> | undefined)?.token);
  const tokenHolds = setup.token !== null && sameText(given, setup.token);
  if (setup.token !== null && !tokenHolds) return [401, '请提供控制台口令'];
  // Without a token only the loopback name will do; with one, the name the service is reached by.
  if (!tokenHolds && !LOOPBACK.has(name)) return [403, '控制台只在本机地址上应答'];
  const localPort = req.socket?.localPort;
  if (!tokenHolds && port && localPort && Number(port) !== localPort) return [403, '控制台只在本机地址上应答'];
  const origin = req.headers.origin;
  if (req.method !== 'GET' && req.method !== 'HEAD' && origin !== undefined) {
    let from = '';
    try {
      from = new URL(origin).host.toLowerCase();
    } catch {
      // "null" and other origins that are no address come from no page of this service.
    }
    if (from !== host.trim().toLowerCase()) return [403, '不接受其他网站的请求'];
  }
  return null;
}

/** The console's guard, for a page of the console an area serves itself. */
export async function consoleGuard(req: FastifyRequest, reply: FastifyReply) {
  const refusal = consoleRefusal(req.server.consoleSetup, req);
  if (refusal) return reply.code(refusal[0]).header('Cache-Control', 'no-store').send({ error: refusal[1] });
}

/** A field of a form, a JSON body or a query as text; numbers count, anything else is missing. */
export function field(body: unknown, name: string): string {
  return isRecord(body) ? text(body[name]).trim() : '';
}

export function consoleAction(app: FastifyInstance, action: ConsoleAction): void {
  app.consoleSetup.actions.push(action);
  app.route({ method: action.method, url: `/console/api/${action.path}`, bodyLimit: action.bodyLimit, onRequest: consoleGuard, handler: async (req, reply) => action.handler(req, reply) });
}

const template = readFileSync(new URL('./console.html', import.meta.url), 'utf8');

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function formHtml(a: ConsoleAction & { form: ConsoleForm }): string {
  const f = a.form;
  const inputs = f.fields.map((x) => {
    const attrs = [
      `name="${escape(x.name)}"`,
      x.type === 'number' ? 'type="number" step="1"' : '',
      x.inputmode ? `inputmode="${x.inputmode}"` : '',
      x.placeholder ? `placeholder="${escape(x.placeholder)}"` : '',
      x.value !== undefined ? `value="${escape(x.value)}"` : '',
      x.required ? 'required' : '',
    ].filter(Boolean);
    return `    <label><span>${escape(x.label)}</span><input ${attrs.join(' ')}></label>`;
  });
  return `<form data-method="${a.method}" data-url="api/${escape(a.path)}" data-done="${escape(f.done)}">
  <fieldset>
    <legend>${escape(f.legend)}</legend>
${inputs.join('\n')}
    <button>${escape(f.button)}</button>
    <output></output>
  </fieldset>
</form>`;
}

export function consolePage(app: FastifyInstance): void {
  let page: string | null = null;
  app.get('/console', { onRequest: consoleGuard }, async (req, reply) => reply.redirect(`/console/${req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''}`));
  app.get('/console/', { onRequest: consoleGuard }, async (_req, reply) => {
    page ??= template.replace(
      '<!-- forms -->',
      app.consoleSetup.actions
        .filter((a): a is ConsoleAction & { form: ConsoleForm } => !!a.form)
        .map(formHtml)
        .join('\n\n'),
    );
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
  });
}
