// The trace service in a browser: the local service's /trace/ answers as the vendor's would.
import { isRecord, list, num } from '../../contract/read';
import type { LngLat } from './map';
import type { TraceHistoryQuery, TracePort } from './trace';

/**
 * Sends one GET below `base` and hands back the reply only when the HTTP status is OK, the body is
 * a JSON object and its `status` is exactly 0. Anything else is thrown as an Error that names the
 * path.
 */
async function ask(base: string, key: string, path: string, query: Record<string, string | number>): Promise<Record<string, unknown>> {
  // The base may be relative to the page, and its trailing slash matters: `init` against `/trace/`
  // gives `/trace/init`, against `/trace` it would give `/init`.
  const url = new URL(path, new URL(base, location.href));
  for (const [k, v] of Object.entries({ ak: key, ...query })) url.searchParams.set(k, String(v));
  const res = await fetch(url, { headers: { Accept: 'application/json' } });
  // A body that is no JSON becomes null, so it ends in the error below with the HTTP status
  // instead of a parse error.
  const json: unknown = await res.json().catch(() => null);
  if (!res.ok || !isRecord(json) || json.status !== 0) throw new Error(`trace ${path}: ${isRecord(json) ? String(json.message) : res.status}`);
  return json;
}

export function webTrace(base: string = import.meta.env.VITE_TRACE_URL || '/trace/', key: string = import.meta.env.VITE_TRACE_AK ?? ''): TracePort {
  return {
    async init(serviceId, entityName) {
      await ask(base, key, 'init', { service_id: serviceId, entity_name: entityName });
    },
    async history(q: TraceHistoryQuery) {
      // The three switches go out as digits through the unary plus, true as 1 and false as 0.
      const p = q.process;
      const json = await ask(base, key, 'history', {
        tag: q.tag,
        service_id: q.serviceId,
        entity_name: q.entityName,
        start_time: q.startTime,
        end_time: q.endTime,
        page_size: q.pageSize,
        page_index: q.pageIndex,
        coord_type_output: q.coordType,
        is_processed: 1,
        process_option: `need_denoise=${+p.denoise},need_vacuate=${+p.vacuate},need_mapmatch=${+p.mapMatch},radius_threshold=${p.radiusThreshold},transport_mode=${p.transportMode}`,
      });
      // Points without a readable longitude and latitude are dropped, so a page can come back
      // shorter than `pageSize`.
      return list(json.points)
        .filter(isRecord)
        .map((pt) => ({ lon: num(pt.longitude), lat: num(pt.latitude) }))
        .filter((pt): pt is LngLat => pt.lon !== null && pt.lat !== null);
    },
  };
}
