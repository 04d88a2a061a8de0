// The service's clock and how it writes times. Every time on the wire is Beijing time,
// whatever zone the machine runs in, because that is the service's own zone.

/** Milliseconds since the epoch; tests pass their own to move time without waiting. */
export type Clock = () => number;

const BEIJING_OFFSET_MS = 8 * 3600_000;

/** 'YYYY-MM-DD HH:mm:ss' in Beijing time. */
export function wireTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
