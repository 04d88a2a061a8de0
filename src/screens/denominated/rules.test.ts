/*
 * Checks the calculator's pure rules: which check fails first, and how an estimate's fields become
 * the lines shown.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, calcProblem, emptyRow, rowOf, CalcText } from './rules';

const place = { Province: '四川省', City: '成都市', County: '金牛区', Address: '蜀汉路东段88号', Lng: '104.05', Lat: '30.70', AreaCode: '510106' };

describe('the calculator', () => {
  it('checks the places before the load, and wants both numbers', () => {
    const [s, e] = [rowOf(place), rowOf(place)];
    expect(calcProblem(emptyRow(CalcText.noStart), e, '10', '20')).toBe(CalcText.noPlaces);
    // Both a place and the load are missing here; the places win because they are checked first.
    expect(calcProblem(s, emptyRow(CalcText.noEnd), '', '')).toBe(CalcText.noPlaces);
    expect(calcProblem(s, e, '10', '')).toBe(CalcText.noLoad);
    // A blank counts as nothing typed, since the value is trimmed.
    expect(calcProblem(s, e, ' ', '20')).toBe(CalcText.noLoad);
    expect(calcProblem(s, e, '10', '20')).toBeNull();
  });

  // Each field stands alone: an empty Text drops only the distance, while Money that is no number,
  // or Data that is no record, leaves nothing.
  it.each([
    [{ Money: 1234.5, CarLength: '6.8', Text: '300.1公里' }, { price: '约 1234.50元', length: '6.8米', distance: '约 300.1公里' }],
    [{ Money: '88', CarLength: 13, Text: '' }, { price: '约 88.00元', length: '13米' }],
    [{ Money: 'x' }, {}],
    [null, {}],
    [[1], {}],
  ])('writes %o as %o', (data, shown) => {
    expect(answerOf(data)).toEqual(shown);
  });
});
