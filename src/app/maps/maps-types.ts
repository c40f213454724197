/** Shapes the maps feature hands around: settings, requests, routes and address records. */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface LatLngBoundsLiteral {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A point in any of the forms the converters accept. */
export type AnyLatLng =
  | google.maps.LatLng
  | LatLngLiteral
  | { lat: number | string; lng: number | string }
  | { location: google.maps.LatLng | LatLngLiteral }
  | string
  | null
  | undefined;

export type AnyLatLngBounds = google.maps.LatLngBounds | LatLngBoundsLiteral | null | undefined;

export interface ValueText {
  value: number;
  text?: string;
}

export interface TimeRecord {
  text?: string;
  time_zone?: string;
  value?: unknown;
}

export interface RouteStep {
  distance?: ValueText;
  duration?: ValueText;
  /**
   * The browser library names this text instructions, the web service html_instructions.
   */
  instructions?: string;
  html_instructions?: string;
  maneuver?: string;
  path?: unknown[];
  polyline?: { points?: string };
  start_location?: unknown;
  end_location?: unknown;
  travel_mode?: string;
  [key: string]: unknown;
}

export interface RouteLeg {
  distance?: ValueText;
  duration?: ValueText;
  /**
   * Optional: when traffic durations are compared, a route without this value is judged by its own
   * duration instead.
   */
  duration_in_traffic?: ValueText;
  start_address?: string;
  end_address?: string;
  start_location?: unknown;
  end_location?: unknown;
  steps?: RouteStep[];
  via_waypoints?: unknown[];
  arrival_time?: TimeRecord;
  departure_time?: TimeRecord;
  traffic_speed_entry?: unknown[];
  [key: string]: unknown;
}

/** A route in any of its shapes: plain, live, stored, or as the library or the backend give it. */
export interface MapRoute {
  bounds?: unknown;
  /**
   * An encoded text from the browser library, or an object holding that text in points from the
   * web service; readers must handle both.
   */
  overview_polyline?: string | { points?: string };
  overview_path?: unknown[];
  /** At route level: an encoded path text (stored routes). */
  path?: string;
  legs?: RouteLeg[];
  start_location?: unknown;
  end_location?: unknown;
  /** Kilometres. */
  distance?: number;
  /** Seconds. */
  duration?: number;
  summary?: string;
  copyrights?: string;
  fare?: unknown;
  warnings?: unknown[];
  waypoint_order?: number[];
  [key: string]: unknown;
}

/** What a trip keeps of its route. */
export interface StoredRoute {
  bounds?: unknown;
  overview_polyline?: string | { points?: string };
  path?: string;
  summary?: string;
  distance?: number;
  duration?: number;
  legs?: RouteLeg[];
  start_location?: unknown;
  end_location?: unknown;
}

export interface DirectionsRequest {
  origin?: unknown;
  destination?: unknown;
  /**
   * In the backend search a waypoint without stopover is sent with a via: prefix, and one with
   * stopover true without it.
   */
  waypoints?: Array<{ location?: unknown; stopover?: boolean }>;
  travelMode?: string;
  unitSystem?: unknown;
  region?: string;
  avoidFerries?: boolean;
  avoidHighways?: boolean;
  avoidTolls?: boolean;
  provideRouteAlternatives?: boolean;
  optimizeWaypoints?: boolean;
  /**
   * A departure now or in the past is moved to a minute ahead before a backend search sends it, in
   * whole seconds.
   */
  drivingOptions?: { departureTime?: Date; trafficModel?: string };
  [key: string]: unknown;
}

/**
 * What a route search resolves to when it has routes, and also, with empty routes, for an unknown
 * kind; a search that finds nothing gives false instead.
 */
export interface DirectionsReply {
  result: { routes: MapRoute[]; request?: unknown; [key: string]: unknown };
  status: string;
  routes: MapRoute[];
}

export interface RequestSettings {
  /**
   * googleService searches in the browser library and googleApi through the backend. The added
   * string lets any text through the compiler, so other kinds must be handled at run time.
   */
  kind?: 'googleService' | 'googleApi' | string;
  avoidFerries?: boolean;
  avoidHighways?: boolean;
  avoidTolls?: boolean;
  travelMode?: string;
  unitSystem?: unknown;
  region?: string;
  provideRouteAlternatives?: boolean;
  useDepartureTime?: boolean;
  trafficModel?: string;
  /**
   * Makes the choice of the best route compare duration_in_traffic rather than the plain duration.
   */
  useTrafficDuration?: boolean;
}

export interface LineSettings {
  clickable?: boolean;
  draggable?: boolean;
  editable?: boolean;
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
}

/** The administrator's map settings (settings blob "mapsSettings"). */
export interface MapsSettings {
  /**
   * On a road map in dark mode the dark rules are added after these styles.
   */
  options?: { styles?: google.maps.MapTypeStyle[]; [key: string]: unknown };
  defaultLocation?: LatLngLiteral;
  defaultBounds?: LatLngBoundsLiteral;
  routes?: { request?: RequestSettings; render?: LineSettings };
  searchDebounce?: number;
  navigationApps?: { available?: string[] };
  [key: string]: unknown;
}

export interface UbicacionRecord {
  idreg?: unknown;
  descripcion?: string | null;
  direccion?: string | null;
  codigoPostal?: string | null;
  idPoblacion?: unknown;
  /**
   * Coordinates may arrive as text, so convert them before doing arithmetic.
   */
  lat?: number | string | null;
  lng?: number | string | null;
  poblacion?: unknown;
  infraestructura?: unknown;
  parada?: unknown;
  [key: string]: unknown;
}

export interface DireccionRecord {
  descripcion?: string | null;
  direccion?: string | null;
  idDireccion?: unknown;
  idUbicacion?: unknown;
  ubicacion?: UbicacionRecord;
  /**
   * The text the user picked, kept here when a lookup asks for preserveDireccion, because
   * direccion holds the answer's own wording.
   */
  autocomplete?: string;
  observaciones?: string | null;
  seleccion?: number;
  [key: string]: unknown;
}

/** A place in a zone with fixed pick-up and drop-off points (an airport, a station). */
export interface ZonaChoice {
  descripcion?: string;
  seleccion?: number;
  recogidas?: DireccionRecord[];
  llegadas?: DireccionRecord[];
}

export interface GeocodeAddressAnswer {
  address?: DireccionRecord;
  zona?: ZonaChoice;
}

export interface GroupedResults {
  direcciones?: DireccionRecord[];
  servicios?: DireccionRecord[];
  google?: DireccionRecord[];
  zona?: ZonaChoice;
  paradas?: unknown[];
  length?: number;
}

export interface AutocompleteSuggestion {
  description: string;
  /**
   * When present, geocoding sends this id and not the description.
   */
  place_id?: string;
  [key: string]: unknown;
}

export interface PickOptions {
  title?: string;
  current?: DireccionRecord;
  marker?: LatLngLiteral;
  readOnly?: boolean;
  hideDescripcion?: boolean;
  hideDireccion?: boolean;
  /**
   * The value page opens the pick-map page; without it the pick is a modal, which needs component.
   */
  present?: string;
  component?: unknown;
}

export interface RouteViewData {
  recorrido?: StoredRoute | DirectionsRequest | string;
  conductor?: { lat: number | string; lng: number | string };
  title?: string;
}

/**
 * Closes a pick: a record becomes its result, and null makes it resolve to false.
 */
export interface PickDismiss {
  data?: DireccionRecord | null;
}
