/*
 * Exercises the picker rules as plain functions: values go in, the returned choice, answer or text
 * is compared, and no window is opened. The functions hold no state, so a test that follows
 * several taps or confirmations feeds each result into the next call. Several expected answers
 * rest on the order and spelling of the lists in `systemData`, so a change there can fail tests
 * here. The window table is also checked against the car area's own registration.
 */
import { describe, expect, it } from 'vitest';
import carArea from '../car/area';
import {
  PICKERS,
  appendHistory,
  carFilterAnswer,
  hallFilterAnswer,
  inListOrder,
  pickKeep,
  pickToggle,
  readHistory,
  readRoutes,
  remarksEdit,
  routeLines,
  routePick,
  toggleLimited,
  vehicleAnswer,
  withAll,
} from './pickers';

describe('vehicle choice for a shipment', () => {
  // The refused fourth tap is not assigned back, so `chosen` still holds three when 4.2 is let go;
  // 17.5 then fits and lands at the end, in tap order.
  it('adds up to three, refuses a fourth, and lets one go to make room', () => {
    let chosen: string[] = [];
    for (const v of ['9.6', '4.2', '13']) {
      const r = toggleLimited(chosen, v);
      expect(r.refused).toBe(false);
      chosen = r.chosen;
    }
    expect(toggleLimited(chosen, '17.5')).toEqual({ chosen: ['9.6', '4.2', '13'], refused: true });
    chosen = toggleLimited(chosen, '4.2').chosen;
    expect(chosen).toEqual(['9.6', '13']);
    expect(toggleLimited(chosen, '17.5')).toEqual({ chosen: ['9.6', '13', '17.5'], refused: false });
  });

  it('answers lengths and types in list order, not in the order tapped', () => {
    expect(inListOrder(['1.8', '4.2', '9.6', '13'], ['13', '9.6', '4.2'])).toEqual(['4.2', '9.6', '13']);
    // In `systemData`, 高栏 stands second and 其他 last, so the types come out reversed from the
    // tapping. The value '1' is looked up to give the name 零担.
    expect(vehicleAnswer({ useCarType: '1', lengths: ['9.6', '4.2'], types: ['其他', '高栏'] })).toEqual({
      payload: { useCarType: '零担', useCarTypeValue: '1', carLength: '4.2,9.6', carType: '高栏,其他' },
    });
  });

  // Groups are checked in the order use type, length, type, and the first gap wins: the second row
  // has a length and a type yet still gets the use-type toast.
  it.each([
    [{ useCarType: null, lengths: [], types: [] }, '请选择用车类型'],
    [{ useCarType: null, lengths: ['9.6'], types: ['厢式'] }, '请选择用车类型'],
    [{ useCarType: '0', lengths: [], types: [] }, '请选择车长'],
    [{ useCarType: '0', lengths: [], types: ['厢式'] }, '请选择车长'],
    [{ useCarType: '0', lengths: ['9.6'], types: [] }, '请选择车型'],
  ])('refuses %j with %s', (choice, toast) => {
    expect(vehicleAnswer(choice)).toEqual({ toast });
  });
});

describe('filters', () => {
  it('puts 全部 with the value "" first', () => {
    expect(withAll(['1.8', '2.7'])).toEqual([
      { label: '全部', value: '' },
      { label: '1.8', value: '1.8' },
      { label: '2.7', value: '2.7' },
    ]);
  });

  // The two rules differ only when the chosen button is tapped again: 9.6 on 9.6 stays for lengths
  // but becomes null for the others. The 全部 button's "" follows the same rule and is not the same
  // as null.
  it.each([
    [null, '9.6', '9.6', '9.6'],
    ['9.6', '9.6', '9.6', null],
    ['9.6', '13', '13', '13'],
    ['', '', '', null],
    ['厢式', '', '', ''],
  ])('from %j, tapping %j chooses %j for lengths and %j for types and orders', (current, tapped, keep, toggle) => {
    expect(pickKeep(current, tapped)).toBe(keep);
    expect(pickToggle(current, tapped)).toBe(toggle);
  });

  it('answers the vehicle-source list with empty use types and no order', () => {
    // Both null and "" are answered as "", so no choice and 全部 look alike to the list that hears
    // the event.
    expect(carFilterAnswer({ length: null, type: null })).toEqual({ useCarType: '', useCarTypeValue: '', carLength: '', carType: '' });
    expect(carFilterAnswer({ length: '', type: '厢式' })).toEqual({ useCarType: '', useCarTypeValue: '', carLength: '', carType: '厢式' });
    // `toEqual` overlooks a key that holds undefined, so the absence of `sort` needs its own
    // check.
    expect(carFilterAnswer({ length: '13', type: null })).not.toHaveProperty('sort');
  });

  it('answers the goods hall with an order and no use type', () => {
    expect(hallFilterAnswer({ sort: null, length: null, type: null })).toEqual({ carLength: '', carType: '', sort: '' });
    expect(hallFilterAnswer({ sort: '2', length: '9.6', type: '' })).toEqual({ carLength: '9.6', carType: '', sort: '2' });
    expect(hallFilterAnswer({ sort: '0', length: null, type: null })).not.toHaveProperty('useCarTypeValue');
  });

  it('slides the two filters up from the bottom, and only those', () => {
    // The `in` test looks for the key itself, so an entry must leave `movein` out, not set it to
    // undefined. The names follow the order of `PICKERS`.
    const moving = Object.entries(PICKERS).filter(([, w]) => 'movein' in w).map(([k]) => k);
    expect(moving).toEqual(['carFilter', 'hallFilter']);
    expect(PICKERS.carFilter).toMatchObject({ page: 'car/sendCarParam_win1' });
    // The window's name is all lower case while its page path is not.
    expect(carArea.windows?.['car/sendCarParam_win1']?.name).toBe('sendcarparam_win1');
  });
});

describe('goods-name history', () => {
  it('keeps every confirmation, oldest first, duplicates and empty names too', () => {
    let stored: unknown = undefined;
    for (const name of ['钢材', '', '钢材']) stored = appendHistory(stored, name);
    expect(stored).toEqual(['钢材', '', '钢材']);
    expect(readHistory(stored)).toEqual(['钢材', '', '钢材']);
  });

  // Each row is wrapped in its own array because `it.each` spreads array rows into arguments. A
  // stored value that is no list is replaced by the append, not kept as a first entry.
  it.each([[undefined], ['钢材'], [{ a: 1 }], [null]])('starts a new list over %j and shows no history for it', (stored) => {
    expect(readHistory(stored)).toEqual([]);
    expect(appendHistory(stored, '水果')).toEqual(['水果']);
  });

  it('shows entries that are not texts as what text they have', () => {
    expect(readHistory(['钢材', 12, null])).toEqual(['钢材', '12', '']);
  });
});

describe('remarks', () => {
  // The warning starts on reaching 100, not on passing it: 99 is quiet, 100 warns with nothing
  // cut, and 120 is cut to 100. The count is that of the kept text.
  it.each([
    ['', '', 0, false],
    ['怕压', '怕压', 2, false],
    ['字'.repeat(99), '字'.repeat(99), 99, false],
    ['字'.repeat(100), '字'.repeat(100), 100, true],
    ['字'.repeat(120), '字'.repeat(100), 100, true],
  ])('an edit to %j keeps %j, counts %i, warns %s', (value, text, count, full) => {
    expect(remarksEdit(value)).toEqual({ text, count, full });
  });
});

describe('common routes', () => {
  // Coordinates are numbers here and codes are texts, so the tests show the numbers being turned
  // into texts.
  const wire = {
    SProvince: '四川省', SCity: '成都市', SCounty: '金牛区', SAddress: '蜀汉路东段88号', SLon: 104.0538, SLat: 30.7015, SAddessCode: '510106',
    EProvince: '重庆市', ECity: '重庆市', ECounty: '渝中区', EAddress: '解放碑民族路166号', ELon: 106.5845, ELat: 29.5641, EAddessCode: '500103',
  };

  it('reads the records of a reply as texts, and nothing of what is no list of records', () => {
    const [r] = readRoutes([wire, null, 'x']);
    expect(readRoutes([wire, null, 'x'])).toHaveLength(1);
    expect(r).toMatchObject({ SLon: '104.0538', ELat: '29.5641', SAddessCode: '510106' });
    // A single record outside a list gives no routes, even though its fields are complete.
    expect(readRoutes({ ...wire })).toEqual([]);
    expect(readRoutes([{ SCity: '成都市' }])[0]).toMatchObject({ SProvince: '', SCity: '成都市', EAddessCode: '' });
  });

  it('shows four lines and answers the fourteen values under the form\'s names', () => {
    const [r] = readRoutes([wire]);
    // Province, city and county are joined as they are, so a municipality shows its name twice.
    expect(routeLines(r!)).toEqual(['四川省成都市金牛区', '蜀汉路东段88号', '重庆市重庆市渝中区', '解放碑民族路166号']);
    expect(routePick(r!)).toEqual({
      Sp: '四川省', Sd: '成都市', Sc: '金牛区', Sa: '蜀汉路东段88号', SLon: '104.0538', SLat: '30.7015', SAddessCode: '510106',
      Ep: '重庆市', Ed: '重庆市', Ec: '渝中区', Ea: '解放碑民族路166号', ELon: '106.5845', ELat: '29.5641', EAddessCode: '500103',
    });
  });
});
