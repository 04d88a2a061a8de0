// The waybill lists: published and running, waybill management, the goods-source hall.
import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../../core/api';
import { paging } from '../../core/paging';
import type { ManagementKind } from './waybills';

export { MAX_PAGE_INDEX, MAX_PAGE_SIZE, PagingText } from '../../core/paging';

export function waybillRoutes(app: FastifyInstance): void {
  const { waybills } = app.services;

  apiRoute(app, 'v1/GetOrderListById', ({ params, shipper }) => {
    const [index, size] = paging(params);
    // Only the exact text '2' gives the running list; any other type, or none, gives the published
    // one.
    return params.type === '2' ? waybills.running(shipper.Id, index, size) : waybills.published(shipper.Id, index, size);
  });

  apiRoute(app, 'v1/OrderManagerment', ({ params, shipper }) => {
    const kind = Number(params.type);
    const [index, size] = paging(params);
    // A missing type becomes NaN, and 7 or 1.5 isn't in the list, so each falls back to kind 0.
    // That check is what makes the cast to ManagementKind hold.
    return waybills.management(shipper.Id, ([0, 1, 2, 3].includes(kind) ? kind : 0) as ManagementKind, index, size);
  });

  // The goods-source hall, for a shipper and for a visitor alike.
  for (const path of ['v1/GetGoodsList', 'visitor/VisitorGetGoodsList'] as const) {
    apiRoute(app, path, ({ params }) => {
      const [index, size] = paging(params);
      // The filters go on as the request gave them, an absent one as undefined. No shipper is
      // taken from the context here, which lets the visitor path share the handler.
      return waybills.goods({ start: params.start, end: params.end, carType: params.carType, carLength: params.carLength, sort: params.sort }, index, size);
    });
  }
}
