/*
 * Tests the freight estimate at two levels: the rate table's functions on fixed numbers, and the
 * endpoint with a logged-in shipper. Expected endpoint values are computed from the same route
 * search, so they follow the map data instead of a copied distance.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { drivingRoute } from '../driver/route';
import { RATES, distanceText, priceOf, vehicleFor } from './rates';
import { FreightText } from './index';

// 成都 金牛区 to 重庆 渝中区.
const TRIP = { StartLng: '104.0538', StartLat: '30.7015', EndLng: '106.5845', EndLat: '29.5641' };

async function ask(query: Record<string, string>) {
  const s = await testService();
  const ticket = await s.login(SEED_SHIPPERS.person.phone);
  const res = await s.app.inject({ method: 'GET', url: '/api/v1/Freight', query, headers: { authorization: ticket } });
  return { res, body: res.json() as { IsSuccess: boolean; Message: string; Data: { Money: number; CarLength: string; Text: string } | null } };
}

describe('the rate table', () => {
  it('suggests the smallest length that holds both the weight and the volume', () => {
    // Ten tonnes rule out everything up to 5.2, and 6.8 carries exactly ten: limits are inclusive.
    expect.soft(vehicleFor(10, 20)?.length).toBe('6.8');
    expect.soft(vehicleFor(1, 5)?.length).toBe('1.8');
    expect.soft(vehicleFor(1, 5.001)?.length).toBe('2.7');
    // Volume alone decides here, as 13 holds only 90 cubic metres.
    expect.soft(vehicleFor(0.5, 100)?.length).toBe('17.5');
    expect.soft(vehicleFor(32, 120)?.length).toBe('17.5');
    expect.soft(vehicleFor(32.001, 1)).toBeNull();
    expect.soft(vehicleFor(1, 121)).toBeNull();
  });

  it('grows in capacity and rate with the length, and never charges less than the minimum', () => {
    // vehicleFor takes the first row that fits, so this order is what makes its answer the
    // smallest. Tonnes may repeat, as 13 and 17.5 both carry 32, but rate and minimum must rise.
    for (let i = 1; i < RATES.length; i++) {
      const [a, b] = [RATES[i - 1]!, RATES[i]!];
      expect(Number(b.length)).toBeGreaterThan(Number(a.length));
      expect(b.tons >= a.tons && b.cubic >= a.cubic && b.perKm > a.perKm && b.minimum > a.minimum).toBe(true);
    }
    const van = RATES.find((r) => r.length === '6.8')!;
    // Ten kilometres at 5.5 come to 55, so the minimum of 450 applies. The longer trip is 300.123
    // × 5.5 = 1650.6765, rounded to 1650.68.
    expect(priceOf(van, 10_000)).toBe(450);
    expect(priceOf(van, 300_123)).toBe(1650.68);
    expect(distanceText(300_123)).toBe('300.1公里');
  });
});

describe('v1/Freight', () => {
  it('prices the driving route at the suggested length', async () => {
    const { body } = await ask({ ...TRIP, Weight: '10', Fang: '20' });
    const route = drivingRoute([104.0538, 30.7015], [106.5845, 29.5641])!;
    // Beyond 250 km the price passes 1375, far over the minimum, so the rate per kilometre is what
    // gets tested.
    expect(route.distance).toBeGreaterThan(250_000);
    expect(body).toEqual({
      IsSuccess: true,
      Message: '',
      Data: { Money: priceOf(RATES[5]!, route.distance), CarLength: '6.8', Text: distanceText(route.distance) },
    });
    // Works the price out without priceOf, so an error there cannot hide on both sides.
    expect(body.Data!.Money).toBeCloseTo((route.distance / 1000) * 5.5, 2);
  });

  // Number() would read '1e3' as 1000, but only plain decimals are accepted. A pair of zeros
  // counts as no place chosen, and latitude ends at 90.
  it.each([
    [{ ...TRIP, Weight: '', Fang: '20' }, FreightText.badLoad],
    [{ ...TRIP, Weight: '-1', Fang: '20' }, FreightText.badLoad],
    [{ ...TRIP, Weight: '1e3', Fang: '20' }, FreightText.badLoad],
    [{ ...TRIP, Weight: '33', Fang: '20' }, FreightText.tooBig],
    [{ ...TRIP, Weight: '3', Fang: '121' }, FreightText.tooBig],
    [{ ...TRIP, StartLng: 'x', Weight: '3', Fang: '1' }, FreightText.badPlace],
    [{ ...TRIP, EndLng: '0', EndLat: '0', Weight: '3', Fang: '1' }, FreightText.badPlace],
    [{ ...TRIP, EndLat: '91', Weight: '3', Fang: '1' }, FreightText.badPlace],
  ])('refuses %o with its reason', async (query, message) => {
    const { res, body } = await ask(query);
    // A refusal still travels as HTTP 200, with its reason in the envelope.
    expect(res.statusCode).toBe(200);
    expect(body).toMatchObject({ IsSuccess: false, Message: message });
  });

  it('answers 401 without a session', async () => {
    const s = await testService();
    // The query is valid, leaving the absent ticket as the only cause.
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/Freight', query: { ...TRIP, Weight: '1', Fang: '1' } })).statusCode).toBe(401);
  });
});
