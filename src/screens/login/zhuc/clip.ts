// The cropping page's geometry: the box, and the part of the picture under it.

/** The crop box in points, and the saved logo's side in pixels (twice the box: high definition). */
export const BOX = { size: 200, left: 50, output: 400 } as const;

/** The one local file every crop is saved over. */
export const LOGO_FILE = 'imageClip/logo.jpg';

export interface View {
  x: number;
  y: number;
  /** Points per picture pixel. */
  scale: number;
}

/** The view that fits the picture's shorter side to the box and centres it under the box. */
export function fitUnder(picture: { width: number; height: number }, box: { left: number; top: number }): View {
  const scale = BOX.size / Math.max(1, Math.min(picture.width, picture.height));
  return { scale, x: box.left + (BOX.size - picture.width * scale) / 2, y: box.top + (BOX.size - picture.height * scale) / 2 };
}

/** The square of the picture, in its own pixels, that lies under the box. */
export function cropRect(view: View, box: { left: number; top: number }) {
  const side = BOX.size / view.scale;
  return { x: (box.left - view.x) / view.scale, y: (box.top - view.y) / view.scale, width: side, height: side };
}

/** Keeps the picture covering the box: it may move only so far that no edge enters the box. */
export function keepCovering(view: View, picture: { width: number; height: number }, box: { left: number; top: number }): View {
  const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));
  return {
    scale: view.scale,
    x: clamp(view.x, box.left + BOX.size - picture.width * view.scale, box.left),
    y: clamp(view.y, box.top + BOX.size - picture.height * view.scale, box.top),
  };
}
