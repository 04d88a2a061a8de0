// Opening a page's window. The requests its page sends first leave here, at the tap, beside
// the loading of its code, rather than after its components have mounted: the page's own
// request of the same address then takes the reply that is on its way.
import { sendEarly } from '../http';
import type { Runtime } from './context';
import type { FirstRequest, OpenOptions, WindowEntry } from './pages';
import type { Params } from './shell';

export interface OpenAs extends OpenOptions {
  /** The window whose page asks for this one. */
  opener?: string;
}

/** Opens a page under its declared window name (or the one asked); a window built anew sends its page's first requests. */
export function openWindow(rt: Runtime, page: string, params: Params, options: OpenAs = {}): void {
  const declared = rt.pages.window(page);
  const name = options.name ?? declared?.name ?? page;
  // Sent before the window is put on the stack: what it sets off (the window's build) then
  // runs after the requests have gone.
  if (declared?.first && rt.windows.builds(name, page, options.reopen)) sendAll(rt, declared.first, params);
  rt.windows.open(name, page, params, { animation: options.animation, reopen: options.reopen, opener: options.opener });
}

function sendAll(rt: Runtime, first: NonNullable<WindowEntry['first']>, params: Params): void {
  let requests: FirstRequest[];
  try {
    requests = first(params, { pageSize: rt.config.pageSize });
  } catch (e) {
    // The page asks for itself as it always did; a fault of the declaration is the app's.
    rt.fault(e);
    return;
  }
  for (const r of requests) sendFirst(rt, r);
}

function sendFirst(rt: Runtime, r: FirstRequest): void {
  if ('get' in r) {
    sendEarly(rt.config.host, r.get, rt.store.text('Ticket') ?? '', r.params ?? {});
    return;
  }
  // The chat's history over the relay, on a connection made now with the session's IM token.
  const token = rt.store.text('Token');
  if (token) rt.platform.im.askLatest(r.latest, r.count, token);
}
