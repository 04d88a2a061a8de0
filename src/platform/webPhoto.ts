// Pictures from the camera or the album: Capacitor Camera in the phone shell, a file input in a browser.
import type { Photo, PhotoOptions, PhotoPort } from './types';
import { native } from './native';
import { phonePhoto } from './phonePhoto';

/** The size a picture is drawn at: its own, or fitted inside a square of `size` (of `maxSide` when larger), its sides in proportion. */
export function drawnSize(width: number, height: number, size?: number, maxSide?: number): { w: number; h: number } {
  const fit = size || (maxSide && Math.max(width, height) > maxSide ? maxSide : 0);
  if (!fit || width <= 0 || height <= 0) return { w: width, h: height };
  const scale = fit / Math.max(width, height);
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

/** Scales and re-encodes a picture the way the camera plugin would: JPEG at the asked quality, in proportion. */
async function encodeJpeg(blob: Blob, options: PhotoOptions): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const { w, h } = drawnSize(bitmap.width, bitmap.height, options.size, options.maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', options.quality / 100);
}

function pickFile(source: PhotoOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Picks several pictures of the album in a browser: a file input that takes many. */
function pickFiles(max: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.addEventListener('change', () => resolve([...(input.files ?? [])].slice(0, max)), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** The files the browser's album gave, by the item ids handed out for them. */
const albumFiles = new Map<string, File>();
let albumSeq = 0;

/** Compression close to the phone plug-in's: a JPEG of at most 1 MB, its long side at most 1600. */
async function compressPicture(blob: Blob): Promise<Blob> {
  const { default: imageCompression } = await import('browser-image-compression');
  const file = blob instanceof File ? blob : new File([blob], 'picture.jpg', { type: blob.type || 'image/jpeg' });
  // In the page itself: a web worker would fetch the library's code from a CDN.
  return imageCompression(file, { maxSizeMB: 1, maxWidthOrHeight: 1600, fileType: 'image/jpeg', initialQuality: 0.8, useWebWorker: false });
}

export const webPhoto: PhotoPort = {
  async pickAlbum(max) {
    if (native()) {
      const { Camera } = await import('@capacitor/camera');
      try {
        const { photos } = await Camera.pickImages({ limit: max, width: 720, quality: 90 });
        return photos.slice(0, max).map((p) => ({ id: p.webPath }));
      } catch {
        return []; // backed out
      }
    }
    const files = await pickFiles(max);
    return files.map((file) => {
      const id = `album-${++albumSeq}`;
      albumFiles.set(id, file);
      return { id };
    });
  },
  async albumPath(item) {
    if (native()) return item.id;
    const file = albumFiles.get(item.id);
    if (!file) throw new Error('the picked picture is gone');
    albumFiles.delete(item.id);
    return URL.createObjectURL(file);
  },
  async compress(path) {
    const res = await fetch(path);
    if (!res.ok) throw new Error('the picture could not be read');
    return compressPicture(await res.blob());
  },
  async take(options): Promise<Photo | null> {
    if (native()) {
      const [{ Camera, CameraResultType, CameraSource }, { Filesystem }] = await Promise.all([import('@capacitor/camera'), import('@capacitor/filesystem')]);
      const camera = {
        getFile: (o: PhotoOptions) =>
          Camera.getPhoto({
            quality: o.quality,
            resultType: CameraResultType.Uri,
            source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            allowEditing: false,
            saveToGallery: false,
            ...(o.size ? { width: o.size, height: o.size } : o.maxSide ? { width: o.maxSide, height: o.maxSide } : {}),
          }),
      };
      const files = { read: async (path: string) => (await Filesystem.readFile({ path })).data, fetch: async (webPath: string) => (await fetch(webPath)).blob() };
      return phonePhoto(camera, files, options);
    }
    const file = await pickFile(options.source);
    if (!file) return null;
    return { base64: await encodeJpeg(file, options), path: URL.createObjectURL(file) };
  },
  async crop(url, rect, { size, quality }) {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, size, size);
    return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', quality));
  },
};
