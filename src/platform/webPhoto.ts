// Pictures from the camera or the album: Capacitor Camera in the phone shell, a file input in a browser.
import type { Photo, PhotoOptions, PhotoPort } from './types';
import { native } from './native';
import { phonePhoto } from './phonePhoto';

/** The size a picture is drawn at: its own, or fitted inside a square of `size`, its sides in proportion. */
export function drawnSize(width: number, height: number, size?: number): { w: number; h: number } {
  if (!size || width <= 0 || height <= 0) return { w: width, h: height };
  const scale = size / Math.max(width, height);
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

/** Scales and re-encodes a picture the way the camera plugin would: JPEG at the asked quality, in proportion. */
async function encodeJpeg(blob: Blob, options: PhotoOptions): Promise<string> {
  const bitmap = await createImageBitmap(blob);
  const { w, h } = drawnSize(bitmap.width, bitmap.height, options.size);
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

export const webPhoto: PhotoPort = {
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
            ...(o.size ? { width: o.size, height: o.size } : {}),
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
