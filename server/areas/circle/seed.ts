// The circle's demo posts: drivers and shippers on the road, most with pictures, some with
// comments and replies.
import { DAY_MS, type SeedContext } from '../../core/seed';
import type { Services } from '../../core/services';
import { wireTime } from '../../time';
import { UserType, type DynamicsRepo, type UserKind } from './dynamics';

export const SEED_POSTS = 20;

const TEXTS = [
  '今天成都到重庆一路顺畅，货已安全送达。',
  '求一车回程货，绵阳到西安，9.6米高栏。',
  '早上五点出发，高速上的日出真好看。',
  '新仓库启用了，欢迎各位师傅来装货。',
  '雨天路滑，各位师傅开车注意安全！',
  '这一趟拉的是水果，冷藏车全程保温。',
  '服务区吃了碗牛肉面，继续赶路。',
  '本周有五车钢材发往贵阳，有意向的师傅联系。',
  '车刚保养完，轮胎也换了新的。',
  '感谢张师傅准时送达，合作愉快！',
];
const COMMENTS = ['辛苦了师傅', '路上注意安全', '有车了吗？', '我明天到成都，可以接', '好的，谢谢', '👍'];
const LOCATIONS = ['四川省成都市金牛区', '四川省绵阳市涪城区', '重庆市渝中区', '陕西省西安市未央区', '未获取到地理位置'];

/**
 * Needs drivers and at least one scene to exist. The scene references are shared among the posts,
 * so several posts may show the same file.
 */
export function seedCircle(s: Services, dynamics: DynamicsRepo, scenes: string[], { at, rand }: SeedContext): void {
  const drivers = s.drivers.ids();
  const shippers = [10001, 10002];
  // About seven in ten writers are drivers.
  const someone = (): { kind: UserKind; id: number } =>
    rand.chance(0.7) ? { kind: UserType.driver, id: rand.pick(drivers) } : { kind: UserType.shipper, id: rand.pick(shippers) };
  // Posts lie 0.6 days (14.4 hours) apart, from 12 days before `at` for the first to 14.4 hours
  // before it for the last. The random shift is an hour at most, so it can't change their order.
  for (let i = 0; i < SEED_POSTS; i++) {
    const author = someone();
    const count = rand.pick([0, 1, 2, 3, 4, 6]);
    // Takes consecutive scenes from a start that moves with each post, wrapping at the end: with
    // six scenes, i = 4 and four pictures it uses 4, 5, 0 and 1.
    const pictures = Array.from({ length: count }, (_, k) => scenes[(i + k) % scenes.length]!);
    // The oldest first, so the newest post has the highest Id.
    const time = at - (SEED_POSTS - i) * DAY_MS * 0.6 - rand.int(0, 3600) * 1000;
    const id = dynamics.insert({ AuthorType: author.kind, AuthorId: author.id, Content: TEXTS[i % TEXTS.length]!, pictures, Location: rand.pick(LOCATIONS), CreatedTime: wireTime(time) });
    const comments = rand.int(0, 3);
    for (let c = 0; c < comments; c++) {
      const from = someone();
      // The first comment is never a reply. Later ones reply to the post's author, not to the
      // commenter before them.
      const reply = c > 0 && rand.chance(0.5);
      dynamics.addComment({
        DynamicsId: id,
        FromUserType: from.kind,
        FromUId: from.id,
        ToUserType: reply ? author.kind : null,
        ToUserId: reply ? author.id : null,
        Content: rand.pick(COMMENTS),
        CreatedTime: wireTime(time + (c + 1) * 600_000),
      });
    }
  }
}
