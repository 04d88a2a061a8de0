/*
 * Drives the circle's three windows in a mounted app whose service replies are scripted: the feed,
 * one post's detail and the writer of a new post. Each group has a helper that mounts with the
 * stored session, opens its window and hands back the harness. A list of replies is used up one
 * per request in order, so the order of the list is part of each test. Replies for a later step
 * are set with h.reply before the tap that sends the request. Results are read from the drawn
 * page, the recorded requests, the toasts and the events heard.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness, type MountOptions } from '../../../test/harness';
import type { Answer } from '../../../test/replies';

const SESSION = { Ticket: 'tk', LOGINUSER_CACHE: { Id: 10001, Name: '张三', Ticket: 'tk', Token: 'im' } };
/**
 * `more` is spread last, so a test can override a field. Name and Content carry the id: post(4)
 * reads 第4条, which is how a test tells which reply a row came from.
 */
const post = (id: number, more: Record<string, unknown> = {}) => ({ Id: id, Image: '', Name: `司机${id}`, Content: `第${id}条`, Pictures: [], Location: '四川省成都市', CreatedTime: '2025-05-20 09:00:00', ...more });
/**
 * Ids count down from `from`: page(18, 9) gives 18 to 10 and page(9, 9) gives 9 to 1, so 第1条 is
 * the last row of the second page.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from - i));
const ok = { json: { IsSuccess: true, Message: '', Data: null } };
/** Taps the control a screen reader names so (an icon button). */
async function press(h: Harness, label: string) {
  // Windows marked inert are skipped, so a covered window's button of the same label is not
  // pressed. Of several matches the last in document order is taken.
  const el = [...document.querySelectorAll<HTMLElement>(`section.window:not([inert]) [aria-label="${label}"]`)].at(-1);
  // Fails with the label in the message, where a missing element would otherwise end in a bare
  // null error.
  if (!el) throw new Error(`nothing is labelled ${label}`);
  el.click();
  await h.settle();
}
/**
 * An upload's address stands beside IsSuccess as Url, not inside Data as in the other replies.
 */
const url = (n: number): Answer => ({ json: { IsSuccess: true, Message: '', Url: `/files/dynamics/${n}.jpg` } });

/**
 * The pages must be given at mount, because opening the window already asks for page 1.
 */
async function feed(pages: Answer[]) {
  const h = await mountApp({ stored: SESSION, replies: { 'v4/GetDynamics': pages } });
  await h.open('circle/demo_wechat_circle_win');
  return h;
}

describe('朋友圈 feed', () => {
  it('pages by 9 and asks once more after a full last page before telling the end', async () => {
    // Eighteen posts fill two pages exactly, so the second page looks like any other full one.
    // Only the empty third reply shows that the feed is over.
    const h = await feed([{ json: page(18, 9) }, { json: page(9, 9) }, { json: [] }]);
    expect(h.title()).toBe('朋友圈');
    expect(h.requests('v4/GetDynamics')[0]?.params).toEqual({ PageIndex: '1', PageSize: '9' });
    await h.scrollToBottom('demo_wechat_circle_frm');
    expect(h.sees('第1条')).toBe(true);
    // Row 1 is drawn but the end is not told yet: nine rows came back, which may mean more follow.
    expect(document.querySelector('.end-mark')).toBeNull();
    await h.scrollToBottom('demo_wechat_circle_frm');
    expect(h.requests('v4/GetDynamics').map((r) => r.params.PageIndex)).toEqual(['1', '2', '3']);
    expect(document.querySelector('.end-mark')).not.toBeNull();
    // Past the end a scroll gives a toast and no request, so the count stays at 3.
    await h.scrollToBottom('demo_wechat_circle_frm');
    expect(h.toasts()).toContain('没有更多了');
    expect(h.requests('v4/GetDynamics')).toHaveLength(3);
  });

  it('reloads page 1 on a pull, an accepted post and a published shipment, replacing the rows', async () => {
    // One reply for each load: the opening, the pull and the two events. Each brings different
    // ids, so the row seen proves which load drew it.
    const h = await feed([{ json: page(3, 3) }, { json: [post(4)] }, { json: [post(5)] }, { json: [post(6)] }]);
    await h.pull();
    expect(h.sees('第4条')).toBe(true);
    // The old rows must be gone, not merely pushed down by the new ones.
    expect(h.sees('第3条')).toBe(false);
    // The same event and payload that the writer sends once a post is accepted.
    await h.send('save_change_dynamics', { name: true });
    expect(h.sees('第5条')).toBe(true);
    await h.send('saveOrder', { isTure: true });
    expect(h.sees('第6条')).toBe(true);
    expect(h.requests('v4/GetDynamics').map((r) => r.params.PageIndex)).toEqual(['1', '1', '1', '1']);
  });

  it('shows texts as text, the pictures three to a row, and opens a post by its Id', async () => {
    // Name and Content both hold markup. It must appear literally, and the element count below
    // proves that none of it was parsed into the page.
    const h = await feed([{ json: [post(7, { Name: '<i>王</i>', Content: '<img src=x onerror=alert(1)>', Pictures: ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'] })] }]);
    expect(h.sees('<img src=x onerror=alert(1)>')).toBe(true);
    expect(h.sees('<i>王</i>')).toBe(true);
    expect(document.querySelectorAll('.post-content img, .post-name i')).toHaveLength(0);
    expect(document.querySelectorAll('.post-picture')).toHaveLength(4);
    // Set before the tap, since the detail window asks for the post again by its Id and does not
    // reuse the feed's row.
    h.reply('v4/GetDynamicsInfo', { json: { Dynamics: post(7), Comments: [] } });
    await h.tap('2025-05-20 09:00:00');
    // The reply's numeric 7 has become the text '7', as readPost turns ids into text.
    expect(h.top()).toMatchObject({ name: 'wechat_circle_win', params: { id: '7' } });
  });
});

/**
 * TopicType 0 is drawn as the writer alone, any other value as writer回复receiver. The second
 * content holds tags to show that comments, too, are drawn as text.
 */
const COMMENTS = [
  { TopicType: 0, FromUId: 20001, FromUserType: 2, FromName: '刘师傅', ToName: '', Content: '辛苦了' },
  { TopicType: 1, FromUId: 10002, FromUserType: 1, FromName: '李四', ToName: '刘师傅', Content: '<b>谢谢</b>' },
];

/**
 * `more` is spread after the detail reply, so a test can add replies for other calls or replace
 * this one.
 */
async function detail(comments = COMMENTS, more: MountOptions['replies'] = {}) {
  const h = await mountApp({ stored: SESSION, replies: { 'v4/GetDynamicsInfo': { json: { Dynamics: post(7, { Pictures: ['/a.jpg', '/b.jpg', '/c.jpg'] }), Comments: comments } }, ...more } });
  await h.open('circle/wechat_circle_win', { id: 7 });
  return h;
}

describe('朋友圈 detail', () => {
  it('shows comments and replies in order, as text', async () => {
    const h = await detail();
    expect(h.title()).toBe('详情');
    expect(h.requests('v4/GetDynamicsInfo')[0]?.params).toEqual({ Id: '7', PageIndex: '1', PageSize: '10' });
    expect([...document.querySelectorAll('.comments li')].map((l) => l.textContent)).toEqual(['刘师傅：辛苦了', '李四回复刘师傅：<b>谢谢</b>']);
  });

  it('comments on the post and answers a comment’s writer; an empty text stays in the bar', async () => {
    // Two replies suffice for three taps on 发送, because the empty text is stopped before any
    // request.
    const h = await detail(COMMENTS, { 'v4/AddComment': [ok, ok] });
    (document.querySelector('.post-comment') as HTMLElement).click();
    await h.settle();
    // The click must move the focus into the comment field; its hint shows that the comment is
    // meant for the post itself.
    expect(document.activeElement?.getAttribute('placeholder')).toBe('这里填写回复的内容');
    await h.tap('发送');
    expect(h.toasts()).toContain('请输入回复信息');
    expect(h.requests('v4/AddComment')).toEqual([]);
    await h.type('这里填写回复的内容', '明天到');
    await h.tap('发送');
    // A comment on the post leaves both receiver fields empty. The later answer to 刘师傅 fills them
    // from his comment's FromUId and FromUserType, sent as '20001' and '2'.
    expect(h.requests('v4/AddComment').at(-1)?.params).toEqual({ DynamicsId: '7', ToUserId: '', ToUserType: '', Content: '明天到' });
    expect(h.toasts()).toContain('回复成功');
    await h.advance(2000);
    // Tapping a comment line makes its writer the receiver, and the field's hint changes to 回复刘师傅.
    await h.tap('刘师傅：辛苦了');
    await h.type('回复刘师傅', '好的');
    await h.tap('发送');
    expect(h.requests('v4/AddComment').at(-1)?.params).toEqual({ DynamicsId: '7', ToUserId: '20001', ToUserType: '2', Content: '好的' });
    // The first two lines are the scripted ones. The detail reply holds only those two, so the 我
    // lines are added by the page itself after each success.
    expect([...document.querySelectorAll('.comments li')].map((l) => l.textContent).slice(2)).toEqual(['我：明天到', '我：好的']);
  });

  it('a pull-down asks the post again and shows the comments as the service keeps them', async () => {
    const h = await detail();
    // Replaces the detail reply after the opening has used the first one, so the third comment can
    // come only from the pull.
    h.reply('v4/GetDynamicsInfo', { json: { Dynamics: post(7), Comments: [...COMMENTS, { TopicType: 0, FromUId: 20002, FromUserType: 2, FromName: '陈师傅', ToName: '', Content: '我也去' }] } });
    await h.pull();
    expect(h.requests('v4/GetDynamicsInfo')).toHaveLength(2);
    expect([...document.querySelectorAll('.comments li')].map((l) => l.textContent).at(-1)).toBe('陈师傅：我也去');
  });

  it('a refused comment is told and adds nothing', async () => {
    // Starting without comments makes one added line enough to fail the test. The toast awaited is
    // the fixed 回复失败, not the reply's own Message.
    const h = await detail([], { 'v4/AddComment': { json: { IsSuccess: false, Message: 'x', Data: null } } });
    (document.querySelector('.post-comment') as HTMLElement).click();
    await h.settle();
    await h.type('这里填写回复的内容', '好');
    await h.tap('发送');
    expect(h.toasts()).toContain('回复失败');
    expect(document.querySelectorAll('.comments li')).toHaveLength(0);
  });

  it('opens the photo browser on the post’s pictures at the one tapped', async () => {
    const h = await detail();
    await press(h, '图片2');
    await h.settle();
    // The preview counts from 1 and the post has three pictures, so 图片2 must read 2/3. Blanks are
    // stripped so that spacing does not matter.
    expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/3');
  });
});

async function writer(options: MountOptions = {}) {
  const h = await mountApp({ stored: SESSION, ...options });
  await h.open('circle/circle_win');
  // Listening starts before anything is published; `heard` then fills as the event is sent, so
  // tests read it afterwards.
  const heard = h.heard('save_change_dynamics');
  return { h, heard };
}

/** What the progress indicator shows now. */
const indicator = () => document.querySelector('.feedback-loading')?.textContent?.replace(/\s+/g, '') ?? '';

describe('发表动态', () => {
  it('uploads two pictures one by one under the count, then sends their addresses each followed by a comma, once', async () => {
    // `album` holds one inner list per pick: here a single pick that returns two files.
    const { h, heard } = await writer({ album: [['/p/1.jpg', '/p/2.jpg']] });
    await press(h, '添加图片');
    expect(document.querySelectorAll('.write-picture')).toHaveLength(2);
    expect(h.fake.calls.albumPicks).toEqual([9]);
    const shown: string[] = [];
    // A reply given as a function runs when its upload is answered, so each call records what the
    // indicator shows at that moment. The comma expression then returns the address.
    h.reply('files:v3/UploadsDynamic', () => (shown.push(indicator()), url(1)), () => (shown.push(indicator()), url(2)));
    h.reply('v4/SendDynamic', ok);
    await h.tap('发表');
    expect(shown).toEqual(['共2张图片正在上传第1张', '共2张图片正在上传第2张']);
    expect(h.fake.calls.compressed).toEqual(['/p/1.jpg', '/p/2.jpg']);
    // Each picture travels in a request of its own, with one part named `file` and no
    // authorization header.
    expect(h.requests('v3/UploadsDynamic').map((r) => [r.files, r.headers.authorization])).toEqual([[['file'], undefined], [['file'], undefined]]);
    // Without a position the post still goes out, with the fixed text as Address and '0' for both
    // coordinates.
    expect(h.requests('v4/SendDynamic')[0]?.params).toEqual({ Content: '', image: '/files/dynamics/1.jpg,/files/dynamics/2.jpg,', Address: '未获取到地理位置', lon: '0', lat: '0' });
    expect(h.toasts()).toContain('发布成功');
    expect(heard).toEqual([{ name: true }]);
    expect(h.windows()).not.toContain('circle_win');
  });

  it('refuses an empty text-only post locally', async () => {
    const { h } = await writer();
    await h.tap('发表');
    expect(h.toasts()).toContain('你没有输入任何你想说的话!');
    // Compares all requests with those of one other call, so neither an upload nor a post may have
    // gone out.
    expect(h.requests()).toEqual(h.requests('v1/GetOrderListById'));
  });

  it('names a failed upload; sending without it tells the count, and 2 s later 发布成功; 发表 meanwhile sends nothing more', async () => {
    const { h, heard } = await writer({ album: [['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']] });
    await press(h, '添加图片');
    await h.type('分享我的心情...', '到了');
    // The second upload is answered but with IsSuccess false, which counts as a failure. The third
    // still runs, so one failure does not stop the row.
    h.reply('files:v3/UploadsDynamic', url(1), { json: { IsSuccess: false, Message: '只能上传JPG或PNG图片', Url: '' } }, url(3));
    h.reply('v4/SendDynamic', ok);
    await h.tap('发表');
    expect(h.text()).toContain('第2张图片上传失败');
    expect(h.requests('v4/SendDynamic')).toEqual([]);
    // While the choice about the failed picture is open, this tap neither uploads again nor posts:
    // uploads stay at 3.
    await h.tap('发表');
    expect(h.requests('v3/UploadsDynamic')).toHaveLength(3);
    await h.tap('不发送这些图片');
    // The failed picture leaves no gap or empty entry; 1 and 3 keep their order.
    expect(h.requests('v4/SendDynamic')[0]?.params.image).toBe('/files/dynamics/1.jpg,/files/dynamics/3.jpg,');
    // The 3 counts the pictures chosen, not those that arrived; two of them went out.
    expect(h.toasts()).toContain('上传3张照片，失败1次');
    await h.tap('发表');
    // The two steps of 1000 make up the 2 s wait. Halfway the event must not have been sent, and
    // the 发表 tapped just before must not have posted twice.
    await h.advance(1000);
    expect(heard).toEqual([]);
    await h.advance(1000);
    expect(h.toasts()).toContain('发布成功');
    expect(heard).toEqual([{ name: true }]);
    expect(h.requests('v4/SendDynamic')).toHaveLength(1);
    expect(h.windows()).not.toContain('circle_win');
  });

  it('tries the failed pictures again and sends all in their order', async () => {
    const { h } = await writer({ album: [['/p/1.jpg', '/p/2.jpg']], compressFails: [] });
    await press(h, '添加图片');
    // Picture 1 fails at first, picture 2 succeeds, and the retry of picture 1 takes the third
    // reply. Addresses arrive as 2, 1 yet must be sent as 1, 2.
    h.reply('files:v3/UploadsDynamic', { fail: true }, url(2), url(1));
    h.reply('v4/SendDynamic', ok);
    await h.tap('发表');
    expect(h.text()).toContain('第1张图片上传失败');
    await h.tap('重新上传');
    // Two first tries and one retry: a picture that already went up is not uploaded again.
    expect(h.requests('v3/UploadsDynamic')).toHaveLength(3);
    expect(h.requests('v4/SendDynamic')[0]?.params.image).toBe('/files/dynamics/1.jpg,/files/dynamics/2.jpg,');
    expect(h.toasts()).toContain('发布成功');
  });

  it('a refused post keeps the page; 发表 again sends the same addresses without uploading again', async () => {
    const { h } = await writer({ album: [['/p/1.jpg']] });
    await press(h, '添加图片');
    h.reply('files:v3/UploadsDynamic', url(1));
    h.reply('v4/SendDynamic', { json: { IsSuccess: false, Message: '内容不能超过1000字', Data: null } }, ok);
    await h.tap('发表');
    expect(h.toasts()).toContain('内容不能超过1000字');
    expect(h.top()?.name).toBe('circle_win');
    await h.advance(2000);
    await h.tap('发表');
    // The address is kept after the refusal, so the second 发表 posts it without another upload.
    expect(h.requests('v3/UploadsDynamic')).toHaveLength(1);
    expect(h.requests('v4/SendDynamic').map((r) => r.params.image)).toEqual(['/files/dynamics/1.jpg,', '/files/dynamics/1.jpg,']);
  });

  it('picks 9 twice for 18 pictures and opens the 12th at the 12th; an unreadable pick ends its chain', async () => {
    const nine = (k: number) => Array.from({ length: 9 }, (_, i) => `/p/${k}-${i + 1}.jpg`);
    // The unreadable file stands in the middle of the third pick, so the test can tell what
    // happens before it from what happens after.
    const { h } = await writer({ album: [nine(1), nine(2), ['/p/a.jpg', '/p/bad.jpg', '/p/c.jpg']], albumUnreadable: ['/p/bad.jpg'] });
    await press(h, '添加图片');
    await press(h, '添加图片');
    expect(document.querySelectorAll('.write-picture')).toHaveLength(18);
    // Numbering runs across picks: 9 from the first and 3 from the second, so this is /p/2-3.jpg.
    await press(h, '已选图片12');
    expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('12/18');
    document.querySelector<HTMLElement>('.van-image-preview')?.click();
    await h.settle();
    await press(h, '添加图片');
    expect(h.toasts()).toContain('添加错误');
    // 18 plus a.jpg makes 19. The chain ends at bad.jpg, so c.jpg is not added although it could
    // be read.
    expect(document.querySelectorAll('.write-picture')).toHaveLength(19);
  });
});
