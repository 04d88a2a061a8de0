/*
 * Checks the picker's pure rules one at a time, with no app mounted: geocoder replies go through
 * `resolvedOf` and then into the two display lines and the answer. The remaining tables cover
 * which event an answer goes out on and which page parameters count as an earlier point.
 */
import { describe, expect, it } from 'vitest';
import type { ReverseGeocodeResult } from '../../platform/map';
import { DETAIL_HINT, REGION_HINT, answerEvent, answerOf, detailLine, detailParam, regionLine, resolvedOf, startPoint } from './rules';

const REPLY: ReverseGeocodeResult = {
  province: '四川省',
  city: '成都市',
  district: '金牛区',
  areaCode: '510106',
  street: '蜀汉路东段',
  streetNumber: '88号',
  description: '成都国际商贸城内',
  formatted: '四川省成都市金牛区蜀汉路东段88号',
};
const AT = { lon: 104.0538, lat: 30.7015 };

describe('the picker lines and answer', () => {
  // On iOS the formatted address stands in as the street and already holds 88号, so line and answer
  // agree. Elsewhere the line shows the number and the answer drops it.
  it.each([
    ['android', '蜀汉路东段88号成都国际商贸城内', '蜀汉路东段成都国际商贸城内'],
    ['web', '蜀汉路东段88号成都国际商贸城内', '蜀汉路东段成都国际商贸城内'],
    ['ios', '四川省成都市金牛区蜀汉路东段88号成都国际商贸城内', '四川省成都市金牛区蜀汉路东段88号成都国际商贸城内'],
  ] as const)('on %s the detail line reads %s and the answer %s', (system, line, address) => {
    const r = resolvedOf(REPLY, AT, system);
    expect(regionLine(r)).toBe('四川省成都市金牛区');
    expect(detailLine(r)).toBe(line);
    expect(answerOf(r)).toEqual({ province: '四川省', city: '成都市', district: '金牛区', address, lon: 104.0538, lat: 30.7015, areaCode: '510106' });
  });

  it('shows the hints and answers no values before anything is resolved', () => {
    expect(regionLine(null)).toBe(REGION_HINT);
    expect(detailLine(null)).toBe(DETAIL_HINT);
    // The coordinates are empty strings here, not 0, which would be a real place.
    expect(answerOf(null)).toEqual({ province: '', city: '', district: '', address: '', lon: '', lat: '', areaCode: '' });
    expect(detailParam(DETAIL_HINT)).toBe('');
    expect(detailParam('蜀汉路')).toBe('蜀汉路');
  });

  // The fallback applies only when street, number and description are all empty: in the third case
  // the description alone is enough, and the district is not used.
  it.each([
    ['the district', { street: '', streetNumber: '', description: '' }, '金牛区'],
    ['the city where there is no district', { district: '', street: '', streetNumber: '', description: '' }, '成都市'],
    ['the place near it', { street: '', streetNumber: '', description: '成都国际商贸城附近120米' }, '成都国际商贸城附近120米'],
  ])('away from any street the line and the answer name %s', (_, parts, place) => {
    const r = resolvedOf({ ...REPLY, ...parts }, AT, 'android');
    expect(detailLine(r)).toBe(place);
    expect(answerOf(r).address).toBe(place);
  });

  it('shows the hints for an address with every part empty', () => {
    // With district and city empty too, the fallback yields nothing and the hint takes over.
    const empty = resolvedOf({ ...REPLY, province: '', city: '', district: '', street: '', streetNumber: '', description: '' }, AT, 'android');
    expect([regionLine(empty), detailLine(empty)]).toEqual([REGION_HINT, DETAIL_HINT]);
  });

  // Page parameters may be strings, so '0' must count as 0; a missing type falls to the unloading
  // side.
  it.each([
    [0, 'start_addressEvent'],
    ['0', 'start_addressEvent'],
    [1, 'end_addressEvent'],
    ['1', 'end_addressEvent'],
    [undefined, 'end_addressEvent'],
  ])('type %j answers %s', (type, event) => {
    expect(answerEvent(type)).toBe(event);
  });

  // Zero is a valid coordinate and must not be taken for a missing one, while an empty string must
  // not be read as zero. One bad half discards the pair, as does a longitude beyond 180.
  it.each([
    [{ lon: 104.05, lat: 30.7 }, { lon: 104.05, lat: 30.7 }],
    [{ lon: '104.05', lat: '30.7' }, { lon: 104.05, lat: 30.7 }],
    [{ lon: 0, lat: 0 }, { lon: 0, lat: 0 }],
    [{ lon: 104.05 }, null],
    [{ lon: '', lat: '' }, null],
    [{ lon: 'x', lat: 30 }, null],
    [{ lon: null, lat: 30 }, null],
    [{ lon: 500, lat: 30 }, null],
    [{}, null],
  ])('takes %j as the earlier point %j', (params, point) => {
    expect(startPoint(params)).toEqual(point);
  });
});
