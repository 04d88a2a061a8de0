// Records as the Zorvane service writes them on the wire; field names are the server's,
// letter for letter. Only the fields the app reads are typed; the rest pass through.

/** The logged-in shipper, stored whole under LOGINUSER_CACHE. */
export interface UserRecord {
  Id: string | number;
  Ticket: string;
  Token: string;
  Name?: string;
  HImage?: string;
  /** Date and time written with dashes. */
  CreatedTime?: string;
  [field: string]: unknown;
}

/** What the address picker answers with. */
export interface AddressPick {
  province: string;
  city: string;
  district: string;
  /** The street part followed directly by the description. */
  address: string;
  lon: number | string;
  lat: number | string;
  areaCode: string;
}

/** A common route as the route list hands it to the shipment form. */
export interface CommonRoutePick {
  Sp: string;
  Sd: string;
  Sc: string;
  Sa: string;
  SLon: number | string;
  SLat: number | string;
  SAddessCode: string;
  Ep: string;
  Ed: string;
  Ec: string;
  Ea: string;
  ELon: number | string;
  ELat: number | string;
  EAddessCode: string;
}
