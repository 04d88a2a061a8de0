/*
 * Checks the name shortening by itself, then the widget's route on a test service that each route
 * test makes anew. The expected figures are read from the seeded table and looked for in the page,
 * so no weather value is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';
import { DEFAULT_CITY, shortName } from './index';

describe('the weather widget', () => {
  it.each([
    ['涪城区', '涪城'],
    ['长寿区', '长寿'],
    ['双流县', '双流'],
    ['东', '东'],
  ])('shortens %s to %s', (name, short) => expect(shortName(name)).toBe(short));

  it('shows the reading the service holds for the district, by its short or full name, without script', async () => {
    const s = await testService();
    const [held] = s.query<{ City: string; Weather: string; Low: number; High: number }>("SELECT * FROM weather_readings WHERE City = '涪城'");
    expect(held).toBeDefined();
    // The second spelling goes through the fallback: the seed stores names without their last
    // character, so the route has to shorten 涪城区 before it finds the row.
    for (const city of ['涪城', '涪城区']) {
      const res = await s.app.inject({ method: 'GET', url: '/weather/widget', query: { city } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).toContain(`涪城 ${held!.Weather} ${held!.Low}~${held!.High}℃`);
      expect(res.body).not.toMatch(/<script/i);
    }
    const home = await s.app.inject({ method: 'GET', url: '/weather/widget' });
    expect(home.body).toContain(`${DEFAULT_CITY} `);
  });

  it('tells an unknown place as having no weather, as text', async () => {
    const s = await testService();
    const res = await s.app.inject({ method: 'GET', url: '/weather/widget', query: { city: '<b>x</b>' } });
    // The character codes of < and > are 60 and 62, hence these references.
    expect(res.body).toContain('&#60;b&#62;x&#60;/b&#62; 暂无天气');
    expect(res.body).not.toContain('<b>x');
  });
});
