/*
 * Asks SQLite how it would run the list queries of the waybills area and fails when a plan sorts
 * rows itself or doesn't go through a waybills index. The cases are built once, as the suite
 * loads, while each test starts its own seeded service and opens that service's database file to
 * get the plan.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { testService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { ShipperRepo } from '../session/shippers';
import { listQueries, WaybillRepo, type ListQuery } from './waybills';

const ME = SEED_SHIPPERS.person.id;

describe('list queries read their page off an index', () => {
  const cases: [string, ListQuery][] = [
    ['published', listQueries.published(ME)],
    ['running', listQueries.running(ME)],
    ...([0, 1, 2, 3] as const).map((k): [string, ListQuery] => [`management ${k}`, listQueries.management(ME, k)]),
    ['goods, newest first', listQueries.goods({})],
    ['goods, newest first (sort 1)', listQueries.goods({ sort: '1' })],
    ['goods, earliest loading first', listQueries.goods({ sort: '2' })],
    ['goods from a district, of a truck', listQueries.goods({ start: '510106', carType: '厢式', carLength: '9.6' })],
    ['goods to a district, earliest loading first', listQueries.goods({ end: '500103', sort: '2' })],
    ['goods, nearest first', listQueries.goods({ sort: '0' })],
    ['goods of a truck, nearest first', listQueries.goods({ carLength: '9.6', sort: '0' })],
  ];

  it.each(cases)('%s: no temporary B-tree, no full scan of the waybills', async (_case, query) => {
    const s = await testService();
    // A second, read-only connection to the service's own file: the plans come from its real
    // tables and indexes, and the test can't change them.
    const db = new Database(path.join(s.dataDir, 'zorvane.db'), { readonly: true });
    onTestFinished(() => void db.close());
    const plan = new WaybillRepo(db, new ShipperRepo(db)).plan(query);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    // A SCAN passes only when it walks an index, as a list without a selective filter may do; a
    // bare `SCAN w` fails. The joined plan is the failure message.
    expect(plan.some((line) => /^(SEARCH|SCAN) w(aybills)? USING (COVERING )?INDEX waybills_by_/.test(line)), plan.join('\n')).toBe(true);
  });
});
