/*
 * Runs phonePhoto against a fake camera and file reader, and drawnSize on plain numbers. Each
 * phone case builds its own fakes, so call records never carry over, and compares the photo or
 * null that comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { phonePhoto, type CameraFile } from './phonePhoto';
import { drawnSize } from './webPhoto';

const OPTIONS = { source: 'camera', quality: 50 } as const;

/**
 * An Error as `answer` makes the camera reject; a path missing from `bytes` makes the read reject.
 * `read` and `fetch` give different Base64, so the result shows which one supplied the picture.
 */
function phone(answer: CameraFile | Error, bytes: Record<string, string> = { 'file:///photo.jpg': '/9j/4AAQ' }) {
  const read = vi.fn(async (path: string) => {
    if (!(path in bytes)) throw new Error('File does not exist');
    return bytes[path]!;
  });
  const fetch = vi.fn(async () => 'd2Vi');
  const getFile = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { camera: { getFile }, files: { read, fetch } };
}

describe('photos on a phone', () => {
  it('reads the Base64 from the file the camera gives, and hands both on', async () => {
    const { camera, files } = phone({ path: 'file:///photo.jpg', webPath: 'http://localhost/_capacitor_file_/photo.jpg' });
    await expect(phonePhoto(camera, files, OPTIONS)).resolves.toEqual({ base64: 'data:image/jpeg;base64,/9j/4AAQ', path: 'file:///photo.jpg' });
    expect(camera.getFile).toHaveBeenCalledWith(OPTIONS);
    // With both addresses present the file path wins, and the web address is left alone.
    expect(files.fetch).not.toHaveBeenCalled();
  });

  it('without a file path still reads the picture, and gives no path', async () => {
    const { camera, files } = phone({ webPath: 'blob:x' });
    await expect(phonePhoto(camera, files, OPTIONS)).resolves.toEqual({ base64: 'data:image/jpeg;base64,d2Vi' });
  });

  it.each([
    ['the user backs out', new Error('User cancelled photos app')],
    ['the file cannot be read', { path: 'file:///gone.jpg' }],
    ['the camera gives nothing', {}],
  ] as [string, CameraFile | Error][])('is no picture when %s', async (_case, answer) => {
    const { camera, files } = phone(answer);
    await expect(phonePhoto(camera, files, OPTIONS)).resolves.toBeNull();
  });
});

describe("the browser's picture size", () => {
  // The longer side becomes the asked size and the other follows, rounded: 800 × 400 / 1200 =
  // 266.7 gives 267. A smaller picture is enlarged, 300 to 400.
  it.each([
    [1200, 800, 400, { w: 400, h: 267 }],
    [600, 1800, 400, { w: 133, h: 400 }],
    [300, 300, 400, { w: 400, h: 400 }],
    [1200, 800, undefined, { w: 1200, h: 800 }],
  ])('%i × %i made %s px is %o', (w, h, size, drawn) => {
    expect(drawnSize(w, h, size)).toEqual(drawn);
  });

  // The limit only shrinks: 4000 × 3000 is scaled by 1920 / 4000 = 0.48 to 1920 × 1440, while 1280
  // × 960 stays as it is.
  it.each([
    [4000, 3000, { w: 1920, h: 1440 }],
    [3000, 6000, { w: 960, h: 1920 }],
    [1280, 960, { w: 1280, h: 960 }],
  ])('%i × %i kept within 1920 px is %o', (w, h, drawn) => {
    expect(drawnSize(w, h, undefined, 1920)).toEqual(drawn);
  });
});
