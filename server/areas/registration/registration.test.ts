/*
 * Exercises a shipper's registration over injected HTTP requests, from the SMS code to the first
 * login. Each test asks for its own service and follows the order the routes demand: a checked
 * code opens the uploads, the uploads yield references, and the audit form carries the code and
 * those references. The console's verdict then leads either to a resubmission or to the device
 * login. The helpers cover the common steps and return the code or references the next step needs,
 * while the clock is moved by hand for the limits that depend on time.
 */
import { describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../test-helper';
import { cardPng } from '../account/png';
import { MAX_PICTURE_BYTES, UploadText } from '../account/uploads';
import { SEED_SHIPPERS, UNREGISTERED_PHONE } from '../session/seed';
import { RegText } from './routes';

const PHONE = UNREGISTERED_PHONE;
/**
 * The key ends in the phone it belongs to. A form whose DeviceId ends in another phone is refused
 * with badDevice, so a test that registers a different phone has to build its own key.
 */
const DEVICE = `device-0001${PHONE}`;
/**
 * The shade is all that varies, so two different shades make two different pictures and the same
 * shade makes the same bytes again. The tests on identical card sides rely on this.
 */
const png = (shade: number) => `data:image/png;base64,${cardPng(8, 8, [shade, 100, 50]).toString('base64')}`;
/**
 * An HTML page in bare base64, without a data URL prefix: it decodes well but is no picture, so
 * the uploads must answer notPicture.
 */
const PAGE = Buffer.from('<!doctype html><script>alert(1)</script>').toString('base64');

type Reply = { IsSuccess: boolean; Message: string; Data?: unknown };

/**
 * Wraps one test service with two callers. api returns just the JSON reply, so a refusal shows in
 * IsSuccess and Message; files returns the HTTP status beside it.
 */
async function service() {
  const s = await testService();
  const api = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    // GET fields travel in the query, POST fields through the service's own post helper. A path
    // given with a leading slash keeps it, so '/v1/DeviceIdLogin' is requested as
    // '/api//v1/DeviceIdLogin'.
    const res = method === 'GET' ? await s.app.inject({ method, url: `/api/${path}`, query: fields }) : await s.post(`/api/${path}`, fields);
    return res.json() as Reply;
  };
  const files = async (path: string, fields: Record<string, string>) => {
    const res = await s.post(`/files/${path}`, fields);
    return { status: res.statusCode, reply: res.json() as Reply };
  };
  return { s, api, files };
}

/** Checks the phone's SMS code, as the phone step does; answers the code. */
async function checked(s: TestService, api: Awaited<ReturnType<typeof service>>['api'], phone = PHONE) {
  await s.sendCode(phone);
  const code = await s.codeOf(phone);
  // Passing this check does two things for the later steps: it lets this client address upload
  // pictures, and it marks the code as checked. The audit form must send the same code again,
  // which is why it is returned.
  expect(await api('GET', 'v1/CheckMessage', { phone, code })).toMatchObject({ IsSuccess: true });
  return code;
}

async function enterpriseUpload(files: Awaited<ReturnType<typeof service>>['files'], withPermit = false) {
  // The licence goes in as business and comes back as Business, so callers must switch the
  // spelling when they read the reply. Each slot has its own shade, which keeps the two card sides
  // different pictures.
  const { reply } = await files('v3/UploadsShipperBase64File', { HeaderImage: png(1), business: png(2), KaiHuXuKe: withPermit ? png(3) : '', IDCard_Positive: png(4), IDCard_Negative: png(5) });
  expect(reply.IsSuccess).toBe(true);
  return reply.Data as Record<string, string | null>;
}

/**
 * Brings a service to one pending enterprise registration for PHONE. The check has to come first,
 * because without it the uploads are refused and there is no code for the form. The references are
 * returned so that a test can compare them later or send them again in a resubmission.
 */
async function registerEnterprise(t: Awaited<ReturnType<typeof service>>) {
  const code = await checked(t.s, t.api);
  const refs = await enterpriseUpload(t.files);
  // An empty KaiHuYuKe stands for a missing bank permit and ends up as NULL in the table. The
  // uploads and the resubmission name that field KaiHuXuKe.
  const reply = await t.api('POST', 'v1/Audit', {
    HeaderImage: refs.HeaderImage!, IDCard_Positive: refs.IDCard_Positive!, IDCard_Negative: refs.IDCard_Negative!, business: refs.Business!, KaiHuYuKe: '',
    CompanyType: '1', name: '新货运有限公司', phone: PHONE, code, DeviceId: DEVICE, IDCard_PositiveInfo: '', IDCard_NegativeInfo: '', BusinessInfo: '',
  });
  expect(reply).toMatchObject({ IsSuccess: true });
  return refs;
}

const status = async (api: Awaited<ReturnType<typeof service>>['api']) => (await api('GET', 'v1/GetAuditStatus', { DeviceId: DEVICE })).Data;
/**
 * The console finds a registration by its phone, not by its device key, so the fields need phone
 * and, for a rejection, reason.
 */
const decide = (s: TestService, verdict: 'approve' | 'reject', fields: Record<string, string>) => s.app.inject({ method: 'POST', url: `/console/api/registrations/${verdict}`, payload: fields });

describe('the phone check', () => {
  it.each([
    ['a 10-digit phone', '1360013600', RegText.badPhone],
    ['a shipper’s phone', SEED_SHIPPERS.person.phone, RegText.isShipper],
  ])('refuses %s', async (_, phone, message) => {
    const { api } = await service();
    // No code was sent in this test, yet the expected message is about the phone: the phone is
    // judged before the code.
    expect(await api('GET', 'v1/CheckMessage', { phone, code: '123456' })).toEqual({ IsSuccess: false, Message: message, Data: null });
  });

  it('refuses a wrong code and takes the right one once', async () => {
    const { s, api } = await service();
    await s.sendCode(PHONE);
    // A wrong try must not use up the code that was sent; the right one still passes right after
    // it.
    expect(await api('GET', 'v1/CheckMessage', { phone: PHONE, code: '000000' })).toMatchObject({ IsSuccess: false, Message: RegText.wrongCode });
    const code = await s.codeOf(PHONE);
    expect(await api('GET', 'v1/CheckMessage', { phone: PHONE, code })).toMatchObject({ IsSuccess: true });
    // The second use gets noCode and not wrongCode, because a code that has passed is spent and
    // the phone has none open any more.
    expect(await api('GET', 'v1/CheckMessage', { phone: PHONE, code })).toMatchObject({ IsSuccess: false, Message: RegText.noCode });
  });
});

describe('the uploads', () => {
  it('store pictures under names the service makes and serve them back as pictures', async () => {
    const { s, api, files } = await service();
    await checked(s, api);
    const { reply } = await files('v3/UploadsBase64File', { File: png(9) });
    // The stored name owes nothing to the client: a folder chosen by the upload's path, 32 hex
    // digits and the extension of the picture's type. Single card sides land in idcard/, logos in
    // header/ and the enterprise form's HeaderImage and business in shipper/.
    expect(reply).toMatchObject({ IsSuccess: true, Data: expect.stringMatching(/^idcard\/[0-9a-f]{32}\.png$/) });
    // The reference is also the path under /files/, so it can be requested as it stands.
    const res = await s.app.inject({ method: 'GET', url: `/files/${String(reply.Data)}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const header = await files('v3/UploadsHeaderFileByBase64', { File: png(8) });
    expect(header.reply.Data).toMatch(/^header\//);
  });

  // The GIF shows that being an image is not enough when its type is not accepted. The last case
  // starts with the JPEG signature FF D8 FF and adds MAX_PICTURE_BYTES zero bytes, so it is three
  // bytes over the cap and its size is the one thing wrong with it.
  it.each([
    ['no picture', {}, UploadText.empty],
    ['a page', { File: PAGE }, UploadText.notPicture],
    ['a GIF', { File: Buffer.from('GIF89a1234').toString('base64') }, UploadText.notPicture],
    ['a picture past the cap', { File: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64') }, UploadText.tooLarge],
  ])('refuse %s with a clear message', async (_, fields, message) => {
    const { s, api, files } = await service();
    // The check comes first so that each refusal below is about the picture; without it the answer
    // would be notChecked.
    await checked(s, api);
    for (const path of ['v3/UploadsBase64File', 'v3/UploadsHeaderFileByBase64']) {
      expect((await files(path, fields)).reply).toEqual({ IsSuccess: false, Message: message, Data: null });
    }
    expect(s.query('SELECT 1 FROM registrations')).toEqual([]);
  });

  it('take five slots at once, an empty one staying empty; one refused slot stores none', async () => {
    const { s, api, files } = await service();
    await checked(s, api);
    const refs = await enterpriseUpload(files);
    // An empty slot is answered with null instead of being refused or left out, so the client can
    // tell that the permit was not given.
    expect(refs).toEqual({ HeaderImage: expect.stringMatching(/^shipper\//), Business: expect.stringMatching(/^shipper\//), KaiHuXuKe: null, IDCard_Positive: expect.any(String), IDCard_Negative: expect.any(String) });
    // One bad slot, business, among three good pictures fails the whole request: Data is null, so
    // no reference is handed out for the good ones either.
    const { reply } = await files('v3/UploadsShipperBase64File', { HeaderImage: png(1), business: PAGE, KaiHuXuKe: '', IDCard_Positive: png(4), IDCard_Negative: png(5) });
    expect(reply).toEqual({ IsSuccess: false, Message: UploadText.notPicture, Data: null });
  });

  it('take a stored reference back only on the resubmission’s upload, and never a name that is not one', async () => {
    const { s, api, files } = await service();
    await checked(s, api);
    const refs = await enterpriseUpload(files);
    // The resubmission's upload takes a mix: a slot holding a stored reference is answered with
    // that same reference, and a slot holding picture data gets a new one.
    const again = await files('v3/UploadsShipperRegisterFile', { HeaderImage: refs.HeaderImage!, business: png(7), KaiHuXuKe: '', IDCard_Positive: refs.IDCard_Positive!, IDCard_Negative: refs.IDCard_Negative! });
    expect(again.reply.Data).toMatchObject({ HeaderImage: refs.HeaderImage, IDCard_Positive: refs.IDCard_Positive });
    expect((again.reply.Data as Record<string, string>).Business).not.toBe(refs.Business);
    // The first upload reads each filled slot as picture data, so a reference that is perfectly
    // valid on the other path is refused here as notPicture.
    const first = await files('v3/UploadsShipperBase64File', { HeaderImage: refs.HeaderImage!, business: png(7), IDCard_Positive: png(4), IDCard_Negative: png(5) });
    expect(first.reply).toMatchObject({ IsSuccess: false, Message: UploadText.notPicture });
    // Even the path that takes references accepts just names of stored pictures; any other string
    // is treated like data that is no picture.
    const escape = await files('v3/UploadsShipperRegisterFile', { HeaderImage: '../zorvane.db', business: png(7), IDCard_Positive: png(4), IDCard_Negative: png(5) });
    expect(escape.reply).toMatchObject({ IsSuccess: false, Message: UploadText.notPicture });
  });
});

describe('the uploads’ guards', () => {
  // Makes a client at a chosen address. Upload rights and the picture count both hang on the
  // address, so every request here sets remoteAddress itself, including the one that sends the
  // SMS; the shared helpers take no address.
  const from = (s: TestService, remoteAddress: string) => ({
    check: async (phone: string) => {
      await s.app.inject({ method: 'POST', url: '/api/v1/SendMessages', payload: { phone }, remoteAddress });
      const code = await s.codeOf(phone);
      return (await s.app.inject({ method: 'GET', url: '/api/v1/CheckMessage', query: { phone, code }, remoteAddress })).json() as Reply;
    },
    upload: async (path: string, fields: Record<string, string>) =>
      (await s.app.inject({ method: 'POST', url: `/files/${path}`, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' }, remoteAddress })).json() as Reply,
  });
  // Four pictures and one empty slot. The count test fills the slot to make it five.
  const FIVE = { HeaderImage: png(1), business: png(2), KaiHuXuKe: '', IDCard_Positive: png(4), IDCard_Negative: png(5) };

  it('take no picture from an address that has not passed a phone’s check', async () => {
    const { s } = await service();
    const stranger = from(s, '10.9.0.1');
    for (const [path, fields] of [['v3/UploadsBase64File', { File: png(1) }], ['v3/UploadsHeaderFileByBase64', { File: png(1) }], ['v3/UploadsShipperBase64File', FIVE], ['v3/UploadsShipperRegisterFile', FIVE]] as const) {
      // The path is compared together with the reply, so a failure in this loop names the upload
      // that answered differently.
      expect([path, await stranger.upload(path, fields)]).toEqual([path, { IsSuccess: false, Message: RegText.notChecked, Data: null }]);
    }
    // A check passed elsewhere opens nothing here.
    expect(await from(s, '10.9.0.2').check(PHONE)).toMatchObject({ IsSuccess: true });
    expect(await stranger.upload('v3/UploadsBase64File', { File: png(1) })).toMatchObject({ IsSuccess: false, Message: RegText.notChecked });
    // Nor does one that ran out.
    s.advance(30 * 60_000 + 1);
    // The clock stands one millisecond past thirty minutes after the check, so the address that
    // was let in is now answered like one that was never checked.
    expect(await from(s, '10.9.0.2').upload('v3/UploadsBase64File', { File: png(1) })).toMatchObject({ IsSuccess: false, Message: RegText.notChecked });
  });

  it('take at most 20 pictures from one address in ten minutes, and say so past it', async () => {
    const { s } = await service();
    const busy = from(s, '10.9.0.3');
    await busy.check(PHONE);
    // Four requests of five pictures make exactly 20, and all of them must pass: the limit counts
    // pictures, not requests, and the twentieth is still within it.
    for (let i = 0; i < 4; i++) expect(await busy.upload('v3/UploadsShipperBase64File', { ...FIVE, KaiHuXuKe: png(3) })).toMatchObject({ IsSuccess: true });
    expect(await busy.upload('v3/UploadsShipperBase64File', FIVE)).toEqual({ IsSuccess: false, Message: RegText.uploadsBusy, Data: null });
    // With 20 already counted, even a single picture is one too many, so the refusal above was not
    // just about the size of that batch.
    expect(await busy.upload('v3/UploadsBase64File', { File: png(1) })).toMatchObject({ IsSuccess: false, Message: RegText.uploadsBusy });
    // Another address keeps its own count; ten minutes on, this one may go on.
    const other = from(s, '10.9.0.4');
    await other.check('13500135000');
    expect(await other.upload('v3/UploadsBase64File', { File: png(1) })).toMatchObject({ IsSuccess: true });
    s.advance(10 * 60_000);
    // Ten minutes free the count, but the check from the start is still within its thirty minutes,
    // so no new code is needed here.
    expect(await busy.upload('v3/UploadsBase64File', { File: png(1) })).toMatchObject({ IsSuccess: true });
  });

  it('let a registration take only pictures made for its phone, two sides that are two pictures, and a name of at most 50 characters', async () => {
    const t = await service();
    const code = await checked(t.s, t.api);
    const refs = await enterpriseUpload(t.files);
    // Another phone's pictures, uploaded from another address after its own check.
    const other = from(t.s, '10.9.0.5');
    await other.check('13500135000');
    // A genuine stored picture, but recorded for 13500135000. Using it in PHONE's form must fail
    // because of whom it was made for, not because it is unknown.
    const theirs = (await other.upload('v3/UploadsBase64File', { File: png(6) })).Data as string;
    // The same bytes as the front side in refs, both being png(4), sent in a separate upload. Used
    // as the back side it must still count as the same picture.
    const again = (await t.files('v3/UploadsBase64File', { File: png(4) })).reply.Data as string;
    // A form that is valid as it stands. Each case below changes one field of it, so the message
    // can come from that change alone.
    const form = { HeaderImage: refs.HeaderImage!, IDCard_Positive: refs.IDCard_Positive!, IDCard_Negative: refs.IDCard_Negative!, business: refs.Business!, KaiHuYuKe: '', CompanyType: '1', name: '新货运', phone: PHONE, code, DeviceId: DEVICE };
    for (const [change, message] of [
      [{ IDCard_Negative: theirs }, RegText.badReference],
      [{ HeaderImage: theirs }, RegText.badReference],
      [{ IDCard_Negative: refs.IDCard_Positive! }, RegText.sameSides],
      [{ IDCard_Negative: again }, RegText.sameSides],
      [{ name: '名'.repeat(51) }, RegText.longName],
      [{ name: 'a'.repeat(200_000) }, RegText.longName],
    ] as const) {
      expect([change, await t.api('POST', 'v1/Audit', { ...form, ...change })]).toEqual([change, { IsSuccess: false, Message: message, Data: null }]);
    }
    // Fifty characters is the last length allowed. That this form passes also shows that the six
    // refusals before it neither used up the checked code nor left a registration behind.
    expect(await t.api('POST', 'v1/Audit', { ...form, name: '名'.repeat(50) })).toMatchObject({ IsSuccess: true });
    // SQLite's length counts characters of a text, not bytes: 名 takes three bytes in UTF-8, yet
    // the result is 50, so the name was stored whole.
    expect(t.s.query('SELECT length(Name) AS n FROM registrations')).toEqual([{ n: 50 }]);
  });

  it('let a resubmission keep its own pictures and take new ones made for it, but not another’s', async () => {
    const t = await service();
    const refs = await registerEnterprise(t);
    // A resubmission is taken just for a rejected registration, so the verdict has to come before
    // the rest of this test.
    await decide(t.s, 'reject', { phone: PHONE, reason: '营业执照不清晰' });
    const other = from(t.s, '10.9.0.6');
    await other.check('13500135000');
    const theirs = (await other.upload('v3/UploadsBase64File', { File: png(6) })).Data as string;
    await t.api('GET', 'v1/GetRegisterInfoByDeviceId', { DeviceId: DEVICE });
    // Three slots keep the references of the first round and business gets a new picture, which is
    // the usual case of replacing the one the staff complained about.
    const fresh = (await t.files('v3/UploadsShipperRegisterFile', { HeaderImage: refs.HeaderImage!, business: png(11), KaiHuXuKe: '', IDCard_Positive: refs.IDCard_Positive!, IDCard_Negative: refs.IDCard_Negative! })).reply.Data as Record<string, string>;
    // Unlike the first form, this one carries neither a code nor a CompanyType: the phone was
    // checked the first time, and the registration already has its type.
    const form = { HeaderImage: refs.HeaderImage!, business: fresh.Business!, KaiHuXuKe: '', IDCard_Positive: refs.IDCard_Positive!, IDCard_Negative: refs.IDCard_Negative!, name: '新货运有限公司', phone: PHONE, DeviceId: DEVICE };
    expect(await t.api('POST', 'v1/AgainRegisterDriver', { ...form, business: theirs })).toMatchObject({ IsSuccess: false, Message: RegText.badReference });
    expect(await t.api('POST', 'v1/AgainRegisterDriver', { ...form, IDCard_Negative: refs.IDCard_Positive! })).toMatchObject({ IsSuccess: false, Message: RegText.sameSides });
    expect(await t.api('POST', 'v1/AgainRegisterDriver', { ...form, name: '名'.repeat(51) })).toMatchObject({ IsSuccess: false, Message: RegText.longName });
    // The unchanged form passes after three refusals, so a refused resubmission leaves the
    // registration rejected and open for another try.
    expect(await t.api('POST', 'v1/AgainRegisterDriver', form)).toMatchObject({ IsSuccess: true });
  });
});

describe('a registration through its audit', () => {
  it('is pending, rejected with the reason, resubmitted, approved, then entered once as a new shipper', async () => {
    const t = await service();
    const refs = await registerEnterprise(t);
    expect(await status(t.api)).toEqual({ AuditStatus: 0, AuditStatusText: '正在审核中', Message: '' });
    // The device key opens no account before the approval; a pending registration answers
    // notApproved.
    expect((await t.api('POST', '/v1/DeviceIdLogin', { DeviceId: DEVICE })).Message).toBe(RegText.notApproved);

    const pending = (await t.s.app.inject({ method: 'GET', url: '/console/api/registrations' })).json();
    expect(pending).toMatchObject({ count: 1, registrations: [{ phone: PHONE, type: '企业', Name: '新货运有限公司', HBusiness: `/files/${refs.Business}` }] });

    expect((await decide(t.s, 'reject', { phone: PHONE, reason: '营业执照不清晰' })).statusCode).toBe(200);
    // The reason given at the console reaches the shipper in two ways: as the status Message here
    // and inside the SMS text read from the console's log below.
    expect(await status(t.api)).toEqual({ AuditStatus: 2, AuditStatusText: '审核失败', Message: '营业执照不清晰' });
    const log = (await t.s.app.inject({ method: 'GET', url: '/console/api/messages' })).json();
    expect(log).toMatchObject({ phone: PHONE, text: expect.stringContaining('营业执照不清晰') });

    const info = (await t.api('GET', 'v1/GetRegisterInfoByDeviceId', { DeviceId: DEVICE })).Data as Record<string, string | null>;
    // Each picture comes twice: the plain field holds the reference to send back, and the field
    // with a leading H holds the address to show. A missing permit is null in both, not an address
    // ending in nothing.
    expect(info).toMatchObject({ Name: '新货运有限公司', Phone: PHONE, HeaderImage: refs.HeaderImage, KaiHuXuKe: null, HHeaderImage: `/files/${refs.HeaderImage}`, HKaiHuXuKe: null });
    // The service tells which form was filled in, so the resubmission opens the same.
    expect((info as Record<string, unknown>).CompanyType).toBe(1);
    const { reply } = await t.files('v3/UploadsShipperRegisterFile', { HeaderImage: info.HeaderImage!, business: png(11), KaiHuXuKe: '', IDCard_Positive: info.IDCard_Positive!, IDCard_Negative: info.IDCard_Negative! });
    const d = reply.Data as Record<string, string>;
    const again = { HeaderImage: d.HeaderImage!, business: d.Business!, KaiHuXuKe: '', IDCard_Positive: d.IDCard_Positive!, IDCard_Negative: d.IDCard_Negative!, name: '新货运有限公司', phone: PHONE, DeviceId: DEVICE };
    expect(await t.api('POST', 'v1/AgainRegisterDriver', again)).toMatchObject({ IsSuccess: true });
    expect(await status(t.api)).toMatchObject({ AuditStatus: 0 });
    // Sending the same form again fails because the first one set the status back to pending, and
    // a resubmission needs a rejected one.
    expect(await t.api('POST', 'v1/AgainRegisterDriver', again)).toMatchObject({ IsSuccess: false, Message: RegText.notRejected });

    expect((await decide(t.s, 'approve', { phone: PHONE })).json()).toMatchObject({ phone: PHONE });
    // The answer is 404 and not 409: the console's handler already finds nothing pending for this
    // phone and never gets as far as moving the status.
    expect((await decide(t.s, 'approve', { phone: PHONE })).statusCode).toBe(404);
    // The reason of the earlier rejection must not linger; after the approval Message is empty
    // again.
    expect(await status(t.api)).toEqual({ AuditStatus: 1, AuditStatusText: '审核成功', Message: '' });

    const login = await t.api('POST', '/v1/DeviceIdLogin', { DeviceId: DEVICE });
    expect(login).toMatchObject({ IsSuccess: true, Data: { Name: '新货运有限公司', Phone: PHONE, Kind: 'enterprise', Ticket: expect.stringMatching(/^[0-9a-f]{64}$/), Token: expect.any(String) } });
    const ticket = (login.Data as { Ticket: string }).Ticket;
    // The ticket from the device login is sent bare in the authorization header, without a scheme
    // in front, and works at once as a session.
    const me = (await t.s.app.inject({ method: 'GET', url: '/api/v1/GetUserInfo', headers: { authorization: ticket } })).json();
    // The account takes its pictures from the resubmitted form: the licence is the new upload,
    // while the logo is still the one from the first round.
    expect(me).toMatchObject({ Name: '新货运有限公司', Business: `/files/${d.Business}`, HImages: `/files/${refs.HeaderImage}` });
    // The device key works once: afterwards the shipper logs in by SMS like any other.
    expect(await t.api('POST', '/v1/DeviceIdLogin', { DeviceId: DEVICE })).toMatchObject({ IsSuccess: false, Message: RegText.isShipper });
    expect(await status(t.api)).toMatchObject({ AuditStatus: 1 });
    // Once the account exists the status can still be read, but the registration's details are no
    // longer given out for the device key.
    expect(await t.api('GET', 'v1/GetRegisterInfoByDeviceId', { DeviceId: DEVICE })).toMatchObject({ IsSuccess: false });
    t.s.advance(61_000);
    await t.s.login(PHONE);
  });

  it('takes an enterprise without the bank permit and a person without any licence', async () => {
    const t = await service();
    await registerEnterprise(t);
    const person = '13500135000';
    const code = await checked(t.s, t.api, person);
    // A person's pictures come one by one through the single uploads, the logo and the two card
    // sides, so no slot for a licence or permit is ever sent.
    const head = (await t.files('v3/UploadsHeaderFileByBase64', { File: png(1) })).reply.Data as string;
    const front = (await t.files('v3/UploadsBase64File', { File: png(2) })).reply.Data as string;
    const back = (await t.files('v3/UploadsBase64File', { File: png(3) })).reply.Data as string;
    const reply = await t.api('POST', 'v1/Audit', { HeaderImage: head, IDCard_Positive: front, IDCard_Negative: back, CompanyType: '0', name: '赵六', phone: person, code, DeviceId: `device-0002${person}` });
    expect(reply).toMatchObject({ IsSuccess: true });
    // Fields left out of the person's form and the enterprise's empty permit are both stored as
    // NULL. The person comes first because the rows are sorted by Phone.
    expect(t.s.query('SELECT Phone, CompanyType, Business, KaiHuXuKe FROM registrations ORDER BY Phone')).toEqual([
      { Phone: person, CompanyType: 0, Business: null, KaiHuXuKe: null },
      { Phone: PHONE, CompanyType: 1, Business: expect.any(String), KaiHuXuKe: null },
    ]);
  });

  // Each case breaks one field of a valid form. A name of one space counts as no name, and the
  // unknown reference has the right shape, so it fails because no upload recorded it.
  it.each([
    ['no name', { name: ' ' }, RegText.noName],
    ['no logo', { HeaderImage: '' }, RegText.noHeader],
    ['no licence', { business: '' }, RegText.noBusiness],
    ['no front', { IDCard_Positive: '' }, RegText.noFront],
    ['no back', { IDCard_Negative: '' }, RegText.noBack],
    ['a reference nobody uploaded', { HeaderImage: 'shipper/00000000000000000000000000000000.png' }, RegText.badReference],
    ['a key of another phone', { DeviceId: 'device-000113900139000' }, RegText.badDevice],
    ['an unchecked code', { code: '999999' }, RegText.notChecked],
  ])('refuses an enterprise registration with %s, and keeps the check for the corrected one', async (_, change, message) => {
    const t = await service();
    const code = await checked(t.s, t.api);
    const refs = await enterpriseUpload(t.files);
    const form = { HeaderImage: refs.HeaderImage!, IDCard_Positive: refs.IDCard_Positive!, IDCard_Negative: refs.IDCard_Negative!, business: refs.Business!, KaiHuYuKe: '', CompanyType: '1', name: '新货运', phone: PHONE, code, DeviceId: DEVICE };
    expect(await t.api('POST', 'v1/Audit', { ...form, ...change })).toEqual({ IsSuccess: false, Message: message, Data: null });
    // The corrected form goes in with the same code, which proves that a refused form does not
    // spend the check. Sent once more it meets its own pending registration and gets inAudit.
    expect(await t.api('POST', 'v1/Audit', form)).toMatchObject({ IsSuccess: true });
    expect(await t.api('POST', 'v1/Audit', form)).toMatchObject({ IsSuccess: false, Message: RegText.inAudit });
  });

  it('answers unknown keys plainly', async () => {
    const { api } = await service();
    for (const [m, p] of [['GET', 'v1/GetAuditStatus'], ['POST', '/v1/DeviceIdLogin'], ['GET', 'v1/GetRegisterInfoByDeviceId']] as const) {
      // All three paths give the same message for a key without a registration, as an ordinary
      // refusal with Data null.
      expect(await api(m, p, { DeviceId: 'nobody' })).toEqual({ IsSuccess: false, Message: RegText.unknown, Data: null });
    }
  });

  it('lets the console reject only with a reason, and only a pending registration', async () => {
    const t = await service();
    await registerEnterprise(t);
    expect((await decide(t.s, 'reject', { phone: PHONE, reason: '' })).statusCode).toBe(400);
    expect((await decide(t.s, 'reject', { phone: '13000000000', reason: 'x' })).statusCode).toBe(404);
    // Neither refused verdict, the one without a reason and the one for another phone, may have
    // moved the registration from pending.
    expect(await status(t.api)).toMatchObject({ AuditStatus: 0 });
  });
});
