// The trace service under /trace/ (the vehicles' recorded tracks, asked by entity name and
// time) and the driving-route search under /map/route, as the app's map port asks them.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appBuildSetting } from '../../config';
import { isRecord, num, text } from '../../../contract/read';
import type { RoadRepo } from './road';
import { drivingRoute } from './route';

/** The most points one page of a history answer holds. */
const MAX_PAGE = 5000;
/** One history query covers at most a day, as the trace service allows. */
const MAX_SPAN = 86_400;

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ status: 2, message });

const digest = (s: string) => createHash('sha256').update(s).digest();

export function traceRoutes(app: FastifyInstance, road: RoadRepo): void {
  // The vehicles' names are easy to guess: a track is told only to a query with the service's key.
  const key = app.services.config.traceKey ?? appBuildSetting('VITE_TRACE_AK');
  const keyed = (req: FastifyRequest) => {
    const ak = isRecord(req.query) ? text(req.query.ak) : '';
    return !!key && !!ak && timingSafeEqual(digest(ak), digest(key));
  };
  const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!keyed(req)) return reply.code(401).send({ status: 101, message: 'AK参数不存在或有误' });
  };

  // Initialising for an entity: it succeeds for a vehicle that has recorded anything.
  app.get('/trace/init', { onRequest }, async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const entity = text(q.entity_name);
    if (num(q.service_id) === null || !entity) return bad(reply, '缺少 service_id 或 entity_name');
    return road.trackSpan(entity) ? { status: 0, message: '成功' } : { status: 3003, message: '实体不存在' };
  });

  app.get('/trace/history', { onRequest }, async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const entity = text(q.entity_name);
    const [start, end] = [num(q.start_time), num(q.end_time)];
    const size = num(q.page_size) ?? 100;
    const index = num(q.page_index) ?? 1;
    if (num(q.service_id) === null || !entity) return bad(reply, '缺少 service_id 或 entity_name');
    if (start === null || end === null || end <= start || end - start > MAX_SPAN) return bad(reply, '时间段须在24小时以内');
    if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE || !Number.isInteger(index) || index < 1) return bad(reply, '分页参数不正确');
    if (text(q.coord_type_output) && text(q.coord_type_output) !== 'bd09ll') return bad(reply, '只提供 bd09ll 坐标');
    const points = road.track(entity, start, end, size, (index - 1) * size);
    return {
      status: 0,
      message: '成功',
      total: road.trackCount(entity, start, end),
      size: points.length,
      points: points.map((p) => ({ longitude: p.lon, latitude: p.lat, loc_time: p.at })),
    };
  });

  app.get('/map/route', async (req, reply) => {
    const q = isRecord(req.query) ? req.query : {};
    const p = ['slon', 'slat', 'elon', 'elat'].map((k) => num(q[k]));
    if (p.some((n) => n === null) || Math.abs(p[0]!) > 180 || Math.abs(p[2]!) > 180 || Math.abs(p[1]!) > 90 || Math.abs(p[3]!) > 90) {
      return reply.code(400).send({ error: '请提供起点和终点的经纬度' });
    }
    const route = drivingRoute([p[0]!, p[1]!], [p[2]!, p[3]!]);
    if (!route) return reply.code(404).send({ error: '未找到驾车路线' });
    return { distance: route.distance, duration: route.duration, points: route.points.map(([lon, lat]) => [Number(lon.toFixed(6)), Number(lat.toFixed(6))]) };
  });
}
