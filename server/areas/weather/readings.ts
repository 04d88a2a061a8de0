// The weather the service holds: one reading per district, under the district's name without
// its administrative suffix (涪城区 → 涪城), which is what the weather widget is asked by.
import type { Db } from '../../core/db';

export interface Reading {
  Code: string;
  City: string;
  Weather: string;
  Low: number;
  High: number;
}

export class WeatherRepo {
  constructor(private readonly db: Db) {}

  insert(r: Reading): void {
    this.db.prepare('INSERT OR IGNORE INTO weather_readings (Code, City, Weather, Low, High) VALUES (@Code, @City, @Weather, @Low, @High)').run(r);
  }

  /** The reading of a shortened district name; where two districts share it, the one of the lower code. */
  of(city: string): Reading | undefined {
    return this.db.prepare('SELECT * FROM weather_readings WHERE City = ? ORDER BY Code LIMIT 1').get(city) as Reading | undefined;
  }
}
