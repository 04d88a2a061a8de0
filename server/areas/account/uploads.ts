// Pictures the service keeps for the file host: checked by their content (JPEG or PNG
// only, at most MAX_PICTURE_BYTES), stored under names the service makes, never under
// a name that came with the upload.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

export const UploadText = {
  empty: '请选择要上传的图片',
  notPicture: '只能上传JPG或PNG图片',
  tooLarge: '图片不能超过4MB',
} as const;

export type PictureKind = 'jpg' | 'png';

/** The picture's kind by its first bytes, or null when it is neither a JPEG nor a PNG. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** Base64 text, with or without its data-URL prefix, as bytes; null when it is not base64. */
export function fromBase64(text: string): Uint8Array | null {
  const body = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  return Buffer.from(body, 'base64');
}

export type Checked = { ok: true; bytes: Uint8Array; kind: PictureKind } | { ok: false; message: string };

export function checkPicture(text: string | undefined): Checked {
  if (!text) return { ok: false, message: UploadText.empty };
  // The text is about a third larger than the picture: a text far too long is refused unread.
  if (text.length > (MAX_PICTURE_BYTES * 4) / 3 + 100) return { ok: false, message: UploadText.tooLarge };
  const bytes = fromBase64(text);
  if (!bytes) return { ok: false, message: UploadText.notPicture };
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, message: UploadText.tooLarge };
  const kind = pictureKind(bytes);
  if (!kind) return { ok: false, message: UploadText.notPicture };
  return { ok: true, bytes, kind };
}

/** Reference names the service made: a folder word, a slash, 32 hex digits and the kind. */
const REFERENCE = /^[a-z]+\/[0-9a-f]{32}\.(jpg|png)$/;

export class PictureStore {
  constructor(private readonly root: string) {}

  /** Stores a checked picture under a fresh name; answers its reference. */
  save(folder: string, bytes: Uint8Array, kind: PictureKind, id: string = randomBytes(16).toString('hex')): string {
    const name = `${folder}/${id}.${kind}`;
    mkdirSync(path.join(this.root, folder), { recursive: true });
    writeFileSync(path.join(this.root, name), bytes);
    return name;
  }

  /** Whether a text is a reference this store made (a resubmission sends them back). */
  isReference(text: string): boolean {
    return REFERENCE.test(text);
  }

  /** Whether a reference names a picture this store holds. */
  has(reference: string): boolean {
    return this.isReference(reference) && existsSync(path.join(this.root, reference));
  }

  /** A digest of a held picture's bytes, to tell one picture sent twice under two names. */
  digest(reference: string): string | null {
    return this.has(reference) ? createHash('sha256').update(readFileSync(path.join(this.root, reference))).digest('hex') : null;
  }

  /** The address the app shows a reference at. */
  url(reference: string | null | undefined): string | null {
    return reference && this.isReference(reference) ? `/files/${reference}` : null;
  }
}
