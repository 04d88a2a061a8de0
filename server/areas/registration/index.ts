// Registration: a new shipper's phone check, the registration and its audit by the
// staff (on the console), the device login that makes the account, and the pictures'
// uploads to the file host.
import { area } from '../../core/area';
import type { FastifyInstance } from 'fastify';
import { consoleAction, field } from '../../core/console';
import { migrate } from '../../core/db';
import { provide } from '../../core/services';
import { AuditStatus, RegistrationRepo } from './registrations';
import { registrationInfo, registrationRoutes } from './routes';

/**
 * Types app.services.registrations wherever the services are used; its value comes from the
 * provide call in the function below.
 */
declare module '../../core/services' {
  interface Services {
    registrations: RegistrationRepo;
  }
}

/**
 * DeviceId is the primary key of registrations, so one device key holds at most one row. Business
 * and KaiHuXuKe may be NULL: a person sends no licence, and an enterprise may leave out the bank
 * permit. The key (Reference, Phone) on registration_uploads lets one picture be recorded for two
 * phones, but once for each.
 */
const MIGRATIONS = [
  `
  CREATE TABLE registrations (
    DeviceId TEXT PRIMARY KEY,
    Phone TEXT NOT NULL,
    Name TEXT NOT NULL,
    CompanyType INTEGER NOT NULL CHECK (CompanyType IN (0, 1)),
    HeaderImage TEXT NOT NULL,
    Business TEXT,
    KaiHuXuKe TEXT,
    IDCard_Positive TEXT NOT NULL,
    IDCard_Negative TEXT NOT NULL,
    AuditStatus INTEGER NOT NULL CHECK (AuditStatus BETWEEN 0 AND 3),
    Reason TEXT NOT NULL DEFAULT '',
    CreatedAt INTEGER NOT NULL,
    UpdatedAt INTEGER NOT NULL
  );
  CREATE INDEX registrations_by_phone ON registrations (Phone, AuditStatus);
  CREATE TABLE phone_checks (
    Id INTEGER PRIMARY KEY,
    Phone TEXT NOT NULL,
    Code TEXT NOT NULL,
    CheckedAt INTEGER NOT NULL,
    Used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX phone_checks_by_phone ON phone_checks (Phone, Id);
  CREATE TABLE phone_notices (
    Id INTEGER PRIMARY KEY,
    Phone TEXT NOT NULL,
    Text TEXT NOT NULL,
    SentAt INTEGER NOT NULL
  );
  `,
  // A client address may upload a registration's pictures for a while after it passed a
  // phone's check (or opened that phone's rejected registration again); each picture is kept
  // as made for those phones, and a registration takes only pictures made for its phone.
  `
  CREATE TABLE upload_grants (
    Id INTEGER PRIMARY KEY,
    Address TEXT NOT NULL,
    Phone TEXT NOT NULL,
    GrantedAt INTEGER NOT NULL
  );
  CREATE INDEX upload_grants_by_address ON upload_grants (Address, GrantedAt);
  CREATE TABLE registration_uploads (
    Reference TEXT NOT NULL,
    Phone TEXT NOT NULL,
    Address TEXT NOT NULL,
    UploadedAt INTEGER NOT NULL,
    PRIMARY KEY (Reference, Phone)
  );
  CREATE INDEX registration_uploads_by_address ON registration_uploads (Address, UploadedAt);
  `,
];

export const NoticeText = {
  approved: '【Zorvane】您的货主注册已通过审核，请打开Zorvane货主点击“进入”开始使用。',
  // The reason typed at the console goes into the notice unchanged, so the shipper reads the
  // staff's own wording.
  rejected: (reason: string) => `【Zorvane】您的货主注册未通过审核：${reason}。请打开Zorvane货主重新上传资料。`,
} as const;

// Runs at import, above the function it names; that works because function declarations are
// hoisted.
area(registration, 'registration', ['session', 'account']);
/**
 * The tables are migrated before the repository is built on them, and the repository is provided
 * before registrationRoutes runs, so both are in place by then.
 */
export default async function registration(app: FastifyInstance): Promise<void> {
  const { db, now } = app.services;
  migrate(db, 'registration', MIGRATIONS);
  const registrations = provide(app.services, 'registrations', new RegistrationRepo(db, now, app.services.config.uploadsPerAddress));
  registrationRoutes(app);
  const { pictures } = app.services;

  // The staff's side: the registrations waiting, and their verdicts, each told to the phone.
  consoleAction(app, {
    method: 'GET',
    path: 'registrations',
    form: { legend: '待审核的注册', fields: [], button: '刷新', done: '{count} 个待审核：{summary}' },
    handler: async () => {
      // CompanyType 1 reads as 企业; the table's CHECK leaves 0 as the other value, 个人.
      // registrationInfo is handed pictures.url to turn stored references into addresses the
      // console can open.
      const list = registrations.pending().map((r) => ({ phone: r.Phone, type: r.CompanyType === 1 ? '企业' : '个人', ...registrationInfo(r, (ref) => pictures.url(ref)) }));
      // One person waiting gives “13500135000 个人 赵六”, and several are joined with ；. An empty list
      // joins to an empty string, which || turns into 无.
      return { count: list.length, summary: list.map((r) => `${r.phone} ${r.type} ${r.Name}`).join('；') || '无', registrations: list };
    },
  });

  // Both verdicts share this one handler; path decides the form's extra reason field, the status
  // moved to and the notice's text.
  const decide = (path: 'approve' | 'reject', legend: string, button: string) =>
    consoleAction(app, {
      method: 'POST',
      path: `registrations/${path}`,
      form: {
        legend,
        fields: [{ name: 'phone', label: '手机号', inputmode: 'numeric', required: true }, ...(path === 'reject' ? [{ name: 'reason', label: '原因', required: true }] : [])],
        button,
        done: '已通知 {phone}',
      },
      handler: async (req, reply) => {
        const phone = field(req.body, 'phone');
        const reason = field(req.body, 'reason');
        const r = phone ? registrations.openFor(phone) : undefined;
        // Approving the same phone twice ends here the second time, since the status is no longer
        // pending.
        if (!r || r.AuditStatus !== AuditStatus.pending) return reply.code(404).send({ error: '该手机号没有待审核的注册' });
        if (path === 'reject' && !reason) return reply.code(400).send({ error: '请填写驳回原因' });
        // Pending is passed again as the status to move from, so the outcome rests on move's own
        // answer and not on the row read above. If that answer is falsy, the verdict ends in 409
        // and no notice goes out.
        const moved = path === 'approve' ? registrations.move(r.DeviceId, AuditStatus.pending, AuditStatus.approved) : registrations.move(r.DeviceId, AuditStatus.pending, AuditStatus.rejected, reason);
        if (!moved) return reply.code(409).send({ error: '该注册已被审核' });
        const text = path === 'approve' ? NoticeText.approved : NoticeText.rejected(reason);
        registrations.notify(phone, text);
        req.log.info({ phone }, 'registration notice sent');
        return { phone, text };
      },
    });
  decide('approve', '通过注册', '通过');
  decide('reject', '驳回注册', '驳回');

  consoleAction(app, {
    method: 'GET',
    path: 'messages',
    form: { legend: '短信记录', fields: [], button: '读取最新短信', done: '{phone}：{text}' },
    handler: async () => {
      const list = registrations.notices(20).map((n) => ({ phone: n.Phone, text: n.Text, sentAt: n.SentAt }));
      // The first notice fills the form's done line; without notices the phone is empty and the
      // text is 暂无短信.
      return { phone: list[0]?.phone ?? '', text: list[0]?.text ?? '暂无短信', messages: list };
    },
  });
}
