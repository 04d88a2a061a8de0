// The console: what a person at the machine (or a journey) does in place of the phone
// network and the operators. Each area registers its own actions: a JSON route under
// /console/api/ and, when a person should be able to use it, a form on the console page.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord, text } from '../../contract/read';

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

export type ConsoleActions = ConsoleAction[];

/** A field of a form, a JSON body or a query as text; numbers count, anything else is missing. */
export function field(body: unknown, name: string): string {
  return isRecord(body) ? text(body[name]).trim() : '';
}

export function consoleAction(app: FastifyInstance, action: ConsoleAction): void {
  app.consoleActions.push(action);
  app.route({ method: action.method, url: `/console/api/${action.path}`, bodyLimit: action.bodyLimit, handler: async (req, reply) => action.handler(req, reply) });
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
  app.get('/console', async (_req, reply) => reply.redirect('/console/'));
  app.get('/console/', async (_req, reply) => {
    page ??= template.replace(
      '<!-- forms -->',
      app.consoleActions
        .filter((a): a is ConsoleAction & { form: ConsoleForm } => !!a.form)
        .map(formHtml)
        .join('\n\n'),
    );
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page);
  });
}
