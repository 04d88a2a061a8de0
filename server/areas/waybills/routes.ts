// The waybill lists: published and running, waybill management, the goods-source hall.
import type { FastifyInstance } from 'fastify';
import { ApiRefusal, apiRoute } from '../../core/api';
import type { ManagementKind } from './waybills';

export const MAX_PAGE_INDEX = 1_000_000;
export const MAX_PAGE_SIZE = 50;
export const PagingText = `分页参数不正确：pageIndex 须为1至${MAX_PAGE_INDEX}的整数，pageSize 须为1至${MAX_PAGE_SIZE}的整数`;

/** A whole number in bounds, the default when not given, or null. */
function whole(v: string | undefined, max: number, fallback: number): number | null {
  const s = (v ?? '').trim();
  if (s === '') return fallback;
  return /^\d{1,7}$/.test(s) && Number(s) >= 1 && Number(s) <= max ? Number(s) : null;
}

/** Page number and size as the lists send them: the first page of 10 when not given; anything but whole numbers in bounds is refused. */
export function paging(p: { pageIndex?: string; pageSize?: string }): [number, number] {
  const index = whole(p.pageIndex, MAX_PAGE_INDEX, 1);
  const size = whole(p.pageSize, MAX_PAGE_SIZE, 10);
  if (index === null || size === null) throw new ApiRefusal(PagingText);
  return [index, size];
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

  // The goods-source hall, for a shipper and for a visitor alike.
  for (const path of ['v1/GetGoodsList', 'visitor/VisitorGetGoodsList'] as const) {
    apiRoute(app, path, ({ params }) => {
      const [index, size] = paging(params);
      return waybills.goods({ start: params.start, end: params.end, carType: params.carType, carLength: params.carLength, sort: params.sort }, index, size);
    });
  }
}
