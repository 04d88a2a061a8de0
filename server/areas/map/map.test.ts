/*
 * Checks the map service from both ends: direct calls into the outlines and the geocoder, and
 * requests put through the app without a network port. Each route case starts its own test
 * service, so nothing one case stores reaches the next. The outlines are read with mapData(),
 * which also supplies expected values, while conversion results are compared with gcoord's own.
 * Refusals are checked by status and by the presence of an error text, not by its wording.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import { parseAddress, reverseGeocode } from './geocoder';
import { districtAt, mapData } from './geometry';
import { testService, type TestService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';

/**
 * Turns each value into text, as a real query string would carry it, so 104.0538 reaches the route
 * as '104.0538'. A key left out stays out, which is how the missing-parameter cases work.
 */
const get = (s: TestService, url: string, query: Record<string, string | number>) =>
  s.app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });

describe('map data', () => {
  it('has districts down to Chengdu and Chongqing, each centre inside its own outline', () => {
    const data = mapData();
    // Chengdu's districts share one city code, but Chongqing's are picked by prefix because its
    // counties are filed under another city entry: 500229 passes by its '50', 510106 only by its
    // city.
    const local = data.districts.filter((d) => d.city === '510100' || d.code.startsWith('50'));
    expect(local.map((d) => d.name)).toEqual(expect.arrayContaining(['金牛区', '锦江区', '武侯区', '郫都区', '新津区', '渝中区', '江北区', '城口县']));
    // A lower bound, not an exact count; it keeps the loop below from passing on a list that lost
    // most of its districts.
    expect(local.length).toBeGreaterThan(55);
    // A centre outside every outline gives undefined here and fails too; the name is passed along
    // so that a failure says which district it was.
    for (const d of local) expect(districtAt(data, d.center)?.district?.code, d.name).toBe(d.code);
  });

  it('serves the outlines in a box as GeoJSON in bd09ll, closed rings and centres', async () => {
    const s = await testService();
    // The box reads west, south, east, north and covers 0.1 by 0.1 degrees, far below the limit
    // for districts.
    const res = await get(s, '/map/districts', { level: 'district', bbox: '104.00,30.62,104.10,30.72' });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { features: { properties: { code: string; name: string; center: number[] }; geometry: { type: string; coordinates: number[][][][] } }[] };
    const jinniu = body.features.find((f) => f.properties.code === '510106');
    expect(jinniu?.properties.name).toBe('金牛区');
    // The data keeps the dataset's GCJ-02; what goes out is Baidu's datum.
    const raw = gcoord.transform([104.052, 30.691], gcoord.GCJ02, gcoord.BD09) as number[];
    // Three digits allow a difference below 0.0005 degrees. The shift between the two datums is
    // roughly 0.006 degrees here, so a centre sent out unconverted would fail.
    expect(jinniu?.properties.center[0]).toBeCloseTo(raw[0]!, 3);
    expect(jinniu?.properties.center[1]).toBeCloseTo(raw[1]!, 3);
    expect(jinniu?.geometry.type).toBe('MultiPolygon');
    // Coordinates nest as polygons, rings, points; one flat() leaves a list of rings.
    for (const ring of jinniu!.geometry.coordinates.flat()) expect(ring.at(-1)).toEqual(ring[0]);
    // Chongqing lies well east of the box, so one of its codes here would mean the box did not
    // filter.
    expect(body.features.some((f) => f.properties.code.startsWith('50'))).toBe(false);
    // This box is 62 by 36 degrees, 2232 square degrees. It passes because the size limit holds
    // for districts only; the same box is refused for districts below.
    const cities = (await get(s, '/map/districts', { level: 'city', bbox: '73,18,135,54' })).json() as { features: unknown[] };
    expect(cities.features.length).toBeGreaterThan(300);
  });

  // In order: too few numbers, west beyond east, no numbers at all, an unknown level, and a
  // district box over the size limit. The first three leave out the level and so also rely on its
  // default.
  it.each([
    [{ bbox: '104,30' }],
    [{ bbox: '104.2,30,104.1,31' }],
    [{ bbox: 'a,b,c,d' }],
    [{ level: 'street', bbox: '104,30,104.1,30.1' }],
    [{ level: 'district', bbox: '73,18,135,54' }],
  ])('refuses %j with 400', async (query) => {
    const s = await testService();
    const res = await get(s, '/map/districts', query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('reverse geocoding', () => {
  // Matched as a subset, so a row names only the fields it cares about: the county row says
  // nothing of street or number.
  it.each([
    // A seeded loading place: its own street, number and name.
    [104.0538, 30.7015, { province: '四川省', city: '成都市', district: '金牛区', areaCode: '510106', street: '蜀汉路东段', streetNumber: '88号', description: '成都国际商贸城内', formatted: '四川省成都市金牛区蜀汉路东段88号' }],
    // A municipality is its own city and is written once.
    [106.5845, 29.5641, { province: '重庆市', city: '重庆市', district: '渝中区', areaCode: '500103', street: '解放碑民族路', streetNumber: '166号', formatted: '重庆市渝中区解放碑民族路166号' }],
    // A county of Chongqing, which the region table files under "县".
    [108.6716, 31.9517, { province: '重庆市', city: '重庆市', district: '城口县', areaCode: '500229' }],
  ])('answers the address of %f,%f', async (lon, lat, want) => {
    const s = await testService();
    const res = await get(s, '/map/reverse', { lon, lat });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(want);
  });

  // With no known place near enough, the formatted address must end at the district and the finer
  // fields must be empty strings, not absent.
  it.each([
    [104.04, 30.67, '四川省成都市青羊区'],
    [104.12, 30.62, '四川省成都市锦江区'],
    [106.55, 29.6, '重庆市渝北区'],
  ])('makes up no street, number or place at %f,%f, away from the places it knows', async (lon, lat, formatted) => {
    const s = await testService();
    const a = (await get(s, '/map/reverse', { lon, lat })).json() as Record<string, string>;
    expect(a).toMatchObject({ street: '', streetNumber: '', description: '', formatted });
  });

  it('names a known place close by, with its street but not its number', async () => {
    const s = await testService();
    // About 110 m north of the trade centre.
    const a = (await get(s, '/map/reverse', { lon: 104.0538, lat: 30.7025 })).json() as Record<string, string>;
    // The street still holds for a neighbour, but a house number would claim more than is known,
    // so it stays empty.
    expect(a).toMatchObject({ district: '金牛区', street: '蜀汉路东段', streetNumber: '' });
    // 0.001 degrees of latitude is about 111 m, hence a distance from 100 to 199.
    expect(a.description).toMatch(/^成都国际商贸城附近1\d\d米$/);
  });

  // The first position is a valid one outside every district, so it is a 404; the others cannot be
  // read as a position (no number, no latitude, longitude beyond 180) and are a 400.
  it.each([
    [{ lon: 120, lat: 10 }, 404],
    [{ lon: 'x', lat: 30 }, 400],
    [{ lon: 104 }, 400],
    [{ lon: 200, lat: 30 }, 400],
  ])('answers %j with %i', async (query, status) => {
    const s = await testService();
    const res = await get(s, '/map/reverse', query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers only the region where it knows no place', () => {
    // The same point as the seeded place above, but with an empty list of places: street and name
    // come from that list alone, the region from the outlines.
    const address = reverseGeocode(mapData(), [], [104.0538, 30.7015]);
    expect(address).toMatchObject({ district: '金牛区', street: '', streetNumber: '', description: '', formatted: '四川省成都市金牛区' });
  });
});

describe('the geocoder knows only its own places', () => {
  it('never answers with an address another shipper wrote into a waybill', async () => {
    const s = await testService();
    const ticket = await s.login(SEED_SHIPPERS.enterprise.phone);
    const planted = '秘密仓库路77号李四的仓库';
    const res = await s.post(
      '/api/v1/DeliverGoods',
      {
        StartProvince: '四川省', StartCity: '成都市', StartAreaCode: '510105', StartCounty: '青羊区', StartAddress: planted, StartLng: '104.04', StartLat: '30.67',
        EndProvince: '四川省', EndCity: '绵阳市', EndCounty: '涪城区', EndAddress: '临园路', EndAreaCode: '510703', EndLng: '104.74', EndLat: '31.46',
        CargoTitle: '钢材', CargoType: '普货', Weight: '12', UseCarType: '0', CarLength: '9.6', CarType: '厢式', Money: '300', HandlingType: '一装一卸',
        LoadTime: '2027-3-5 8:30', PaymentsType: '1', Unit: '吨', PayType: '0',
      },
      { authorization: ticket },
    );
    // Without this check a refused waybill would let the rest pass, since the planted address
    // would never have been stored.
    expect(res.json()).toMatchObject({ IsSuccess: true });
    // The waybill's exact start and a point some 15 m off, so that neither an exact nor a nearby
    // match can bring the address out.
    for (const [lon, lat] of [[104.04, 30.67], [104.0401, 30.6701]] as const) {
      const address = await get(s, '/map/reverse', { lon, lat });
      // Searches the raw body, so the text is found in whichever field it might turn up.
      expect(address.body).not.toMatch(/秘密|李四/);
    }
    expect((await get(s, '/map/geocode', { city: '成都市', address: '秘密仓库路77号' })).statusCode).toBe(404);
  });
});

describe('forward geocoding', () => {
  // Runs while the table below is built, before any test starts, so an unknown code breaks the
  // whole group. Five digits allow less than 0.000005 degrees, which leaves room for the route's
  // rounding to six decimals.
  const centre = (code: string) => {
    const [lon, lat] = mapData().districts.find((d) => d.code === code)!.center;
    return { lon: expect.closeTo(lon, 5), lat: expect.closeTo(lat, 5) };
  };

  it.each([
    ['成都市', '金牛区', centre('510106')],
    ['重庆市', '渝中区', centre('500103')],
    // The region table's name for Chongqing's counties, and the name an address uses.
    ['县', '城口县', centre('500229')],
    ['重庆市', '城口县', centre('500229')],
    // Renamed since the outlines were drawn: the name without 县/区 still finds it.
    ['成都市', '新津县', centre('510118')],
    // A seeded address, whole or begun.
    ['成都市', '蜀汉路东段88号成都国际商贸城', { lon: 104.0538, lat: 30.7015 }],
    ['成都市', '蜀汉路东段88号', { lon: 104.0538, lat: 30.7015 }],
  ])('finds %s %s', async (city, address, want) => {
    const s = await testService();
    const res = await get(s, '/map/geocode', { city, address });
    expect(res.statusCode).toBe(200);
    // Compared whole: the answer holds lon and lat and nothing else.
    expect(res.json()).toEqual(want);
  });

  // A district is found only under its own city: 渝中区 exists but not in 成都市. The last row's address
  // is a single blank, which counts as empty, and %j puts it in quotes in the title.
  it.each([
    ['成都市', '高新区', 404],
    ['成都市', '渝中区', 404],
    ['成都市', '某某路', 404],
    ['不存在市', '金牛区', 404],
    ['', '金牛区', 400],
    ['成都市', ' ', 400],
  ])('answers %s %j with %i', async (city, address, status) => {
    const s = await testService();
    const res = await get(s, '/map/geocode', { city, address });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

});

describe('street of a known address', () => {
  // The cases fix where the text is cut: a leading zone or 街道 is dropped, a direction or section
  // such as 东段 stays with the street, and what follows the number is the landmark. A name without
  // a street gives null, not empty fields.
  it.each([
    ['金牛大道', { street: '金牛大道', number: '', landmark: '' }],
    ['蜀汉路东段88号成都国际商贸城', { street: '蜀汉路东段', number: '88号', landmark: '成都国际商贸城' }],
    ['成都国际铁路港大道1号', { street: '成都国际铁路港大道', number: '1号', landmark: '' }],
    ['经开区南四路1号汽车城', { street: '南四路', number: '1号', landmark: '汽车城' }],
    ['大丰街道蜀龙大道中段', { street: '蜀龙大道中段', number: '', landmark: '' }],
    ['成都国际商贸城', null],
  ])('reads the street of %s', (text, want) => {
    expect(parseAddress(text)).toEqual(want);
  });
});

describe('position conversion', () => {
  it('turns a WGS-84 or GCJ-02 position into bd09ll', async () => {
    const s = await testService();
    for (const [from, crs] of [['wgs84', gcoord.WGS84], ['gcj02', gcoord.GCJ02]] as const) {
      const res = await get(s, '/map/convert', { from, lon: 104.06, lat: 30.67 });
      const [lon, lat] = gcoord.transform([104.06, 30.67], crs, gcoord.BD09) as number[];
      expect(res.json()).toEqual({ lon: expect.closeTo(lon!, 6), lat: expect.closeTo(lat!, 6) });
    }
    // Baidu's own datum is not taken as a source, and a lone longitude is no position.
    expect((await get(s, '/map/convert', { from: 'bd09', lon: 104, lat: 30 })).statusCode).toBe(400);
    expect((await get(s, '/map/convert', { from: 'wgs84', lon: 104 })).statusCode).toBe(400);
  });
});
