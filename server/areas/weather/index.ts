// The weather widget: a one-line page (270 × 24) that the service hall embeds in its
// weather bar, showing the reading the service holds for a district. The app names the
// widget's address in its build settings, so a deployment can point it at a real service.
// The page runs no script and loads nothing.
import type { FastifyInstance } from 'fastify';
import { area } from '../../core/area';
import { isRecord, text } from '../../../contract/read';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { mapData } from '../map/geometry';
import { WeatherRepo, type Reading } from './readings';

declare module '../../core/services' {
  interface Services {
    weather: WeatherRepo;
  }
}

const MIGRATIONS = [
  `
  CREATE TABLE weather_readings (
    Code TEXT PRIMARY KEY,
    City TEXT NOT NULL,
    Weather TEXT NOT NULL,
    Low INTEGER NOT NULL,
    High INTEGER NOT NULL
  );
  CREATE INDEX weather_by_city ON weather_readings (City, Code);
  `,
];

/** The widget's district when it is asked without one (the service's home, 成都金牛区). */
export const DEFAULT_CITY = '金牛';
const SKIES = ['晴', '多云', '阴', '小雨', '阵雨', '晴转多云'] as const;

/** The district name without its administrative suffix (区, 县, 市, ...). */
export const shortName = (name: string): string => (name.length > 1 ? name.slice(0, -1) : name);

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function widgetHtml(city: string, r: Reading | undefined): string {
  const line = r ? `${r.City} ${r.Weather} ${r.Low}~${r.High}℃` : `${city} 暂无天气`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>天气</title><style>
html,body{margin:0;height:24px;overflow:hidden;background:transparent}
p{margin:0;font:13px/24px "PingFang SC","Microsoft YaHei",sans-serif;color:#fff;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
</style></head><body><p>${escape(line)}</p></body></html>`;
}

area(weather, 'weather', ['map']);
export default async function weather(app: FastifyInstance): Promise<void> {
  migrate(app.services.db, 'weather', MIGRATIONS);
  const readings = provide(app.services, 'weather', new WeatherRepo(app.services.db));

  app.seeder.add('weather', ({ rand }) => {
    for (const d of mapData().districts) {
      // Warmer to the south: a December day's high falls about a degree for each degree north.
      const high = Math.round(30 - (d.center[1] - 18) * 0.9) + rand.int(-2, 2);
      readings.insert({ Code: d.code, City: shortName(d.name), Weather: rand.pick(SKIES), Low: high - rand.int(5, 10), High: high });
    }
  });

  app.get('/weather/widget', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const city = text(q.city).trim().slice(0, 20) || DEFAULT_CITY;
    // A full district name is taken too: 涪城区 reads as 涪城.
    const r = readings.of(city) ?? readings.of(shortName(city));
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(widgetHtml(city, r));
  });
}
