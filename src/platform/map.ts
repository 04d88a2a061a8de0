// The map port: a map view with one marker, the phone's position, and geocoding both
// ways. Types only, the way a Capacitor plugin's definitions are: the web adapter
// (webMap.ts) draws with Leaflet over the local service's map data, the test fake
// (fakeMap.ts) records what it is asked, and a map vendor's native SDK can be put
// behind the same types without touching a screen.
//
// Every coordinate the app sees is Baidu's bd09ll, in degrees.
import type { ReverseGeocodeResult } from '../../contract/map';
import type { Handle } from './types';

export interface LngLat {
  lon: number;
  lat: number;
}

export interface MapViewOptions {
  /** The element the map draws in; it is part of the frame and scrolls with it. */
  element: HTMLElement;
  center: LngLat;
  zoom: number;
  /** Whether the phone's own position is drawn on the map. */
  showsUserLocation: boolean;
}

export interface MarkerOptions {
  id: number;
  position: LngLat;
  /** Drawn as a marker that can be dragged; a drag moves nothing the app reads. */
  draggable: boolean;
}

/** The visible region changed: a pan, a zoom, or the app re-centring the map. */
export interface RegionChangeEvent {
  center: LngLat;
  zoom: number;
}

export interface MapTapEvent {
  position: LngLat;
}

/** A marker beside the others, with its own picture (an image address). */
export interface PictureMarker extends MarkerOptions {
  picture: string;
}

export interface PolylineOptions {
  /** A line with the id of one drawn before replaces it; lines of other ids stay. */
  id: number;
  points: LngLat[];
  color: string;
  width: number;
}

export interface DrivingRoute {
  points: LngLat[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

export interface MapView {
  /** Removes every marker of the view and adds this one. */
  setMarker(marker: MarkerOptions): void;
  /** Adds a marker, keeping the others; one of the same id is replaced. */
  addMarker(marker: PictureMarker): void;
  addPolyline(line: PolylineOptions): void;
  /** Shows all these points. */
  fitPoints(points: LngLat[]): void;
  /** Moves the map's centre there; the move ends in a region change like a pan does. */
  setCenter(center: LngLat, animated: boolean): void;
  addListener(event: 'regionChange', listener: (e: RegionChangeEvent) => void): Handle;
  addListener(event: 'tap', listener: (e: MapTapEvent) => void): Handle;
  /** Takes the map out of its element; the view is unusable afterwards. */
  destroy(): void;
}

/** The app's location permission as iOS states it. */
export type LocationPermission = 'granted' | 'notDetermined' | 'restricted' | 'denied';

export interface LocateOptions {
  /** Wanted accuracy in metres. */
  accuracy: number;
  /** Metres the phone must move before a new fix counts. */
  distanceFilter: number;
}

export type { ReverseGeocodeResult };

export interface GeocodeQuery {
  city: string;
  address: string;
}

export interface MapPort {
  /** Readies the map SDK (iOS asks for it before positioning); rejects when it cannot start. */
  initialize(): Promise<void>;
  /** Opens a map view in the element; rejects when the map cannot open. */
  createView(options: MapViewOptions): Promise<MapView>;
  /** Whether the phone's location services are switched on. */
  locationEnabled(): Promise<boolean>;
  locationPermission(): Promise<LocationPermission>;
  /** One fix, then positioning stops; rejects when there is none. */
  locateOnce(options: LocateOptions): Promise<LngLat>;
  /** The address of a point; rejects when the point has none. */
  reverseGeocode(point: LngLat): Promise<ReverseGeocodeResult>;
  /** The point of an address text within a city; rejects when it is not found. */
  geocode(query: GeocodeQuery): Promise<LngLat>;
  /** A driving route between two points; rejects with the reason when none is found. */
  drivingRoute(from: LngLat, to: LngLat): Promise<DrivingRoute>;
}
