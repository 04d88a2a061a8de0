// The console plays a driver in the circle: a post (with some of the service's own scene
// pictures), a comment on a post or a reply to one of its writers.
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';
import { wireTime } from '../../time';
import { UserType, type DynamicsRepo } from './dynamics';
import { kindOf, people } from './people';

/**
 * Registers the console's three circle actions on the same repository the app's endpoints use, so
 * what a driver writes here shows up for shippers at once. `scenes` saves new copies on the file
 * host with every call and returns their references.
 */
export function circleConsole(app: FastifyInstance, dynamics: DynamicsRepo, scenes: (count?: number) => string[]): void {
  const { drivers, now } = app.services;
  const who = people(app.services);
  // Resolves the acting driver: a blank field means the first driver, while an id that is given
  // must exist. Null covers a malformed id, an unknown one and a service without drivers, and
  // callers answer it with 404.
  const driverOf = (body: unknown): number | null => {
    const given = field(body, 'driverId');
    const id = given ? Number(given) : drivers.ids()[0];
    return id !== undefined && Number.isSafeInteger(id) && drivers.exists(id) ? id : null;
  };

  consoleAction(app, {
    method: 'POST',
    path: 'circle/post',
    form: {
      legend: '司机发朋友圈',
      fields: [
        { name: 'driverId', label: '司机 Id', placeholder: '默认第一位司机', inputmode: 'numeric' },
        { name: 'content', label: '内容', required: true },
        { name: 'pictures', label: '图片张数', value: '0', placeholder: '0–6', inputmode: 'numeric' },
      ],
      button: '发表',
      done: '已发表 {postId}',
    },
    // All checks come before `scenes` is called, because that call writes files and a refused post
    // would leave them behind.
    handler: async (req, reply) => {
      const driverId = driverOf(req.body);
      if (driverId === null) return reply.code(404).send({ error: '没有这位司机' });
      const content = field(req.body, 'content');
      // A blank field counts as 0. Text becomes NaN and fails the integer check below, as does
      // 2.5.
      const count = Number(field(req.body, 'pictures') || '0');
      if (!content || content.length > 1000) return reply.code(400).send({ error: '请填写 1000 字以内的内容' });
      if (!Number.isInteger(count) || count < 0 || count > 6) return reply.code(400).send({ error: '图片张数应为 0 到 6' });
      const pictures = count ? scenes(count) : [];
      const postId = dynamics.insert({ AuthorType: UserType.driver, AuthorId: driverId, Content: content, pictures, Location: '未获取到地理位置', CreatedTime: wireTime(now()) });
      return { postId, driverId };
    },
  });

  consoleAction(app, {
    method: 'GET',
    path: 'circle/latest',
    handler: async (_req, reply) => {
      const [d] = dynamics.page(1, 1);
      if (!d) return reply.code(404).send({ error: '还没有动态' });
      // An author who can no longer be found gives an empty name instead of an error.
      return { postId: d.Id, content: d.Content, author: who.of(d.AuthorType, d.AuthorId)?.name ?? '' };
    },
  });

  consoleAction(app, {
    method: 'POST',
    path: 'circle/comment',
    form: {
      legend: '司机评论朋友圈',
      fields: [
        { name: 'postId', label: '动态 Id', required: true, inputmode: 'numeric' },
        { name: 'driverId', label: '司机 Id', placeholder: '默认第一位司机', inputmode: 'numeric' },
        { name: 'content', label: '内容', required: true },
        { name: 'toUserId', label: '回复用户 Id', placeholder: '空：评论动态' },
        { name: 'toUserType', label: '回复用户类型', placeholder: '1 货主，2 司机' },
      ],
      button: '评论',
      done: '已评论 {commentId}',
    },
    // Looks up the post first, then the driver, then checks the text and the person replied to.
    // Nothing is written until all four pass.
    handler: async (req, reply) => {
      const postId = Number(field(req.body, 'postId'));
      const post = Number.isSafeInteger(postId) ? dynamics.byId(postId) : undefined;
      if (!post) return reply.code(404).send({ error: '没有这条动态' });
      const driverId = driverOf(req.body);
      if (driverId === null) return reply.code(404).send({ error: '没有这位司机' });
      const content = field(req.body, 'content');
      if (!content || content.length > 500) return reply.code(400).send({ error: '请填写 500 字以内的内容' });
      const toId = field(req.body, 'toUserId');
      // Kind and id travel together, so a stored comment has both or neither; null means a comment
      // on the post itself.
      let to: { kind: 1 | 2; id: number } | null = null;
      // Only the id makes this a reply: a kind given without an id is ignored. With id 20001 and
      // kind 2, that driver must exist.
      if (toId) {
        const kind = kindOf(field(req.body, 'toUserType'));
        if (!kind || !who.of(kind, Number(toId))) return reply.code(404).send({ error: '没有这位用户' });
        to = { kind, id: Number(toId) };
      }
      const commentId = dynamics.addComment({ DynamicsId: post.Id, FromUserType: UserType.driver, FromUId: driverId, ToUserType: to?.kind ?? null, ToUserId: to?.id ?? null, Content: content, CreatedTime: wireTime(now()) });
      return { commentId, postId: post.Id };
    },
  });
}
