/*
 * Converts points, bounds and routes between Google Maps objects and plain records. The route
 * functions build on the point and bounds converters and work upwards from steps to legs to the
 * route, so that an end point missing on one level can be filled from the level below.
 * `plainRoute` and `compactRoute` lead towards storage, `normalizeRoute` and
 * `storedRouteToDirectionsRoute` lead back. The library is looked up at each use; before it is
 * loaded, library objects come back undefined and decoded paths empty.
 */
import dayjs from 'dayjs';
import type {
  AnyLatLng,
  AnyLatLngBounds,
  LatLngBoundsLiteral,
  LatLngLiteral,
  MapRoute,
  RouteLeg,
  RouteStep,
  StoredRoute,
  TimeRecord,
} from './maps-types';

/*
 * Conversions between the maps library's values and the plain records the backend and the trips keep,
 * and the three shapes of a route: plain (ready to store or send), live (library objects) and stored.
 */

const DRIVING = 'DRIVING';

/** The loaded library, or nothing before its script has run. */
export function mapsLibrary(): typeof google.maps | undefined {
  // Read at call time, not at import, because the script may load after this module.
  return (globalThis as { google?: { maps?: typeof google.maps } }).google?.maps;
}

/**
 * Arrays pass as well; null and primitives do not.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/**
 * Forms are tried in a fixed order: text, numeric `lat`, `lat()` method, then a nested `location`.
 * Text is returned without being parsed, so '41.5' stays '41.5'.
 */
export function latLngToString(value: AnyLatLng | unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return undefined;
  if (typeof value['lat'] === 'number') return `${value['lat']},${value['lng']}`;
  // Calling with `value` as `this` is needed because the methods read the coordinates from their
  // own object.
  if (typeof value['lat'] === 'function') return `${(value['lat'] as () => number).call(value)},${(value['lng'] as () => number).call(value)}`;
  if (isRecord(value['location'])) {
    const location = value['location'];
    const lat = typeof location['lat'] === 'function' ? (location['lat'] as () => number).call(location) : location['lat'];
    const lng = typeof location['lng'] === 'function' ? (location['lng'] as () => number).call(location) : location['lng'];
    return `${lat},${lng}`;
  }
  return undefined;
}

/**
 * Returns an object even for unreadable input, with both fields undefined, so callers must test
 * the fields and not the result. '41.5,2.25' gives 41.5 and 2.25; '41.5' gives 41.5 and NaN.
 */
export function toLatLngLiteral(value: AnyLatLng | unknown): LatLngLiteral {
  const none = { lat: undefined, lng: undefined } as unknown as LatLngLiteral;
  if (value === undefined || value === null) return none;
  if (typeof value === 'string') {
    const parts = value.split(',');
    return { lat: Number(parts[0]), lng: Number(parts[1]) };
  }
  if (!isRecord(value)) return none;
  if (typeof value['lat'] === 'number') return { lat: value['lat'], lng: value['lng'] as number };
  if (typeof value['lat'] === 'function') {
    return { lat: (value['lat'] as () => number).call(value), lng: (value['lng'] as () => number).call(value) };
  }
  if (isRecord(value['location'])) {
    const location = value['location'];
    const lat = typeof location['lat'] === 'function' ? (location['lat'] as () => number).call(location) : location['lat'];
    const lng = typeof location['lng'] === 'function' ? (location['lng'] as () => number).call(location) : location['lng'];
    return { lat: lat as number, lng: lng as number };
  }
  return none;
}

/**
 * Goes through the literal, so it accepts the same forms; a library point comes back as a new
 * object.
 */
export function toLatLng(value: AnyLatLng | unknown): google.maps.LatLng | undefined {
  if (value === undefined || value === null) return undefined;
  const { lat, lng } = toLatLngLiteral(value);
  const maps = mapsLibrary();
  // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
  // longitude.
  if (lat === undefined || lng === undefined || !maps) return undefined;
  return new maps.LatLng(lat, lng);
}

/**
 * Recognises a library object by its two corner methods, which also works when the library cannot
 * be found. A plain record needs all four sides; otherwise every side is undefined.
 */
export function toLatLngBoundsLiteral(value: AnyLatLngBounds | unknown): LatLngBoundsLiteral {
  const none = { south: undefined, west: undefined, north: undefined, east: undefined } as unknown as LatLngBoundsLiteral;
  if (value === undefined || value === null || !isRecord(value)) return none;
  if (typeof value['getSouthWest'] === 'function' && typeof value['getNorthEast'] === 'function') {
    const bounds = value as unknown as google.maps.LatLngBounds;
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
  }
  // Borrowed from the prototype so that records without an own or inherited `hasOwnProperty` work
  // too. It tests that the key is present, not its value.
  const own = (key: string) => Object.prototype.hasOwnProperty.call(value, key);
  if (own('south') && own('west') && own('north') && own('east')) {
    return { south: value['south'] as number, west: value['west'] as number, north: value['north'] as number, east: value['east'] as number };
  }
  return none;
}

export function toLatLngBounds(value: AnyLatLngBounds | unknown): google.maps.LatLngBounds | undefined {
  if (value === undefined || value === null) return undefined;
  const maps = mapsLibrary();
  if (!maps) return undefined;
  // Library bounds are handed back as the same object, not a copy.
  if (value instanceof maps.LatLngBounds) return value;
  const { south, west, north, east } = toLatLngBoundsLiteral(value);
  if ([south, west, north, east].some((n) => n === undefined)) return undefined;
  // The constructor takes the south-west corner first, then the north-east one.
  return new maps.LatLngBounds(new maps.LatLng(south, west), new maps.LatLng(north, east));
}

/** Distance in kilometres and duration in seconds, from the legs or else from the route's own values. */
export function routeDistanceDuration(route: MapRoute | StoredRoute | null | undefined): { distance: number; duration: number } {
  const legs = route?.legs;
  // An empty list of legs falls through to the route's own values.
  if (Array.isArray(legs) && legs.length) {
    let metres = 0;
    let seconds = 0;
    for (const leg of legs) {
      // A missing or non-numeric value counts as 0, so one incomplete leg cannot turn the sum into
      // NaN: 1500 m and a leg without distance give 1.5 km.
      metres += Number(leg?.distance?.value) || 0;
      seconds += Number(leg?.duration?.value) || 0;
    }
    return { distance: metres / 1000, duration: seconds };
  }
  // The presence of `duration` decides; both values then pass through unconverted, the distance
  // being in kilometres already.
  if (route && Object.prototype.hasOwnProperty.call(route, 'duration')) {
    return { distance: route.distance as number, duration: route.duration as number };
  }
  return { distance: 0, duration: 0 };
}

function decode(text: string): google.maps.LatLng[] {
  const encoding = mapsLibrary()?.geometry?.encoding;
  // Throws where `encode` answers an empty text, so callers catch it together with the errors of
  // malformed text.
  if (!encoding) throw new Error('The maps library has no geometry encoding');
  return encoding.decodePath(text);
}

function encode(path: unknown[]): string {
  const encoding = mapsLibrary()?.geometry?.encoding;
  if (!encoding) return '';
  // Unreadable points are dropped and the rest are encoded.
  return encoding.encodePath(path.map((p) => toLatLng(p)).filter((p): p is google.maps.LatLng => !!p));
}

/**
 * The overview may be plain text or a record with `points`; any other form counts as absent.
 */
function overviewText(route: MapRoute | StoredRoute): string | undefined {
  const overview = route.overview_polyline;
  if (typeof overview === 'string') return overview;
  if (isRecord(overview) && typeof overview['points'] === 'string') return overview['points'];
  return undefined;
}

/** The points of a route's overview, from its path list or else its encoded overview; empty on failure. */
export function decodeRoutePath(route: MapRoute | StoredRoute | null | undefined): google.maps.LatLng[] {
  if (!route) return [];
  try {
    // A path list wins over the encoded overview even when it is empty.
    if (Array.isArray((route as MapRoute).overview_path)) {
      return ((route as MapRoute).overview_path as unknown[]).map((p) => toLatLng(p)).filter((p): p is google.maps.LatLng => !!p);
    }
    const text = overviewText(route);
    return text === undefined ? [] : decode(text);
  } catch {
    return [];
  }
}

const first = <T>(list: T[] | undefined): T | undefined => (Array.isArray(list) && list.length ? list[0] : undefined);
const last = <T>(list: T[] | undefined): T | undefined => (Array.isArray(list) && list.length ? list[list.length - 1] : undefined);

/**
 * Writes the time as local text such as 2024-05-01 09:30:00; an empty value becomes an empty text.
 * `liveTime` is the way back and gives a Date, or undefined for an empty value.
 */
function plainTime(record: TimeRecord): TimeRecord {
  const value = record.value;
  return {
    text: record.text,
    time_zone: record.time_zone,
    value: value === undefined || value === null || value === '' ? '' : dayjs(value as Date).format('YYYY-MM-DD HH:mm:ss'),
  };
}

function liveTime(record: TimeRecord): TimeRecord {
  const value = record.value;
  return {
    text: record.text,
    time_zone: record.time_zone,
    value: value === undefined || value === null || value === '' ? undefined : dayjs(value as Date).toDate(),
  };
}

/** A step of a plain route: point literals, its polyline kept or made from its path. */
export function apiRouteStep(step: RouteStep): RouteStep {
  const path = Array.isArray(step.path) ? step.path.map((p) => toLatLngLiteral(p)) : [];
  // Existing polyline text is kept even when empty; the path is encoded only when there is no
  // text.
  const points = typeof step.polyline?.points === 'string' ? step.polyline.points : path.length ? encode(path) : '';
  return {
    distance: step.distance,
    duration: step.duration,
    instructions: step.instructions ?? step.html_instructions,
    maneuver: step.maneuver ?? '',
    path,
    polyline: { points },
    start_location: toLatLngLiteral(step.start_location ?? first(path)),
    end_location: toLatLngLiteral(step.end_location ?? last(path)),
    travel_mode: step.travel_mode ?? DRIVING,
  };
}

/**
 * Steps are converted first because the leg's missing end points are taken from its first and last
 * step. Time in traffic replaces the duration: 100 s with 130 s in traffic gives a duration of 130
 * s, and the traffic value is also kept under its own key.
 */
function apiRouteLeg(leg: RouteLeg): RouteLeg {
  const steps = (leg.steps ?? []).map(apiRouteStep);
  const plain: RouteLeg = {
    distance: leg.distance,
    duration: leg.duration_in_traffic ?? leg.duration,
    start_address: leg.start_address,
    end_address: leg.end_address,
    start_location: toLatLngLiteral(leg.start_location ?? first(steps)?.start_location),
    end_location: toLatLngLiteral(leg.end_location ?? last(steps)?.end_location),
    steps,
    via_waypoints: (leg.via_waypoints ?? []).map((p) => toLatLngLiteral(p)),
  };
  // Optional fields are added only when present, so the record has no undefined keys for them.
  if (leg.duration_in_traffic) plain.duration_in_traffic = leg.duration_in_traffic;
  if (leg.arrival_time) plain.arrival_time = plainTime(leg.arrival_time);
  if (leg.departure_time) plain.departure_time = plainTime(leg.departure_time);
  return plain;
}

/** A route of the library (or of the converted backend answer) as plain records. */
export function plainRoute(route: MapRoute): MapRoute {
  const overviewPath = Array.isArray(route.overview_path) ? route.overview_path : [];
  // A given overview is kept in the form it has, text or record.
  const overview = route.overview_polyline ?? (overviewPath.length ? encode(overviewPath) : '');
  const legs = (route.legs ?? []).map(apiRouteLeg);
  // Both values must be non-zero to be used; a distance of 2 with a duration of 0 makes both come
  // from `routeDistanceDuration`. It reads the input route and not the converted `legs`, so
  // traffic time does not enter the total.
  const own = route.distance && route.duration ? { distance: route.distance, duration: route.duration } : routeDistanceDuration(route);
  return {
    bounds: toLatLngBoundsLiteral(route.bounds),
    overview_polyline: overview,
    overview_path: overviewPath.map((p) => toLatLngLiteral(p)),
    legs,
    start_location: toLatLngLiteral(first(legs)?.start_location ?? first(overviewPath)),
    end_location: toLatLngLiteral(last(legs)?.end_location ?? last(overviewPath)),
    distance: own.distance,
    duration: own.duration,
    summary: route.summary,
    copyrights: route.copyrights,
    fare: route.fare,
    warnings: Array.isArray(route.warnings) ? route.warnings : [],
    waypoint_order: Array.isArray(route.waypoint_order) ? route.waypoint_order : [],
  };
}

/**
 * The live counterpart of `apiRouteStep`: the spread keeps the step's other fields, and the
 * converted ones after it replace their originals.
 */
export function normalizeRouteStep(step: RouteStep): RouteStep {
  let path: google.maps.LatLng[] = [];
  // A path list is preferred, even an empty one; the polyline is decoded only without it.
  if (Array.isArray(step.path)) path = step.path.map((p) => toLatLng(p)).filter((p): p is google.maps.LatLng => !!p);
  else if (typeof step.polyline?.points === 'string') {
    try {
      path = decode(step.polyline.points);
    } catch {
      // A polyline that fails to decode costs the step its path, not the whole route; end points
      // given explicitly still stand.
      path = [];
    }
  }
  return {
    ...step,
    path,
    start_location: toLatLng(step.start_location ?? first(path)),
    end_location: toLatLng(step.end_location ?? last(path)),
    polyline: { points: step.polyline?.points ?? '' },
    travel_mode: step.travel_mode ?? DRIVING,
  };
}

/**
 * Keeps the duration and the time in traffic apart, unlike `apiRouteLeg`, which merges them.
 */
export function normalizeRouteLeg(leg: RouteLeg): RouteLeg {
  const steps = (leg.steps ?? []).map(normalizeRouteStep);
  const live: RouteLeg = {
    distance: leg.distance,
    duration: leg.duration,
    start_address: leg.start_address,
    end_address: leg.end_address,
    start_location: toLatLng(leg.start_location ?? first(steps)?.start_location),
    end_location: toLatLng(leg.end_location ?? last(steps)?.end_location),
    steps,
    traffic_speed_entry: [],
    via_waypoints: (leg.via_waypoints ?? []).map((p) => toLatLng(p)),
  };
  if (leg.duration_in_traffic) live.duration_in_traffic = leg.duration_in_traffic;
  if (leg.arrival_time) live.arrival_time = liveTime(leg.arrival_time);
  if (leg.departure_time) live.departure_time = liveTime(leg.departure_time);
  return live;
}

/** A plain or stored route with library objects, as the renderer and the pages use it. */
export function normalizeRoute(route: MapRoute | StoredRoute): MapRoute {
  // Changes the caller's object. It must come before `decodeRoutePath`, which reads the overview
  // and knows nothing of `path`.
  if (route.path !== undefined && route.overview_polyline === undefined) route.overview_polyline = route.path;
  const overviewPath = decodeRoutePath(route);
  const legs = (route.legs ?? []).map(normalizeRouteLeg);
  // Same rule as in `plainRoute`: own values only when both are non-zero.
  const own = route.distance && route.duration ? { distance: route.distance, duration: route.duration } : routeDistanceDuration(route);
  return {
    bounds: toLatLngBounds(route.bounds),
    overview_polyline: route.overview_polyline,
    overview_path: overviewPath,
    legs,
    start_location: toLatLng(route.start_location ?? first(legs)?.start_location ?? first(overviewPath)),
    end_location: toLatLng(route.end_location ?? last(legs)?.end_location ?? last(overviewPath)),
    distance: own.distance,
    duration: own.duration,
    summary: route.summary,
    copyrights: (route as MapRoute).copyrights,
    fare: (route as MapRoute).fare,
    warnings: (route as MapRoute).warnings ?? [],
    waypoint_order: (route as MapRoute).waypoint_order ?? [],
  };
}

/** What a trip stores of a route: no legs, steps or paths. */
export function compactRoute(route: MapRoute | StoredRoute): StoredRoute {
  // Values are taken over unconverted, so library bounds stay a library object and are shared with
  // the source route.
  return {
    bounds: route.bounds,
    overview_polyline: route.overview_polyline,
    summary: route.summary,
    distance: route.distance,
    duration: route.duration,
  };
}

/** A stored route with its legs, path and end points rebuilt. */
export function storedRouteToDirectionsRoute(stored: StoredRoute): MapRoute {
  // Catches per text, so one broken polyline empties only its own path.
  const safeDecode = (text: string | undefined): google.maps.LatLng[] => {
    if (typeof text !== 'string') return [];
    try {
      return decode(text);
    } catch {
      return [];
    }
  };
  const legs: RouteLeg[] = (stored.legs ?? []).map((leg) => {
    const steps: RouteStep[] = (leg.steps ?? []).map((step) => {
      // The path is rebuilt from the polyline alone. Its points stay library objects, as do the
      // step's ends, whereas the leg ends and the overview below become literals.
      const path = safeDecode(step.polyline?.points);
      return {
        distance: step.distance,
        duration: step.duration,
        instructions: step.instructions,
        maneuver: step.maneuver,
        polyline: step.polyline,
        path,
        start_location: first(path),
        end_location: last(path),
        travel_mode: step.travel_mode ?? DRIVING,
      };
    });
    // Leg ends come from the outer steps; a leg without steps, or whose outer step has no decoded
    // path, gets undefined there.
    const start = first(steps)?.start_location;
    const end = last(steps)?.end_location;
    return {
      distance: leg.distance,
      duration: leg.duration,
      start_address: leg.start_address,
      end_address: leg.end_address,
      steps,
      start_location: start ? toLatLngLiteral(start) : undefined,
      end_location: end ? toLatLngLiteral(end) : undefined,
      arrival_time: undefined,
      departure_time: undefined,
      via_waypoints: undefined,
    };
  });
  const overview = overviewText(stored);
  // The stored `path` is decoded only when there is no overview text.
  const points = overview !== undefined ? safeDecode(overview) : safeDecode(stored.path);
  const own = stored.distance && stored.duration ? { distance: stored.distance, duration: stored.duration } : routeDistanceDuration(stored);
  const startPoint = first(points);
  const endPoint = last(points);
  // End points are sought in order: the stored one, that of the outer leg, then the outer decoded
  // point. Bounds pass through as stored.
  return {
    bounds: stored.bounds,
    summary: stored.summary,
    overview_polyline: stored.overview_polyline ?? stored.path,
    overview_path: points.map((p) => toLatLngLiteral(p)),
    legs,
    start_location: stored.start_location ?? first(legs)?.start_location ?? (startPoint ? toLatLngLiteral(startPoint) : undefined),
    end_location: stored.end_location ?? last(legs)?.end_location ?? (endPoint ? toLatLngLiteral(endPoint) : undefined),
    distance: own.distance,
    duration: own.duration,
    copyrights: undefined,
    fare: undefined,
    warnings: [],
    waypoint_order: [],
  };
}
