// Opening a page's window. The requests its page sends first leave here, at the tap, beside
// the loading of its code, rather than after its components have mounted: the page's own
// request of the same address then takes the reply that is on its way.
import { atMost } from '../atMost';
import { sendEarly } from '../http';
import type { Runtime } from './context';
import type { FirstRequest, OpenOptions, WindowEntry } from './pages';
import type { Params } from './shell';

export interface OpenAs extends OpenOptions {
  /** The window whose page asks for this one. */
  opener?: string;
}

/**
 * How long a window built anew waits for its first replies before it is drawn without them:
 * within a tenth of a second a tap still feels answered at once, and a reply that comes in
 * time is in the window's first drawing, not drawn into it a frame later.
 */
export const FIRST_REPLY_WAIT_MS = 100;

/**
 * While a window waits for its first replies (the stack's `waiting`), a second tap opens nothing
 * more and the shell drops taps on its windows, so that a tap made at once after it lands on
 * the window it opens, not on the one it leaves. Counted over every runtime for the tests.
 */
let waitingAnywhere = 0;

/** How many windows are waiting for their first replies (tests wait for them as a user would). */
export const windowsWaiting = (): number => waitingAnywhere;

/** Opens a page under its declared window name (or the one asked); a window built anew sends its page's first requests. */
export function openWindow(rt: Runtime, page: string, params: Params, options: OpenAs = {}): void {
  const declared = rt.pages.window(page);
  const name = options.name ?? declared?.name ?? page;
  const open = () => void rt.windows.open(name, page, params, { animation: options.animation, reopen: options.reopen, opener: options.opener });
  if (!declared?.first || !rt.windows.builds(name, page, options.reopen)) return open();
  const { waiting } = rt.windows;
  if (waiting.has(name)) return;
  const replies = sendAll(rt, declared.first, params);
  if (replies.length === 0) return open();
  waiting.add(name);
  waitingAnywhere++;
  const under = rt.windows.top.value;
  void atMost(Promise.all(replies), FIRST_REPLY_WAIT_MS).then(() => {
    waiting.delete(name);
    waitingAnywhere--;
    // The shipper went elsewhere meanwhile (back, or another window opened): the tap is void.
    if (rt.windows.top.value !== under) return;
    open();
  });
}

/** Sends a window's first requests; each promise settles (never fails) once its reply has come or failed. */
function sendAll(rt: Runtime, first: NonNullable<WindowEntry['first']>, params: Params): Promise<void>[] {
  let requests: FirstRequest[];
  try {
    requests = first(params, { pageSize: rt.config.pageSize });
  } catch (e) {
    // The page asks for itself as it always did; a fault of the declaration is the app's.
    rt.fault(e);
    return [];
  }
  return requests.flatMap((r) => sendFirst(rt, r) ?? []);
}

function sendFirst(rt: Runtime, r: FirstRequest): Promise<void> | undefined {
  if ('get' in r) return sendEarly(rt.config.host, r.get, rt.store.text('Ticket') ?? '', r.params ?? {});
  // The chat's history over the relay, on a connection made now with the session's IM token.
  const token = rt.store.text('Token');
  return token ? rt.platform.im.askLatest(r.latest, r.count, token) : undefined;
}
