// The circle's endpoints on the API host and its picture upload on the file host.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import { paging } from '../../core/paging';
import { wireTime } from '../../time';
import { MAX_PICTURE_BYTES, pictureKind, UploadText } from '../account/uploads';
import { UserType, type CommentRow, type DynamicRow, type DynamicsRepo } from './dynamics';
import { kindOf, people, type People } from './people';

/**
 * The messages shippers see, exported so that tests compare with these constants and not with
 * copies of the text.
 */
export const CircleText = {
  nothing: '你没有输入任何你想说的话!',
  tooLong: '内容不能超过1000字',
  badPicture: '图片已失效，请重新上传',
  tooMany: '一条动态最多50张图片',
  noPost: '该动态不存在',
  noComment: '请输入回复信息',
  commentTooLong: '回复不能超过500字',
  badUser: '回复的用户不存在',
  published: '发布成功',
  commented: '回复成功',
  uploaded: '上传成功',
} as const;

/**
 * Lengths are JavaScript string lengths, so an emoji such as 👍 counts as two.
 */
const MAX_CONTENT = 1000;
const MAX_COMMENT = 500;
const MAX_PICTURES = 50;
/** A picture of the circle on the file host, by its address or its path. */
const DYNAMIC_PICTURE = /(?:^|\/)files\/(dynamics\/[0-9a-f]{32}\.(?:jpg|png))$/;

/**
 * Turns a stored row into its wire form. The row holds file references, which become addresses
 * only here through `url`; one that yields null is left out, so the post still shows with fewer
 * pictures. A missing author gives an empty name and picture.
 */
export function postOf(d: DynamicRow, who: People, url: (ref: string) => string | null) {
  const author = who.of(d.AuthorType, d.AuthorId);
  const refs = JSON.parse(d.Pictures) as string[];
  return {
    Id: d.Id,
    Image: author?.picture ?? '',
    Name: author?.name ?? '',
    Content: d.Content,
    Pictures: refs.map(url).filter((u): u is string => u !== null),
    Location: d.Location,
    CreatedTime: d.CreatedTime,
  };
}

/**
 * TopicType is 1 for a reply and 0 for a comment on the post, decided by the stored kind alone.
 * ToName stays empty for a plain comment and also when the person replied to can't be found.
 */
export function commentOf(c: CommentRow, who: People) {
  return {
    TopicType: c.ToUserType === null ? 0 : 1,
    FromUId: c.FromUId,
    FromUserType: c.FromUserType,
    FromName: who.of(c.FromUserType, c.FromUId)?.name ?? '',
    ToName: c.ToUserType === null || c.ToUserId === null ? '' : (who.of(c.ToUserType, c.ToUserId)?.name ?? ''),
    Content: c.Content,
  };
}

export function circleRoutes(app: FastifyInstance, dynamics: DynamicsRepo): void {
  const { pictures, now } = app.services;
  const who = people(app.services);

  apiRoute(app, 'v4/GetDynamics', ({ params }) => {
    const [page, size] = paging({ pageIndex: params.PageIndex, pageSize: params.PageSize }, 9);
    return dynamics.page(page, size).map((d) => postOf(d, who, (r) => pictures.url(r)));
  });

  apiRoute(app, 'v4/GetDynamicsInfo', ({ params }) => {
    const id = Number(params.Id);
    const d = Number.isSafeInteger(id) ? dynamics.byId(id) : undefined;
    // An unknown or malformed Id is answered with an empty result in the usual shape, before the
    // paging fields are read.
    if (!d) return { Dynamics: null, Comments: [] };
    const [page, size] = paging({ pageIndex: params.PageIndex, pageSize: params.PageSize });
    return { Dynamics: postOf(d, who, (r) => pictures.url(r)), Comments: dynamics.comments(d.Id, page, size).map((c) => commentOf(c, who)) };
  });

  // Writes as the shipper of the session; the sender is never taken from the request.
  apiRoute(app, 'v4/AddComment', ({ params, shipper }) => {
    const id = Number(params.DynamicsId);
    const d = Number.isSafeInteger(id) ? dynamics.byId(id) : undefined;
    if (!d) return fail(CircleText.noPost);
    const content = (params.Content ?? '').trim();
    if (!content) return fail(CircleText.noComment);
    if (content.length > MAX_COMMENT) return fail(CircleText.commentTooLong);
    const toId = (params.ToUserId ?? '').trim();
    let to: { kind: 1 | 2; id: number } | null = null;
    // Either field being filled makes this a reply, and then both must name an existing user. Ids
    // of shippers and drivers are looked up separately, so the kind is needed to know whose id it
    // is.
    if (toId !== '' || (params.ToUserType ?? '').trim() !== '') {
      const kind = kindOf(params.ToUserType);
      const n = Number(toId);
      if (!kind || !Number.isSafeInteger(n) || !who.of(kind, n)) return fail(CircleText.badUser);
      to = { kind, id: n };
    }
    dynamics.addComment({ DynamicsId: d.Id, FromUserType: UserType.shipper, FromUId: shipper.Id, ToUserType: to?.kind ?? null, ToUserId: to?.id ?? null, Content: content, CreatedTime: wireTime(now()) });
    return ok(null, CircleText.commented);
  });

  apiRoute(app, 'v4/SendDynamic', ({ params, shipper }) => {
    // Stored as typed, spaces included; trimming below serves only to decide whether there is any
    // text.
    const content = params.Content ?? '';
    if (content.length > MAX_CONTENT) return fail(CircleText.tooLong);
    // The list may end in a comma: "b,a," splits into three pieces and the empty last one is
    // dropped.
    const given = (params.image ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    if (given.length > MAX_PICTURES) return fail(CircleText.tooMany);
    const refs: string[] = [];
    for (const u of given) {
      // Accepts a full address or a bare path and keeps just the part from "dynamics/" on, which
      // is the reference the file store knows. Pictures from other directories don't match.
      const ref = DYNAMIC_PICTURE.exec(u)?.[1];
      // The right form is not enough: the file must exist. One bad picture refuses the whole post,
      // and nothing has been inserted yet.
      if (!ref || !pictures.has(ref)) return fail(CircleText.badPicture);
      refs.push(ref);
    }
    // Checked after the pictures, since pictures alone make a valid post.
    if (!content.trim() && !refs.length) return fail(CircleText.nothing);
    // A long address is cut to 100 characters, not refused.
    const location = (params.Address ?? '').trim().slice(0, 100);
    dynamics.insert({ AuthorType: UserType.shipper, AuthorId: shipper.Id, Content: content, pictures: refs, Location: location, CreatedTime: wireTime(now()) });
    return ok(null, CircleText.published);
  });

  // The file host: one picture a request, as the multipart part `file`.
  app.post('/files/v3/UploadsDynamic', async (req) => {
    if (!req.isMultipart()) return { ...fail(UploadText.empty), Url: '' };
    let bytes: Buffer | null = null;
    let truncated = false;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })) {
        if (part.type !== 'file') continue;
        // Files under another name are read as well, because the multipart iterator waits until
        // the current file has been consumed.
        const data = await part.toBuffer();
        if (part.file.truncated) truncated = true;
        else if (part.fieldname === 'file') bytes = data;
      }
    } catch {
      // Past the size or the one file a request takes: the multipart reader stops with an error.
      truncated = true;
    }
    // Tested before `bytes`, which may already hold the first picture when a second one made the
    // reader stop.
    if (truncated) return { ...fail(UploadText.tooLarge), Url: '' };
    if (!bytes || bytes.length === 0) return { ...fail(UploadText.empty), Url: '' };
    // The kind comes from the bytes, not from the declared type or file name, and also sets the
    // extension the file is saved under.
    const kind = pictureKind(bytes);
    if (!kind) return { ...fail(UploadText.notPicture), Url: '' };
    const ref = pictures.save('dynamics', bytes, kind);
    return { ...ok(null, CircleText.uploaded), Url: pictures.url(ref) };
  });
}
