/*
 * Rates a driver through the mounted evaluation window. Opening it asks for the driver, tapping
 * stars and typing set the rating and comment, and 确认提交 sends both. The helper scripts the two
 * calls with answers that succeed unless a test gives its own. The timing tests move the clock by
 * hand to cover the wait between success and closing.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../test/harness';
import type { Answer } from '../../../test/replies';
import { EvaluateText } from './evaluate';

const ok = (Data: unknown = null, Message = ''): Answer => ({ json: { IsSuccess: true, Message, Data } });
const no = (Message: string): Answer => ({ json: { IsSuccess: false, Message, Data: null } });
const DRIVER = { DriverName: '刘德明', DriverPlateNumber: '川A12345', HImage: '', Count: 12, Account: '13912345678' };
const FIELD = '你有其他意见请写在这里...';

/**
 * A list of answers serves successive submits, one each; the driver reply can be replaced on its
 * own.
 */
async function evaluation(answer: Answer | Answer[] = ok(null, '提交成功'), driver: Answer = ok(DRIVER)) {
  const h = await mountApp({ stored: { Ticket: 'tk' }, replies: { 'v1/GetDriverInfoByOrderId': driver, 'v1/ShipperEveluate': answer } });
  await h.open('detail/evaluate_win', { id: 7 });
  return h;
}

/**
 * Five booleans from left to right, true for a lit star, read from the window that is not inert.
 */
const yellow = () => [...document.querySelectorAll('section.window:not([inert]) .rate-star')].map((s) => s.classList.contains('rate-star-on'));
const star = async (h: Awaited<ReturnType<typeof evaluation>>, k: number) => {
  (document.querySelector(`section.window:not([inert]) [aria-label="${k}星"]`) as HTMLElement).click();
  await h.settle();
};

describe('the driver evaluation', () => {
  it('shows the driver, grey stars under 非常满意, and refuses to send without a star', async () => {
    const h = await evaluation();
    expect(h.title()).toBe('评价');
    expect(h.requests('v1/GetDriverInfoByOrderId').map((r) => r.params)).toEqual([{ id: '7' }]);
    for (const line of ['刘德明 川A12345', '平台认证', '成交 12单', '匿名评价', '非常满意', '0/150字']) expect(h.text()).toContain(line);
    // With no star lit the text still reads 非常满意, so the rating text alone does not show that a
    // star was chosen.
    expect(yellow()).toEqual([false, false, false, false, false]);
    await h.tap('确认提交');
    expect(h.toasts()).toEqual([EvaluateText.noStars]);
    expect(h.requests('v1/ShipperEveluate')).toEqual([]);
  });

  it('sets the rating by the star tapped: again keeps it, a lower one lowers it', async () => {
    const h = await evaluation();
    await star(h, 4);
    expect(yellow()).toEqual([true, true, true, true, false]);
    expect(h.sees('满意')).toBe(true);
    // Tapping the same star again must not clear it: the rating is set, not toggled.
    await star(h, 4);
    expect(yellow()).toEqual([true, true, true, true, false]);
    await star(h, 2);
    expect(yellow()).toEqual([true, true, false, false, false]);
    expect(h.sees('不满意')).toBe(true);
    await star(h, 5);
    await star(h, 1);
    expect(h.sees('非常不满意')).toBe(true);
    await h.tap('确认提交');
    // After 5 and then 1 the last tap counts. No comment was typed, so content goes out empty.
    expect(h.requests('v1/ShipperEveluate').map((r) => r.params)).toEqual([{ orderId: '7', starLevel: '1', content: '' }]);
  });

  it('counts the comment when the field is left, past 150 too, and sends it as typed', async () => {
    const h = await evaluation();
    // Two characters 80 times make 160, ten past the 150 shown. The limit is only displayed:
    // nothing is cut or refused.
    const long = '准时'.repeat(80);
    await h.type(FIELD, long);
    expect(h.text()).toContain('0/150字');
    // The counter follows the blur and not each key, so it still reads 0 until the field is left.
    (document.querySelector('section.window:not([inert]) .rate-field') as HTMLElement).dispatchEvent(new Event('blur'));
    await h.settle();
    expect(h.text()).toContain('160/150字');
    await star(h, 4);
    await h.tap('确认提交');
    expect(h.requests('v1/ShipperEveluate')[0]!.params).toEqual({ orderId: '7', starLevel: '4', content: long });
  });

  it('is sent once: taps while it runs and in the 2 s after success send nothing; then every window above the main window closes', async () => {
    // The answer comes only after 300 ms, which leaves time for a second tap while the first
    // request is running.
    const h = await evaluation({ after: 300, answer: ok(null, '提交成功') });
    await star(h, 4);
    await h.tap('确认提交');
    await h.tap('确认提交');
    await h.advance(300);
    expect(h.toasts()).toContain(EvaluateText.done);
    await h.tap('确认提交');
    // One millisecond before the 2 s are up the window is still there and only one request has
    // gone out; the next millisecond closes it.
    await h.advance(1999);
    expect(h.requests('v1/ShipperEveluate')).toHaveLength(1);
    expect(h.windows().at(-1)).toBe('evaluate_win');
    await h.advance(1);
    expect(h.windows()).not.toContain('evaluate_win');
    // Closing goes all the way down to index, not just one window back.
    expect(h.windows().at(-1)).toBe('index');
  });

  it('shows a refusal’s Message and may be sent again', async () => {
    // A refusal releases the lock that success keeps, so the second tap sends again.
    const h = await evaluation([no('该运单已评价'), ok(null, '提交成功')]);
    await star(h, 3);
    await h.tap('确认提交');
    expect(h.toasts()).toContain('该运单已评价');
    expect(h.windows().at(-1)).toBe('evaluate_win');
    await h.tap('确认提交');
    expect(h.requests('v1/ShipperEveluate')).toHaveLength(2);
  });

  it('leaves the driver block empty without Data, and still rates and sends', async () => {
    // A driver reply without Data only empties the block; rating does not depend on it.
    const h = await evaluation(ok(null, '提交成功'), ok(null));
    expect(h.text()).not.toContain('成交');
    await star(h, 5);
    await h.tap('确认提交');
    expect(h.requests('v1/ShipperEveluate')).toHaveLength(1);
  });
});
