// The console's driver: forms on the console page and JSON or form routes under
// /console/api/driver/ that journeys and tests call. Each step, unless `push` is 0, tells
// the shipper with the waybill push notice.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consoleAction, field } from '../../core/console';
import type { RoadRepo } from './road';
import { driverSteps, type StepResult } from './steps';

/** A receipt picture taken from the console: JPEG or PNG, at most this many bytes. */
const MAX_PICTURE = 5 * 1024 * 1024;
/**
 * Both the list of accepted types and the source of the stored extension, which follows the
 * declared MIME type and not the uploaded file's name. A type missing here gives undefined, and
 * `fields` refuses the picture.
 */
const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * One to twelve digits as a number, else null. Twelve digits stay below 2^53, so an id is never
 * rounded: "007" gives 7, while "", "-1" and "1.5" give null. Zero passes, so a caller with a
 * lower bound checks it itself.
 */
const whole = (s: string) => (/^\d{1,12}$/.test(s) ? Number(s) : null);

/** The receipt pages the service hands out for a driver who sends no pictures of their own. */
const DRAWN = [1, 2].map((n) => new URL(`../../data/receipts/receipt-${n}.png`, import.meta.url));

/**
 * Keeps receipt pictures under the data folder. `save` makes the folder when needed, names the
 * file with a fresh UUID so an earlier receipt is not overwritten, and returns the URL path, not
 * the path on disk.
 */
export function receiptStore(app: FastifyInstance) {
  const dir = path.join(app.services.config.dataDir, 'files', 'receipts');
  const save = (ext: string, data: Buffer | string) => {
    mkdirSync(dir, { recursive: true });
    const name = `${randomUUID()}.${ext}`;
    writeFileSync(path.join(dir, name), data);
    return `/files/receipts/${name}`;
  };
  return {
    save,
    // Copies the sample pages anew on every call, so two waybills don't share a file; the URLs
    // come back in page order.
    drawn: () => DRAWN.map((file) => save('png', readFileSync(file))),
  };
}

/**
 * The POST routes share one path: `whole` turns text into numbers, bad input ends with a 400, a
 * step from `driverSteps` does the work, and `answer` turns its result into the reply and the
 * push.
 */
export function consoleActions(app: FastifyInstance, road: RoadRepo): void {
  const steps = driverSteps(app, road);
  const receipts = receiptStore(app);
  const { push } = app.services;

  // Reads a receipt request of either kind: a JSON or form body passes through with no pictures, a
  // multipart one is collected part by part in memory. Problems come back as `error`, not as a
  // throw. Nothing is written to disk here, so a bad third picture leaves the first two unsaved.
  async function fields(req: FastifyRequest): Promise<{ body: Record<string, string>; pictures: { ext: string; data: Buffer }[] } | { error: string }> {
    if (!req.isMultipart()) return { body: (req.body ?? {}) as Record<string, string>, pictures: [] };
    const body: Record<string, string> = {};
    const pictures: { ext: string; data: Buffer }[] = [];
    try {
      // The size limit holds for each file, not for their sum; a tenth file makes the parser
      // throw, which ends in the catch below.
      for await (const part of req.parts({ limits: { fileSize: MAX_PICTURE, files: 9 } })) {
        if (part.type === 'field') {
          // A field sent twice keeps its last value.
          body[part.fieldname] = String(part.value);
          continue;
        }
        const ext = PICTURE_TYPES[part.mimetype];
        const data = await part.toBuffer();
        if (!ext) return { error: '回单图片只能是 JPEG 或 PNG' };
        if (part.file.truncated) return { error: '回单图片不能超过 5MB' };
        pictures.push({ ext, data });
      }
    } catch (err) {
      // A body cut short or not multipart as it says: the sender's fault, nothing is stored.
      req.log.info({ err }, 'receipt upload unreadable');
      return { error: '回单上传不完整，请重新上传' };
    }
    return { body, pictures };
  }

  /** Answers a step: its waybill, and how many of the shipper's phones the notice reached. */
  function answer(reply: FastifyReply, body: unknown, r: StepResult) {
    // A refused step brings its own status code and text, and no notice goes out for it.
    if (!r.ok) return reply.code(r.code).send({ error: r.error });
    const w = r.waybill;
    // Only the exact text "0" keeps the notice back; any other value sends it. The push channel is
    // addressed by the shipper's id as a string.
    const delivered =
      field(body, 'push') === '0' ? 0 : push.send(String(w.ShipperId), { title: '运单动态', content: r.notice.content, type: r.notice.type, orderId: String(w.Id) });
    return { orderId: w.Id, OrderStatus: w.OrderStatus, DriverId: w.DriverId, delivered };
  }

  // `required` and `inputmode` only guide the browser's form. Journeys and tests call the routes
  // directly, so each handler checks the id again.
  const orderField = { name: 'orderId', label: '运单 Id', required: true, inputmode: 'numeric' as const };
  const pushField = { name: 'push', label: '推送', value: '1', placeholder: '0 不推送' };

  // The names in braces in `done` match keys of the object the handler returns, so renaming a key
  // in `answer` means changing these texts too.
  consoleAction(app, {
    method: 'POST',
    path: 'driver/take',
    form: { legend: '司机接单', fields: [orderField, { name: 'driverId', label: '司机 Id', placeholder: '空则任选', inputmode: 'numeric' }, pushField], button: '接单', done: '运单 {orderId} 已被司机 {DriverId} 接单' },
    handler: async (req, reply) => {
      const id = whole(field(req.body, 'orderId'));
      const driverText = field(req.body, 'driverId');
      // An empty field becomes null, which leaves the choice of driver to the step. `whole` also
      // gives null for "abc", so the check below looks at the text as well; without it a mistyped
      // id would pass as "any driver".
      const driverId = driverText === '' ? null : whole(driverText);
      if (id === null) return reply.code(400).send({ error: '请填写运单 Id' });
      if (driverText !== '' && driverId === null) return reply.code(400).send({ error: '司机 Id 必须是数字' });
      return answer(reply, req.body, steps.take(id, driverId));
    },
  });

  consoleAction(app, {
    method: 'POST',
    path: 'driver/status',
    form: {
      legend: '运单状态',
      fields: [orderField, { name: 'status', label: '状态', required: true, placeholder: '2 3 4 5 9 11 13', inputmode: 'numeric' }, pushField],
      button: '改变状态',
      done: '运单 {orderId} 的状态为 {OrderStatus}',
    },
    handler: async (req, reply) => {
      const id = whole(field(req.body, 'orderId'));
      // Only the number's form is checked here. The codes in the placeholder are a hint for the
      // user, and the result of `steps.move` decides the reply.
      const status = whole(field(req.body, 'status'));
      if (id === null || status === null) return reply.code(400).send({ error: '请填写运单 Id 和状态' });
      return answer(reply, req.body, steps.move(id, status));
    },
  });

  consoleAction(app, {
    method: 'POST',
    path: 'driver/track',
    form: { legend: '记录轨迹', fields: [orderField, { name: 'days', label: '天数', required: true, value: '2', placeholder: '1–7', inputmode: 'numeric' }, pushField], button: '记录', done: '运单 {orderId} 的轨迹已记录' },
    handler: async (req, reply) => {
      const id = whole(field(req.body, 'orderId'));
      const days = whole(field(req.body, 'days'));
      if (id === null) return reply.code(400).send({ error: '请填写运单 Id' });
      // The lower bound matters because `whole` accepts "0".
      if (days === null || days < 1 || days > 7) return reply.code(400).send({ error: '天数只能是 1 到 7' });
      return answer(reply, req.body, steps.track(id, days));
    },
  });

  // The form has no file input, so its button always ends with the sample pages; own pictures come
  // from callers that post multipart.
  consoleAction(app, {
    method: 'POST',
    path: 'driver/receipt',
    form: { legend: '上传回单', fields: [orderField, pushField], button: '上传（用样例回单）', done: '运单 {orderId} 的回单已上传' },
    handler: async (req, reply) => {
      // The fields of a multipart request are gathered by `fields`, so this handler takes
      // `orderId` and `push` from `got.body`, where the other POST handlers read `req.body`.
      const got = await fields(req);
      if ('error' in got) return reply.code(400).send({ error: got.error });
      const id = whole(field(got.body, 'orderId'));
      if (id === null) return reply.code(400).send({ error: '请填写运单 Id' });
      // Looked up before any picture is saved, so an unknown waybill leaves no files behind.
      const w = road.find(id);
      if (!w) return reply.code(404).send({ error: `运单 ${id} 不存在` });
      // The step takes URLs and not bytes, so the pictures have to be stored first.
      const pictures = got.pictures.length ? got.pictures.map((p) => receipts.save(p.ext, p.data)) : receipts.drawn();
      return answer(reply, got.body, steps.receipt(id, pictures));
    },
  });

  consoleAction(app, {
    method: 'POST',
    path: 'driver/agree-amount',
    form: { legend: '司机同意改价', fields: [orderField, pushField], button: '同意', done: '运单 {orderId} 的金额修改已同意' },
    handler: async (req, reply) => {
      const id = whole(field(req.body, 'orderId'));
      if (id === null) return reply.code(400).send({ error: '请填写运单 Id' });
      return answer(reply, req.body, steps.agree(id));
    },
  });

  // Only reads: no step runs and no notice is sent, and the phone comes from the query string
  // because this is a GET.
  consoleAction(app, {
    method: 'GET',
    path: 'waybills',
    form: { legend: '货主的运单', fields: [{ name: 'phone', label: '手机号', required: true, inputmode: 'numeric' }], button: '查看', done: '共 {count} 单，余额 ￥{balance}' },
    handler: async (req, reply) => {
      const phone = field(req.query, 'phone');
      if (!/^1\d{10}$/.test(phone)) return reply.code(400).send({ error: '请填写11位手机号' });
      const shipper = app.services.shippers.byPhone(phone);
      if (!shipper) return reply.code(404).send({ error: '没有这个货主' });
      const waybills = road.ofShipper(phone);
      return { count: waybills.length, balance: app.services.wallet.balance(shipper.Id), waybills };
    },
  });
}
