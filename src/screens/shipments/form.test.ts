/*
 * Tests the shipment form's logic without mounting a screen: the checks before publishing, the
 * picker answers, the loading-time wheel, the publish request, the payment parameters and the
 * freight amount. Cases start from a form that passes or from an empty one and change only the
 * fields under test. The functions that take a picker's answer write into the form they are given
 * and return the text to show, so both effects are compared. Dates are built from local parts,
 * which is also how the wheel code reads them.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest, emptyForm, formProblem, freightOf, loadTimeText, oversize, placesOfRoute, publishProblem, takeDimensions, takeMoney, takeSize, type ShipmentForm } from './form';
import { dateOfWheel, loadTimeBounds, timeColumns, wheelOf } from './loadTime';
import { readWxPayParams } from './_usePublish';

/**
 * Coordinates are text because `Place` holds text. The destination below spreads this object, so
 * it differs only in city, district and area code.
 */
const place = { Province: '四川省', City: '成都市', County: '金牛区', Address: '一环路', Lng: '104.05', Lat: '30.69', AreaCode: '510106' };

/** A form that passes every check. */
function filled(): ShipmentForm {
  // `emptyForm()` supplies the rest: `PaymentsType` is 0 and `Fang` is empty, so the weight alone
  // satisfies the weight-or-volume rule.
  return {
    ...emptyForm(),
    start: place,
    end: { ...place, City: '绵阳市', County: '涪城区', AreaCode: '510703' },
    CargoTitle: '钢材',
    CargoType: '普货',
    Weight: '12',
    UseCarType: '0',
    CarLength: '9.6,13',
    CarType: '厢式',
    Money: '300',
    Unit: '吨',
    HandlingType: '一装一卸',
    LoadTime: '2027-3-5 8:30',
  };
}

describe('checks', () => {
  it('stop at the first failed rule, in order', () => {
    // Each row breaks one rule of a passing form, which ties the field to its toast.
    const steps: [Partial<ShipmentForm>, string][] = [
      [{ start: null }, '请填写装卸货地址'],
      [{ CargoTitle: '' }, '请填写货物名称'],
      [{ CargoType: null }, '请填写货物类型'],
      [{ Weight: '', Fang: '' }, '请填写货物重量或方量'],
      [{ UseCarType: '' }, '请选择用车类型'],
      [{ CarLength: '' }, '请选择车长'],
      [{ CarType: '' }, '请选择车型'],
      [{ Money: '' }, '请填写货物单价'],
      [{ HandlingType: null }, '请选择卸货类型'],
      [{ LoadTime: '' }, '请选择装货时间'],
    ];
    for (const [broken, toast] of steps) expect(formProblem({ ...filled(), ...broken })).toBe(toast);
    // An empty form fails all ten rules, so getting the address toast shows that the address is
    // checked first.
    expect(formProblem(emptyForm())).toBe('请填写装卸货地址');
    expect(formProblem(filled())).toBeNull();
  });

  it('count a weight of 0 as entered, and ask a payment method only to publish', () => {
    // The check compares with null, undefined and '', so the text '0' counts as entered.
    expect(formProblem({ ...filled(), Weight: '0' })).toBeNull();
    expect(formProblem({ ...filled(), Weight: '', Fang: '5' })).toBeNull();
    expect(formProblem({ ...filled(), PaymentsType: null })).toBeNull();
    // Only null means no method was chosen. 0 is a real choice, so a truthiness test here would
    // wrongly refuse it.
    expect(publishProblem({ ...filled(), PaymentsType: null })).toBe('请选择支付方式');
    expect(publishProblem({ ...filled(), PaymentsType: 0 })).toBeNull();
  });
});

describe('picker answers', () => {
  // With both inputs empty the missing volume decides the branch, which is why the text is a bare
  // 吨.
  it.each([
    [{ ton: '12', square: '30' }, '12吨/30方', '12', '30'],
    [{ ton: '12', square: '' }, '12吨', '12', ''],
    [{ ton: '', square: '' }, '吨', '', ''],
    [{ ton: '', square: '30' }, '30方', '', '30'],
  ])('weight %j shows %j', (p, display, w, f) => {
    const form = emptyForm();
    expect(takeSize(form, p)).toBe(display);
    expect([form.Weight, form.Fang]).toEqual([w, f]);
  });

  it('shows the given dimensions in order, and an all-empty answer changes nothing', () => {
    const form = emptyForm();
    // The empty width is left out of the text but still written to the form as ''.
    expect(takeDimensions(form, { long: '5', gwidth: '', gheight: '2' })).toBe('长5米/高2米');
    expect([form.Long, form.Wide, form.High]).toEqual(['5', '', '2']);
    // The null return comes before any write, so the 5 from the first answer survives.
    expect(takeDimensions(form, { long: '', gwidth: '', gheight: '' })).toBeNull();
    expect(form.Long).toBe('5');
  });

  it('shows the price with its unit, and the oil card when there is one', () => {
    expect(takeMoney(emptyForm(), { name: '300', unit: '吨', youka: '' })).toBe('300/吨');
    expect(takeMoney(emptyForm(), { name: '3000', unit: '车', youka: '500' })).toBe('单价:3000/车  油卡:500');
  });

  it('joins the ticked oversize marks in list order, and none changes nothing', () => {
    // 超重 was ticked first yet comes last: the list decides the order, not the set.
    expect(oversize(['超长', '超宽', '超高', '超重'], new Set(['超重', '超长']))).toBe('超长/超重');
    expect(oversize(['超长'], new Set())).toBeNull();
  });

  it('takes a common route with its city in Sd and its district in Sc', () => {
    // The pick carries coordinates as numbers, and the form turns them into text.
    const r = placesOfRoute({ Sp: '四川省', Sd: '成都市', Sc: '武侯区', Sa: '天府大道', SLon: 104.06, SLat: 30.6, SAddessCode: '510107', Ep: '重庆市', Ed: '重庆市', Ec: '渝中区', Ea: '解放碑', ELon: 106.5, ELat: 29.5, EAddessCode: '500103' });
    expect(r.start).toMatchObject({ City: '成都市', County: '武侯区', AreaCode: '510107', Lng: '104.06' });
    expect(r.end).toMatchObject({ County: '渝中区', AreaCode: '500103' });
  });
});

describe('loading time', () => {
  it('is written without leading zeros', () => {
    // Month index 2 is March, hence 3 in the text.
    expect(loadTimeText(new Date(2019, 2, 5, 8, 30))).toBe('2019-3-5 8:30');
    expect(loadTimeText(new Date(2027, 10, 25, 14, 5))).toBe('2027-11-25 14:5');
  });

  // Seconds are cut off, so the bounds run from 2026-12-23 15:20:00 to 2030-12-23 15:20:00.
  const b = loadTimeBounds(new Date(2026, 11, 23, 15, 20, 40));
  const texts = (wheel: string[]) => timeColumns(b, wheel).map((c) => c.map((o) => o.text));

  it('offers only times from now to four years ahead', () => {
    // With the wheel on the lower bound, each column starts at that bound's own part.
    const now = texts(wheelOf(b.min));
    expect(now[0]).toEqual(['2026', '2027', '2028', '2029', '2030']);
    expect(now[1]).toEqual(['12']);
    expect(now[2]).toEqual(['23', '24', '25', '26', '27', '28', '29', '30', '31']);
    expect(now[3]?.[0]).toBe('15');
    expect(now[4]?.[0]).toBe('20');
    // A later day opens the whole day; a later year every month.
    expect(texts(['2026', '12', '24', '0', '0'])[3]).toHaveLength(24);
    // Leaving the first year lifts the lower bound from all later columns.
    expect(texts(['2027', '1', '1', '0', '0'])[1]).toHaveLength(12);
    // The last year ends at the last moment.
    const last = texts(['2030', '12', '23', '15', '0']);
    expect(last[1]?.at(-1)).toBe('12');
    expect(last[2]?.at(-1)).toBe('23');
    // The minutes stop at 20 because year, month, day and hour all equal the upper bound's.
    expect(last[4]?.at(-1)).toBe('20');
    // 2028 is a leap year. The parts missing from this short wheel fall back to the first value of
    // their column.
    expect(texts(['2028', '2'])[2]).toHaveLength(29);
  });

  // Both bounds are inclusive to the minute: 15:20 is taken, while 15:19 on the first day and
  // 15:21 on the last are refused. 31 February needs its own check, since `Date` would roll it
  // over to 3 March, which lies inside the bounds.
  it.each([
    [['2026', '12', '23', '15', '20'], new Date(2026, 11, 23, 15, 20)],
    [['2027', '2', '28', '9', '0'], new Date(2027, 1, 28, 9, 0)],
    [['2026', '12', '23', '15', '19'], null],
    [['2026', '1', '1', '0', '0'], null],
    [['2030', '12', '23', '15', '21'], null],
    [['2027', '2', '31', '9', '0'], null],
  ] as [string[], Date | null][])('takes the wheel %j as it stands: %s, never a time moved into the bounds', (wheel, date) => {
    expect(dateOfWheel(b, wheel)).toEqual(date);
  });
});

describe('the publish request', () => {
  it('carries every field in order, and the password only when given', () => {
    const req = buildRequest({ ...filled(), PaymentsType: 0 }, { PayType: 1, Password: '123456' });
    // String keys keep their insertion order, so this fixes the order in which `buildRequest`
    // writes them. The area code precedes the county at the start but follows the address at the
    // end.
    expect(Object.keys(req)).toEqual([
      'StartProvince', 'StartCity', 'StartAreaCode', 'StartCounty', 'StartAddress', 'StartLng', 'StartLat',
      'EndProvince', 'EndCity', 'EndCounty', 'EndAddress', 'EndAreaCode', 'EndLng', 'EndLat',
      'CargoTitle', 'CargoType', 'SanChao', 'Long', 'Wide', 'High', 'Weight', 'Fang', 'UseCarType', 'CarLength', 'CarType',
      'Money', 'HandlingType', 'OilCard', 'LoadTime', 'Remark', 'PaymentsType', 'Unit', 'PayType', 'CommonlyUsed', 'Password',
    ]);
    expect(req).toMatchObject({ StartAreaCode: '510106', EndCounty: '涪城区', PayType: 1, Password: '123456', PaymentsType: 0 });
    // Without a password the key is still sent, as an empty string. `DriverId` is added only when
    // given.
    expect(buildRequest(filled(), { PayType: 0 }).Password).toBe('');
    expect(buildRequest(filled(), { PayType: 0, DriverId: 20001 }).DriverId).toBe(20001);
  });

  it('reads the payment parameters from the JSON text of Data, or refuses them', () => {
    const params = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' };
    expect(readWxPayParams(JSON.stringify(params))).toEqual(params);
    // `JSON.stringify` drops an undefined property, so this text has no `sign` at all.
    expect(readWxPayParams(JSON.stringify({ ...params, sign: undefined }))).toBeNull();
    expect(readWxPayParams('not json')).toBeNull();
    expect(readWxPayParams(null)).toBeNull();
  });
});

describe('the freight a payment takes', () => {
  // Worked amounts: 300 × 12 tons is 3600.00, and a price per 车 counts one truck whatever the
  // weight. A price per ton with no weight gives null even when a volume is present. '0x10' is
  // refused by the digits-only pattern, although `Number` would read it as 16.
  it.each([
    [{ Money: '300', Unit: '吨', Weight: '12' }, '3600.00'],
    [{ Money: '45.5', Unit: '方', Weight: '', Fang: '30' }, '1365.00'],
    [{ Money: '1200', Unit: '车', Weight: '' }, '1200.00'],
    [{ Money: '0.1', Unit: '吨', Weight: '0.3' }, '0.03'],
    [{ Money: '300', Unit: '吨', Weight: '', Fang: '30' }, null],
    [{ Money: '', Unit: '吨', Weight: '12' }, null],
    [{ Money: '300', Unit: null, Weight: '12' }, null],
    [{ Money: '0x10', Unit: '车' }, null],
  ] as [Partial<ShipmentForm>, string | null][])('%o takes %s', (values, amount) => {
    expect(freightOf({ ...emptyForm(), ...values })).toBe(amount);
  });
});
