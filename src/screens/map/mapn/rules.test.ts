/*
 * Pins the text of the hand-off URI on both phone systems. One test reads the query back as
 * decoded values, the other matches the raw string, so content, part order and encoding are all
 * held.
 */
import { describe, expect, it } from 'vitest';
import { handOffUri } from './rules';

const from = { lat: 30.6598, lon: 104.0633 };
const to = { lat: 31.46, lon: 104.74 };

describe('the hand-off to the map app', () => {
  it.each(['android', 'ios'] as const)('puts latitude before longitude on %s, each part encoded', (system) => {
    const uri = handOffUri(system, from, to);
    // An Android URI ends in a `#Intent;…` fragment; it is cut off so that it does not run into
    // the last query value.
    const query = new URLSearchParams(uri.slice(uri.indexOf('?') + 1).split('#')[0]);
    expect(query.get('origin')).toBe('name:当前位置|latlng:30.6598,104.0633');
    expect(query.get('destination')).toBe('name:终点|latlng:31.46,104.74');
    expect(query.get('mode')).toBe('driving');
    expect(query.get('coord_type')).toBe('bd09ll');
    // A bare `|` would mean that `origin` or `destination` went in without `encodeURIComponent`.
    expect(uri).not.toContain('|');
  });

  it('asks Android for the map app by its package, iOS by its scheme with the app name', () => {
    expect(handOffUri('android', from, to)).toMatch(/^intent:\/\/map\/direction\?.*&src=osm#Intent;scheme=bdapp;package=com\.baidu\.BaiduMap;end$/);
    expect(handOffUri('ios', from, to)).toMatch(/^baidumap:\/\/map\/direction\?.*&src=Zorvane%E8%B4%A7%E4%B8%BB&/);
  });
});
