// Each table belongs to the area whose steps make it; an area's repositories query their own
// tables and go through another area's repository for the rest. The areas' SQL is read here
// as written (the tables' steps aside, which are the history of the database).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.dirname(new URL(import.meta.url).pathname);
const CORE_TABLES = ['schema_steps', 'seeded', 'idempotency_keys'];

/** A file's code without its comments and without the lists of its tables' steps. */
function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/MIGRATIONS = \[[\s\S]*?\n\];/g, '');
}

/** The tables a piece of code's SQL names. */
const tablesNamed = (text: string): string[] => [...code(text).matchAll(/\b(?:FROM|JOIN|INTO|UPDATE|TABLE)\s+([a-z_]\w*)\b/g)].map((m) => m[1]!);

function areaFiles() {
  return readdirSync(ROOT, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({
      area: d.name,
      files: readdirSync(path.join(ROOT, d.name))
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .map((f) => ({ file: f, text: readFileSync(path.join(ROOT, d.name, f), 'utf8') })),
    }));
}

/** Table to the area that makes it. */
function owners(areas: ReturnType<typeof areaFiles>): Map<string, string> {
  const owner = new Map<string, string>(CORE_TABLES.map((t) => [t, 'core']));
  for (const { area, files } of areas) {
    for (const { text } of files) {
      for (const [, table] of text.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?(\w+)/g)) {
        if (owner.has(table!) && owner.get(table!) !== area) throw new Error(`${table} is made by ${owner.get(table!)} and ${area}`);
        owner.set(table!, area);
      }
    }
  }
  return owner;
}

/** Where an area's SQL names a table of another area, as "area/file: table (owner)". */
function crossings(): string[] {
  const areas = areaFiles();
  const owner = owners(areas);
  const found = new Set<string>();
  for (const { area, files } of areas) {
    for (const { file, text } of files) {
      for (const table of tablesNamed(text)) {
        const of = owner.get(table);
        if (of === undefined) throw new Error(`${area}/${file} names ${table}, which no area makes`);
        if (of !== area) found.add(`${area}/${file}: ${table} (${of})`);
      }
    }
  }
  return [...found].sort();
}

describe('one owner per table', () => {
  it('no area queries another area’s tables', () => {
    expect(crossings()).toEqual([
      // The vehicle-source list filters and sorts the drivers by their profiles in one query.
      'car/carSources.ts: drivers (waybills)',
    ]);
  });

  it('finds a query of another area’s table where one is written', () => {
    expect(tablesNamed("db.prepare('SELECT b.Fen FROM bills b JOIN shippers s ON s.Id = b.ShipperId WHERE s.Id = ?')\n// read FROM waybills")).toEqual(['bills', 'shippers']);
    expect(tablesNamed("db.prepare(`INSERT INTO wallets (ShipperId) VALUES (?) ON CONFLICT (ShipperId) DO UPDATE SET Balance = 1`)")).toEqual(['wallets']);
    // The tables' steps are history: they stay as they ran.
    expect(tablesNamed('const MIGRATIONS = [\n  `ALTER TABLE shippers ADD COLUMN X`,\n];\nconst y = 1;')).toEqual([]);
  });
});
