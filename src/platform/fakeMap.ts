// The map port for tests: it draws nothing, records the views it opened (centre, zoom,
// markers, re-centrings) and what was asked of positioning and the geocoders, answers
// as the test set it, and lets the test pan or tap the map.
import type { DrivingRoute, GeocodeQuery, LngLat, LocateOptions, LocationPermission, MapPort, MapTapEvent, MapView, MapViewOptions, MarkerOptions, PictureMarker, PolylineOptions, RegionChangeEvent, ReverseGeocodeResult } from './map';
import type { Handle } from './types';

export interface FakeMapOptions {
  locationEnabled?: boolean;
  permission?: LocationPermission;
  /** The fix positioning gives; null when it finds none. */
  fix?: LngLat | null;
  /** The address of a point; null when it has none. By default every point has one made from it. */
  reverse?: (p: LngLat) => ReverseGeocodeResult | null | Promise<ReverseGeocodeResult | null>;
  /** The point of a query; null when it is not found. By default nothing is found. */
  geocode?: (q: GeocodeQuery) => LngLat | null;
  /** The map view cannot open. */
  viewFails?: boolean;
  initializeFails?: boolean;
  /** The driving route between two points; null when none is found. By default a straight one. */
  route?: (from: LngLat, to: LngLat) => DrivingRoute | null;
}

export interface FakeMapView {
  options: Omit<MapViewOptions, 'element'>;
  element: HTMLElement;
  /** The markers on the view now. */
  markers: MarkerOptions[];
  /** Every setMarker, in order. */
  markerCalls: MarkerOptions[];
  /** Markers added beside each other, by id. */
  pins: Map<number, PictureMarker>;
  /** The lines drawn now, by id. */
  lines: Map<number, PolylineOptions>;
  fitted: LngLat[][];
  /** Every setCenter, in order. */
  recentred: { center: LngLat; animated: boolean }[];
  center: LngLat;
  zoom: number;
  destroyed: boolean;
}

/** An address made from the point itself, so each point has its own. */
export function addressOf(p: LngLat): ReverseGeocodeResult {
  const tag = `${p.lon.toFixed(4)},${p.lat.toFixed(4)}`;
  return {
    province: '四川省',
    city: '成都市',
    district: '金牛区',
    areaCode: '510106',
    street: `路${tag}`,
    streetNumber: '8号',
    description: '附近',
    formatted: `四川省成都市金牛区路${tag}8号`,
  };
}

/** A scripted answer: the value, an error to fail with, or a promise of either that the test settles when it likes. */
export type Scripted<T> = T | Error | Promise<T | Error>;

type Op = 'locateOnce' | 'reverseGeocode' | 'geocode' | 'drivingRoute';
type Answers = { locateOnce: LngLat; reverseGeocode: ReverseGeocodeResult; geocode: LngLat; drivingRoute: DrivingRoute };

/** A held answer and the way to let it go, for a test that plays a slow service. */
export function held<T>(): { answer: Promise<T | Error>; release(value: T | Error): void } {
  let release!: (value: T | Error) => void;
  const answer = new Promise<T | Error>((r) => (release = r));
  return { answer, release };
}

export function fakeMap(options: FakeMapOptions = {}) {
  const state = {
    locationEnabled: options.locationEnabled ?? true,
    permission: options.permission ?? ('granted' as LocationPermission),
    fix: options.fix === undefined ? ({ lon: 104.0665, lat: 30.5728 } as LngLat | null) : options.fix,
    reverse: options.reverse ?? addressOf,
    geocode: options.geocode ?? (() => null),
    viewFails: options.viewFails ?? false,
    initializeFails: options.initializeFails ?? false,
    route: options.route ?? ((from: LngLat, to: LngLat): DrivingRoute | null => ({ points: [from, to], distance: 1000, duration: 60 })),
  };
  const calls = {
    initialized: 0,
    locates: [] as LocateOptions[],
    reverse: [] as LngLat[],
    geocode: [] as GeocodeQuery[],
    routes: [] as { from: LngLat; to: LngLat }[],
  };
  const scripted: { [K in Op]: Scripted<Answers[K]>[] } = { locateOnce: [], reverseGeocode: [], geocode: [], drivingRoute: [] };
  /** The next scripted answer of an operation, or undefined to answer as the options say. */
  async function next<K extends Op>(op: K): Promise<Answers[K] | undefined> {
    const queue = scripted[op] as Scripted<Answers[K]>[];
    if (!queue.length) return undefined;
    const a = await queue.shift()!;
    if (a instanceof Error) throw a;
    return a;
  }
  const views: FakeMapView[] = [];
  const moves = new Map<FakeMapView, Set<(e: RegionChangeEvent) => void>>();
  const taps = new Map<FakeMapView, Set<(e: MapTapEvent) => void>>();

  function emitMove(view: FakeMapView, center: LngLat, zoom = view.zoom) {
    if (view.destroyed) return;
    view.center = center;
    view.zoom = zoom;
    for (const l of [...(moves.get(view) ?? [])]) l({ center, zoom });
  }

  const port: MapPort = {
    async initialize() {
      calls.initialized++;
      if (state.initializeFails) throw new Error('the map SDK did not start');
    },
    async createView({ element, ...rest }) {
      if (state.viewFails) throw new Error('the map cannot open');
      const view: FakeMapView = { options: rest, element, markers: [], markerCalls: [], pins: new Map(), lines: new Map(), fitted: [], recentred: [], center: rest.center, zoom: rest.zoom, destroyed: false };
      views.push(view);
      moves.set(view, new Set());
      taps.set(view, new Set());
      const handle: MapView = {
        setMarker(m) {
          view.markerCalls.push(m);
          view.markers = [m];
        },
        addMarker(m) {
          view.pins.set(m.id, m);
        },
        addPolyline(line) {
          view.lines.set(line.id, line);
        },
        fitPoints(points) {
          view.fitted.push(points);
        },
        setCenter(center, animated) {
          view.recentred.push({ center, animated });
          // A real map reports the region change once its animation is over.
          setTimeout(() => emitMove(view, center), animated ? 300 : 0);
        },
        addListener(event: 'regionChange' | 'tap', listener: ((e: RegionChangeEvent) => void) | ((e: MapTapEvent) => void)): Handle {
          const set = (event === 'tap' ? taps : moves).get(view) as Set<typeof listener>;
          set.add(listener);
          return { remove: () => void set.delete(listener) };
        },
        destroy() {
          view.destroyed = true;
          moves.get(view)?.clear();
          taps.get(view)?.clear();
        },
      };
      return handle;
    },
    locationEnabled: async () => state.locationEnabled,
    locationPermission: async () => state.permission,
    async locateOnce(o) {
      calls.locates.push(o);
      if (scripted.locateOnce.length) return (await next('locateOnce'))!;
      if (!state.fix) throw new Error('no position fix');
      return state.fix;
    },
    async reverseGeocode(p) {
      calls.reverse.push(p);
      // Asked at once when nothing is scripted, as the options' answer may be a test's own promise.
      const r = scripted.reverseGeocode.length ? await next('reverseGeocode') : await state.reverse(p);
      if (!r) throw new Error('no address there');
      return r;
    },
    async geocode(q) {
      calls.geocode.push(q);
      const p = scripted.geocode.length ? await next('geocode') : state.geocode(q);
      if (!p) throw new Error('address not found');
      return p;
    },
    async drivingRoute(from, to) {
      calls.routes.push({ from, to });
      const r = scripted.drivingRoute.length ? await next('drivingRoute') : state.route(from, to);
      if (!r) throw new Error('no route found');
      return r;
    },
  };

  const live = (): FakeMapView => {
    const v = views.filter((x) => !x.destroyed).at(-1);
    if (!v) throw new Error('no map view is open');
    return v;
  };

  return {
    port,
    calls,
    /** Every view opened, oldest first. */
    views,
    /** The newest view still open, if any. */
    view: () => views.filter((x) => !x.destroyed).at(-1),
    /** The user pans (or zooms) the open map so that its centre is there. */
    pan(center: LngLat, zoom?: number) {
      emitMove(live(), center, zoom);
    },
    /** The user taps the open map there. */
    tap(position: LngLat) {
      const v = live();
      for (const l of [...(taps.get(v) ?? [])]) l({ position });
    },
    /** The next answers of one operation, in turn, before the options answer again. */
    script<K extends Op>(op: K, ...answers: Scripted<Answers[K]>[]) {
      (scripted[op] as Scripted<Answers[K]>[]).push(...answers);
    },
    set(o: FakeMapOptions) {
      Object.assign(state, Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)));
      if ('fix' in o) state.fix = o.fix ?? null;
    },
  };
}

export type FakeMap = ReturnType<typeof fakeMap>;
