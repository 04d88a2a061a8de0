// The waybill a page of this area is about, as its page parameters give it.
import type { App } from '../../core/app';

/** The `id` parameter: a waybill's `Id`, as a number or as the text it came as; '' when missing. */
export function waybillParam(app: App): number | string {
  const id = (app.params as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}
