// Registration and audit on the API host, and the picture uploads of the file host.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, apiRoute } from '../../core/api';
import { wireTime } from '../../time';
import { publicShipper } from '../session/shippers';
import { checkPicture, MAX_PICTURE_BYTES } from '../account/uploads';
import { AuditStatus, type Pictures, type RegistrationRow } from './registrations';

/** Exactly 11 digits starting with 1, as the registration's phone step asks. */
const PHONE = /^1\d{10}$/;

export const RegText = {
  badPhone: '手机号码格式不正确',
  isShipper: '该手机号已注册，请直接登录',
  inAudit: '该手机号已提交注册，请等待审核',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  checked: '验证成功',
  notChecked: '请先验证手机号',
  badDevice: '设备信息不正确',
  noName: '请输入公司或企业名',
  longName: '公司或企业名最多50字',
  sameSides: '身份证正面和反面不能是同一张图片',
  uploadsBusy: '上传次数过多，请稍后再试',
  noHeader: '请上传Logo或个人头像',
  noBusiness: '请上传营业执照',
  noFront: '请上传身份证正面',
  noBack: '请上传身份证反面',
  badReference: '图片已失效，请重新上传',
  submitted: '提交成功，请等待审核',
  unknown: '未找到注册信息',
  notApproved: '您的注册尚未通过审核',
  notRejected: '当前注册不能重新提交',
  uploaded: '上传成功',
} as const;

const STATUS_TEXT: Record<number, string> = { 0: '正在审核中', 1: '审核成功', 2: '审核失败', 3: '审核成功' };

/** The longest name a registration keeps, as long as a cargo's title. */
export const MAX_NAME = 50;

/** Five pictures' base64 text in one form: room for each at its cap. */
const FORM_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) * 5 + 64 * 1024;

type Texts = Readonly<Record<string, string | undefined>>;

/** The first failed check of a registration's name and pictures, in the forms' order. */
function firstFault(name: string, p: Partial<Pictures>, enterprise: boolean): string | null {
  if (!name.trim()) return RegText.noName;
  if (name.length > MAX_NAME) return RegText.longName;
  if (!p.HeaderImage) return RegText.noHeader;
  if (enterprise && !p.Business) return RegText.noBusiness;
  if (!p.IDCard_Positive) return RegText.noFront;
  if (!p.IDCard_Negative) return RegText.noBack;
  return null;
}

function bodyTexts(req: FastifyRequest): Texts {
  const out: Record<string, string> = {};
  const body = req.body;
  if (typeof body !== 'object' || body === null) return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
  }
  return out;
}

export function registrationRoutes(app: FastifyInstance): void {
  const { registrations, sms, shippers, sessions, pictures, documents, now } = app.services;

  /**
   * The pictures of a form as references the file host made for this phone's registration
   * (or that the registration already has: `kept`); `null` for one left out.
   */
  const references = (f: Texts, phone: string, kept: readonly (string | null)[] = []): Partial<Pictures> | 'bad' => {
    const ref = (v: string | undefined) => (v ? v : null);
    const p = { HeaderImage: ref(f.HeaderImage), Business: ref(f.business), KaiHuXuKe: ref(f.KaiHuXuKe ?? f.KaiHuYuKe), IDCard_Positive: ref(f.IDCard_Positive), IDCard_Negative: ref(f.IDCard_Negative) };
    for (const v of Object.values(p)) if (v !== null && !(pictures.has(v) && (kept.includes(v) || registrations.uploadedFor(v, phone)))) return 'bad';
    return p as Partial<Pictures>;
  };
  /** One picture given as both sides of the identity card, under one name or two. */
  const sameSides = (p: Partial<Pictures>) =>
    !!p.IDCard_Positive && !!p.IDCard_Negative && (p.IDCard_Positive === p.IDCard_Negative || pictures.digest(p.IDCard_Positive) === pictures.digest(p.IDCard_Negative));

  apiRoute(app, 'v1/CheckMessage', ({ params, req }) => {
    const phone = params.phone?.trim() ?? '';
    const code = params.code?.trim() ?? '';
    if (!PHONE.test(phone)) return fail(RegText.badPhone);
    if (shippers.byPhone(phone)) return fail(RegText.isShipper);
    if (registrations.openFor(phone)) return fail(RegText.inAudit);
    const check = sms.consume(phone, code);
    if (!check.ok) return fail({ none: RegText.noCode, expired: RegText.expired, wrong: RegText.wrongCode, tooManyTries: RegText.tooManyTries }[check.reason]);
    registrations.grantCheck(phone, code);
    registrations.grantUploads(req.ip, phone);
    return ok(null, RegText.checked);
  });

  apiRoute(app, 'v1/Audit', ({ params: f }) => {
    const phone = f.phone?.trim() ?? '';
    const deviceId = f.DeviceId ?? '';
    const enterprise = f.CompanyType === '1';
    if (!PHONE.test(phone)) return fail(RegText.badPhone);
    // The key is the device's identifier followed by the phone.
    if (deviceId.length <= phone.length || !deviceId.endsWith(phone) || deviceId.length > 200) return fail(RegText.badDevice);
    if (shippers.byPhone(phone)) return fail(RegText.isShipper);
    if (registrations.openFor(phone) || registrations.byDevice(deviceId)) return fail(RegText.inAudit);
    const p = references(f, phone);
    if (p === 'bad') return fail(RegText.badReference);
    const name = f.name?.trim() ?? '';
    const fault = firstFault(name, p, enterprise);
    if (fault) return fail(fault);
    if (sameSides(p)) return fail(RegText.sameSides);
    // The code last: a refused form keeps the phone's check for the corrected one.
    if (!registrations.useCheck(phone, f.code?.trim() ?? '')) return fail(RegText.notChecked);
    registrations.insert({
      DeviceId: deviceId,
      Phone: phone,
      Name: name,
      CompanyType: enterprise ? 1 : 0,
      HeaderImage: p.HeaderImage!,
      Business: enterprise ? (p.Business ?? null) : null,
      KaiHuXuKe: enterprise ? (p.KaiHuXuKe ?? null) : null,
      IDCard_Positive: p.IDCard_Positive!,
      IDCard_Negative: p.IDCard_Negative!,
    });
    return ok(null, RegText.submitted);
  });

  apiRoute(app, 'v1/GetAuditStatus', ({ params }) => {
    const r = registrations.byDevice(params.DeviceId ?? '');
    if (!r) return fail(RegText.unknown);
    const status = r.AuditStatus === AuditStatus.entered ? AuditStatus.approved : r.AuditStatus;
    return ok({ AuditStatus: status, AuditStatusText: STATUS_TEXT[r.AuditStatus], Message: r.AuditStatus === AuditStatus.rejected ? r.Reason : '' });
  });

  // Logs the registered shipper in once, when the staff approved: the account is made then.
  apiRoute(app, '/v1/DeviceIdLogin', ({ params }) => {
    const r = registrations.byDevice(params.DeviceId ?? '');
    if (!r) return fail(RegText.unknown);
    if (r.AuditStatus !== AuditStatus.approved) return fail(r.AuditStatus === AuditStatus.entered ? RegText.isShipper : RegText.notApproved);
    const made = app.services.db.transaction(() => {
      if (!registrations.move(r.DeviceId, AuditStatus.approved, AuditStatus.entered)) return null;
      const id = shippers.create({ phone: r.Phone, name: r.Name, kind: r.CompanyType === 1 ? 'enterprise' : 'person', createdTime: wireTime(now()), hImage: pictures.url(r.HeaderImage) ?? '' });
      documents.set({ ShipperId: id, HeaderImage: r.HeaderImage, Business: r.Business, KaiHuXuKe: r.KaiHuXuKe, IDCard_Positive: r.IDCard_Positive, IDCard_Negative: r.IDCard_Negative });
      return id;
    })();
    if (made === null) return fail(RegText.isShipper);
    const shipper = shippers.byId(made)!;
    const Ticket = sessions.open(made);
    const Token = sessions.issueImToken(Ticket);
    return ok({ ...publicShipper(shipper), Ticket, Token });
  });

  apiRoute(app, 'v1/GetRegisterInfoByDeviceId', ({ params, req }) => {
    const r = registrations.byDevice(params.DeviceId ?? '');
    if (!r || r.AuditStatus === AuditStatus.entered) return fail(RegText.unknown);
    // The resubmission form opens with this: its pictures may go up from here for a while.
    if (r.AuditStatus === AuditStatus.rejected) registrations.grantUploads(req.ip, r.Phone);
    return ok(registrationInfo(r, (ref) => pictures.url(ref)));
  });

  apiRoute(app, 'v1/AgainRegisterDriver', ({ params: f }) => {
    const deviceId = f.DeviceId ?? '';
    const r = registrations.byDevice(deviceId);
    if (!r) return fail(RegText.unknown);
    if (r.AuditStatus !== AuditStatus.rejected) return fail(RegText.notRejected);
    if ((f.phone?.trim() ?? '') !== r.Phone) return fail(RegText.badPhone);
    const p = references(f, r.Phone, [r.HeaderImage, r.Business, r.KaiHuXuKe, r.IDCard_Positive, r.IDCard_Negative]);
    if (p === 'bad') return fail(RegText.badReference);
    const name = f.name?.trim() ?? '';
    const fault = firstFault(name, p, r.CompanyType === 1);
    if (fault) return fail(fault);
    if (sameSides(p)) return fail(RegText.sameSides);
    registrations.resubmit(deviceId, name, { HeaderImage: p.HeaderImage!, Business: p.Business ?? null, KaiHuXuKe: p.KaiHuXuKe ?? null, IDCard_Positive: p.IDCard_Positive!, IDCard_Negative: p.IDCard_Negative! });
    return ok(null, RegText.submitted);
  });

  // --- the file host's uploads -----------------------------------------------------
  // They carry no session: they are taken from a client address that passed a phone's check
  // lately, at a rate, and each picture is kept as made for that phone's registration.
  const admit = (req: FastifyRequest, count: number): { ok: true; phones: string[] } | { ok: false; message: string } => {
    const phones = registrations.uploadPhones(req.ip);
    if (!phones.length) return { ok: false, message: RegText.notChecked };
    if (registrations.uploadsLeft(req.ip) < count) return { ok: false, message: RegText.uploadsBusy };
    return { ok: true, phones };
  };
  const store = (req: FastifyRequest, phones: string[], folder: string, p: { bytes: Uint8Array; kind: 'jpg' | 'png' }) => {
    const reference = pictures.save(folder, p.bytes, p.kind);
    registrations.recordUpload(reference, phones, req.ip);
    return reference;
  };

  const single = (folder: string) => async (req: FastifyRequest) => {
    const admitted = admit(req, 1);
    if (!admitted.ok) return fail(admitted.message);
    const checked = checkPicture(bodyTexts(req).File);
    if (!checked.ok) return fail(checked.message);
    return ok(store(req, admitted.phones, folder, checked), RegText.uploaded);
  };
  app.post('/files/v3/UploadsHeaderFileByBase64', { bodyLimit: FORM_LIMIT }, single('header'));
  app.post('/files/v3/UploadsBase64File', { bodyLimit: FORM_LIMIT }, single('idcard'));

  /** Five slots in one form; `keep` lets a slot hold a reference already stored (a resubmission). */
  const five = (keep: boolean) => async (req: FastifyRequest) => {
    const allowed = admit(req, 0);
    if (!allowed.ok) return fail(allowed.message);
    const f = bodyTexts(req);
    const slots = [
      ['HeaderImage', 'HeaderImage'],
      ['business', 'Business'],
      ['KaiHuXuKe', 'KaiHuXuKe'],
      ['IDCard_Positive', 'IDCard_Positive'],
      ['IDCard_Negative', 'IDCard_Negative'],
    ] as const;
    // Every slot is checked before any is stored: a refused form leaves nothing behind.
    const plan: [string, { ok: true; bytes: Uint8Array; kind: 'jpg' | 'png' } | string | null][] = [];
    for (const [field, out] of slots) {
      const v = f[field];
      if (!v) plan.push([out, null]);
      else if (keep && pictures.has(v)) plan.push([out, v]);
      else {
        const checked = checkPicture(v);
        if (!checked.ok) return fail(checked.message);
        plan.push([out, checked]);
      }
    }
    const admitted = admit(req, plan.filter(([, p]) => p !== null && typeof p !== 'string').length);
    if (!admitted.ok) return fail(admitted.message);
    const data: Record<string, string | null> = {};
    for (const [out, p] of plan) data[out] = p === null ? null : typeof p === 'string' ? p : store(req, admitted.phones, 'shipper', p);
    return ok(data, RegText.uploaded);
  };
  app.post('/files/v3/UploadsShipperBase64File', { bodyLimit: FORM_LIMIT }, five(false));
  app.post('/files/v3/UploadsShipperRegisterFile', { bodyLimit: FORM_LIMIT }, five(true));
}

export function registrationInfo(r: RegistrationRow, url: (ref: string | null) => string | null) {
  return {
    Name: r.Name,
    Phone: r.Phone,
    // The service's own field: 0 a person, 1 an enterprise, so a resubmission shows the form the shipper filled in.
    CompanyType: r.CompanyType,
    HeaderImage: r.HeaderImage,
    Business: r.Business,
    KaiHuXuKe: r.KaiHuXuKe,
    IDCard_Positive: r.IDCard_Positive,
    IDCard_Negative: r.IDCard_Negative,
    HHeaderImage: url(r.HeaderImage),
    HBusiness: url(r.Business),
    HKaiHuXuKe: url(r.KaiHuXuKe),
    HIDCard_Positive: url(r.IDCard_Positive),
    HIDCard_Negative: url(r.IDCard_Negative),
  };
}
