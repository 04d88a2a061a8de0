// The trace service and the app launcher for tests: they record what was asked and answer
// as the test says; a history answer can be held and let go in any order.
import type { LngLat } from './map';
import type { LauncherPort, TraceHistoryQuery, TracePort } from './trace';

export function fakeTrace() {
  const state = { initFails: false, launches: true };
  const calls = { inits: [] as { serviceId: number; entityName: string }[], queries: [] as TraceHistoryQuery[], launched: [] as string[] };
  /** Points by the start time of a query; a query nobody scripted has none. */
  const answers = new Map<number, LngLat[] | Promise<LngLat[]>>();
  const port: TracePort = {
    async init(serviceId, entityName) {
      calls.inits.push({ serviceId, entityName });
      if (state.initFails) throw new Error('the trace service did not start');
    },
    async history(q) {
      calls.queries.push(q);
      return (await answers.get(q.startTime)) ?? [];
    },
  };
  const launcher: LauncherPort = {
    async open(uri) {
      calls.launched.push(uri);
      return state.launches;
    },
  };
  return {
    port,
    launcher,
    calls,
    /** The points of the day starting at `startTime`, or a promise of them the test settles. */
    day(startTime: number, points: LngLat[] | Promise<LngLat[]>) {
      answers.set(startTime, points);
    },
    set(o: Partial<typeof state>) {
      Object.assign(state, o);
    },
  };
}
