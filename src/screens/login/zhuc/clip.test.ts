/*
 * Checks the crop geometry by round trips: a picture is fitted under the box, perhaps dragged or
 * clamped, and the square under the box is read back in picture pixels. Comparisons allow for
 * rounding, since the values pass through a division by the scale.
 */
import { describe, expect, it } from 'vitest';
import { BOX, cropRect, fitUnder, keepCovering } from './clip';

describe('the crop geometry', () => {
  it.each([
    [{ width: 800, height: 600 }, { x: 100, y: 0, width: 600, height: 600 }],
    [{ width: 400, height: 1000 }, { x: 0, y: 300, width: 400, height: 400 }],
    [{ width: 200, height: 200 }, { x: 0, y: 0, width: 200, height: 200 }],
  ])('fits %j so the box holds the centred square %j', (picture, rect) => {
    const box = { left: BOX.left, top: 300 };
    const r = cropRect(fitUnder(picture, box), box);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(rect[k]);
  });

  it('follows a drag: moving the picture right takes a square further left', () => {
    const box = { left: BOX.left, top: 100 };
    const v = fitUnder({ width: 800, height: 600 }, box);
    const r = cropRect({ ...v, x: v.x + 30 }, box);
    // The scale here is 200 / 600, a third of a point per pixel, so a 30-point drag moves the
    // square 90 pixels, from x 100 to x 10.
    expect(r.x).toBeCloseTo(100 - 30 / v.scale);
    expect(r.width).toBeCloseTo(600);
  });
});

it('keeps the box inside the picture however far it is dragged', () => {
  const box = { left: BOX.left, top: 100 };
  const picture = { width: 800, height: 600 };
  const v = fitUnder(picture, box);
  // Horizontally the clamp stops at 0 and 200 pixels; vertically the picture exactly fills the
  // box, so nothing can move.
  for (const dx of [-1000, 1000]) {
    const r = cropRect(keepCovering({ ...v, x: v.x + dx, y: v.y + dx }, picture, box), box);
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.y).toBeGreaterThanOrEqual(-1e-9);
    expect(r.x + r.width).toBeLessThanOrEqual(800 + 1e-9);
    expect(r.y + r.height).toBeLessThanOrEqual(600 + 1e-9);
  }
});
