// Vehicle sources, driver profiles and evaluations, the drivers a shipper appoints often,
// and finding a driver by phone number.
import type { FastifyInstance } from 'fastify';
import { apiRoute, fail, ok } from '../../core/api';
import type { CarSourceQuery } from './carSources';

/**
 * Pages count from 1. A missing, fractional or out-of-range value is replaced by its default, not
 * clamped: a size of "51" gives 10, not 50, and an index of "0" gives page 1.
 */
function paging(index?: string, size?: string): [number, number] {
  const i = Number(index);
  const s = Number(size);
  return [Number.isInteger(i) && i >= 1 ? i : 1, Number.isInteger(s) && s >= 1 && s <= 50 ? s : 10];
}

/** A coordinate as sent, or undefined when it is missing or not one. */
function coordinate(v: string | undefined, limit: number): number | undefined {
  // Number('') is 0, so without this check a blank parameter would pass as a real coordinate of 0.
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  // The limit itself is allowed: with 180, "-180" passes while "180.5" and "abc" give undefined.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

type CarSourceParams = Partial<Record<'pageIndex' | 'pageSize' | 'lon' | 'lat' | 'addressCode' | 'carType' | 'carLength' | 'sort', string>>;

function carSourceQuery(params: CarSourceParams): CarSourceQuery {
  const [index, size] = paging(params.pageIndex, params.pageSize);
  const lon = coordinate(params.lon, 180);
  const lat = coordinate(params.lat, 90);
  const sort = Number(params.sort);
  // A position counts only as a pair: lon "120" with lat "95" drops both, so the query never
  // carries half a position.
  const both = lon !== undefined && lat !== undefined;
  return {
    lon: both ? lon : undefined,
    lat: both ? lat : undefined,
    addressCode: params.addressCode?.trim() ?? '',
    carType: params.carType?.trim() ?? '',
    carLength: params.carLength?.trim() ?? '',
    sort: sort === 1 || sort === 2 ? sort : 0,
    index,
    size,
  };
}

export function carRoutes(app: FastifyInstance): void {
  // Read once at registration, so carSources must be provided before this function runs.
  const { carSources } = app.services;

  // A visitor sees the same vehicle sources as a shipper, without a ticket.
  apiRoute(app, 'v1/GetCarSource', ({ params }) => carSources.list(carSourceQuery(params)));
  apiRoute(app, 'visitor/GetCarSource', ({ params }) => carSources.list(carSourceQuery(params)));

  apiRoute(app, 'v1/GetDriverInfoById', ({ params }) => {
    const profile = carSources.profile(Number(params.Id));
    return profile ? ok(profile) : fail('司机不存在');
  });

  // The paging names are capitalised here, unlike in the other lists.
  apiRoute(app, 'v1/GetDriverEveluateList', ({ params }) => {
    const [index, size] = paging(params.PageIndex, params.PageSize);
    return carSources.evaluations(Number(params.Id), index, size);
  });

  // Whose list this is comes from the handler's shipper, not from a request parameter.
  apiRoute(app, 'v1/GetUsedDriverList', ({ params, shipper }) => {
    const [index, size] = paging(params.pageIndex, params.pageSize);
    return carSources.usedBy(shipper.Id, index, size);
  });

  apiRoute(app, 'v1/FindAppointDriver', ({ params }) => {
    const phone = params.Phone?.trim() ?? '';
    // Exactly eleven digits starting with 1, so a missing number, a country prefix or inner spaces
    // fail before the lookup.
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号');
    const driver = carSources.byPhone(phone);
    return driver ? ok(driver) : fail('未找到该手机号的司机');
  });
}
