/*
 * Checks label placement against small shapes whose answers can be worked out by hand, then the
 * reading of tile settings from plain objects, so neither part needs a map or a real build
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { contains, labelPoint, tilesOf, type Shape } from './mapLayers';

// A district of 10 × 10 units, and a view that shows only its north-east corner.
const square: Shape = [[[[0, 0], [10, 0], [10, 10], [0, 10], [0, 0]]]];
const L: Shape = [[[[0, 0], [10, 0], [10, 2], [2, 2], [2, 10], [0, 10], [0, 0]]]];

describe('where a name is drawn', () => {
  it('at its centre when that is in view', () => {
    expect(labelPoint(square, [5, 5], { west: 0, south: 0, east: 10, north: 10 })).toEqual([5, 5]);
  });

  it('on the piece in view when the centre is off the view', () => {
    // The view is inset by 8% of its 6 units, so the piece kept runs from 8.48 to 10 on both axes
    // and its centroid is about (9.24, 9.24).
    const p = labelPoint(square, [5, 5], { west: 8, south: 8, east: 14, north: 14 })!;
    expect(p[0]).toBeGreaterThan(8);
    expect(p[0]).toBeLessThan(10);
    expect(p[1]).toBeGreaterThan(8);
    expect(p[1]).toBeLessThan(10);
  });

  it('not at a centre that lies outside its own shape', () => {
    // The clipped piece's centroid, about (3.34, 3.34), also falls in the notch, so the span from
    // 0.8 to 2 at that height gives (1.4, 3.34).
    const p = labelPoint(L, [3, 3], { west: 0, south: 0, east: 10, north: 10 })!;
    expect(contains(L, p)).toBe(true);
  });

  it('nowhere when no piece is in view', () => {
    expect(labelPoint(square, [5, 5], { west: 20, south: 20, east: 30, north: 30 })).toBeNull();
  });
});

describe('tiles', () => {
  // The third template lacks {y} and is refused.
  it.each([
    [{}, null],
    [{ VITE_MAP_TILES: '' }, null],
    [{ VITE_MAP_TILES: 'https://tiles.example/{z}/{x}.png' }, null],
    [{ VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png', VITE_MAP_TILES_ATTRIBUTION: '© Example' }, { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '© Example' }],
    [{ VITE_MAP_TILES: ' https://t.example/{z}/{x}/{y}.png ' }, { url: 'https://t.example/{z}/{x}/{y}.png', attribution: '' }],
  ])('%o draws %o', (env, tiles) => {
    expect(tilesOf(env)).toEqual(tiles);
  });
});
