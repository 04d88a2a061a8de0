// The API host under /api/: the reply envelope, the route helper every endpoint is
// registered with (from whichever area owns it), and what the host answers for paths it
// does not have.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoints, OPEN_ENDPOINTS, type ApiReply, type EndpointPath, type PathsWhere, type ReplyOf } from '../../contract/endpoints';
import type { Shipper } from '../areas/session/shippers';
import { fingerprint, IDEMPOTENCY_KEY } from './idempotency';

export const API_PREFIX = '/api';

export type ApiPath = PathsWhere<'GET'> | PathsWhere<'POST'>;

/** An endpoint's parameters as the texts they arrive as; a missing one is undefined. */
export type ParamTexts<P extends EndpointPath> = (typeof endpoints)[P]['params'] extends readonly (infer N extends string)[]
  ? { readonly [K in N]?: string }
  : Readonly<Record<string, string | undefined>>;

export interface ApiContext<P extends EndpointPath> {
  params: ParamTexts<P>;
  /** The session's shipper; reading it on an open endpoint is a mistake and throws. */
  shipper: Shipper;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type ApiHandler<P extends EndpointPath> = (ctx: ApiContext<P>) => ReplyOf<P> | Promise<ReplyOf<P>>;

export function ok<D>(data: D, message = ''): ApiReply<D> {
  return { IsSuccess: true, Message: message, Data: data };
}

export function fail(message: string): ApiReply<null> {
  return { IsSuccess: false, Message: message, Data: null };
}

const open = new Set<string>(OPEN_ENDPOINTS);

/** The first text of each field; files and other non-texts are not parameters. */
function readTexts(source: unknown, names: readonly string[] | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (names && !names.includes(k)) continue;
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
  }
  return out;
}

/** A request the endpoint will not take, for an endpoint whose reply is no envelope (a list): answered 400 with its text in the envelope. */
export class ApiRefusal extends Error {
  readonly statusCode = 400;
}

/** Failures keep the envelope; only a fault of the service is logged. */
function envelopeErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiRefusal) return reply.code(400).send(fail(err.message));
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  if (status === 500) req.log.error(err, 'api handler failed');
  return reply.code(status).send(fail(status === 500 ? '服务器内部错误' : '请求格式不正确'));
}

/** A route of the API host outside the endpoint table (the agreement pages), with the host's error answers. */
export function apiPage(app: FastifyInstance, url: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.route({ method: 'GET', url: `${API_PREFIX}${url}`, errorHandler: envelopeErrors, handler: async (req, reply) => handler(req, reply) });
}

/**
 * Registers an endpoint of the table on the API host. The two paths written with a
 * leading slash of their own arrive with a doubled slash, which the router merges, so
 * they are registered without it.
 */
export const IdempotencyText = {
  badKey: 'Idempotency-Key 格式不正确',
  other: '该 Idempotency-Key 已用于另一个请求',
} as const;

export interface ApiRouteOptions {
  /** More paths the endpoint answers at. */
  alsoAt?: string[];
  /** The endpoint moves money: a request with an `Idempotency-Key` is done once per shipper and key; its handler answers without waiting, inside one transaction with the key. */
  idempotent?: boolean;
}

export function apiRoute<P extends ApiPath>(app: FastifyInstance, path: P, handler: ApiHandler<P>, options: ApiRouteOptions = {}): void {
  const endpoint = endpoints[path];
  const names = typeof endpoint.params === 'string' ? null : (endpoint.params as readonly string[]);
  const needsSession = !open.has(path);
  const { sessions, idempotency } = app.services;

  const urls = [path, ...(options.alsoAt ?? [])].map((p) => `${API_PREFIX}/${p.replace(/^\//, '')}`);
  for (const url of urls) {
    app.route({
      method: endpoint.method,
      url,
      errorHandler: envelopeErrors,
      handler: async (req, reply) => {
        let session: Shipper | undefined;
        if (needsSession) {
          const ticket = req.headers.authorization;
          session = ticket ? sessions.shipperOf(ticket) : undefined;
          if (!session) return reply.code(401).send();
        }
        const params = readTexts(endpoint.method === 'GET' ? req.query : req.body, names) as ParamTexts<P>;
        const ctx: ApiContext<P> = {
          params,
          req,
          reply,
          get shipper(): Shipper {
            if (!session) throw new Error(`${path} is an open endpoint: it has no session`);
            return session;
          },
        };
        const key = req.headers['idempotency-key'];
        if (!options.idempotent || !session || key === undefined) return handler(ctx);
        if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) return reply.code(400).send(fail(IdempotencyText.badKey));
        const outcome = idempotency.once(session.Id, key, path, fingerprint(path, params), () => handler(ctx), (answer) => (answer as ApiReply).IsSuccess === true);
        if (outcome.state === 'other') return reply.code(422).send(fail(IdempotencyText.other));
        return outcome.reply as ReplyOf<P>;
      },
    });
  }
}

/** The host's own answer for paths it does not have: 404 in the envelope. */
export function apiHostDefaults(app: FastifyInstance): void {
  app.all(`${API_PREFIX}/*`, { errorHandler: envelopeErrors }, async (_req, reply) => reply.code(404).send(fail('接口不存在')));
}
