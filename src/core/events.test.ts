/*
 * Pins down the delivery rules of `EventBus`: who hears an event is settled when it is sent, the
 * listeners run later in a microtask, and a removal in between still counts. Each test builds its
 * own bus, so no listeners carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './events';

/**
 * A timer fires only after the pending microtasks have run, so awaiting this lets queued
 * deliveries finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('page events', () => {
  it('reach every listener of the name with the payload, after the sender is done', async () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.listen('save_goods_name', a);
    bus.listen('save_goods_name', b);
    bus.listen('goods_remarks', b);
    bus.send('save_goods_name', { goodsname: '钢材' });
    expect(a).not.toHaveBeenCalled();
    await flush();
    expect(a).toHaveBeenCalledWith({ goodsname: '钢材' });
    expect(b).toHaveBeenCalledOnce();
  });

  it('sent to one window reach only the listeners of that window', async () => {
    const bus = new EventBus();
    const [form, calc, anywhere] = [vi.fn(), vi.fn(), vi.fn()];
    bus.listen('save_goods_name', form, 'shipments_win');
    bus.listen('save_goods_name', calc, 'denominated_win');
    bus.listen('save_goods_name', anywhere);
    bus.sendTo('denominated_win', 'save_goods_name', { goodsname: '钢材' });
    await flush();
    expect(calc).toHaveBeenCalledWith({ goodsname: '钢材' });
    expect(form).not.toHaveBeenCalled();
    expect(anywhere).not.toHaveBeenCalled();
    bus.send('save_goods_name', { goodsname: '木材' });
    await flush();
    // `calc` hears both the targeted and the general send; `form` and `anywhere` hear only the
    // general one, since a listener without a window matches no named window.
    expect([form, calc, anywhere].map((l) => l.mock.calls.length)).toEqual([1, 2, 1]);
  });

  it('keep nothing for screens that listen later, and skip listeners gone meanwhile', async () => {
    const bus = new EventBus();
    const gone = vi.fn();
    const handle = bus.listen('noToken', gone);
    bus.send('noToken');
    // Removed after the send picked its targets but before they run: the second membership check
    // in `deliver` skips it.
    handle.remove();
    const late = vi.fn();
    bus.listen('noToken', late);
    await flush();
    expect(gone).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('go on to the other listeners when one throws', async () => {
    const bus = new EventBus();
    // Silences the bus's default `failed`, which looks up `console.error` only when a listener
    // throws.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.listen('saveOrder', () => {
      throw new Error('boom');
    });
    bus.listen('saveOrder', after);
    bus.send('saveOrder', { isTure: true });
    await flush();
    expect(after).toHaveBeenCalledOnce();
    err.mockRestore();
  });
});
