import { describe, expect, it, vi } from 'vitest';
import { mountProbe } from '../../test/harness';

const withProbe = () => mountProbe({}, { id: 3 });

describe('feedback', () => {
  it('shows toasts with their defaults for their durations', async () => {
    const { h, app } = await withProbe();
    app.Toast();
    await h.settle();
    expect(h.toasts()).toEqual(['操作成功']);
    await h.advance(1999);
    expect(h.toasts()).toEqual(['操作成功']);
    await h.advance(1);
    expect(h.toasts()).toEqual([]);
    app.Success();
    app.Error();
    await h.settle();
    expect(h.toasts()).toEqual(['操作成功', '操作失败']);
    await h.advance(2000);
    app.AuiToast('success', 'ignored');
    app.AuiToast('fail', '提交失败了');
    await h.settle();
    expect(h.toasts()).toEqual(['提交成功', '提交失败了']);
  });

  it('Alert defaults to 确认 / 取消 / 确认; 取消 just closes it, 确认 runs the action first', async () => {
    const { h, app } = await withProbe();
    const confirmed = vi.fn();
    app.Alert('确定要退出吗？', confirmed);
    await h.settle();
    expect(document.querySelector('.van-dialog__header')?.textContent?.trim()).toBe('确认');
    expect(h.sees('确定要退出吗？')).toBe(true);
    await h.tap('取消');
    expect(h.sees('确定要退出吗？')).toBe(false);
    expect(confirmed).not.toHaveBeenCalled();

    const cancelled = vi.fn();
    app.Alert('删除该地址？', confirmed, '提示', '不了', '删除', cancelled);
    await h.settle();
    await h.tap('删除');
    expect(confirmed).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(h.sees('删除该地址？')).toBe(false);
  });

  it('Loading shows the screen\'s one indicator until CloseLoading or the window closes', async () => {
    const { h, app } = await withProbe();
    app.Loading();
    await h.settle();
    expect(h.text()).toContain('加载中...');
    expect(h.text()).toContain('请稍候...');
    app.Loading('上传图片中', '请耐心等待');
    await h.settle();
    expect(document.querySelectorAll('.feedback-loading')).toHaveLength(1);
    app.CloseLoading();
    await h.settle();
    expect(document.querySelector('.feedback-loading')).toBeNull();
    app.Loading();
    app.closeWin();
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
    app.closeWin();
    await h.settle();
    h.runtime.bus.send('saveOrder', { isTure: true });
    await h.advance(5000);
    expect(heard).not.toHaveBeenCalled();
    expect(fired).not.toHaveBeenCalled();
  });

  it('stores texts and records through the accessors', async () => {
    const { app } = await withProbe();
    expect(app.getLoginUser()).toBeNull();
    app.setLoginUser({ Id: 1, Ticket: 't', Token: 'k', Name: '李四' });
    expect(app.getLoginUser()?.Name).toBe('李四');
    app.appSetCaChe('goodsNameCache', ['钢材']);
    expect(app.appGetCaChe('goodsNameCache')).toEqual(['钢材']);
    app.appClearCaChe('goodsNameCache');
    expect(app.appGetCaChe('goodsNameCache')).toBeUndefined();
  });

  it('Telll dials the number, or 114 without one', async () => {
    const { h, app } = await withProbe();
    app.Telll('13800138000');
    app.Telll();
    expect(h.fake.calls.dialed).toEqual(['13800138000', '114']);
  });
});

describe('photo capture', () => {
  it('cancelling the sheet calls nothing', async () => {
    const { h, app } = await withProbe();
    const got = vi.fn();
    app.UpImg(got);
    await h.settle();
    expect(h.sees('上传照片')).toBe(true);
    await h.tap('取消');
    expect(got).not.toHaveBeenCalled();
    expect(h.fake.calls.photos).toEqual([]);
  });

  it('takes a JPEG of quality 50 from the camera or the album, and 400 × 400 at 100 for a logo', async () => {
    const { h, app } = await withProbe();
    const got = vi.fn();
    app.UpImg(got);
    await h.settle();
    await h.tap('手机相册');
    expect(h.fake.calls.photos).toEqual([{ source: 'album', quality: 50, size: undefined }]);
    expect(got).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/2w==', '/tmp/photo.jpg');
    app.UpLogoImg(got);
    await h.settle();
    await h.tap('拍照');
    expect(h.fake.calls.photos[1]).toEqual({ source: 'camera', quality: 100, size: 400 });
  });

  it('refuses a camera picture without a file', async () => {
    const { h, app } = await withProbe();
    h.fake.setPhoto({ base64: 'data:image/jpeg;base64,AA==' });
    const got = vi.fn();
    app.UpImg(got);
    await h.settle();
    await h.tap('拍照');
    expect(got).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual(['请使用相机拍照']);
    await h.advance(3000);
    expect(h.toasts()).toEqual([]);
  });
});
