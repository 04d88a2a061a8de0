// The map service under /map/: district outlines for the app's map view, reverse and
// forward geocoding, and the conversion of positions into Baidu's bd09ll.
import type { FastifyInstance, FastifyReply } from 'fastify';
import gcoord from 'gcoord';
import { isRecord, num, text } from '../../../contract/read';
import { KNOWN_PLACES } from './gazetteer';
import { geocode, reverseGeocode, type Place } from './geocoder';
import { mapData, type Area, type BBox, type Pt } from './geometry';

/**
 * Reads the named parameters in the order given, so 'lon', 'lat' yields [104.06, 30.67]. One that
 * num() answers with null makes the whole result null; callers never get half a position.
 */
function readNumbers(query: unknown, ...names: string[]): number[] | null {
  const out = names.map((n) => (isRecord(query) ? num(query[n]) : null));
  return out.every((n) => n !== null) ? (out as number[]) : null;
}

/**
 * The limits themselves are allowed: 180 passes, 200 does not.
 */
const validPoint = ([lon, lat]: number[]) => Math.abs(lon!) <= 180 && Math.abs(lat!) <= 90;
/**
 * Six decimals of a degree are about 0.1 m on the ground, and shorten the outlines sent out.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * Repeats the first point at the end, as GeoJSON wants a ring closed: three corners go out as four
 * points. The spread makes a new array, so the area's own ring is not lengthened on each request.
 * A ring needs at least one point.
 */
const outRing = (r: Pt[]) => [...r, r[0]!].map(([x, y]) => [round6(x), round6(y)]);

/** District outlines are asked for at a city's scale; this many square degrees at most. */
const MAX_DISTRICT_BBOX = 100;

/**
 * Hands back the reply so that an async handler can return it and end there.
 */
const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

export function mapRoutes(app: FastifyInstance): void {
  // The service's own gazetteer, never the shippers' waybills: one shipper's addresses are nobody else's answer.
  const places: Place[] = KNOWN_PLACES.map((p) => ({ city: p.city, areaCode: p.areaCode, address: p.address, lon: p.lon, lat: p.lat }));
  const knownPlaces = () => places;

  app.get('/map/districts', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const level = text(q.level) || 'district';
    if (level !== 'district' && level !== 'city') return bad(reply, 'level 只能是 district 或 city');
    // Number('') is 0, so a blank part is made NaN first; otherwise '104,,105,31' would pass with
    // a south of 0.
    const box = text(q.bbox).split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
    // West must lie strictly below east and south below north, so a box without area is refused,
    // as is one that crosses the 180th meridian.
    if (box.length !== 4 || !box.every(Number.isFinite) || box[0]! >= box[2]! || box[1]! >= box[3]!) return bad(reply, 'bbox 应为 西,南,东,北');
    const [w, s, e, n] = box as BBox;
    // Exactly 100, such as 10 by 10 degrees, still passes.
    if (level === 'district' && (e - w) * (n - s) > MAX_DISTRICT_BBOX) return bad(reply, '范围过大');
    const data = mapData();
    const areas: Area[] = level === 'district' ? data.districts : [...data.cities.values()];
    // Compares bounding boxes, edges included, not the outlines: an area can be sent though only
    // the corner of its box reaches into the view. Areas without a box are left out.
    const features = areas
      .filter((a) => a.bbox && a.bbox[0] <= e && a.bbox[2] >= w && a.bbox[1] <= n && a.bbox[3] >= s)
      .map((a) => ({
        type: 'Feature',
        properties: { code: a.code, name: a.name, level, center: a.center.map(round6) },
        geometry: { type: 'MultiPolygon', coordinates: a.polygons.map((p) => p.map(outRing)) },
      }));
    // Any cache may keep the outlines for an hour, so changed data can take that long to show.
    // Refusals return earlier and carry no such header.
    return reply.header('Cache-Control', 'public, max-age=3600').send({ type: 'FeatureCollection', features });
  });

  app.get('/map/reverse', async (req, reply) => {
    const p = readNumbers(req.query, 'lon', 'lat');
    if (!p || !validPoint(p)) return bad(reply, '请提供经纬度');
    const address = reverseGeocode(mapData(), knownPlaces(), p as Pt);
    if (!address) return reply.code(404).send({ error: '该位置没有地址' });
    return address;
  });

  app.get('/map/geocode', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    // Trimmed before the check, so an address of blanks gets a 400 and not a failed search.
    const [city, address] = [text(q.city).trim(), text(q.address).trim()];
    if (!city || !address) return bad(reply, '请提供城市和地址');
    const p = geocode(mapData(), knownPlaces(), city, address);
    if (!p) return reply.code(404).send({ error: '没有找到该地址' });
    return { lon: round6(p[0]), lat: round6(p[1]) };
  });

  app.get('/map/convert', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    // 'bd09' is no key here and gives undefined, which is refused below.
    const from = { wgs84: gcoord.WGS84, gcj02: gcoord.GCJ02 }[text(q.from)];
    const p = readNumbers(req.query, 'lon', 'lat');
    if (!from) return bad(reply, 'from 只能是 wgs84 或 gcj02');
    if (!p || !validPoint(p)) return bad(reply, '请提供经纬度');
    const [lon, lat] = gcoord.transform(p as Pt, from, gcoord.BD09) as Pt;
    return { lon: round6(lon), lat: round6(lat) };
  });
}
