import type { FilesPort } from './types';
import { dataUrlOf } from './blobs';

/** The app's own files (the cropped logo) live in a cache of their own, apart from the file cache. */
const FILE_AREA = 'zorvane-files';

/** The browser's Cache Storage stands in for the app's file cache. */
export const webFiles: FilesPort = {
  async cacheSize() {
    if (typeof caches === 'undefined') return 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (name === FILE_AREA) continue;
      const cache = await caches.open(name);
      for (const req of await cache.keys()) bytes += (await (await cache.match(req))?.blob())?.size ?? 0;
    }
    return bytes;
  },
  async clearCache() {
    if (typeof caches === 'undefined') return;
    await Promise.all((await caches.keys()).filter((name) => name !== FILE_AREA).map((name) => caches.delete(name)));
  },
  async write(name, blob) {
    if (typeof caches !== 'undefined') await (await caches.open(FILE_AREA)).put(`/app-files/${name}`, new Response(blob));
    return URL.createObjectURL(blob);
  },
  async readBase64(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`no file at ${url}`);
    return dataUrlOf(await res.blob());
  },
};
