// Readers for replies. A reply is outside input: a field may be missing, null, or of
// another type than the service documents, and a screen must show what it can.
import type { UserRecord } from './records';

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text to show: texts as they are, numbers written out, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The user record of a login's reply, or null when it lacks what a session needs. */
export function readUser(data: unknown): UserRecord | null {
  if (!isRecord(data)) return null;
  const { Id, Ticket, Token } = data;
  if (typeof Ticket !== 'string' || Ticket === '') return null;
  if (typeof Id !== 'string' && typeof Id !== 'number') return null;
  return { ...data, Id, Ticket, Token: typeof Token === 'string' ? Token : '' };
}
