// The file host under /files/: pictures and voice messages the service stored, by the
// names it gave them. It serves nothing else: not a name that leads out of its folder
// (by dots or by a link on disk), and no type a browser would run as a page, since the
// files come from the app's own origin.
import { area } from '../../core/area';
import { mkdirSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The types the app uploads: photos and voice recordings. */
export const SERVED_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.amr': 'audio/amr',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
};

/** Whether the file a request names may be served: a type the app uploads, inside the folder once links are followed. */
function servable(root: string, url: string): boolean {
  let name: string;
  try {
    name = decodeURIComponent(url.slice('/files/'.length).split('?')[0]!);
  } catch {
    return false;
  }
  if (name.includes('..') || name.includes('\\') || name.includes('\0')) return false;
  if (!(path.extname(name).toLowerCase() in SERVED_TYPES)) return false;
  let real: string;
  try {
    real = realpathSync(path.join(root, name));
  } catch {
    // Not there (the static host answers 404), or a link that leads nowhere.
    return true;
  }
  return real.startsWith(root + path.sep);
}

area(files, 'files', []);
export default async function files(app: FastifyInstance): Promise<void> {
  const folder = path.join(app.services.config.dataDir, 'files');
  mkdirSync(folder, { recursive: true });
  const root = realpathSync(folder);
  app.addHook('onRequest', async (req, reply) => {
    if (!servable(root, req.url)) return reply.code(404).send();
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    list: false,
    // This version of the plugin hands the reply here, not the raw response its types name.
    setHeaders(res, file) {
      (res as unknown as FastifyReply)
        .header('Content-Type', SERVED_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'");
    },
  });
}
