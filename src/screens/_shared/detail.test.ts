/*
 * Fixes how the detail screens word weight, size and vehicle, and how a raw reply becomes a
 * record. The weight tables run two rules side by side on the same input, because the rules differ
 * in whether 0 counts as given. The last block covers `readDetail`, which has to keep null and 0
 * apart for those rules to work.
 */
import { describe, expect, it } from 'vitest';
import { agreementWeight, readDetail, sizeText, statusWeight, vehicleText, weightW2, weightW3 } from './detail';

describe('weight rules', () => {
  // W2 treats 0 like null for both amounts, while W3 keeps a weight of 0 but still drops a volume
  // of 0. So weight 0 with volume 5 reads `5方` under W2 and `0吨/5方` under W3.
  it.each([
    [{ Weight: 3, Fang: 5 }, '3吨/5方', '3吨/5方'],
    [{ Weight: 0, Fang: 5 }, '5方', '0吨/5方'],
    [{ Weight: 3, Fang: 0 }, '3吨', '3吨'],
    [{ Weight: 3, Fang: null }, '3吨', '3吨'],
    [{ Weight: null, Fang: 5 }, '5方', '5方'],
    [{ Weight: 0, Fang: 0 }, '', '0吨'],
    [{ Weight: null, Fang: null }, '', ''],
    [{}, '', ''],
  ])('%o: W2 %s, W3 %s', (w, w2, w3) => {
    expect(weightW2(w)).toBe(w2);
    expect(weightW3(w)).toBe(w3);
  });

  // Here a volume of 0 is shown by both rules. With nothing given, the status line keeps its label
  // and unit around an empty figure, whereas the agreement row is empty.
  it.each([
    [{ Weight: 3, Fang: 5 }, '货物重量/体积: 3吨/5方', '3吨/5方'],
    [{ Weight: null, Fang: 0 }, '货物体积: 0方', '0方'],
    [{ Weight: 2, Fang: null }, '货物重量: 2吨', '2吨'],
    [{ Weight: null, Fang: null }, '货物重量: 吨', ''],
  ])('%o: status %s, agreement %s', (w, status, agreement) => {
    expect(statusWeight(w)).toBe(status);
    expect(agreementWeight(w)).toBe(agreement);
  });
});

describe('the size rule', () => {
  it.each([
    [{ Long: 4, Wide: 2, High: 1.5 }, '长4米/宽2米/高1.5米'],
    [{ Long: 4, Wide: 2, High: 0 }, '长4米/宽2米'],
    [{ Long: null, Wide: 2, High: 1.5 }, '宽2米/高1.5米'],
    [{ Long: 4, Wide: 0, High: 1.5 }, '长4米/高1.5米'],
    [{ Long: 4 }, '长4米'],
    [{ Wide: 2, High: null }, '宽2米'],
    [{ High: 1.5 }, '高1.5米'],
    [{ Long: 0, Wide: null }, ''],
  ])('%o shows %s', (w, shown) => expect(sizeText(w)).toBe(shown));
});

describe('the vehicle rule', () => {
  // The separators are part of the rule: length and use without a type are joined by ` /`, with no
  // space after the slash.
  it.each([
    [{ CarLength: '9.6', CarType: '厢式', UseCarTypeText: '整车' }, '9.6米 / 厢式 / 整车'],
    [{ CarLength: '9.6', CarType: '厢式', UseCarTypeText: null }, '9.6米 / 厢式'],
    [{ CarType: '厢式', UseCarTypeText: '零担' }, '厢式 / 零担'],
    [{ CarLength: '9.6', UseCarTypeText: '零担' }, '9.6米 /零担'],
    [{ CarLength: '9.6' }, '9.6米'],
    [{ CarType: '厢式' }, '厢式'],
    [{ UseCarTypeText: '整车' }, '整车'],
    [{}, ''],
    // Empty is given, only null is not.
    [{ CarLength: '', CarType: '厢式' }, '米 / 厢式'],
  ])('%o shows %s', (w, shown) => expect(vehicleText(w)).toBe(shown));
});

describe('reading a detail reply', () => {
  it('keeps null apart from 0 where the rules need it, and drops what is no record', () => {
    // `Money: 'x'` is no number, so the key is left out, while a null `Weight` stays null. A flag
    // is true only for the boolean true, which makes the string `'true'` false, and the unlisted
    // `CargoTitle` turns into text.
    expect(readDetail({ Weight: null, Fang: '5', SanChao: null, Money: 'x', Id: '7', ShipperIsEveluate: 'true', CargoTitle: 12 })).toEqual({
      Weight: null,
      Fang: 5,
      SanChao: null,
      Id: 7,
      ShipperIsEveluate: false,
      CargoTitle: '12',
    });
    // An array is not taken for a record, so it reads as null just as a null reply does.
    expect(readDetail([1])).toBeNull();
    expect(readDetail(null)).toBeNull();
  });
});
