// The waybill lists: published and running, waybill management, the goods-source hall.
import type { FastifyInstance } from 'fastify';
import type { ManagementKind } from './waybills';
import { apiRoute } from '../../core/api';

/** Page number and size as the lists send them; nonsense falls back to the first page of 10. */
function paging(p: { pageIndex?: string; pageSize?: string }): [number, number] {
  const index = Number(p.pageIndex);
  const size = Number(p.pageSize);
  return [Number.isInteger(index) && index >= 1 ? index : 1, Number.isInteger(size) && size >= 1 && size <= 50 ? size : 10];
}

export function waybillRoutes(app: FastifyInstance): void {
  const { waybills } = app.services;

  apiRoute(app, 'v1/GetOrderListById', ({ params, shipper }) => {
    const [index, size] = paging(params);
    return params.type === '2' ? waybills.running(shipper.Id, index, size) : waybills.published(shipper.Id, index, size);
  });

  apiRoute(app, 'v1/OrderManagerment', ({ params, shipper }) => {
    const kind = Number(params.type);
    const [index, size] = paging(params);
    return waybills.management(shipper.Id, ([0, 1, 2, 3].includes(kind) ? kind : 0) as ManagementKind, index, size);
  });

  apiRoute(app, 'v1/GetGoodsList', ({ params }) => {
    const [index, size] = paging(params);
    return waybills.goods({ start: params.start, end: params.end, carType: params.carType, carLength: params.carLength, sort: params.sort }, index, size);
  });
}
