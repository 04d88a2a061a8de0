// Which tapped push notices lead to a waybill.
import type { PushNotice } from '../platform/types';

const WAYBILL_TYPES = new Set([0, 1, 2, 3, 5, 9, 10]);

/** The waybill a tapped notice is about, or null when it is about none. */
export function waybillNotice(notice: PushNotice | null | undefined): string | null {
  const extras = notice?.extras;
  if (!extras || typeof extras !== 'object') return null;
  const type = extras.type;
  if ((typeof type !== 'number' && typeof type !== 'string') || type === '' || !WAYBILL_TYPES.has(Number(type))) return null;
  const id = extras.orderId;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  return String(id);
}
