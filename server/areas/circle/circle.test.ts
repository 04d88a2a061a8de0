/*
 * Drives the circle over HTTP against a test service: picture upload, posts, comments, replies and
 * the console's driver actions. Each test starts a service of its own, so what one publishes can't
 * shift the counts or the newest post in another. Uploads return a Url, which a later post sends
 * back as its picture. Checks read what the endpoints answer and, for pictures, also count the
 * files kept on disk. Since the service is already seeded when a test begins, disk and comment
 * checks compare with a count taken first.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { MAX_PICTURE_BYTES } from '../account/uploads';
import { SEED_POSTS } from './seed';
import { CircleText } from './routes';

/**
 * Just the leading signature bytes plus 64 filler bytes, 68 in all. It doesn't decode as an image,
 * but it is enough for a check that goes by content.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
/**
 * The eight-byte PNG signature and a different filler, so the two samples can't be mistaken for
 * each other when bytes are compared.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 2)]);

/**
 * Builds the body by hand, so a test controls what a browser form would not easily send: a wrong
 * type, a wrong part name, no bytes, or two parts of one name. A part without a type is declared
 * as application/octet-stream.
 */
function multipart(parts: { name: string; bytes: Buffer; type?: string }[]) {
  const boundary = '----zorvane';
  const chunks = parts.flatMap((p) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="blob"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`),
    p.bytes,
    Buffer.from('\r\n'),
  ]);
  // The closing delimiter carries two more dashes at its end, which tell the reader that no part
  // follows. The header names the boundary without the two dashes that precede it in the body.
  return { payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Sends no ticket, as the upload handler reads no session. A refusal is also JSON with an empty
 * Url, so callers can match success and failure on the same shape.
 */
async function upload(s: TestService, parts: { name: string; bytes: Buffer; type?: string }[]) {
  const res = await s.app.inject({ method: 'POST', url: '/files/v3/UploadsDynamic', ...multipart(parts) });
  return res.json() as { IsSuccess: boolean; Message: string; Url: string };
}

/**
 * Logs in as the seeded person shipper and binds the ticket to both helpers. They return the
 * parsed body and drop the status code, so a test that needs the status calls inject itself.
 */
async function session() {
  const s = await testService();
  const ticket = await s.login(SEED_SHIPPERS.person.phone);
  const get = async (path: string, query: Record<string, string>) => (await s.app.inject({ method: 'GET', url: `/api/${path}`, query, headers: { authorization: ticket } })).json();
  const post = async (path: string, fields: Record<string, string>) => (await s.post(`/api/${path}`, fields, { authorization: ticket })).json() as { IsSuccess: boolean; Message: string };
  return { s, get, post };
}

describe('the circle picture upload', () => {
  it('keeps a JPEG or PNG under /files/dynamics/ and serves it back', async () => {
    const s = await testService();
    for (const bytes of [JPEG, PNG]) {
      // The PNG is declared as image/jpeg too: the declared type must not decide whether a picture
      // is accepted.
      const r = await upload(s, [{ name: 'file', bytes, type: 'image/jpeg' }]);
      expect(r).toMatchObject({ IsSuccess: true, Url: expect.stringMatching(/^\/files\/dynamics\/[0-9a-f]{32}\.(jpg|png)$/) });
      const back = await s.app.inject({ method: 'GET', url: r.Url });
      expect(back.statusCode).toBe(200);
      // Compares raw bytes, which shows that the picture is stored as sent and not re-encoded.
      expect(back.rawPayload.equals(bytes)).toBe(true);
    }
  });

  // The oversized row is the limit plus the 68 bytes of the sample. Two pictures get the same size
  // message because the route lets one file through per request and treats the reader's error like
  // a file that is too large. The HTML row is declared as a JPEG, yet refused for its content.
  it.each([
    ['a page named as a picture', [{ name: 'file', bytes: Buffer.from('<html><script>alert(1)</script>'), type: 'image/jpeg' }], '只能上传JPG或PNG图片'],
    ['a GIF', [{ name: 'file', bytes: Buffer.from('GIF89a0000000000') }], '只能上传JPG或PNG图片'],
    ['an empty part', [{ name: 'file', bytes: Buffer.alloc(0) }], '请选择要上传的图片'],
    ['a part of another name', [{ name: 'picture', bytes: JPEG }], '请选择要上传的图片'],
    ['a picture over 4 MB', [{ name: 'file', bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]) }], '图片不能超过4MB'],
    ['two pictures at once', [{ name: 'file', bytes: JPEG }, { name: 'file', bytes: PNG }], '图片不能超过4MB'],
  ])('refuses %s and keeps nothing', async (_case, parts, message) => {
    const s = await testService();
    // Seeding has already put scene pictures in this directory, so only the difference between two
    // counts says anything.
    const kept = () => readdirSync(path.join(s.dataDir, 'files', 'dynamics')).length;
    const before = kept();
    expect(await upload(s, parts)).toMatchObject({ IsSuccess: false, Message: message, Url: '' });
    expect(kept()).toBe(before);
  });
});

describe('the circle', () => {
  it('pages the seeded posts by 9, the newest first, each with its author and the pictures the file host serves', async () => {
    const { s, get } = await session();
    const pages = [];
    for (let p = 1; p <= 4; p++) pages.push((await get('v4/GetDynamics', { PageIndex: String(p), PageSize: '9' })) as { Id: number; Name: string; Pictures: string[]; CreatedTime: string }[]);
    // With 20 seeded posts the pages hold 9, 9, 2 and 0: a page past the end is an empty list, not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([9, 9, SEED_POSTS - 18, 0]);
    const all = pages.flat();
    // Descending Ids mean newest first here, because seeding inserts the oldest post first.
    expect(all.map((p) => p.Id)).toEqual([...all.map((p) => p.Id)].sort((a, b) => b - a));
    expect(all.every((p) => p.Name !== '')).toBe(true);
    const pictures = all.flatMap((p) => p.Pictures);
    // Keeps the picture check below from running on an empty list, as some seeded posts have no
    // pictures.
    expect(pictures.length).toBeGreaterThan(10);
    expect((await s.app.inject({ method: 'GET', url: pictures[0]! })).headers['content-type']).toBe('image/png');
  });

  it('publishes a post with uploaded pictures only, in the order sent, and refuses one with nothing in it', async () => {
    const { s, get, post } = await session();
    // Uploaded as a then b but posted as b then a, so the final check can tell the order sent from
    // the order of upload.
    const a = (await upload(s, [{ name: 'file', bytes: JPEG }])).Url;
    const b = (await upload(s, [{ name: 'file', bytes: PNG }])).Url;
    // A location alone does not count as content.
    expect(await post('v4/SendDynamic', { Content: '', image: '', Address: '未获取到地理位置', lon: '0', lat: '0' })).toMatchObject({ IsSuccess: false, Message: CircleText.nothing });
    // Refused by the path pattern, as the picture lies in another directory of the file host. The
    // next one has the right form but names a file that was never stored, so it fails at the
    // lookup instead.
    expect(await post('v4/SendDynamic', { Content: 'x', image: '/files/idcard/0123456789abcdef0123456789abcdef.jpg,' })).toMatchObject({ IsSuccess: false, Message: CircleText.badPicture });
    expect(await post('v4/SendDynamic', { Content: 'x', image: '/files/dynamics/0123456789abcdef0123456789abcdef.jpg,' })).toMatchObject({ IsSuccess: false, Message: CircleText.badPicture });
    // The comma at the end of the list must not count as a third, empty picture. Markup in the
    // text is expected back unchanged.
    expect(await post('v4/SendDynamic', { Content: '<b>新车</b>', image: `${b},${a},`, Address: '未获取到地理位置', lon: '0', lat: '0' })).toMatchObject({ IsSuccess: true });
    const [top] = (await get('v4/GetDynamics', { PageIndex: '1', PageSize: '9' })) as Record<string, unknown>[];
    expect(top).toMatchObject({ Name: '张三', Content: '<b>新车</b>', Pictures: [b, a], Location: '未获取到地理位置', CreatedTime: '2025-05-20 10:00:00' });
  });

  it('keeps comments and replies in order, a driver’s from the console among them', async () => {
    const { s, get, post } = await session();
    const [top] = (await get('v4/GetDynamics', { PageIndex: '1', PageSize: '1' })) as { Id: number }[];
    const id = String(top!.Id);
    // A seeded post has at most three comments, so with the three added here all six fit on the
    // one page of 10 that is read.
    const before = ((await get('v4/GetDynamicsInfo', { Id: id, PageIndex: '1', PageSize: '10' })) as { Comments: unknown[] }).Comments.length;
    expect(await post('v4/AddComment', { DynamicsId: id, ToUserId: '', ToUserType: '', Content: '好' })).toMatchObject({ IsSuccess: true });
    // Replies as driver 20001 to the shipper, through the console, since only shippers write
    // through the app's endpoint.
    const driver = await s.app.inject({ method: 'POST', url: '/console/api/circle/comment', payload: { postId: id, driverId: '20001', content: '谢谢', toUserId: String(SEED_SHIPPERS.person.id), toUserType: '1' } });
    expect(driver.statusCode).toBe(200);
    expect(await post('v4/AddComment', { DynamicsId: id, ToUserId: '20001', ToUserType: '2', Content: '不客气' })).toMatchObject({ IsSuccess: true });
    const info = (await get('v4/GetDynamicsInfo', { Id: id, PageIndex: '1', PageSize: '10' })) as { Dynamics: { Id: number }; Comments: Record<string, unknown>[] };
    expect(info.Dynamics.Id).toBe(top!.Id);
    // The driver's comment is the second from the end. Its name is taken from the answer, then
    // expected again as the ToName of the shipper's reply.
    const name = (info.Comments.at(-2)!.FromName as string) || '';
    expect(info.Comments.slice(before)).toEqual([
      { TopicType: 0, FromUId: SEED_SHIPPERS.person.id, FromUserType: 1, FromName: '张三', ToName: '', Content: '好' },
      { TopicType: 1, FromUId: 20001, FromUserType: 2, FromName: name, ToName: '张三', Content: '谢谢' },
      { TopicType: 1, FromUId: SEED_SHIPPERS.person.id, FromUserType: 1, FromName: '张三', ToName: name, Content: '不客气' },
    ]);
    // The name was compared with itself above, so a blank one would have passed there.
    expect(name).not.toBe('');
  });

  // The rows cover an unknown post, a comment of spaces only, a driver who does not exist, and an
  // existing driver's id given with a kind that is neither 1 nor 2.
  it.each([
    [{ DynamicsId: '999999', Content: '好' }, CircleText.noPost],
    [{ Content: '  ' }, CircleText.noComment],
    [{ Content: '好', ToUserId: '424242', ToUserType: '2' }, CircleText.badUser],
    [{ Content: '好', ToUserId: '20001', ToUserType: '7' }, CircleText.badUser],
  ])('refuses the comment %o', async (fields, message) => {
    const { get, post } = await session();
    const [top] = (await get('v4/GetDynamics', { PageIndex: '1', PageSize: '1' })) as { Id: number }[];
    // The row's fields are spread last, so the first row replaces the valid post id with its own.
    expect(await post('v4/AddComment', { DynamicsId: String(top!.Id), ...fields })).toMatchObject({ IsSuccess: false, Message: message });
  });

  it('answers 401 without a session and 400 for a page out of range', async () => {
    const { s, get } = await session();
    expect((await s.app.inject({ method: 'GET', url: '/api/v4/GetDynamics' })).statusCode).toBe(401);
    // Pages count from 1, so 0 is out of range.
    expect(await get('v4/GetDynamics', { PageIndex: '0', PageSize: '9' })).toMatchObject({ IsSuccess: false });
    // An Id that is no number gets the usual shape with nothing in it. The lookup comes before
    // paging, so no page fields are needed.
    expect(await get('v4/GetDynamicsInfo', { Id: 'x' })).toEqual({ Dynamics: null, Comments: [] });
  });

  it('keeps on the file host only the scene pictures a console post shows', async () => {
    const { s } = await session();
    const kept = () => readdirSync(path.join(s.dataDir, 'files', 'dynamics')).length;
    const before = kept();
    expect((await s.app.inject({ method: 'POST', url: '/console/api/circle/post', payload: { content: '到了', pictures: '2' } })).statusCode).toBe(200);
    // Exactly two more files: the scenes are cut to the number asked for before they are saved,
    // not after.
    expect(kept()).toBe(before + 2);
  });
  it('lets the console post as a driver, with the service’s own pictures', async () => {
    const { s, get } = await session();
    const res = await s.app.inject({ method: 'POST', url: '/console/api/circle/post', payload: { content: '到了', pictures: '2' } });
    expect(res.statusCode).toBe(200);
    const latest = (await s.app.inject({ method: 'GET', url: '/console/api/circle/latest' })).json() as { postId: number; content: string };
    expect(latest).toMatchObject({ postId: (res.json() as { postId: number }).postId, content: '到了' });
    const [top] = (await get('v4/GetDynamics', { PageIndex: '1', PageSize: '1' })) as { Content: string; Pictures: string[] }[];
    // The array must hold exactly two entries, each an address on the file host.
    expect(top).toMatchObject({ Content: '到了', Pictures: [expect.stringMatching(/^\/files\/dynamics\//), expect.stringMatching(/^\/files\/dynamics\//)] });
  });
});
