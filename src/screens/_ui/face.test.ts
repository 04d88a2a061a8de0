/*
 * Pins the emoticon table's numbering and the way a chat text is cut into plain runs and pictures.
 */
import { describe, expect, it } from 'vitest';
import { face, faceNames, splitFaces } from './face';

describe('emoticon table', () => {
  // Places count from 1, so a name inserted mid-table would shift the picture of every later one.
  it('holds 105 names at their places', () => {
    expect(faceNames).toHaveLength(105);
    expect(face.get('[微笑]')).toBe(1);
    expect(face.get('[OK]')).toBe(90);
    expect(face.get('[右太极]')).toBe(105);
  });
});

describe('emoticon substitution', () => {
  // An unknown name is skipped without moving the cut position, so [未知] comes out with the
  // trailing text.
  it.each<[string, ReturnType<typeof splitFaces>]>([
    ['[微笑][未知]', [{ face: 1, name: '[微笑]' }, { text: '[未知]' }]],
    ['[[微笑]', [{ text: '[[微笑]' }]],
    ['好的[OK]谢谢', [{ text: '好的' }, { face: 90, name: '[OK]' }, { text: '谢谢' }]],
    ['[]', [{ text: '[]' }]],
    ['[微笑', [{ text: '[微笑' }]],
    ['[微笑]]', [{ face: 1, name: '[微笑]' }, { text: ']' }]],
    ['[强][弱]', [{ face: 80, name: '[强]' }, { face: 81, name: '[弱]' }]],
    ['<b>[微笑]</b>', [{ text: '<b>' }, { face: 1, name: '[微笑]' }, { text: '</b>' }]],
    ['', []],
  ])('%j', (text, parts) => {
    expect(splitFaces(text)).toEqual(parts);
  });
});
