// The service's database: one SQLite file. Each area brings its own tables as ordered
// steps; the `schema_steps` table records how many steps of each area a database has
// had, so a step is never applied twice and a new area's steps run once on the next start.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One change of an area's tables: SQL, or a function for a change SQL alone cannot make. */
export type Migration = string | ((db: Db) => void);

const BOOKKEEPING = `
  CREATE TABLE IF NOT EXISTS schema_steps (Area TEXT PRIMARY KEY, Steps INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS seeded (Area TEXT PRIMARY KEY);
`;

/** Brings an area's tables up to its latest step. */
export function migrate(db: Db, area: string, steps: readonly Migration[]): void {
  const row = db.prepare('SELECT Steps FROM schema_steps WHERE Area = ?').get(area) as { Steps: number } | undefined;
  for (let step = row?.Steps ?? 0; step < steps.length; step++) {
    db.transaction(() => {
      const m = steps[step]!;
      if (typeof m === 'string') db.exec(m);
      else m(db);
      db.prepare('INSERT INTO schema_steps (Area, Steps) VALUES (?, ?) ON CONFLICT (Area) DO UPDATE SET Steps = excluded.Steps').run(area, step + 1);
    })();
  }
}

/** Opens (creating it when needed) `<dataDir>/zorvane.db`; the areas' steps follow when each area loads. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zorvane.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(BOOKKEEPING);
  return db;
}

/** Which areas have had their seed part. */
export const seedBook = {
  done: (db: Db, area: string) => !!db.prepare('SELECT 1 FROM seeded WHERE Area = ?').get(area),
  mark: (db: Db, area: string) => void db.prepare('INSERT OR IGNORE INTO seeded (Area) VALUES (?)').run(area),
};
