/*
 * Pins the texts, tags, buttons and targets that waybill cards derive from a record. Each case
 * hands a partial waybill, or plain strings, to a function of `cards` and compares what it
 * returns, so nothing is mounted and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { filterLabel, hallTags, hallWeight, managementActions, managementTarget, publishedWeight, statusInRed } from './cards';

describe('card lines', () => {
  // A weight of 0 is given, so it shows as `0吨`; null and a missing field both count as not given.
  it.each([
    [{ Weight: 12, Fang: 30 }, '12吨/30方', '12/吨-30/方-', '12吨-30方-'],
    [{ Weight: 0, Fang: null }, '0吨', '0/吨-', '0吨-'],
    [{ Weight: null, Fang: 8.5 }, '8.5方', '8.5/方-', '8.5方-'],
    [{ Weight: null, Fang: null }, '', '-', '-'],
    [{}, '', '-', '-'],
  ])('weight of %j: %j on the published list, %j in the hall, %j in the visitor hall', (w, published, hall, visitor) => {
    expect(publishedWeight(w)).toBe(published);
    // Only the start is compared, since freight kind and payment follow: 12 and 30 without either
    // give `12/吨-30/方-/`.
    expect(hallWeight(w).startsWith(hall)).toBe(true);
    expect(hallWeight(w, false).startsWith(visitor)).toBe(true);
  });

  it('follows the hall weight with freight kind and payment', () => {
    expect(hallWeight({ Weight: 5, FreightType: '一口价', PaymentsTypeText: '线上支付' })).toBe('5/吨-一口价/线上支付');
    expect(hallWeight({ Weight: 5, FreightType: '一口价', PaymentsTypeText: '线上支付' }, false)).toBe('5吨-一口价/线上支付');
  });

  it('tags only what is given', () => {
    expect(hallTags({ CarLength: '9.6', CarType: '', SanChao: null })).toEqual(['9.6']);
    expect(hallTags({ CarLength: '13', CarType: '厢式', SanChao: '超长,超宽' })).toEqual(['13', '厢式', '超长,超宽']);
  });

  // The slash stays when just one of the two is chosen, which keeps `9.6/` and `/厢式` apart.
  it.each([
    ['', '', '智能排序'],
    ['9.6', '', '9.6/'],
    ['', '厢式', '/厢式'],
    ['13', '高栏', '13/高栏'],
  ])('filter button for %j / %j reads %j', (l, t, label) => {
    expect(filterLabel(l, t)).toBe(label);
  });
});

describe('waybill management cards', () => {
  // The last column is the red status. Status 11 is red yet offers no button, and under status 7
  // each button disappears once its own flag is true.
  it.each([
    [{ OrderStatus: 5 }, ['支付费用'], true],
    [{ OrderStatus: 11 }, [], true],
    [{ OrderStatus: 7, IsHasInvoice: false, ShipperIsEveluate: false }, ['申请发票', '评价司机'], false],
    [{ OrderStatus: 7, IsHasInvoice: true, ShipperIsEveluate: false }, ['评价司机'], false],
    [{ OrderStatus: 7, IsHasInvoice: true, ShipperIsEveluate: true }, [], false],
    [{ OrderStatus: 9 }, [], false],
    [{ OrderStatus: 3 }, [], false],
  ])('%j offers %j', (w, actions, red) => {
    expect(managementActions(w)).toEqual(actions);
    expect(statusInRed(w)).toBe(red);
  });

  // Statuses 7 and 9 share one target; 5 and 2 stand for the fallback, which adds `num: 1`. The
  // comparison covers name and params, not `page`.
  it.each([
    [7, 'unpaid_win', { id: 1 }],
    [9, 'unpaid_win', { id: 1 }],
    [5, 'order_carry_info_win', { id: 1, num: 1 }],
    [2, 'order_carry_info_win', { id: 1, num: 1 }],
  ])('a tapped card of status %i opens %s', (status, name, params) => {
    expect(managementTarget({ Id: 1, OrderStatus: status })).toMatchObject({ name, params });
  });
});
