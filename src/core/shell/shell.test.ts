/*
 * Checks the window stack through its public calls, and the gathering of area declarations into
 * one table. The stack tests start from a fresh stack with the start screen at the bottom, change
 * it, and compare the names from bottom to top. The gathering tests pass declarations keyed by
 * file path and look at the names, their order and the error for a page claimed twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { gatherAreas, type AreaDecl } from './pages';
import { START, WindowStack } from './shell';

/**
 * Gives each window its own name as parameter `n`, so a later look at `params` tells which opening
 * they came from.
 */
function stack(...names: string[]) {
  const w = new WindowStack();
  w.open(START, START);
  for (const n of names) w.open(n, `pages/${n}`, { n });
  return w;
}

describe('window stack', () => {
  it('brings an open name forward with its old parameters', () => {
    const w = stack('a', 'b');
    w.open('a', 'pages/a', { n: 'new' });
    expect(w.names()).toEqual([START, 'b', 'a']);
    expect(w.find('a')?.params).toEqual({ n: 'a' });
  });

  it('leaves the top window as it is when it is opened again, so nothing is drawn again', () => {
    const w = stack('a', 'b');
    // The entries are copied, since a change made in place would show on both sides of the
    // comparison and pass unseen.
    const before = w.entries.map((e) => ({ ...e }));
    w.open('b', 'pages/b', { n: 'new' });
    expect(w.entries).toEqual(before);
    // Once covered, the same open brings it forward.
    w.open('a', 'pages/a');
    w.open('b', 'pages/b');
    expect(w.names()).toEqual([START, 'a', 'b']);
  });

  it('builds a name open on another page anew on the page asked for', () => {
    const w = stack('a', 'b');
    w.open('a', 'pages/other', { n: 'other' });
    expect(w.names()).toEqual([START, 'b', 'a']);
    expect(w.find('a')).toMatchObject({ page: 'pages/other', params: { n: 'other' } });
  });

  it('opens anew with new parameters when asked, as a new build', () => {
    const w = stack('a', 'b');
    const oldKey = w.find('a')?.key;
    w.open('a', 'pages/a', { n: 'B' }, { reopen: true });
    expect(w.names()).toEqual([START, 'b', 'a']);
    expect(w.find('a')?.params).toEqual({ n: 'B' });
    expect(w.find('a')?.key).not.toBe(oldKey);
  });

  it('closes the top, a named window, or back to a name', () => {
    const w = stack('a', 'b', 'c', 'd');
    w.close();
    expect(w.names()).toEqual([START, 'a', 'b', 'c']);
    w.close('b');
    expect(w.names()).toEqual([START, 'a', 'c']);
    // The stack is now start, `a`, `c`, `e`, so going back to `a` takes off two windows at once.
    w.open('e', 'pages/e');
    w.closeTo('a');
    expect(w.names()).toEqual([START, 'a']);
    w.closeTo('missing');
    expect(w.names()).toEqual([START, 'a']);
  });

  it('never closes the start screen', () => {
    const w = stack('a');
    w.closeTo(START);
    w.close();
    w.close(START);
    expect(w.names()).toEqual([START]);
  });

  it('sends the back key to the top window: its own handler, or closing it', () => {
    const w = stack('index', 'detail');
    const exit = vi.fn();
    // The handler is set while `detail` covers `index`: the first back closes `detail`, the second
    // runs `exit` and leaves `index` open.
    w.interceptBack('index', exit);
    w.back();
    expect(w.names()).toEqual([START, 'index']);
    w.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(w.names()).toEqual([START, 'index']);
  });
});

describe('gathering the areas', () => {
  // The cast admits made-up page paths, which the declaration types would refuse.
  const area = (decl: { windows?: Record<string, object>; frames?: Record<string, object> }) => decl as AreaDecl;

  it('names each window by its page unless told, and keeps the frames', () => {
    const got = gatherAreas({
      './a/area.ts': area({ windows: { 'a/one_win': { title: '一', frame: 'a/one_frm' }, 'a/login_win': { name: 'login' } }, frames: { 'a/one_frm': {} } }),
      './b/area.ts': area({ frames: { 'b/tab_frm': {} } }),
    });
    expect([...got.windows]).toEqual([
      ['a/one_win', { name: 'one_win', title: '一', frame: 'a/one_frm' }],
      ['a/login_win', { name: 'login' }],
    ]);
    expect([...got.frames]).toEqual(['a/one_frm', 'b/tab_frm']);
  });

  // Windows and frames are claimed in one shared map, so the third case throws although its two
  // declarations are of different kinds.
  it.each([
    ['a window', { windows: { 'a/one_win': {} } }, { windows: { 'a/one_win': { title: '又' } } }],
    ['a frame', { frames: { 'a/one_frm': {} } }, { frames: { 'a/one_frm': {} } }],
    ['a page as a window and a frame', { windows: { 'a/one_win': {} } }, { frames: { 'a/one_win': {} } }],
  ])('refuses %s declared twice, naming both files', (_, first, second) => {
    expect(() => gatherAreas({ './a/area.ts': area(first), './b/area.ts': area(second) })).toThrow(/declared twice: in \.\/a\/area\.ts and in \.\/b\/area\.ts/);
  });
});
