// Registrations waiting for the staff's audit, keyed by the phone's pending-registration
// key (the device identifier followed by the phone), and the phone checks that let a
// verified phone register once.
import type { Db } from '../../core/db';
import type { Clock } from '../../time';

export const AuditStatus = { pending: 0, approved: 1, rejected: 2, entered: 3 } as const;
export type AuditStatusCode = (typeof AuditStatus)[keyof typeof AuditStatus];

export interface Pictures {
  HeaderImage: string;
  Business: string | null;
  KaiHuXuKe: string | null;
  IDCard_Positive: string;
  IDCard_Negative: string;
}

export interface RegistrationRow extends Pictures {
  DeviceId: string;
  Phone: string;
  Name: string;
  CompanyType: 0 | 1;
  AuditStatus: AuditStatusCode;
  Reason: string;
  CreatedAt: number;
  UpdatedAt: number;
}

/** How long a verified phone may take to fill in its registration. */
export const CHECK_TTL_MS = 30 * 60_000;
/** Pictures are counted over this window for the upload rate of a client address. */
export const UPLOAD_WINDOW_MS = 10 * 60_000;
export const DEFAULT_UPLOADS_PER_ADDRESS = 20;

export class RegistrationRepo {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    /** Pictures one client address may upload in any ten minutes. */
    readonly uploadsPerAddress = DEFAULT_UPLOADS_PER_ADDRESS,
  ) {}

  byDevice(deviceId: string): RegistrationRow | undefined {
    return this.db.prepare('SELECT * FROM registrations WHERE DeviceId = ?').get(deviceId) as RegistrationRow | undefined;
  }

  /** The registration of a phone still in audit (pending, rejected or approved, not yet entered). */
  openFor(phone: string): RegistrationRow | undefined {
    return this.db.prepare('SELECT * FROM registrations WHERE Phone = ? AND AuditStatus <> 3').get(phone) as RegistrationRow | undefined;
  }

  insert(r: Omit<RegistrationRow, 'AuditStatus' | 'Reason' | 'CreatedAt' | 'UpdatedAt'>): void {
    const at = this.now();
    this.db
      .prepare(
        `INSERT INTO registrations (DeviceId, Phone, Name, CompanyType, HeaderImage, Business, KaiHuXuKe, IDCard_Positive, IDCard_Negative, AuditStatus, Reason, CreatedAt, UpdatedAt)
         VALUES (@DeviceId, @Phone, @Name, @CompanyType, @HeaderImage, @Business, @KaiHuXuKe, @IDCard_Positive, @IDCard_Negative, 0, '', @at, @at)`,
      )
      .run({ ...r, at });
  }

  /** A rejected registration sent again with its corrections: back to pending. */
  resubmit(deviceId: string, name: string, p: Pictures): boolean {
    return (
      this.db
        .prepare(
          `UPDATE registrations SET Name = ?, HeaderImage = ?, Business = ?, KaiHuXuKe = ?, IDCard_Positive = ?, IDCard_Negative = ?, AuditStatus = 0, Reason = '', UpdatedAt = ?
           WHERE DeviceId = ? AND AuditStatus = 2`,
        )
        .run(name, p.HeaderImage, p.Business, p.KaiHuXuKe, p.IDCard_Positive, p.IDCard_Negative, this.now(), deviceId).changes > 0
    );
  }

  /** Moves a registration from one state to another; false when it was not in `from`. */
  move(deviceId: string, from: AuditStatusCode, to: AuditStatusCode, reason = ''): boolean {
    return this.db.prepare('UPDATE registrations SET AuditStatus = ?, Reason = ?, UpdatedAt = ? WHERE DeviceId = ? AND AuditStatus = ?').run(to, reason, this.now(), deviceId, from).changes > 0;
  }

  pending(): RegistrationRow[] {
    return this.db.prepare('SELECT * FROM registrations WHERE AuditStatus = 0 ORDER BY UpdatedAt, DeviceId').all() as RegistrationRow[];
  }

  /** A phone whose SMS code was checked may register with that code, once, for a while. */
  grantCheck(phone: string, code: string): void {
    this.db.prepare('INSERT INTO phone_checks (Phone, Code, CheckedAt) VALUES (?, ?, ?)').run(phone, code, this.now());
  }

  /** Uses up the check of a phone and code; false when there is none live. */
  useCheck(phone: string, code: string): boolean {
    const since = this.now() - CHECK_TTL_MS;
    return this.db.prepare('UPDATE phone_checks SET Used = 1 WHERE Id = (SELECT Id FROM phone_checks WHERE Phone = ? AND Code = ? AND Used = 0 AND CheckedAt > ? ORDER BY Id DESC LIMIT 1)').run(phone, code, since).changes > 0;
  }

  /** Lets a client address upload pictures for a phone's registration, for a while. */
  grantUploads(address: string, phone: string): void {
    this.db.prepare('INSERT INTO upload_grants (Address, Phone, GrantedAt) VALUES (?, ?, ?)').run(address, phone, this.now());
  }

  /** The phones a client address may upload pictures for now. */
  uploadPhones(address: string): string[] {
    const rows = this.db.prepare('SELECT DISTINCT Phone FROM upload_grants WHERE Address = ? AND GrantedAt > ?').all(address, this.now() - CHECK_TTL_MS) as { Phone: string }[];
    return rows.map((r) => r.Phone);
  }

  /** How many more pictures a client address may upload in the current window. */
  uploadsLeft(address: string): number {
    const { n } = this.db.prepare('SELECT COUNT(DISTINCT Reference) AS n FROM registration_uploads WHERE Address = ? AND UploadedAt > ?').get(address, this.now() - UPLOAD_WINDOW_MS) as { n: number };
    return Math.max(0, this.uploadsPerAddress - n);
  }

  /** Keeps a stored picture as made for these phones' registrations. */
  recordUpload(reference: string, phones: readonly string[], address: string): void {
    const insert = this.db.prepare('INSERT OR IGNORE INTO registration_uploads (Reference, Phone, Address, UploadedAt) VALUES (?, ?, ?, ?)');
    for (const phone of phones) insert.run(reference, phone, address, this.now());
  }

  /** Whether a picture was uploaded for this phone's registration. */
  uploadedFor(reference: string, phone: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM registration_uploads WHERE Reference = ? AND Phone = ?').get(reference, phone);
  }

  /** The SMS-like notices sent to phones, as the console's message log shows them. */
  notify(phone: string, text: string): void {
    this.db.prepare('INSERT INTO phone_notices (Phone, Text, SentAt) VALUES (?, ?, ?)').run(phone, text, this.now());
  }

  notices(limit: number): { Phone: string; Text: string; SentAt: number }[] {
    return this.db.prepare('SELECT Phone, Text, SentAt FROM phone_notices ORDER BY Id DESC LIMIT ?').all(limit) as { Phone: string; Text: string; SentAt: number }[];
  }
}
