/*
 * Exercises what a screen can do through its `app` handle: feedback, listeners and timers, the
 * back key, storage, dialling and photos. Each test mounts its own probe, acts through `app` and
 * the harness `h`, then checks the page, the window list or the calls recorded by the fake device.
 * Changes that must reach the page are followed by `h.settle()` before it is read, and
 * `h.advance()` moves time, so durations are tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountProbe } from '../../test/harness';

/**
 * The parameters are the same for all tests; the one on page parameters expects exactly this
 * object back.
 */
const withProbe = () => mountProbe({}, { id: 3 });
/** With a second page to cover the probe's window. */
const withCover = () => mountProbe({ pages: { 'test/other': { render: () => null } } }, { id: 3 });

describe('feedback', () => {
  it('shows toasts with their defaults for their durations', async () => {
    const { h, app } = await withProbe();
    app.toast();
    await h.settle();
    expect(h.toasts()).toEqual(['操作成功']);
    // One millisecond short and then the last one: together they pin the default duration to 2000
    // ms, not merely to about two seconds.
    await h.advance(1999);
    expect(h.toasts()).toEqual(['操作成功']);
    await h.advance(1);
    expect(h.toasts()).toEqual([]);
    app.success();
    app.fail();
    await h.settle();
    expect(h.toasts()).toEqual(['操作成功', '操作失败']);
    // Clears the first pair, so the texts and the two icons counted below belong to the second
    // pair alone.
    await h.advance(2000);
    app.success('提交成功');
    app.fail('提交失败了');
    await h.settle();
    expect(h.toasts()).toEqual(['提交成功', '提交失败了']);
    expect(document.querySelectorAll('.feedback-toasts-middle .feedback-toast-icon')).toHaveLength(2);
  });

  it('a plain text in the middle (a refusal) carries neither tick nor cross', async () => {
    const { h, app } = await withProbe();
    app.toast('不能发送空白消息', { at: 'middle', ms: 1000 });
    app.success('提交成功');
    await h.settle();
    const toasts = [...document.querySelectorAll('.feedback-toasts-middle .feedback-toast')];
    // The 提交成功 toast is the control: its single svg shows that the selector does find icons, so
    // the 0 beside it means something.
    expect(toasts.map((t) => [t.textContent?.trim(), t.querySelectorAll('svg').length])).toEqual([
      ['不能发送空白消息', 0],
      ['提交成功', 1],
    ]);
  });

  it('confirm defaults to 确认 / 取消 / 确认; 取消 just closes it, 确认 runs the action first', async () => {
    const { h, app } = await withProbe();
    const confirmed = vi.fn();
    app.confirm('确定要退出吗？', { onConfirm: confirmed });
    await h.settle();
    expect(document.querySelector('.van-dialog__header')?.textContent?.trim()).toBe('确认');
    expect(h.sees('确定要退出吗？')).toBe(true);
    // This dialog was given no onCancel, so the tap also shows that the left button works without
    // one.
    await h.tap('取消');
    expect(h.sees('确定要退出吗？')).toBe(false);
    expect(confirmed).not.toHaveBeenCalled();

    const cancelled = vi.fn();
    app.confirm('删除该地址？', { onConfirm: confirmed, title: '提示', left: '不了', right: '删除', onCancel: cancelled });
    await h.settle();
    await h.tap('删除');
    // The same mock served the first dialog, so being called once also confirms that 取消 there
    // never reached it.
    expect(confirmed).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(h.sees('删除该地址？')).toBe(false);
  });

  it('the right button acts while its dialog still shows; the left one closes it first', async () => {
    const { h, app } = await withProbe();
    // Filled by the callbacks themselves, because the difference lies in the moment they run. Once
    // the taps have settled, both dialogs are gone and nothing would tell the two buttons apart.
    const shownWhen: [string, boolean][] = [];
    // Whether the dialog is still one of the shell's open dialogs when the button's action runs.
    const open = () => h.runtime.feedback.dialogs.some((d) => d.message === '删除该地址？');
    app.confirm('删除该地址？', { right: '删除', left: '不了', onConfirm: () => shownWhen.push(['删除', open()]), onCancel: () => shownWhen.push(['不了', open()]) });
    await h.settle();
    await h.tap('删除');
    // Same message as before on purpose or not, it means the first dialog must be gone by now: a
    // leftover would match in open() and turn the second result into true.
    app.confirm('删除该地址？', { right: '删除', left: '不了', onConfirm: () => shownWhen.push(['删除', open()]), onCancel: () => shownWhen.push(['不了', open()]) });
    await h.settle();
    await h.tap('不了');
    expect(shownWhen).toEqual([
      ['删除', true],
      ['不了', false],
    ]);
    expect(h.sees('删除该地址？')).toBe(false);
  });

  it('loading shows the screen\'s one indicator until hideLoading or the window closes', async () => {
    const { h, app } = await withProbe();
    app.loading();
    await h.settle();
    expect(h.text()).toContain('加载中...');
    expect(h.text()).toContain('请稍候...');
    app.loading('上传图片中', '请耐心等待');
    await h.settle();
    // A second call while the first is showing updates the one indicator and does not stack
    // another.
    expect(document.querySelectorAll('.feedback-loading')).toHaveLength(1);
    // One call is enough after two loading() calls; they are not counted against each other.
    app.hideLoading();
    await h.settle();
    expect(document.querySelector('.feedback-loading')).toBeNull();
    app.loading();
    // No hideLoading this time: closing the window alone has to take the indicator away.
    app.close();
    await h.settle();
    expect(document.querySelector('.feedback-loading')).toBeNull();
  });
});

describe('a screen\'s life', () => {
  it('reads its page parameters', async () => {
    const { app } = await withProbe();
    expect(app.params).toEqual({ id: 3 });
  });

  it('ends its listeners and timers when its window closes', async () => {
    const { h, app } = await withProbe();
    const heard = vi.fn();
    const fired = vi.fn();
    app.listen('saveOrder', heard);
    app.setTimeout(fired, 1000);
    app.setInterval(fired, 300);
    app.close();
    await h.settle();
    await h.send('saveOrder', { isTure: true });
    // Well past the 1000 ms timeout and many rounds of the 300 ms interval. Both share one mock,
    // so a single surviving timer would fail the test.
    await h.advance(5000);
    expect(heard).not.toHaveBeenCalled();
    expect(fired).not.toHaveBeenCalled();
  });

  it('onForward runs each time its window is back on top, not when it first shows; it ends with the window', async () => {
    const { h, app } = await withCover();
    const back = vi.fn();
    app.onForward(back);
    await h.open('test/other');
    // Being covered is not a return: the callback has run neither on registering nor when the
    // other page opened on top.
    expect(back).not.toHaveBeenCalled();
    await h.close();
    expect(back).toHaveBeenCalledTimes(1);
    await h.open('test/other');
    await h.close();
    expect(back).toHaveBeenCalledTimes(2);
    // From here the probe's window is gone, so opening and closing the other page must leave the
    // count at 2.
    app.close();
    await h.settle();
    await h.open('test/other');
    await h.close();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('onBack takes the back key on its window in place of closing it, until the window closes', async () => {
    const { h, app } = await withProbe();
    const back = vi.fn();
    app.onBack(back);
    await h.back();
    expect(back).toHaveBeenCalledTimes(1);
    // The handler ran, yet the window is still on top: the key was taken over, not merely
    // observed.
    expect(h.windows().at(-1)).toBe('probe');
    app.close();
    await h.settle();
    await h.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stores texts and records through the accessors', async () => {
    const { app } = await withProbe();
    expect(app.loginUser()).toBeNull();
    app.setLoginUser({ Id: 1, Ticket: 't', Token: 'k', Name: '李四' });
    expect(app.loginUser()?.Name).toBe('李四');
    app.store.set('goodsNameCache', ['钢材']);
    expect(app.store.get('goodsNameCache')).toEqual(['钢材']);
    app.store.remove('goodsNameCache');
    // An absent entry reads as undefined here, whereas loginUser() answers null when nobody is
    // logged in.
    expect(app.store.get('goodsNameCache')).toBeUndefined();
  });

  it('call dials the number, or 114 without one', async () => {
    const { h, app } = await withProbe();
    app.call('13800138000');
    app.call();
    // One assertion covers both calls and their order; the fallback 114 is dialled as text like
    // any other number.
    expect(h.fake.calls.dialed).toEqual(['13800138000', '114']);
  });
});

describe('photo capture', () => {
  it('cancelling the sheet calls nothing', async () => {
    const { h, app } = await withProbe();
    const got = vi.fn();
    app.pickPhoto(got);
    await h.settle();
    // Makes sure the sheet was really open; otherwise the checks after 取消 would pass with nothing
    // having happened.
    expect(h.sees('上传照片')).toBe(true);
    await h.tap('取消');
    expect(got).not.toHaveBeenCalled();
    expect(h.fake.calls.photos).toEqual([]);
  });

  it('takes a JPEG of quality 50 from the camera or the album, and 400 × 400 at 100 for a logo', async () => {
    const { h, app } = await withProbe();
    const got = vi.fn();
    app.pickPhoto(got);
    await h.settle();
    await h.tap('手机相册');
    // toEqual treats an undefined property like a missing one, so this accepts a request with no
    // size at all.
    expect(h.fake.calls.photos).toEqual([{ source: 'album', quality: 50, size: undefined }]);
    // The camera answered with a file, as a phone's does; the Base64 was read from it.
    expect(h.fake.calls.photoReads).toEqual(['/tmp/photo.jpg']);
    expect(got).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/2w==', '/tmp/photo.jpg');
    app.pickLogo(got);
    await h.settle();
    await h.tap('拍照');
    // Index 1, because the album request above is still first in the record. A logo differs from
    // an ordinary photo in both quality and size.
    expect(h.fake.calls.photos[1]).toEqual({ source: 'camera', quality: 100, size: 400 });
  });

  it('refuses a camera picture without a file', async () => {
    const { h, app } = await withProbe();
    // Replaces the fake's answer before the sheet opens: picture data but no file path, which is
    // what the refusal depends on.
    h.fake.setPhoto({ base64: 'data:image/jpeg;base64,AA==' });
    const got = vi.fn();
    app.pickPhoto(got);
    await h.settle();
    await h.tap('拍照');
    expect(got).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual(['请使用相机拍照']);
    // Shows only that the refusal is gone after three seconds, not the exact moment it disappears.
    await h.advance(3000);
    expect(h.toasts()).toEqual([]);
  });
});
