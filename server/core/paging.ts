// The paging every list of the API host takes: whole numbers in bounds, or a 400 that says so.
import { ApiRefusal } from './api';

export const MAX_PAGE_INDEX = 1_000_000;
export const MAX_PAGE_SIZE = 50;
export const PagingText = `分页参数不正确：pageIndex 须为1至${MAX_PAGE_INDEX}的整数，pageSize 须为1至${MAX_PAGE_SIZE}的整数`;

/** A whole number in bounds, the default when not given, or null. */
function whole(v: string | undefined, max: number, fallback: number): number | null {
  const s = (v ?? '').trim();
  if (s === '') return fallback;
  return /^\d{1,7}$/.test(s) && Number(s) >= 1 && Number(s) <= max ? Number(s) : null;
}

/** Page number and size as the lists send them: the first page of `fallbackSize` (10) when not given; anything but whole numbers in bounds is refused. */
export function paging(p: { pageIndex?: string; pageSize?: string }, fallbackSize = 10): [number, number] {
  const index = whole(p.pageIndex, MAX_PAGE_INDEX, 1);
  const size = whole(p.pageSize, MAX_PAGE_SIZE, fallbackSize);
  if (index === null || size === null) throw new ApiRefusal(PagingText);
  return [index, size];
}
