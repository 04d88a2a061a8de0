// The data a fresh service starts with, so every screen has something real to show.
// Each area gives its seed part; the parts run once, in the order the areas are listed,
// in one transaction, drawing from one seeded generator: the same clock gives the same
// data, run after run.
import { seedBook, type Db } from './db';
import type { Clock } from '../time';

/** mulberry32: small, fast, and the same sequence for the same seed. */
export function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    chance: (p: number) => next() < p,
  };
}

export type Rand = ReturnType<typeof generator>;

export interface SeedContext {
  /** The moment of the seed: the service's clock when it first started. */
  at: number;
  rand: Rand;
}

export type SeedPart = (ctx: SeedContext) => void;

export const DAY_MS = 86_400_000;

export class Seeder {
  private readonly parts: { area: string; run: SeedPart }[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  add(area: string, run: SeedPart): void {
    this.parts.push({ area, run });
  }

  /** Runs the parts not run before on this database. */
  run(): void {
    const due = this.parts.filter((p) => !seedBook.done(this.db, p.area));
    if (due.length === 0) return;
    const ctx: SeedContext = { at: this.now(), rand: generator(20_240_601) };
    this.db.transaction(() => {
      for (const p of due) {
        p.run(ctx);
        seedBook.mark(this.db, p.area);
      }
    })();
  }
}
