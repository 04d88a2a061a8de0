/*
 * Follows a new shipper through registration: the phone step, the choice of identity, the personal
 * or enterprise form with its pictures, the audit page, and the resubmission after a rejection.
 * The verified phone and code travel as window parameters from the phone step to the form, which
 * sends them on with the audit request. A successful registration stores `register`, and from then
 * on the audit page, the login by device and the resubmission all identify the shipper by that
 * value. Pictures go to a separate file host, scripted with the `files:` prefix, and the API host
 * receives only the references it returned. Each test mounts its own app, so no state passes
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../test/harness';
import type { Answer } from '../../../test/replies';

const OK: Answer = { json: { IsSuccess: true, Message: '', Data: null } };
/**
 * A refusal is a well-formed reply with IsSuccess false. Its message is meant for the user, unlike
 * a transport failure, which several tests below expect to pass silently.
 */
const no = (Message: string): Answer => ({ json: { IsSuccess: false, Message, Data: null } });
const PHONE = '13600136000';
/**
 * The page adds the dots itself: this text is expected on screen as 正在审核中...
 */
const PENDING: Answer = { json: { IsSuccess: true, Message: '', Data: { AuditStatus: 0, AuditStatusText: '正在审核中', Message: '' } } };
/**
 * The registration's key is the device's id followed directly by the phone: device-0001 and
 * 13600136000 give device-000113600136000. The same string is stored under `register` and sent as
 * `DeviceId`.
 */
const KEY = `device-0001${PHONE}`;
/**
 * Serves both as the parameters of the registration windows and as the expected body of
 * `v1/CheckMessage`, since the two have the same fields.
 */
const verified = { phone: PHONE, code: '246810' };

/** Taps a tile and picks from the album: the fake camera gives its fixture picture. */
async function pick(h: Harness, tile: string) {
  // The tile only offers the sources for a picture; the second tap chooses the album.
  await h.tap(tile);
  await h.tap('手机相册');
}

/** The logo tile through the cropping page and its ✓. */
async function crop(h: Harness, tile: string) {
  await pick(h, tile);
  expect(h.title()).toBe('裁剪logo');
  // The picture's load event is dispatched by hand. The selector skips inert windows because the
  // form that opened the cropping page is still in the document beneath it.
  document.querySelector('section.window:not([inert]) .clip-picture')!.dispatchEvent(new Event('load'));
  await h.settle();
  await h.tap('✓');
}

describe('the phone step', () => {
  // 1360013600 has 10 digits, which `PHONE_RULE` accepts, so this step must hold a stricter rule
  // of its own. Both buttons apply it, hence two equal toasts. Typing adds to what the field
  // holds, so the single '0' later completes the 11 digits of `PHONE`.
  it('refuses a 10-digit phone the login takes, then needs a code, then checks both', async () => {
    const h = await mountApp({ replies: { 'v1/SendMessages': OK, 'v1/CheckMessage': [no('验证码错误'), OK] } });
    await h.open('login/zhuc/register_win');
    await h.type('手机号码', '1360013600');
    await h.tap('获取验证码');
    await h.tap('下一步');
    expect(h.toasts()).toEqual(['请输入正确的电话号码', '请输入正确的电话号码']);
    // The visitor window underneath loads its lists; the phone step itself asked nothing.
    expect(h.requests().filter((r) => !r.path.startsWith('visitor/'))).toEqual([]);
    await h.type('手机号码', '0');
    await h.tap('下一步');
    expect(h.toasts()).toContain('请输入验证码');
    await h.tap('获取验证码');
    expect(h.toasts()).toContain('验证码已发送，请注意查收');
    expect(h.sees('重新获取(60)')).toBe(true);
    await h.type('验证码', '246810');
    await h.tap('下一步');
    expect(h.toasts()).toContain('验证码错误');
    await h.tap('下一步');
    // The refused code stays in the field and is sent again unchanged. Only the accepted check
    // opens the next window, which receives the same phone and code.
    expect(h.requests('v1/CheckMessage').map((r) => r.params)).toEqual([verified, verified]);
    expect(h.top()).toMatchObject({ name: 'identity_win', params: verified });
  });

  // The two labels overlap but lead to different places: 新用户注册 opens a notice inside the login
  // window, while 注册 opens the phone step. The notice has to be closed before the second tap.
  it('is reached by the login window’s 注册, whose 新用户注册 still shows its notice', async () => {
    const h = await mountApp();
    await h.open('login/login_win');
    await h.tap('新用户注册');
    expect(h.text()).toContain('新用户注册');
    expect(h.top()?.name).toBe('login');
    await h.tap('×');
    await h.tap('注册');
    expect(h.top()).toMatchObject({ name: 'register_win', page: 'login/zhuc/register_win' });
  });

  // Closing the first form returns to the identity window, which still has the phone and code to
  // hand to the other form. The enterprise form is checked by its page as well, because the
  // resubmission window shares the name chezhuws_win.
  it('leads to either form with the phone and code', async () => {
    const h = await mountApp();
    await h.open('login/zhuc/identity_win', verified);
    expect(h.text()).toContain('请选择你的注册身份，注册后不能更改。');
    await h.tap('个人货主注册');
    expect(h.top()).toMatchObject({ name: 'chezhuwsgeren_win', params: verified });
    await h.close();
    await h.tap('企业货主注册');
    expect(h.top()).toMatchObject({ name: 'chezhuws_win', page: 'login/zhuc/chezhuws_win', params: verified });
  });
});

describe('the personal form', () => {
  // Opens the personal form directly with an already verified phone. The given replies are spread
  // last, so a test replaces just the answers it cares about and keeps the successful defaults for
  // the rest.
  async function personal(replies: NonNullable<Parameters<typeof mountApp>[0]>['replies'] = {}) {
    const h = await mountApp({
      replies: { 'files:v3/UploadsHeaderFileByBase64': { json: { IsSuccess: true, Message: '', Data: 'header/h.jpg' } }, 'files:v3/UploadsBase64File': { json: { IsSuccess: true, Message: '', Data: 'idcard/i.jpg' } }, 'v1/Audit': OK, 'v1/GetAuditStatus': PENDING, ...replies },
    });
    await h.open('login/zhuc/chezhuwsgeren_win', verified);
    return h;
  }

  // Each tap on 完成注册 reports only the first thing missing, in the order name, portrait, front of
  // the identity card. Filling them one at a time therefore walks through the checks.
  it('checks in order with the enterprise wording for the name, uploads each picture when ready, and registers as a person', async () => {
    const h = await personal();
    await h.tap('完成注册');
    expect(h.toasts()).toEqual(['请输入公司或企业名']);
    await h.type('货主真实姓名', '赵六');
    await h.tap('完成注册');
    expect(h.toasts()).toContain('请上传Logo或个人头像');
    await crop(h, '个人头像');
    // The portrait is uploaded as soon as it is cropped, before any successful submission. The
    // enterprise form differs here: it holds its pictures back until 完成注册.
    expect(h.requests('v3/UploadsHeaderFileByBase64')).toHaveLength(1);
    await h.tap('完成注册');
    expect(h.toasts()).toContain('请上传身份证正面');
    await pick(h, '身份证正面');
    await pick(h, '身份证反面');
    const uploads = h.requests('v3/UploadsBase64File');
    // The file host gets the picture alone, in the single field `File`, and no authorization
    // header, since nobody is logged in during registration.
    expect(uploads.map((r) => [r.host, Object.keys(r.params), r.headers.authorization])).toEqual([
      ['files', ['File'], undefined],
      ['files', ['File'], undefined],
    ]);
    // The agreement starts out accepted, so this click withdraws it and the submit button goes
    // dead. Tapping the sentence beside the mark accepts it again, which the submission below
    // depends on.
    (document.querySelector('section.window:not([inert]) .reg-mark') as HTMLElement).click();
    await h.settle();
    expect((document.querySelector('.reg-submit') as HTMLButtonElement).disabled).toBe(true);
    await h.tap('我已阅读并同意');
    await h.tap('完成注册');
    // CompanyType '0' registers a person; the enterprise form sends '1'. Both sides of the
    // identity card carry the same reference only because one scripted reply answers both uploads.
    expect(h.requests('v1/Audit')[0]?.params).toEqual({ HeaderImage: 'header/h.jpg', IDCard_Positive: 'idcard/i.jpg', IDCard_Negative: 'idcard/i.jpg', CompanyType: '0', name: '赵六', phone: PHONE, code: '246810', DeviceId: KEY });
    // The stored key equals the `DeviceId` just sent. Were they to differ, the audit page would
    // later ask about a registration the server does not know.
    expect(h.stored('register')).toBe(KEY);
    expect(h.top()?.name).toBe('wanc_win');
  });

  // The two failures are treated differently: the 502 for the portrait shows nothing, while the
  // refusal for the identity card shows the host's words. Since the silent failure leaves the
  // portrait slot empty, the submission stops there and no audit request goes out.
  it('says what the file host refused and keeps the slot empty', async () => {
    const h = await personal({ 'files:v3/UploadsBase64File': no('只能上传JPG或PNG图片'), 'files:v3/UploadsHeaderFileByBase64': { status: 502 } });
    await h.type('货主真实姓名', '赵六');
    await crop(h, '个人头像');
    expect(h.toasts()).toEqual([]);
    await pick(h, '身份证正面');
    expect(h.toasts()).toEqual(['只能上传JPG或PNG图片']);
    await h.tap('完成注册');
    expect(h.toasts()).toContain('请上传Logo或个人头像');
    expect(h.requests('v1/Audit')).toEqual([]);
  });

  // Both rows declare themselves JPEG in the data URL and in the path, so the decision has to come
  // from the content. The picture is turned down on the device, before any upload.
  it.each([
    ['a text file named .jpg', 'data:image/jpeg;base64,aGVsbG8gd29ybGQ='],
    ['a 0-byte picture', 'data:image/jpeg;base64,'],
  ])('says 图片无法识别 for %s and keeps the slot empty', async (_, base64) => {
    const h = await personal();
    h.fake.setPhoto({ base64, path: '/tmp/photo.jpg' });
    await pick(h, '身份证正面');
    expect(h.toasts()).toEqual(['图片无法识别，请选择JPG或PNG图片']);
    expect(h.requests('v3/UploadsBase64File')).toEqual([]);
  });

  it('opens the user agreement in the in-app browser', async () => {
    // The fake platform records the address it was asked to open, so the test needs no real
    // browser.
    const h = await personal();
    await h.tap('用户协议');
    expect(h.fake.calls.browsed).toEqual(['http://api.test/api/Agreement/receiving.html?v=2']);
  });
});

describe('the cropping page', () => {
  // The second crop overwrites the first, so both events carry the same `url`. The form must still
  // upload again on each event: comparing the new address with the old one would miss the second
  // picture, and the request count of 2 guards against that.
  it('saves every crop over the one logo file as a JPEG of quality 0.7', async () => {
    const h = await mountApp({ replies: { 'files:v3/UploadsHeaderFileByBase64': { json: { IsSuccess: true, Message: '', Data: 'header/h.jpg' } } } });
    await h.open('login/zhuc/chezhuwsgeren_win', verified);
    // Listening starts before the first crop, so that both events are collected.
    const saved = h.heard('save_logo');
    await crop(h, '个人头像');
    await crop(h, '个人头像');
    expect(h.fake.calls.written).toEqual(['imageClip/logo.jpg', 'imageClip/logo.jpg']);
    // Each crop starts from the photo that was picked, not from the logo saved before it.
    expect(h.fake.calls.crops.map((c) => [c.url, c.quality, c.size])).toEqual([
      ['/tmp/photo.jpg', 0.7, 400],
      ['/tmp/photo.jpg', 0.7, 400],
    ]);
    expect(saved).toEqual([{ url: 'file:///imageClip/logo.jpg' }, { url: 'file:///imageClip/logo.jpg' }]);
    expect(document.querySelector<HTMLImageElement>('img[alt="个人头像"]')?.getAttribute('src')).toBe('file:///imageClip/logo.jpg');
    expect(h.requests('v3/UploadsHeaderFileByBase64')).toHaveLength(2);
  });

  // `save_logo` is heard by whichever form is open, so a form has to ignore it unless its own tile
  // asked for a crop. The first event arrives unasked and changes nothing. After `pick` the form
  // is waiting, so the second event is taken up, and its unreadable file leads to the toast.
  it('takes a logo only into the form that asked for it, and says when the file cannot be read', async () => {
    const h = await mountApp();
    await h.open('login/zhuc/chezhuws_win', verified);
    await h.send('save_logo', { url: 'file:///imageClip/logo.jpg' });
    expect(document.querySelector<HTMLImageElement>('img[alt="企业头像"]')?.getAttribute('src')).not.toBe('file:///imageClip/logo.jpg');
    await pick(h, '企业头像');
    await h.send('save_logo', { url: 'file:///nowhere.jpg' });
    expect(h.toasts()).toEqual(['logo转换失败']);
  });

  // The error and load events stand for the two outcomes of opening the picture. With `cropFails`
  // the ✓ then fails as well, and the cropping page must stay open rather than return to the form
  // without a logo.
  it('says when the picture cannot be opened or the crop not saved', async () => {
    const h = await mountApp({ cropFails: true });
    await h.open('login/zhuc/clip_win', { url: '/tmp/photo.jpg' });
    document.querySelector('.clip-picture')!.dispatchEvent(new Event('error'));
    await h.settle();
    expect(h.toasts()).toEqual(['打开裁剪插件失败']);
    document.querySelector('.clip-picture')!.dispatchEvent(new Event('load'));
    await h.settle();
    await h.tap('✓');
    expect(h.toasts()).toContain('操作失败');
    expect(h.top()?.name).toBe('clip_win');
  });
});

describe('the enterprise form', () => {
  // The file host's answer, one reference for each slot. The bank permit is null because it is
  // optional. The licence is `Business` here but `business` in the requests, so the names have to
  // be mapped rather than copied across.
  const refs = { HeaderImage: 'shipper/h.jpg', Business: 'shipper/b.jpg', KaiHuXuKe: null, IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg' };
  // Fills in everything except the licence, so that each test decides whether and when to add it.
  // Only the upload's answer varies; the audit would succeed if it were reached.
  async function enterprise(upload: Answer) {
    const h = await mountApp({ replies: { 'files:v3/UploadsShipperBase64File': upload, 'v1/Audit': OK, 'v1/GetAuditStatus': PENDING } });
    await h.open('login/zhuc/chezhuws_win', verified);
    await h.type('企业名称', '蓉新货运');
    await crop(h, '企业头像');
    await pick(h, '身份证正面');
    await pick(h, '身份证反面');
    return h;
  }

  it('checks the licence, then sends the five slots in one upload and registers without the bank permit', async () => {
    const h = await enterprise({ json: { IsSuccess: true, Message: '', Data: refs } });
    await h.tap('完成注册');
    expect(h.toasts()).toContain('请上传营业执照');
    // All checks run before the upload, so a missing licence costs no request at all.
    expect(h.requests('v3/UploadsShipperBase64File')).toEqual([]);
    await pick(h, '企业营业执照');
    await h.tap('完成注册');
    const [upload] = h.requests('v3/UploadsShipperBase64File');
    // A slot without a picture is left out of the upload rather than sent empty, which is why five
    // slots give four keys here.
    expect(Object.keys(upload!.params).sort()).toEqual(['HeaderImage', 'IDCard_Negative', 'IDCard_Positive', 'business']);
    expect(upload!.params.HeaderImage).toMatch(/^data:image\/jpeg;base64,/);
    // The null permit reference is sent as an empty text. Its key in this request is `KaiHuYuKe`,
    // while the file host's reply and the resubmission use `KaiHuXuKe`; each spelling belongs to
    // its own message, so they must not be merged into one.
    expect(h.requests('v1/Audit')[0]?.params).toEqual({
      HeaderImage: 'shipper/h.jpg', business: 'shipper/b.jpg', KaiHuYuKe: '', IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg',
      CompanyType: '1', name: '蓉新货运', phone: PHONE, code: '246810', DeviceId: KEY, IDCard_PositiveInfo: '', IDCard_NegativeInfo: '', BusinessInfo: '',
    });
    expect(h.stored('register')).toBe(KEY);
    expect(h.top()?.name).toBe('wanc_win');
  });

  // In the third row the host reports success but returns no licence reference. The form checks
  // the references again after the upload, so it asks for the licence although a picture was
  // picked. In all three rows the form stays open for another try.
  it.each<[string, Answer, string[]]>([
    ['a refusal of the file host', no('图片不能超过4MB'), ['图片不能超过4MB']],
    ['a transport failure, silently', { status: 500 }, []],
    ['references missing from the reply', { json: { IsSuccess: true, Message: '', Data: { ...refs, Business: null } } }, ['请上传营业执照']],
  ])('sends nothing to the API host after %s', async (_, answer, toasts) => {
    const h = await enterprise(answer);
    await pick(h, '企业营业执照');
    await h.tap('完成注册');
    expect(h.toasts()).toEqual(toasts);
    expect(h.requests('v1/Audit')).toEqual([]);
    expect(h.top()?.name).toBe('chezhuws_win');
  });
});

describe('the audit page', () => {
  // Builds the audit's answer: 0 is pending, 1 approved and 2 rejected, as the tests below use
  // them. `Message` carries the reason for a rejection and is empty otherwise.
  const status = (AuditStatus: number, AuditStatusText: string, Message = ''): Answer => ({ json: { IsSuccess: true, Message: '', Data: { AuditStatus, AuditStatusText, Message } } });

  // Nothing is opened by hand at first: the stored key alone brings up the audit page. After 返回登录页
  // the registration windows are gone, but the key is still stored, so the login window at once
  // leads on to the audit page. That is why the audit page is on top again with the login window
  // beneath it.
  it('opens at every start while a registration is pending, and 返回登录页 closes the registration and comes back', async () => {
    const h = await mountApp({ stored: { register: KEY }, replies: { 'v1/GetAuditStatus': status(0, '正在审核中') } });
    expect(h.top()?.name).toBe('wanc_win');
    expect(h.title()).toBe('等待审核...');
    expect(h.text()).toContain('正在审核中...');
    expect(h.text()).toContain('稍后以短信方式提醒你');
    expect(h.requests('v1/GetAuditStatus')[0]?.params).toEqual({ DeviceId: KEY });
    await h.open('login/zhuc/register_win');
    await h.open('login/zhuc/wanc_win');
    await h.tap('返回登录页');
    expect(h.windows()).not.toContain('register_win');
    expect(h.top()?.name).toBe('wanc_win');
    expect(h.windows()).toContain('login');
  });

  // The two answers are used in turn. Opening a window above must not ask again, so the count
  // stays at 1; closing it brings the audit page back on top and fetches the second answer, the
  // rejection.
  it('asks again when it comes back on top, and shows what the staff decided meanwhile', async () => {
    const h = await mountApp({ stored: { register: KEY }, unscripted: 'allow', replies: { 'v1/GetAuditStatus': [status(0, '正在审核中'), status(2, '审核失败', '身份证不清晰')] } });
    expect(h.text()).toContain('正在审核中...');
    await h.open('login/zhuc/register_win');
    expect(h.requests('v1/GetAuditStatus')).toHaveLength(1);
    await h.close();
    expect(h.requests('v1/GetAuditStatus')).toHaveLength(2);
    expect(h.text()).toContain('身份证不清晰');
    expect(h.title()).toBe('审核失败');
  });

  // The resubmission and the enterprise form have the same window name but are different pages.
  // Looking only for an open window called chezhuws_win would bring the enterprise form forward,
  // so the test puts one beneath the audit page and compares the page as well.
  it('shows a rejection’s reason and title, and 重新上传 opens the resubmission, even over an enterprise form still open beneath', async () => {
    const h = await mountApp({ stored: { register: KEY }, replies: { 'v1/GetAuditStatus': status(2, '审核失败', '营业执照不清晰'), 'v1/GetRegisterInfoByDeviceId': OK } });
    expect(h.title()).toBe('审核失败');
    expect(h.text()).toContain('营业执照不清晰');
    await h.tap('重新上传');
    expect(h.top()).toMatchObject({ name: 'chezhuws_win', page: 'login/register/chezhuws_win' });
    await h.close();
    await h.open('login/zhuc/chezhuws_win', verified);
    await h.open('login/zhuc/wanc_win');
    await h.tap('重新上传');
    // The window name is the form's too; the page asked for is the one built.
    expect(h.top()).toMatchObject({ name: 'chezhuws_win', page: 'login/register/chezhuws_win' });
  });

  // The first attempt is refused although the audit said approved. The key must survive that,
  // because the second attempt sends it again as `DeviceId`; only the successful login removes it.
  it('enters an approved registration by device: the session stored, the alias bound once, the main window', async () => {
    const user = { Id: 10004, Name: '蓉新货运', Ticket: 'new-ticket', Token: 'im', HImage: '' };
    const h = await mountApp({
      stored: { register: KEY },
      bindStatuses: [6002],
      replies: { 'v1/GetAuditStatus': status(1, '审核成功'), '/v1/DeviceIdLogin': [no('您的注册尚未通过审核'), { json: { IsSuccess: true, Message: '', Data: user } }] },
    });
    expect(h.title()).toBe('审核成功');
    await h.tap('进入');
    expect(h.toasts()).toContain('您的注册尚未通过审核');
    expect(h.stored('register')).toBe(KEY);
    await h.tap('进入');
    expect(h.requests('/v1/DeviceIdLogin').map((r) => r.params)).toEqual([{ DeviceId: KEY }, { DeviceId: KEY }]);
    expect(h.stored('register')).toBeUndefined();
    expect(h.stored('Ticket')).toBe('new-ticket');
    expect(h.stored('Token')).toBe('im');
    expect(h.stored('LOGINUSER_CACHE')).toMatchObject({ Id: 10004 });
    await h.advance(1000);
    // The push service answers 6002 here as in the login form's test, but this way in does not
    // bind a second time and passes no ticket. The second that has just passed gives a repeated
    // bind the chance to show itself.
    expect(h.fake.calls.binds).toEqual([{ alias: '10004', tags: ['tag1', 'tag2'] }]);
    expect(h.top()?.name).toBe('index');
  });
});

describe('the resubmission', () => {
  // Each picture comes in two forms: the plain field is the reference to send back, and the field
  // with an extra H in front is the address to display. Without a `CompanyType` the record is
  // shown in the enterprise form.
  const info = {
    Name: '蓉新货运', Phone: PHONE, HeaderImage: 'shipper/h.jpg', Business: 'shipper/b.jpg', KaiHuXuKe: null, IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg',
    HHeaderImage: '/files/shipper/h.jpg', HBusiness: '/files/shipper/b.jpg', HKaiHuXuKe: null, HIDCard_Positive: '/files/shipper/f.jpg', HIDCard_Negative: '/files/shipper/n.jpg',
  };
  const reply = { HeaderImage: 'shipper/h.jpg', Business: 'shipper/b.jpg', KaiHuXuKe: null, IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg' };

  // Nothing is picked again, so the upload carries the stored references as they are instead of
  // picture data. The empty permit is left out of the upload and sent as an empty text to
  // `v1/AgainRegisterDriver`.
  it('sends the stored references unchanged, then shows the audit page waiting under the title 正在审核中', async () => {
    const h = await mountApp({
      stored: { register: KEY },
      replies: {
        // Resubmitted, the registration is pending again when the audit page asks on coming back.
        'v1/GetAuditStatus': [{ json: { IsSuccess: true, Message: '', Data: { AuditStatus: 2, AuditStatusText: '审核失败', Message: '不清晰' } } }, PENDING],
        'v1/GetRegisterInfoByDeviceId': { json: { IsSuccess: true, Message: '', Data: info } },
        'files:v3/UploadsShipperRegisterFile': { json: { IsSuccess: true, Message: '', Data: reply } },
        'v1/AgainRegisterDriver': OK,
      },
    });
    await h.tap('重新上传');
    expect(h.field('企业名称')).toBe('蓉新货运');
    expect(h.text()).toContain('logo或者企业照片');
    expect(document.querySelector<HTMLImageElement>('section.window:not([inert]) img[alt="企业营业执照"]')?.getAttribute('src')).toBe('/files/shipper/b.jpg');
    await h.tap('完成注册');
    expect(h.requests('v3/UploadsShipperRegisterFile')[0]?.params).toEqual({ HeaderImage: 'shipper/h.jpg', business: 'shipper/b.jpg', IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg' });
    expect(h.requests('v1/AgainRegisterDriver')[0]?.params).toEqual({ HeaderImage: 'shipper/h.jpg', business: 'shipper/b.jpg', KaiHuXuKe: '', IDCard_Positive: 'shipper/f.jpg', IDCard_Negative: 'shipper/n.jpg', name: '蓉新货运', phone: PHONE, DeviceId: KEY });
    expect(h.top()?.name).toBe('wanc_win');
    // An audit page opened at the start has the title 等待审核... while pending; coming back from a
    // resubmission it has this one. The old reason must be gone too, so the page may not keep
    // showing its earlier answer.
    expect(h.title()).toBe('正在审核中');
    expect(h.text()).toContain('正在审核中...');
    expect(h.text()).not.toContain('不清晰');
  });

  it('of a person shows the person’s form: the name, three pictures and no licence asked', async () => {
    // `CompanyType` 0 is what turns the same window into the person's form. The licence is null in
    // both its forms, so the test would stop at the licence check if that still applied.
    const person = { ...info, Name: '赵六', CompanyType: 0, Business: null, HBusiness: null };
    const h = await mountApp({
      stored: { register: KEY },
      replies: {
        'v1/GetAuditStatus': { json: { IsSuccess: true, Message: '', Data: { AuditStatus: 2, AuditStatusText: '审核失败', Message: '头像不清晰' } } },
        'v1/GetRegisterInfoByDeviceId': { json: { IsSuccess: true, Message: '', Data: person } },
        'files:v3/UploadsShipperRegisterFile': { json: { IsSuccess: true, Message: '', Data: { ...reply, Business: null } } },
        'v1/AgainRegisterDriver': OK,
      },
    });
    await h.tap('重新上传');
    expect(h.field('货主真实姓名')).toBe('赵六');
    expect(h.sees('企业名称')).toBe(false);
    expect(h.sees('企业营业执照')).toBe(false);
    expect(h.sees('开户许可')).toBe(false);
    expect(h.sees('个人头像')).toBe(true);
    await h.tap('完成注册');
    expect(h.toasts()).not.toContain('请上传营业执照');
    // The missing licence is sent as an empty text, so the request keeps the same fields as an
    // enterprise's.
    expect(h.requests('v1/AgainRegisterDriver')[0]?.params).toMatchObject({ name: '赵六', business: '', DeviceId: KEY });
    expect(h.top()?.name).toBe('wanc_win');
  });
});
