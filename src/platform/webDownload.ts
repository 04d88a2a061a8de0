// Downloads on the web build. The file is fetched with its progress; in the phone shell it is
// written to the app's data directory (Capacitor Filesystem) and opened with the file opener
// plug-in, in a browser it is handed to the browser's own download.
import type { DownloadPort, DownloadRequest, SavedFile } from './download';
import { dataUrlOf } from './blobs';
import { native } from './native';

/** The body read piece by piece, telling how much has come. */
async function readBody(res: Response, onProgress?: DownloadRequest['onProgress']): Promise<Blob> {
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!res.body) return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  onProgress?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress?.(loaded, total);
  }
  return new Blob(parts as BlobPart[], { type });
}

const base64 = async (blob: Blob): Promise<string> => (await dataUrlOf(blob)).replace(/^data:[^,]*,/, '');

/** Object addresses of the browser's saved files, by name: a new download of a name lets the old one go. */
const shown = new Map<string, string>();

export const webDownloads: DownloadPort = {
  async download({ url, name, headers, onProgress, signal }) {
    const res = await fetch(url, { headers, cache: 'no-store', signal });
    if (!res.ok) throw new Error(`download of ${name} answered ${res.status}`);
    const blob = await readBody(res, onProgress);
    if (native()) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const path = `reports/${name}`;
      await Filesystem.writeFile({ path, data: await base64(blob), directory: Directory.Data, recursive: true });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      return { name, location: uri, type: blob.type };
    }
    const old = shown.get(name);
    if (old) URL.revokeObjectURL(old);
    const location = URL.createObjectURL(blob);
    shown.set(name, location);
    return { name, location, type: blob.type };
  },

  async open(file: SavedFile) {
    if (native()) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      try {
        await FileOpener.open({ filePath: file.location, contentType: file.type });
        return true;
      } catch {
        return false;
      }
    }
    const a = document.createElement('a');
    a.href = file.location;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    return true;
  },
};
