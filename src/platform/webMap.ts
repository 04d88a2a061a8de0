// The map in a browser: Leaflet draws the local service's district outlines and names
// (there is no tile server), the browser's geolocation finds the phone, and the local
// service geocodes both ways and turns positions into Baidu's bd09ll, so every point
// the app sees is bd09ll. Leaflet and its style sheet load with the first map view,
// never with the app.
import type * as Leaflet from 'leaflet';
import { isRecord, list, num, text } from '../../contract/read';
import type { DrivingRoute, LngLat, LocationPermission, MapPort, MapTapEvent, MapView, MapViewOptions, MarkerOptions, PictureMarker, PolylineOptions, RegionChangeEvent, ReverseGeocodeResult } from './map';
import type { Handle } from './types';

/** Outlines of districts from this zoom on, of cities below it. */
const DISTRICT_ZOOM = 9;
/** Names from these zooms on; below them they would cover each other. */
const LABEL_ZOOM = { district: 11, city: 7 } as const;
const LOCATE_TIMEOUT_MS = 15_000;
const FILLS = ['#f6efe0', '#eaf1e3', '#e8eef6', '#f4e9ec', '#efeadf', '#e6f0ee'];

function serviceUrl(base: string, path: string, query: Record<string, string | number>): string {
  const url = new URL(path, new URL(base, location.href));
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  return url.href;
}

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(url, { signal, headers: { Accept: 'application/json' } });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.json();
}

/** A point of a reply, or null when the reply has none. */
function readPoint(v: unknown): LngLat | null {
  if (!isRecord(v)) return null;
  const lon = num(v.lon);
  const lat = num(v.lat);
  return lon === null || lat === null ? null : { lon, lat };
}

function readAddress(v: unknown): ReverseGeocodeResult | null {
  if (!isRecord(v) || !text(v.areaCode)) return null;
  return {
    province: text(v.province),
    city: text(v.city),
    district: text(v.district),
    areaCode: text(v.areaCode),
    street: text(v.street),
    streetNumber: text(v.streetNumber),
    description: text(v.description),
    formatted: text(v.formatted),
  };
}

function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return Math.abs(h);
}

// The marker: a pin drawn here, so no picture has to be found at run time.
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40" aria-hidden="true">' +
  '<path d="M15 39C15 39 2 23 2 14a13 13 0 0 1 26 0c0 9-13 25-13 25z" fill="#ff6501" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="15" cy="14" r="5" fill="#fff"/></svg>';

function labelOf(name: string, level: string): HTMLElement {
  const el = document.createElement('span');
  el.textContent = name;
  el.style.cssText =
    `display:inline-block;transform:translate(-50%,-50%);white-space:nowrap;font-size:${level === 'district' ? 13 : 12}px;` +
    'color:#5b6472;text-shadow:0 0 3px #fff,0 0 3px #fff;pointer-events:none';
  return el;
}

async function openView(L: typeof Leaflet, base: string, options: MapViewOptions): Promise<MapView> {
  const { element, center, zoom } = options;
  element.style.background = '#f3f5f7';
  const map = L.map(element, {
    center: [center.lat, center.lon],
    zoom,
    minZoom: 4,
    maxZoom: 18,
    zoomControl: false,
    attributionControl: false,
  });
  const outlines = L.geoJSON(undefined, {
    interactive: false,
    style: (f) => ({
      color: '#9aa5b5',
      weight: 1,
      fillColor: FILLS[hash(String(f?.properties?.code ?? '')) % FILLS.length],
      fillOpacity: 1,
    }),
  }).addTo(map);
  const labels = L.layerGroup().addTo(map);
  const moves = new Set<(e: RegionChangeEvent) => void>();
  const taps = new Set<(e: MapTapEvent) => void>();
  let marker: Leaflet.Marker | null = null;
  const markers = new Map<number, Leaflet.Marker>();
  // Lines sit above the district fills, which are drawn again at every move.
  map.createPane('lines').style.zIndex = '450';
  const lines = new Map<number, Leaflet.Polyline>();
  let loading: AbortController | null = null;
  let loaded: { level: string; bounds: Leaflet.LatLngBounds } | null = null;

  async function draw() {
    const level = map.getZoom() >= DISTRICT_ZOOM ? 'district' : 'city';
    if (map.getZoom() >= LABEL_ZOOM[level]) labels.addTo(map);
    else labels.remove();
    const view = map.getBounds();
    if (loaded && loaded.level === level && loaded.bounds.contains(view)) return;
    const wanted = view.pad(0.5);
    loading?.abort();
    const ctl = (loading = new AbortController());
    try {
      const bbox = [wanted.getWest(), wanted.getSouth(), wanted.getEast(), wanted.getNorth()].map((n) => n.toFixed(4)).join(',');
      const json = await getJson(serviceUrl(base, 'districts', { level, bbox }), ctl.signal);
      if (ctl.signal.aborted) return;
      outlines.clearLayers();
      labels.clearLayers();
      const features = isRecord(json) ? list(json.features) : [];
      outlines.addData({ type: 'FeatureCollection', features } as GeoJSON.FeatureCollection);
      for (const f of features) {
        const props = isRecord(f) && isRecord(f.properties) ? f.properties : {};
        const c = list(props.center);
        const [lon, lat] = [num(c[0]), num(c[1])];
        if (lon === null || lat === null || !text(props.name)) continue;
        L.marker([lat, lon], { interactive: false, keyboard: false, icon: L.divIcon({ className: '', html: labelOf(text(props.name), level), iconSize: [0, 0] }) }).addTo(labels);
      }
      loaded = { level, bounds: wanted };
    } catch {
      // Without outlines the map is a plain ground; the marker and moves still work.
    }
  }

  map.on('moveend', () => {
    void draw();
    const c = map.getCenter();
    for (const l of [...moves]) l({ center: { lon: c.lng, lat: c.lat }, zoom: map.getZoom() });
  });
  map.on('click', (e: Leaflet.LeafletMouseEvent) => {
    for (const l of [...taps]) l({ position: { lon: e.latlng.lng, lat: e.latlng.lat } });
  });
  // The element may get its final size only after the frame lays out.
  requestAnimationFrame(() => map.invalidateSize());
  await draw();

  return {
    setMarker(m: MarkerOptions) {
      marker?.remove();
      const at = L.latLng(m.position.lat, m.position.lon);
      marker = L.marker(at, {
        draggable: m.draggable,
        autoPan: false,
        icon: L.divIcon({ className: '', html: PIN, iconSize: [30, 40], iconAnchor: [15, 39] }),
      }).addTo(map);
      // A drag is only a look: the marker goes back, the point stays.
      marker.on('dragend', (e) => (e.target as Leaflet.Marker).setLatLng(at));
    },
    addMarker(m: PictureMarker) {
      markers.get(m.id)?.remove();
      const at = L.latLng(m.position.lat, m.position.lon);
      const icon = L.icon({ iconUrl: m.picture, iconSize: [28, 36], iconAnchor: [14, 35], className: 'map-pin' });
      const added = L.marker(at, { draggable: m.draggable, autoPan: false, icon }).addTo(map);
      added.on('dragend', (e) => (e.target as Leaflet.Marker).setLatLng(at));
      markers.set(m.id, added);
    },
    addPolyline(line: PolylineOptions) {
      lines.get(line.id)?.remove();
      const drawn = L.polyline(
        line.points.map((p) => [p.lat, p.lon] as [number, number]),
        { color: line.color, weight: line.width, opacity: 0.9, interactive: false, className: 'map-line', pane: 'lines' },
      ).addTo(map);
      lines.set(line.id, drawn);
    },
    fitPoints(points: LngLat[]) {
      if (points.length) map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lon] as [number, number])), { padding: [30, 30] });
    },
    setCenter(c: LngLat, animated: boolean) {
      map.panTo([c.lat, c.lon], { animate: animated, duration: 0.3 });
    },
    addListener(event: 'regionChange' | 'tap', listener: ((e: RegionChangeEvent) => void) | ((e: MapTapEvent) => void)): Handle {
      const set = (event === 'tap' ? taps : moves) as Set<typeof listener>;
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    destroy() {
      loading?.abort();
      moves.clear();
      taps.clear();
      map.remove();
    },
  } as MapView;
}

function browserPermission(): Promise<PermissionState | null> {
  if (!navigator.permissions?.query) return Promise.resolve(null);
  return navigator.permissions.query({ name: 'geolocation' }).then(
    (s) => s.state,
    () => null,
  );
}

export function webMap(base: string = import.meta.env.VITE_MAP_URL || '/map/'): MapPort {
  return {
    async initialize() {
      // Leaflet needs no start; it loads with the first view.
    },
    async createView(options) {
      const [L] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
      return openView(L, base, options);
    },
    async locationEnabled() {
      if (!('geolocation' in navigator)) return false;
      return (await browserPermission()) !== 'denied';
    },
    async locationPermission(): Promise<LocationPermission> {
      const state = await browserPermission();
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'notDetermined';
    },
    async locateOnce({ accuracy }) {
      const fix = await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: accuracy <= 100, maximumAge: 0, timeout: LOCATE_TIMEOUT_MS }),
      );
      // The browser answers in WGS-84; the service turns it into bd09ll.
      const p = readPoint(await getJson(serviceUrl(base, 'convert', { from: 'wgs84', lon: fix.coords.longitude, lat: fix.coords.latitude })));
      if (!p) throw new Error('the position could not be converted');
      return p;
    },
    async reverseGeocode({ lon, lat }) {
      const a = readAddress(await getJson(serviceUrl(base, 'reverse', { lon, lat })));
      if (!a) throw new Error('no address there');
      return a;
    },
    async geocode({ city, address }) {
      const p = readPoint(await getJson(serviceUrl(base, 'geocode', { city, address })));
      if (!p) throw new Error('address not found');
      return p;
    },
    async drivingRoute(from, to): Promise<DrivingRoute> {
      const res = await fetch(serviceUrl(base, 'route', { slon: from.lon, slat: from.lat, elon: to.lon, elat: to.lat }), { headers: { Accept: 'application/json' } });
      const json: unknown = await res.json().catch(() => null);
      if (!res.ok) throw new Error(isRecord(json) && text(json.error) ? text(json.error) : `HTTP ${res.status}`);
      const points = (isRecord(json) ? list(json.points) : [])
        .map((p) => list(p))
        .map(([lon, lat]) => ({ lon: num(lon), lat: num(lat) }))
        .filter((p): p is LngLat => p.lon !== null && p.lat !== null);
      if (points.length < 2 || !isRecord(json)) throw new Error('路线数据不完整');
      return { points, distance: num(json.distance) ?? 0, duration: num(json.duration) ?? 0 };
    },
  };
}
