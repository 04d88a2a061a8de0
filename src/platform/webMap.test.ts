// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webMap } from './webMap';

/**
 * The closing slash matters: 'reverse' resolves to /map/reverse with it, and to /reverse without
 * it. The port holds nothing but this base, so the tests can share it.
 */
const map = webMap('http://map.test/map/');
const asked: string[] = [];

/**
 * Gives the same answer whatever is asked and records the addresses in order.
 */
function answer(body: string, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      // Made anew for each call, since a body can be read once and a view at district zoom asks
      // twice, for districts and for cities.
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place; the checks on the whole list would otherwise see the addresses of earlier
  // tests.
  asked.length = 0;
});

/**
 * A complete reply; the cases change single fields of it. Without an areaCode it does not count as
 * an address.
 */
const ADDRESS = { province: '四川省', city: '成都市', district: '金牛区', areaCode: '510106', street: '蜀汉路东段', streetNumber: '88号', description: '成都国际商贸城内', formatted: '四川省成都市金牛区蜀汉路东段88号' };

describe('web map: the service is outside input', () => {
  // The cases fail at different steps: the 404 on its status, the page of HTML while parsing, and
  // the others for want of an area code.
  it.each([
    ['null', 'null', 200],
    ['an empty record', '{}', 200],
    ['a list', '[]', 200],
    ['no JSON', '<html>oops</html>', 200],
    ['a record without a code', JSON.stringify({ ...ADDRESS, areaCode: null }), 200],
    ['a failure', JSON.stringify({ error: '该位置没有地址' }), 404],
  ])('a reverse geocode answered with %s fails', async (_case, body, status) => {
    answer(body, status);
    await expect(map.reverseGeocode({ lon: 104.05, lat: 30.7 })).rejects.toThrow();
  });

  it('reads an address, each field as text', async () => {
    answer(JSON.stringify({ ...ADDRESS, streetNumber: 88, street: null }));
    // A number turns into its text, 88 into '88', and null into an empty string, so the app gets
    // no null in an address.
    await expect(map.reverseGeocode({ lon: 104.05, lat: 30.7 })).resolves.toEqual({ ...ADDRESS, streetNumber: '88', street: '' });
    expect(asked).toEqual(['http://map.test/map/reverse?lon=104.05&lat=30.7']);
  });

  // A point needs both numbers: one missing or unreadable coordinate refuses the whole reply.
  it.each([
    ['null', 'null', 200],
    ['a point without a latitude', '{"lon":104}', 200],
    ['a point of words', '{"lon":"x","lat":"y"}', 200],
    ['a failure', '{"error":"没有找到该地址"}', 404],
  ])('a forward geocode answered with %s fails', async (_case, body, status) => {
    answer(body, status);
    await expect(map.geocode({ city: '成都市', address: '金牛区' })).rejects.toThrow();
  });

  it('asks the city and text and reads the point', async () => {
    // The longitude comes as text and the latitude as a number; both have to be read as numbers.
    answer('{"lon":"104.058","lat":30.697}');
    await expect(map.geocode({ city: '成都市', address: '金牛区' })).resolves.toEqual({ lon: 104.058, lat: 30.697 });
    // Read through searchParams, which undoes the percent-encoding of the Chinese text.
    expect(new URL(asked[0]!).searchParams.get('address')).toBe('金牛区');
  });
});

describe('web map: positioning', () => {
  it('takes the browser fix and has the service turn it into bd09ll', async () => {
    answer('{"lon":104.0725,"lat":30.5795}');
    // Calls back at once with a fix; the unused parameters are declared so that the options can be
    // read from the recorded call.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) => ok({ coords: { longitude: 104.06, latitude: 30.57 } } as GeolocationPosition));
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    await expect(map.locateOnce({ accuracy: 10, distanceFilter: 1 })).resolves.toEqual({ lon: 104.0725, lat: 30.5795 });
    // High accuracy is asked for an accuracy of 100 or finer, and 10 is; a maximumAge of 0 rules
    // out a cached fix.
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(asked).toEqual(['http://map.test/map/convert?from=wgs84&lon=104.06&lat=30.57']);
  });

  it('fails when the browser has no fix', async () => {
    // The rejection carries the browser's error object and not an Error, so the check is just that
    // there is one. No fetch is stubbed, as the conversion is not reached.
    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3, message: 'timeout' } as GeolocationPositionError));
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    await expect(map.locateOnce({ accuracy: 10, distanceFilter: 1 })).rejects.toBeTruthy();
  });

  // Only a missing geolocation or a 'denied' turns it off. An unasked permission or an unknown
  // state counts as on, so the app can still ask.
  it.each([
    ['no geolocation', {}, false],
    ['a refused permission', { geolocation: {}, permissions: { query: async () => ({ state: 'denied' }) } }, false],
    ['a permission not asked yet', { geolocation: {}, permissions: { query: async () => ({ state: 'prompt' }) } }, true],
    ['no permissions API', { geolocation: {} }, true],
  ])('location services with %s: %s', async (_case, nav, on) => {
    // Replaces the whole navigator, so the code sees just what the case lists.
    vi.stubGlobal('navigator', nav);
    await expect(map.locationEnabled()).resolves.toBe(on);
  });
});

describe('web map: the ground under the outlines', () => {
  async function open() {
    // Stubbed before the view is made, because createView waits for its first outlines. An empty
    // collection leaves the ground without shapes.
    answer(JSON.stringify({ type: 'FeatureCollection', features: [] }));
    const element = document.createElement('div');
    // The test DOM does no layout, and Leaflet takes the map's size from these two properties.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.append(element);
    const view = await map.createView({ element, center: { lon: 104.06, lat: 30.66 }, zoom: 14, showsUserLocation: false });
    return { element, view };
  }

  // Runs besides the outer hook; a tile address left in the environment would give the next view
  // tiles.
  afterEach(() => {
    vi.unstubAllEnvs();
    document.body.innerHTML = '';
  });

  it('draws the tiles a build names, under the outlines, with their attribution, and a scale', async () => {
    // The environment is read when a view opens, so it is stubbed before open().
    vi.stubEnv('VITE_MAP_TILES', 'https://tiles.example/{z}/{x}/{y}.png');
    vi.stubEnv('VITE_MAP_TILES_ATTRIBUTION', '© 示例地图');
    const { element, view } = await open();
    const tile = element.querySelector<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile');
    // The first number is the view's zoom, 14; column and row follow from the centre and are left
    // open.
    expect(tile?.src).toMatch(/^https:\/\/tiles\.example\/14\/\d+\/\d+\.png$/);
    expect(element.querySelector('.leaflet-control-attribution')?.textContent).toContain('© 示例地图');
    expect(element.querySelector('.leaflet-control-scale')).not.toBeNull();
    view.destroy();
  });

  it('draws no tiles by default: the outlines are the map', async () => {
    const { element, view } = await open();
    expect(element.querySelector('.leaflet-tile')).toBeNull();
    // The attribution control is added together with the tile layer, while the scale is there in
    // both cases.
    expect(element.querySelector('.leaflet-control-attribution')).toBeNull();
    expect(element.querySelector('.leaflet-control-scale')).not.toBeNull();
    view.destroy();
  });
});
