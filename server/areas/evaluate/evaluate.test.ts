/*
 * Drives the evaluation endpoints over HTTP against a test service, then reads the database behind
 * it, so that both the answer and what it left in the tables are checked. The endpoint cases start
 * from evaluation(), which logs a shipper in, picks a completed waybill without an evaluation and
 * hands back helpers bound to that one service. A refusal has to leave the tables as they were,
 * not just answer with the right text. The last group calls anonymous directly and needs no
 * service.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../../test-helper';
import { SEED_SHIPPERS } from '../session/seed';
import { anonymous, EvaluateText } from '.';

const ZHANG = SEED_SHIPPERS.person;
const LI = SEED_SHIPPERS.enterprise;

type Envelope = { IsSuccess: boolean; Message: string; Data: unknown };

async function evaluation() {
  const s = await testService();
  // Logs in by phone and binds the ticket to both verbs, so two shippers can act on the same
  // service in one test.
  const as = async (phone: string) => {
    const ticket = await s.login(phone);
    return {
      post: async (path: string, fields: Record<string, string>) => (await s.post(`/api/${path}`, fields, { authorization: ticket })).json() as Envelope,
      get: async <T = Envelope>(path: string, query: Record<string, string>) => (await s.app.inject({ method: 'GET', url: `/api/${path}`, query, headers: { authorization: ticket } })).json() as T,
    };
  };
  const zhang = await as(ZHANG.phone);
  // The condition is spliced into the SQL as text, while the shipper's id is bound. The lowest Id
  // wins, which keeps the pick stable. With no matching row the result is undefined, and the test
  // breaks at the first property it reads.
  const waybill = (where: string) => s.query<{ Id: number; DriverId: number }>(`SELECT Id, DriverId FROM waybills WHERE ShipperId = ? AND ${where} ORDER BY Id LIMIT 1`, ZHANG.id)[0]!;
  // Status 7 with a mark of 0 is what the endpoint asks for before it accepts stars. The row is a
  // copy taken now and does not change when the waybill is marked later.
  const done = waybill('OrderStatus = 7 AND ShipperIsEveluate = 0');
  // Stars travel as text, so a case can send '3.5' or '0' exactly as a client would.
  const rate = (id: number, starLevel: string, content = '', who = zhang) => who.post('v1/ShipperEveluate', { orderId: String(id), starLevel, content });
  // Holds the evaluations of the driver from all his waybills, so tests compare with an earlier
  // count instead of expecting one row.
  const evaluationsOf = (driverId: number) => s.query<{ Name: string; StarLevel: number; Content: string }>('SELECT Name, StarLevel, Content FROM driver_evaluations WHERE DriverId = ?', driverId);
  return { s, as, zhang, waybill, done, rate, evaluationsOf };
}

describe('the driver of a waybill', () => {
  it('is told for the shipper’s own waybill only', async () => {
    const e = await evaluation();
    const d = e.s.query<{ Name: string; DriverPlateNumber: string; Count: number; Phone: string }>('SELECT Name, DriverPlateNumber, Count, Phone FROM drivers WHERE Id = ?', e.done.DriverId)[0]!;
    expect(await e.zhang.get('v1/GetDriverInfoByOrderId', { id: String(e.done.Id) })).toMatchObject({
      IsSuccess: true,
      Data: { DriverName: d.Name, DriverPlateNumber: d.DriverPlateNumber, Count: d.Count, Account: d.Phone },
    });
    const li = await e.as(LI.phone);
    // Another shipper's waybill gets the same answer as one that does not exist, since own()
    // yields undefined for both.
    expect(await li.get('v1/GetDriverInfoByOrderId', { id: String(e.done.Id) })).toEqual({ IsSuccess: false, Message: EvaluateText.none, Data: null });
    // Published, nobody has it yet: no driver to show.
    expect(await e.zhang.get('v1/GetDriverInfoByOrderId', { id: String(e.waybill('DriverId IS NULL').Id) })).toEqual({ IsSuccess: true, Message: '', Data: null });
  });
});

describe('v1/ShipperEveluate', () => {
  it('takes one evaluation of a completed waybill: the driver’s profile shows it anonymously, his score follows, the waybill is marked', async () => {
    const e = await evaluation();
    const before = e.evaluationsOf(e.done.DriverId).length;
    // Five characters forty times make 200, well inside the limit of 1000.
    const comment = '准时送达，'.repeat(40);
    expect(await e.rate(e.done.Id, '4', comment)).toEqual({ IsSuccess: true, Message: EvaluateText.done, Data: null });

    // This answer is a bare array, not an envelope. The new evaluation is expected first in it.
    const profile = await e.zhang.get<{ Name: string; StarLevel: number; Content: string; HImage: string }[]>('v1/GetDriverEveluateList', { Id: String(e.done.DriverId), PageIndex: '1', PageSize: '10' });
    expect(profile[0]).toMatchObject({ Name: anonymous(ZHANG.name).Name, HImage: '', StarLevel: 4, Content: comment });
    expect(e.evaluationsOf(e.done.DriverId)).toHaveLength(before + 1);

    const stars = e.evaluationsOf(e.done.DriverId).map((x) => x.StarLevel);
    // The mean over all the driver's evaluations, rounded: stars of 5, 4 and 4 give 4.33, so 4.
    // DISTINCT in the query below folds the cards into one row only if they all carry this score;
    // a card left behind would add a second row.
    const score = Math.round(stars.reduce((a, b) => a + b, 0) / stars.length);
    // The common-driver cards of every shipper who has him.
    expect(e.s.query('SELECT DISTINCT StartLevel FROM used_drivers WHERE DriverId = ?', e.done.DriverId)).toEqual([{ StartLevel: score }]);

    const managed = await e.zhang.get<{ Id: number; ShipperIsEveluate: boolean }[]>('v1/OrderManagerment', { pageIndex: '1', pageSize: '50', type: '3' });
    expect(managed.find((w) => w.Id === e.done.Id)?.ShipperIsEveluate).toBe(true);

    // A second one, and two more at once, are refused; the driver keeps one evaluation of this waybill.
    const again = await Promise.all([e.rate(e.done.Id, '1', '再评'), e.rate(e.done.Id, '2'), e.rate(e.done.Id, '5')]);
    // The mark is already set, so all three stop there, whatever their stars.
    expect(again).toEqual(Array(3).fill({ IsSuccess: false, Message: EvaluateText.twice, Data: null }));
    expect(e.evaluationsOf(e.done.DriverId)).toHaveLength(before + 1);
  });

  it('takes an empty comment as an empty text', async () => {
    const e = await evaluation();
    expect(await e.rate(e.done.Id, '5', '')).toMatchObject({ IsSuccess: true });
    expect(e.s.query('SELECT Content FROM driver_evaluations WHERE DriverId = ? ORDER BY Id DESC LIMIT 1', e.done.DriverId)).toEqual([{ Content: '' }]);
  });

  // The endpoint checks owner, completion, mark, stars and length in that order, so each row must
  // pass the checks ahead of the one it names. The overlong comment therefore comes with four
  // valid stars.
  it.each([
    ['another shipper’s waybill', 'other', '4', EvaluateText.none],
    ['a waybill that does not exist', 'missing', '4', EvaluateText.none],
    ['a waybill on the road', 'running', '4', EvaluateText.notCompleted],
    ['a published waybill', 'published', '4', EvaluateText.notCompleted],
    ['a waybill evaluated before', 'evaluated', '4', EvaluateText.twice],
    ['no stars', 'done', '0', EvaluateText.noStars],
    ['six stars', 'done', '6', EvaluateText.noStars],
    ['half a star', 'done', '3.5', EvaluateText.noStars],
    ['a comment of 1001 characters', 'done', '4', EvaluateText.tooLong],
  ])('refuses %s and changes nothing', async (_, which, stars, message) => {
    const e = await evaluation();
    // Looked up for every row, so the seed must hold a waybill of each kind. `other` and `done`
    // are the same waybill; only the shipper who asks differs.
    const ids: Record<string, number> = {
      other: e.done.Id,
      done: e.done.Id,
      missing: 99_999_999,
      running: e.waybill('OrderStatus IN (2, 3, 4, 5)').Id,
      published: e.waybill('OrderStatus = 1').Id,
      evaluated: e.waybill('OrderStatus = 7 AND ShipperIsEveluate = 1').Id,
    };
    const who = which === 'other' ? await e.as(LI.phone) : e.zhang;
    // Counts the whole table, so a row written for any driver would show.
    const all = () => e.s.query('SELECT COUNT(*) AS n FROM driver_evaluations');
    const before = all();
    const content = message === EvaluateText.tooLong ? 'x'.repeat(1001) : '好';
    expect(await e.rate(ids[which]!, stars, content, who)).toEqual({ IsSuccess: false, Message: message, Data: null });
    expect(all()).toEqual(before);
    // Only these two keys point at e.done, whose mark began at 0.
    if (which === 'other' || which === 'done') expect(e.s.query('SELECT ShipperIsEveluate FROM waybills WHERE Id = ?', e.done.Id)).toEqual([{ ShipperIsEveluate: 0 }]);
  });
});

describe('the evaluating shipper’s name on a driver’s profile', () => {
  // Two asterisks follow the first character however long the name is, so its length does not
  // show. A name of spaces trims to nothing and takes the fallback.
  it.each([
    ['张三', '张**'],
    ['李四物流有限公司', '李**'],
    ['  ', '匿名用户'],
  ])('%s shows as %s', (name, shown) => {
    expect(anonymous(name)).toEqual({ Name: shown, HImage: '' });
  });
});
