// Photos on a phone: the camera plugin is asked for a file (a Base64 answer carries no
// path, and the screens need both), and the picture's Base64 is read from that file.
// The plugins come in as plain objects, so the test fake answers the way a phone does.
import type { Photo, PhotoOptions } from './types';
import { dataUrlOf } from './blobs';

/** What Capacitor's camera answers for a file result. */
export interface CameraFile {
  /** The file on the phone; absent where the platform gives none (a browser). */
  path?: string;
  /** An address the web view can fetch the file from. */
  webPath?: string;
}

export interface PhoneCamera {
  /** Rejects when the user backs out. */
  getFile(options: PhotoOptions): Promise<CameraFile>;
}

export interface PhoneFiles {
  /** The file's bytes as Base64 (a phone) or as a Blob (the web implementation). */
  read(path: string): Promise<string | Blob>;
  /** The bytes behind the web view's address of a file. */
  fetch(webPath: string): Promise<string | Blob>;
}

const JPEG = 'data:image/jpeg;base64,';

const asDataUrl = async (data: string | Blob): Promise<string> => (typeof data === 'string' ? `${JPEG}${data}` : dataUrlOf(data));

/** Null when the user backed out or the picture cannot be read. */
export async function phonePhoto(camera: PhoneCamera, files: PhoneFiles, options: PhotoOptions): Promise<Photo | null> {
  let file: CameraFile;
  try {
    file = await camera.getFile(options);
  } catch {
    return null; // the user backed out
  }
  try {
    if (file.path) return { base64: await asDataUrl(await files.read(file.path)), path: file.path };
    // No file of its own (the screens then refuse a camera picture): the picture is still read.
    if (file.webPath) return { base64: await asDataUrl(await files.fetch(file.webPath)) };
  } catch {
    // An unreadable file is no picture.
  }
  return null;
}
