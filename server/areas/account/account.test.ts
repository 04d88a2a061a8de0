/*
 * Drives the account's endpoints through the whole service by injected requests, and checks the
 * picture functions directly. The endpoint tests build a service with `testService`, log seeded
 * shippers in and compare the answers with the seed's counts or with rows read straight from the
 * database. Two shippers in one test share a service, so their answers come from the same data.
 * The expected numbers follow from `SEED_ACCOUNT` and a page size of ten, so changing the seed can
 * break the paging tests here.
 */
import { describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { SEED_ACCOUNT } from './seed';
import { checkPicture, pictureKind, UploadText, MAX_PICTURE_BYTES } from './uploads';
import { cardPng } from './png';

/**
 * The seed gives the first evaluations, common drivers and some documents, the second fewer
 * records but all five pictures, the third neither records nor documents.
 */
const ZHANG = SEED_SHIPPERS.person;
const LI = SEED_SHIPPERS.enterprise;
const WANG = SEED_SHIPPERS.empty;

/**
 * Logs a shipper in and binds his ticket to `get` and `post`, which return the parsed body only.
 * Pass `s` to log a second shipper in to the same service; without it a new one is made. Status
 * codes are not visible through these helpers, so tests that need them call `inject` themselves.
 */
async function as(phone: string, s?: TestService) {
  const service = s ?? (await testService());
  const ticket = await service.login(phone);
  const get = async (url: string, query: Record<string, string> = {}) => (await service.app.inject({ method: 'GET', url: `/api/${url}`, query, headers: { authorization: ticket } })).json();
  const post = async (url: string, fields: Record<string, string> = {}) => (await service.post(`/api/${url}`, fields, { authorization: ticket })).json();
  return { s: service, ticket, get, post };
}

describe('the Mine tab endpoints', () => {
  it('answer 401 without a session', async () => {
    const s = await testService();
    for (const url of ['v1/UnusualOrderCount', 'v1/GetShipperEveluateInfo', 'v1/GetShipperEveluate', 'v2/GetLogisticsLine']) {
      expect((await s.app.inject({ method: 'GET', url: `/api/${url}` })).statusCode).toBe(401);
    }
    // Sent as a POST with a form body, so the session check is shown to come before the feedback
    // is kept.
    expect((await s.post('/api/v1/Feedback', { Content: 'x' })).statusCode).toBe(401);
  });

  it('give the evaluation summary and the first page of evaluations, newest first', async () => {
    const { get, s } = await as(ZHANG.phone);
    const info = await get('v1/GetShipperEveluateInfo', { PageIndex: '1', PageSize: '10' });
    // The expected mean is worked out from the raw rows, apart from the repository's `AVG`. The
    // answer is rounded to one decimal, so it is compared within 0.05.
    const stars = s.query<{ StarLevel: number }>('SELECT StarLevel FROM shipper_evaluations WHERE ShipperId = ?', ZHANG.id).map((r) => r.StarLevel);
    expect(info.EveluateTotal).toBeCloseTo(stars.reduce((a, b) => a + b, 0) / stars.length, 1);
    expect(info.OverOrder).toBe(s.query('SELECT Id FROM waybills WHERE ShipperId = ? AND OrderStatus = 7', ZHANG.id).length);
    const list = (await get('v1/GetShipperEveluate', { PageIndex: '1', PageSize: '10' })) as Record<string, unknown>[];
    // The seed writes 12 evaluations for this shipper, so a page of ten is full and two are left
    // over.
    expect(list).toHaveLength(10);
    // The exact key list also proves that the driver's id is taken off before sending.
    expect(Object.keys(list[0]!).sort()).toEqual(['Content', 'CreatedTime', 'HImage', 'Name', 'StarLevel']);
    // `CreatedTime` is a text column that the query sorts as text, so sorting the strings here
    // follows the same rule.
    const times = list.map((e) => String(e.CreatedTime));
    expect(times).toEqual([...times].sort().reverse());
    // Remarks repeat after seven with nulls at 2 and 5, so evaluations 2, 5 and 9 of the newest
    // ten have stars but no words.
    expect(list.some((e) => e.Content === null)).toBe(true);
    // Without evaluations the mean must come out as 0, not null. The list is asked for without
    // paging fields, which falls back to page 1 of ten.
    const wang = await as(WANG.phone, s);
    expect(await wang.get('v1/GetShipperEveluateInfo')).toEqual({ EveluateTotal: 0, OverOrder: expect.any(Number) });
    expect(await wang.get('v1/GetShipperEveluate')).toEqual([]);
  });

  it('give the enterprise profile with picture addresses the file host serves as pictures', async () => {
    const li = await as(LI.phone);
    const me = await li.get('v1/GetUserInfo');
    expect(me).toMatchObject({ Id: LI.id, Name: LI.name });
    // The name is the 32 hex digits the seed draws for each picture. `KHXK` is the wire name of
    // the `KaiHuXuKe` column.
    for (const k of ['HImages', 'Business', 'KHXK', 'IDCard_Positive', 'IDCard_Negative']) {
      expect(me[k]).toMatch(/^\/files\/seed\/[0-9a-f]{32}\.png$/);
    }
    // Fetches the address exactly as the profile gave it, so the stored reference, the address and
    // the file host must agree.
    const pic = await li.s.app.inject({ method: 'GET', url: me.Business });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    // This shipper has a documents row with nulls in it: a missing picture is sent as null, while
    // the ones he has still get an address.
    const zhang = await as(ZHANG.phone, li.s);
    expect(await zhang.get('v1/GetUserInfo')).toMatchObject({ Business: null, KHXK: null, IDCard_Positive: expect.stringMatching(/^\/files\//) });
  });

  it('keeps feedback, the empty one too, for the console; refuses one past 1400 characters', async () => {
    const { post, s } = await as(ZHANG.phone);
    expect(await post('v1/Feedback', { Content: '产品不好用功能有bug太慢' })).toMatchObject({ IsSuccess: true });
    expect(await post('v1/Feedback', { Content: '' })).toMatchObject({ IsSuccess: true });
    // The limit counts string length and refuses only what is above 1400, so 1401 is the shortest
    // text refused.
    expect(await post('v1/Feedback', { Content: '长'.repeat(1401) })).toEqual({ IsSuccess: false, Message: '反馈内容不能超过1400字', Data: null });
    const seen = (await s.app.inject({ method: 'GET', url: '/console/api/feedback' })).json();
    // Newest first, and only two entries: the refused text was not stored, and the empty one was
    // kept as an empty string.
    expect(seen.feedback.map((f: { content: string }) => f.content)).toEqual(['', '产品不好用功能有bug太慢']);
    expect(seen.feedback[0].phone).toBe(ZHANG.phone);
  });

  it('pages the common drivers, each with his distance from the position sent', async () => {
    const { post } = await as(ZHANG.phone);
    const first = (await post('v1/UsedDriverList', { pageIndex: '1', pageSize: '10', lon: '104.066', lat: '30.657' })) as Record<string, unknown>[];
    expect(first).toHaveLength(10);
    expect(Object.keys(first[0]!).sort()).toEqual(['Distance', 'DriverName', 'DriverPlateNumber', 'HImage', 'OrderCount', 'StartLevel', 'TruckType']);
    // Distances are in kilometres; the seeded drivers on this page must all lie within 60 km of
    // the position sent.
    expect(first.every((d) => typeof d.Distance === 'number' && (d.Distance as number) < 60)).toBe(true);
    const second = (await post('v1/UsedDriverList', { pageIndex: '2', pageSize: '10', lon: '104.066', lat: '30.657' })) as unknown[];
    // 12 seeded drivers less the ten on page one leaves 2.
    expect(second).toHaveLength(SEED_ACCOUNT.usedDrivers[ZHANG.id] - 10);
    // A page past the end is an empty list, and so is a request without a position: neither is an
    // error.
    expect(await post('v1/UsedDriverList', { pageIndex: '3', pageSize: '10', lon: '104.066', lat: '30.657' })).toEqual([]);
    expect(await post('v1/UsedDriverList', { pageIndex: '1', pageSize: '10' })).toEqual([]);
  });

  it('pages the logistics lines by either spelling of the paging names, and gives one with its introduction', async () => {
    const { get } = await as(ZHANG.phone);
    const first = (await get('v2/GetLogisticsLine', { PageIndex: '1', PageSize: '10' })) as { Id: number }[];
    // The second page is asked for in lower-case names on purpose; were they not read, page one
    // would come again and the count of distinct ids below would fail.
    const second = (await get('v2/GetLogisticsLine', { pageIndex: '2', pageSize: '10' })) as { Id: number }[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(SEED_ACCOUNT.lines - 10);
    // 14 distinct ids over both pages means no line was repeated or skipped, which holds because
    // the query breaks ties in `Count` by `Id`.
    expect(new Set([...first, ...second].map((l) => l.Id)).size).toBe(SEED_ACCOUNT.lines);
    expect(Object.keys(first[0]!).sort()).toEqual(['Count', 'End', 'Id', 'Name', 'Phone', 'Star', 'Start']);
    const info = await get('v2/GetLogisticsLineInfo', { Id: String(first[0]!.Id) });
    expect(info).toMatchObject({ IsSuccess: true, Data: { Id: first[0]!.Id, Content: expect.stringContaining('专营') } });
    // `Number` turns this text into NaN, so the route answers without running the query.
    expect(await get('v2/GetLogisticsLineInfo', { Id: '1 OR 1=1' })).toEqual({ IsSuccess: false, Message: '该物流专线不存在', Data: null });
  });
});

describe('v1/Logout', () => {
  it('ends the ticket it carries and no other', async () => {
    const s = await testService();
    const phone = await as(ZHANG.phone, s);
    s.advance(61_000);
    const other = await s.login(ZHANG.phone);
    expect(await phone.post('v1/Logout')).toMatchObject({ IsSuccess: true });
    const ask = (t: string) => s.app.inject({ method: 'GET', url: '/api/v1/UnusualOrderCount', headers: { authorization: t } });
    // Both tickets belong to the same shipper, so this shows that logging out works by ticket and
    // not by account.
    expect((await ask(phone.ticket)).statusCode).toBe(401);
    expect((await ask(other)).statusCode).toBe(200);
  });
});

describe('picture checks', () => {
  const png = cardPng(4, 4, [1, 2, 3]).toString('base64');
  // Six bytes are enough for a JPEG here, since the kind is read from the opening bytes and the
  // picture is not decoded.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
  it.each([
    ['a PNG', png, 'png'],
    ['a JPEG with its data-URL prefix', `data:image/jpeg;base64,${jpeg}`, 'jpg'],
  ])('takes %s', (_, text, kind) => {
    expect(checkPicture(text)).toMatchObject({ ok: true, kind });
  });
  // The oversized case starts with a JPEG signature so that it is refused for its size, not its
  // kind; with the signature it is three bytes over the cap. The GIF is a real format, but not one
  // of those accepted.
  it.each([
    ['nothing', '', UploadText.empty],
    ['a page', Buffer.from('<html><script>alert(1)</script></html>').toString('base64'), UploadText.notPicture],
    ['a GIF', Buffer.from('GIF89a....').toString('base64'), UploadText.notPicture],
    ['text that is not base64', 'not base64 at all!', UploadText.notPicture],
    ['a picture past the cap', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64'), UploadText.tooLarge],
  ])('refuses %s', (_, text, message) => {
    expect(checkPicture(text)).toEqual({ ok: false, message });
  });
  it('reads the kind from the first bytes only', () => {
    // Two of the JPEG signature's three bytes are not enough, and a short input gives null instead
    // of throwing.
    expect(pictureKind(new Uint8Array([0xff, 0xd8]))).toBeNull();
  });
});
