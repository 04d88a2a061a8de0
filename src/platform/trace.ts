// The trace service: the vehicles' recorded tracks, by entity name and time. Types only:
// the web adapter (webTrace.ts) asks the local service, the test fake records the queries,
// and the map vendor's trace SDK can be put behind the same types.
import type { LngLat } from './map';

export interface TraceHistoryQuery {
  tag: number;
  serviceId: number;
  entityName: string;
  /** Seconds since 1970. */
  startTime: number;
  endTime: number;
  pageSize: number;
  pageIndex: number;
  coordType: 'bd09ll';
  process: { denoise: boolean; vacuate: boolean; mapMatch: boolean; radiusThreshold: number; transportMode: 'driving' | 'riding' | 'walking' };
}

export interface TracePort {
  /** Readies the service for an entity; rejects when it cannot. */
  init(serviceId: number, entityName: string): Promise<void>;
  /** The recorded points between the two times, in the order recorded; rejects on failure. */
  history(query: TraceHistoryQuery): Promise<LngLat[]>;
}

/** Hands another app a URI (the map app's navigation); answers whether it opened. */
export interface LauncherPort {
  open(uri: string): Promise<boolean>;
}
