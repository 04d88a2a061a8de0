// The file host under /files/: pictures the service stored, by the names it gave them.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Names the service makes have no dots in a row and no backslashes; anything else is refused. */
function escapes(url: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return true;
  }
  return decoded.includes('..') || decoded.includes('\\') || decoded.includes('\0');
}

export default async function files(app: FastifyInstance): Promise<void> {
  const root = path.join(app.services.config.dataDir, 'files');
  mkdirSync(root, { recursive: true });
  // @fastify/static already keeps to its root; this refuses such paths before it looks.
  app.addHook('onRequest', async (req, reply) => {
    if (escapes(req.url)) return reply.code(404).send();
  });
  await app.register(fastifyStatic, { root, prefix: '/files/', decorateReply: false, index: false, dotfiles: 'deny', list: false });
}
