/*
 * Runs the waybill management window over a paged list of made-up waybills. It checks the type and
 * page number each tab asks for, how cancelled waybills affect paging, and which buttons a card
 * offers and what they open.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../../test/harness';
import { byPage } from '../../../../test/replies';

/**
 * Builds one waybill row; `more` is spread last and can override any field. The id is part of the
 * end county, so a single card can be tapped by its text.
 */
const w = (Id: number, OrderStatus: number, more: Record<string, unknown> = {}) => ({ Id, OrderStatus, OrderNumber: `NO${Id}`, OrderStatusText: `状态${OrderStatus}`, StartCity: '成都市', StartCounty: '武侯区', EndCity: '绵阳市', EndCounty: `涪城区${Id}`, CargoTitle: '家电', WeightDescription: '3吨', CreatedTime: '2026-12-01', Money: 880, ...more });

async function management(rows: unknown[]) {
  // The windows a card opens ask for their waybill; these tests look only at which window opens.
  const none = { json: { IsSuccess: false, Message: '', Data: null } };
  const h = await mountApp({
    stored: { Ticket: 'tk' },
    replies: { 'v1/GetOrderListById': { json: [] }, 'v1/OrderManagerment': byPage(rows), 'v1/GetOrderFreight': none, 'v1/GetOrderInfoById': none, 'v1/GetOrderAddresById': none },
  });
  await h.open('user/guanli/waybill_management_win');
  return h;
}
const cards = () => [...document.querySelectorAll('section.window:not([inert]) .card')];
const types = (h: Awaited<ReturnType<typeof management>>) => h.requests('v1/OrderManagerment').map((r) => [r.params.type, r.params.pageIndex]);

describe('waybill management', () => {
  it('opens on 全部 and sets the list kind by tab, from page 1', async () => {
    const h = await management([w(1, 2)]);
    expect(h.title()).toBe('运单管理');
    await h.tap('待支付');
    await h.tap('已完成');
    await h.tap('进行中');
    // The type codes do not follow the order of the taps: 全部 is 0, 待支付 2, 已完成 3 and 进行中 1. Each
    // change of tab starts again at page 1.
    expect(types(h)).toEqual([['0', '1'], ['2', '1'], ['3', '1'], ['1', '1']]);
  });

  it('hides cancelled waybills, yet a page of them does not end the list', async () => {
    // Ten waybills of status 13 fill page 1 and the only visible one is on page 2. Judging the end
    // of the list by the cards shown, not the rows received, would stop here and never reach it.
    const rows = [...Array.from({ length: 10 }, (_, i) => w(i + 1, 13)), w(11, 3)];
    const h = await management(rows);
    expect(cards()).toHaveLength(0);
    expect(h.sees('无当前信息...')).toBe(false);
    await h.scrollToBottom('waybill_management_frm');
    expect(cards()).toHaveLength(1);
    expect(types(h).map((t) => t[1])).toEqual(['1', '2']);
  });

  it('offers the buttons of each status, each acting alone', async () => {
    // Status 7 appears twice: without flags it offers both buttons, and once invoiced and rated it
    // offers none.
    const h = await management([w(1, 5), w(2, 7), w(3, 7, { IsHasInvoice: true, ShipperIsEveluate: true }), w(4, 11)]);
    const [paying, done, settled, flagged] = cards();
    expect([...paying!.querySelectorAll('.card-button')].map((b) => b.textContent)).toEqual(['支付费用']);
    expect([...done!.querySelectorAll('.card-button')].map((b) => b.textContent)).toEqual(['申请发票', '评价司机']);
    expect(settled!.querySelectorAll('.card-button')).toHaveLength(0);
    expect(flagged!.querySelector('.manage-red')?.textContent).toBe('状态11');

    // The button sits inside a card that opens a window of its own when tapped, so the top window
    // shows that only the button acted.
    (paying!.querySelector('.card-button') as HTMLElement).click();
    await h.settle();
    expect(h.top()).toMatchObject({ name: 'recharge_look_win', params: { id: 1 } });
    await h.close();
    (done!.querySelector('.card-button') as HTMLElement).click();
    await h.settle();
    expect(h.top()).toMatchObject({ name: 'invoice_write_win', page: 'user/invoice/invoice_write_win', params: { OrderNumber: 'NO2', Money: 880 } });
    await h.close();
    await h.tap('绵阳市涪城区3');
    expect(h.top()).toMatchObject({ name: 'unpaid_win', params: { id: 3 } });
  });
});
