// The seeded chats: 张三 has talked with three drivers, so the conversation list is not
// empty on a first start; the latest one still has a message 张三 has not read.
import type { SeedContext } from '../../core/seed';
import { SEED_SHIPPERS } from '../session/seed';
import type { MessageRepo } from './messages';
import type { PeerRepo } from './peers';

const MINUTE = 60_000;

/** [driver's IM id, lines: true for the shipper's own, the text, minutes before the seed]. */
const CHATS: readonly [string, readonly (readonly [boolean, string, number])[], boolean][] = [
  ['20003', [[true, '师傅，明天去重庆的车还有空位吗？', 3 * 24 * 60 + 30], [false, '有的，9.6米高栏，您多少货？', 3 * 24 * 60 + 20], [true, '12吨钢材[微笑]', 3 * 24 * 60 + 10], [false, '好的，运费按吨算，一吨两百', 3 * 24 * 60]], true],
  ['20001', [[false, '老板您好，看到您发的货了', 5 * 60], [true, '您好，几点能到装货地？', 4 * 60 + 50], [false, '下午三点前到[呲牙]', 4 * 60 + 40]], true],
  ['20002', [[true, '回单记得拍照上传', 40], [false, '收到，卸完货就传', 25], [false, '已经到卸货地了', 12]], false],
];

export function seedChats(messages: MessageRepo, peers: PeerRepo, { at }: SeedContext): void {
  const me = peers.shipper(String(SEED_SHIPPERS.person.id));
  if (!me) return;
  for (const [driverId, lines, read] of CHATS) {
    const driver = peers.driver(driverId);
    if (!driver) continue;
    for (const [mine, text, minutes] of lines) {
      const [from, to] = mine ? [me, driver] : [driver, me];
      messages.add({
        ownerId: me.imId,
        peerId: driver.imId,
        direction: mine ? 'SEND' : 'RECEIVE',
        kind: 'RC:TxtMsg',
        sentTime: at - minutes * MINUTE,
        text,
        extra: JSON.stringify({ xm1: from.name, xm2: to.name, tx1: from.picture, tx2: to.picture }),
        read,
      });
    }
  }
}

/**
 * Many messages, for measuring the conversation list at scale (`SEED_SCALE`): `n` between
 * 张三 and the drivers the scale seed added, a thousand conversations, some unread.
 */
export function seedScaleChats(messages: MessageRepo, peers: PeerRepo, n: number, { at, rand: r }: SeedContext): void {
  const me = peers.shipper(String(SEED_SHIPPERS.person.id));
  if (!me) return;
  const drivers = peers.drivers().slice(-1000);
  for (let i = 0; i < n && drivers.length; i++) {
    const driver = drivers[r.int(0, drivers.length - 1)]!;
    const mine = r.chance(0.5);
    const [from, to] = mine ? [me, driver] : [driver, me];
    messages.add({
      ownerId: me.imId,
      peerId: driver.imId,
      direction: mine ? 'SEND' : 'RECEIVE',
      kind: 'RC:TxtMsg',
      sentTime: at - (n - i) * MINUTE,
      text: `第${i + 1}条`,
      extra: JSON.stringify({ xm1: from.name, xm2: to.name, tx1: from.picture, tx2: to.picture }),
      read: r.chance(0.9),
    });
  }
}
