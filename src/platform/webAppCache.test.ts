// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { newBuildStarted } from './webAppCache';

// The last build is remembered in localStorage, so it must be empty for the test's opening call to
// count as a first start.
beforeEach(() => localStorage.clear());

it('tells a start that runs another build than the last start, but not the first start nor the same build again', () => {
  expect([newBuildStarted('1'), newBuildStarted('1'), newBuildStarted('2'), newBuildStarted('2')]).toEqual([false, false, true, false]);
});
