// The track map's rules: one history query a day of the track, each drawn as a line of its own.
import { isRecord, num, text } from '../../../../contract/read';
import type { TraceHistoryQuery } from '../../../platform/trace';

export const DAY_S = 86_400;

export interface TrackReply {
  EntityName: string;
  Day: number;
  STimes: number;
  SLon: number | null;
  SLat: number | null;
  ELon: number | null;
  ELat: number | null;
}

/** The trace fields of a track reply, or null when it holds none. */
export function readTrack(v: unknown): TrackReply | null {
  if (!isRecord(v)) return null;
  const day = num(v.Day);
  return {
    EntityName: text(v.EntityName),
    Day: day !== null && day > 0 ? Math.floor(day) : 0,
    STimes: num(v.STimes) ?? 0,
    SLon: num(v.SLon),
    SLat: num(v.SLat),
    ELon: num(v.ELon),
    ELat: num(v.ELat),
  };
}

/** The history queries of a track, day 0 first. */
export function dayQueries(t: TrackReply, serviceId: number): TraceHistoryQuery[] {
  return Array.from({ length: t.Day }, (_, i) => ({
    tag: 1,
    serviceId,
    entityName: t.EntityName,
    startTime: t.STimes + DAY_S * i,
    endTime: t.STimes + DAY_S * (i + 1),
    pageSize: 1000,
    pageIndex: 1,
    coordType: 'bd09ll',
    process: { denoise: true, vacuate: true, mapMatch: true, radiusThreshold: 100, transportMode: 'walking' },
  }));
}
