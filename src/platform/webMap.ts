// The map in a browser: Leaflet draws the local service's district outlines and names,
// the city's name and a scale, over the tiles of a tile service when the build names
// one (VITE_MAP_TILES); the browser's geolocation finds the phone, and the local
// service geocodes both ways and turns positions into Baidu's bd09ll, so every point
// the app sees is bd09ll. Leaflet and its style sheet load with the first map view,
// never with the app.
import type * as Leaflet from 'leaflet';
import { isRecord, list, num, text } from '../../contract/read';
import type { DrivingRoute, LngLat, LocationPermission, MapPort, MapTapEvent, MapView, MapViewOptions, MarkerOptions, PictureMarker, PolylineOptions, RegionChangeEvent, ReverseGeocodeResult } from './map';
import type { Handle } from './types';
import { contains, labelPoint, tilesOf, type Pt, type Shape, type View } from './mapLayers';
import { native } from './native';

/** Outlines of districts from this zoom on, of cities below it. */
const DISTRICT_ZOOM = 9;
/** Cities' names from this zoom on; below it they would cover each other. Districts' names show wherever their outlines do. */
const CITY_LABEL_ZOOM = 7;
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

function labelOf(name: string, level: string, zoom: number): HTMLElement {
  const el = document.createElement('span');
  el.textContent = name;
  el.className = 'map-label';
  el.dataset.level = level;
  el.style.cssText =
    `display:inline-block;transform:translate(-50%,-50%);white-space:nowrap;font-size:${level === 'district' && zoom >= 11 ? 14 : 12}px;` +
    'font-weight:500;color:#3d4655;text-shadow:0 0 3px #fff,0 0 3px #fff,0 0 3px #fff;pointer-events:none';
  return el;
}

/** An area of a reply: its name, centre and outline. */
interface Area {
  name: string;
  center: Pt | null;
  shape: Shape;
}

function readAreas(features: unknown[]): Area[] {
  const out: Area[] = [];
  for (const f of features) {
    if (!isRecord(f) || !isRecord(f.properties) || !isRecord(f.geometry)) continue;
    const name = text(f.properties.name);
    const c = list(f.properties.center);
    const [lon, lat] = [num(c[0]), num(c[1])];
    const shape = list(f.geometry.coordinates) as Shape;
    if (name) out.push({ name, center: lon === null || lat === null ? null : [lon, lat], shape });
  }
  return out;
}

const viewOf = (b: Leaflet.LatLngBounds): View => ({ west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() });

async function openView(L: typeof Leaflet, base: string, options: MapViewOptions): Promise<MapView> {
  const { element, center, zoom } = options;
  const tiles = tilesOf(import.meta.env);
  element.style.background = '#f3f5f7';
  const map = L.map(element, {
    center: [center.lat, center.lon],
    zoom,
    minZoom: 4,
    maxZoom: 18,
    zoomControl: false,
    attributionControl: false,
  });
  if (tiles) {
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(tiles.url, { maxZoom: 18, attribution: tiles.attribution }).addTo(map);
  }
  L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
  const outlines = L.geoJSON(undefined, {
    interactive: false,
    style: (f) => ({
      color: '#8a96a8',
      weight: 1,
      fillColor: FILLS[hash(String(f?.properties?.code ?? '')) % FILLS.length],
      // Over tiles the shapes only tint the ground.
      fillOpacity: tiles ? 0.2 : 1,
    }),
  }).addTo(map);
  // At the districts' zoom the city's own border is drawn over them, stronger.
  const cityLines = L.geoJSON(undefined, { interactive: false, style: () => ({ color: '#6b7789', weight: 2.5, fill: false }) }).addTo(map);
  const labels = L.layerGroup().addTo(map);
  // The name of the city the map stands in, in a corner.
  const cityName = document.createElement('div');
  cityName.className = 'map-city';
  cityName.style.cssText = 'padding:3px 8px;border-radius:4px;background:rgba(255,255,255,.9);color:#333;font-size:13px;font-weight:600;box-shadow:0 1px 3px rgba(0,0,0,.2)';
  const CityControl = L.Control.extend({ onAdd: () => cityName });
  new CityControl({ position: 'topleft' }).addTo(map);
  const moves = new Set<(e: RegionChangeEvent) => void>();
  const taps = new Set<(e: MapTapEvent) => void>();
  let marker: Leaflet.Marker | null = null;
  const markers = new Map<number, Leaflet.Marker>();
  // Lines sit above the district fills, which are drawn again at every move.
  map.createPane('lines').style.zIndex = '450';
  const lines = new Map<number, Leaflet.Polyline>();
  let loading: AbortController | null = null;
  let loaded: { level: string; bounds: Leaflet.LatLngBounds } | null = null;
  let areas: Area[] = [];
  let cities: Area[] = [];

  /** Names go where each area shows in the view, so they are placed again after every move. */
  function placeNames(level: string) {
    labels.clearLayers();
    const z = map.getZoom();
    const view = viewOf(map.getBounds());
    if (level === 'district' || z >= CITY_LABEL_ZOOM) {
      for (const a of areas) {
        const p = labelPoint(a.shape, a.center, view);
        if (!p) continue;
        L.marker([p[1], p[0]], { interactive: false, keyboard: false, icon: L.divIcon({ className: '', html: labelOf(a.name, level, z), iconSize: [0, 0] }) }).addTo(labels);
      }
    }
    const c = map.getCenter();
    const here = (level === 'district' ? cities : areas).find((a) => contains(a.shape, [c.lng, c.lat]));
    cityName.textContent = here?.name ?? '';
    cityName.style.display = here ? '' : 'none';
  }

  async function draw() {
    const level = map.getZoom() >= DISTRICT_ZOOM ? 'district' : 'city';
    const view = map.getBounds();
    if (!(loaded && loaded.level === level && loaded.bounds.contains(view))) {
      const wanted = view.pad(0.5);
      loading?.abort();
      const ctl = (loading = new AbortController());
      try {
        const bbox = [wanted.getWest(), wanted.getSouth(), wanted.getEast(), wanted.getNorth()].map((n) => n.toFixed(4)).join(',');
        const ask = (l: string) => getJson(serviceUrl(base, 'districts', { level: l, bbox }), ctl.signal).then((json) => (isRecord(json) ? list(json.features) : []));
        const [features, around] = await Promise.all([ask(level), level === 'district' ? ask('city') : Promise.resolve([])]);
        if (ctl.signal.aborted) return;
        outlines.clearLayers();
        cityLines.clearLayers();
        outlines.addData({ type: 'FeatureCollection', features } as GeoJSON.FeatureCollection);
        cityLines.addData({ type: 'FeatureCollection', features: around } as GeoJSON.FeatureCollection);
        areas = readAreas(features);
        cities = readAreas(around);
        loaded = { level, bounds: wanted };
      } catch {
        // Without outlines the map is a plain ground; the marker and moves still work.
        if (ctl.signal.aborted) return;
      }
    }
    placeNames(level);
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

/** Inside the phone shell positioning is Capacitor's Geolocation plugin, loaded when first asked. */
const geolocation = async () => (await import('@capacitor/geolocation')).Geolocation;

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
      if (native()) {
        // The plugin rejects when the phone's location services are off.
        const status = await (await geolocation()).checkPermissions().catch(() => null);
        return status !== null && status.location !== 'denied';
      }
      if (!('geolocation' in navigator)) return false;
      return (await browserPermission()) !== 'denied';
    },
    async locationPermission(): Promise<LocationPermission> {
      const state = await browserPermission();
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'notDetermined';
    },
    async locateOnce({ accuracy }) {
      const options = { enableHighAccuracy: accuracy <= 100, maximumAge: 0, timeout: LOCATE_TIMEOUT_MS };
      const fix = native()
        ? await (await geolocation()).getCurrentPosition(options)
        : await new Promise<GeolocationPosition>((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
      // The browser and the plugin answer in WGS-84; the service turns it into bd09ll.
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
