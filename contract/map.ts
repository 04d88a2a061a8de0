// What the map service answers: the address of a point, as its reverse geocoder gives it.

export interface ReverseGeocodeResult {
  province: string;
  city: string;
  district: string;
  /** The district's six-digit administrative code. */
  areaCode: string;
  street: string;
  streetNumber: string;
  /** What the place is near, in words ("某某广场附近30米"). */
  description: string;
  /** The whole address in one text. */
  formatted: string;
}
