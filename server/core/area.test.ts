/*
 * Starts the whole service on chosen area lists and checks that a bad list stops the start with an
 * error naming the areas at fault. Each start gets a fresh data directory, which is noted in a
 * shared list and deleted after the test. The bad lists are derived from the real one, so they
 * follow it as areas are added.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { AREAS } from '../areas';
import { areaMeta, type AreaPlugin } from './area';

const dirs: string[] = [];
afterEach(() => {
  // Emptying the list while reading it keeps a later test from deleting the same directories
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function start(areas: readonly AreaPlugin[]) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-areas-'));
  dirs.push(dataDir);
  const app = await buildService({ host: '127.0.0.1', port: 0, appDir: path.join(dataDir, 'no-app'), dataDir }, { log: false, areas });
  await app.ready();
  return app;
}

const named = (name: string) => {
  const a = AREAS.find((p) => areaMeta(p)?.name === name);
  if (!a) throw new Error(`no area ${name}`);
  return a;
};

describe('the order of the areas', () => {
  it('starts on its own list, in which every area comes after the areas it needs', async () => {
    const app = await start(AREAS);
    // The status tells a registered route from a missing one: without a ticket a session endpoint
    // answers 401, while an unknown path under /api/ gets 404.
    expect((await app.inject({ method: 'GET', url: '/api/v1/GetOrderListById' })).statusCode).toBe(401);
    await app.close();
  });

  /** The service's list with one area moved to just before another. */
  const moved = (name: string, before: string) => {
    const rest = AREAS.filter((a) => a !== named(name));
    // The index is looked up after the area was taken out, so it lands directly before its target.
    rest.splice(rest.indexOf(named(before)), 0, named(name));
    return rest;
  };

  it.each([
    ['an area before one it needs', moved('driver', 'waybills'), /area driver needs area waybills, which is listed after it/],
    ['an area registered before every area', moved('registration', 'session'), /area registration needs area session, which is listed after it/],
    ['an area whose need is not listed', AREAS.filter((a) => a !== named('session')), /area waybills needs area session, which is not listed/],
    ['an area listed twice', [named('session'), ...AREAS], /area session is listed twice/],
  ])('refuses to start on %s, naming both', async (_, areas, message) => {
    await expect(start(areas)).rejects.toThrow(message);
  });

  it('refuses a plugin that does not name itself', async () => {
    // Names are read for the whole list before any order is checked, so a nameless plugin is
    // refused even in last place.
    await expect(start([...AREAS, async () => undefined])).rejects.toThrow(/does not name itself/);
  });
});
