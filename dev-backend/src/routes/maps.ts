/*
 * Registers handlers in `ctx.actions` that answer route, geocoding, autocomplete and distance
 * queries from three JSON files read once at registration. A handler first checks its input with
 * `body`, `text` or `point`, which refuse bad data by throwing, then resolves the value to a
 * fixture address by id, by nearness or by words. Directions prefer a recorded route and fall back
 * to an estimate, for which zone points and stored addresses count as places too. Geocoding takes
 * its town ids from the `poblaciones` table and may insert a row there, so these lookups can write
 * to the store.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BackendContext } from '../context';
import { INVALID_REQUEST_DATA, refused } from '../query/sql-values';

/*
 * The backend's maps actions ("maps.directions", "maps.geocode…", "maps.autocomplete",
 * "maps.distanceMatrix"), answered from fixture addresses, zones and routes instead of a maps
 * provider. The generic entity routes carry them, so each needs a session. Under `testRoutes` the
 * stand-in also serves the client's fake of the maps library as the maps script.
 */

// Kept apart from the table fixtures, so the generic entity routes cannot read or change them.
const MAPS_FIXTURES = resolve(__dirname, '..', '..', 'fixtures', 'maps');
/** The client's fake of the maps library, handed to the browser as the maps script in tests. */
const MAPS_FAKE_SOURCE = resolve(__dirname, '..', '..', '..', 'src', 'testing', 'maps-fake.ts');
/** Where the maps script is served under `testRoutes` (below the API prefix). */
export const MAPS_SCRIPT_PATH = '/test/maps/js';

/**
 * `zona` holds the `id` of a fixture zone and ties the address to it. The `idreg` inside
 * `poblacion` is not what answers carry: `town` looks the locality up in the store and uses that
 * row's id.
 */
export interface FixtureAddress {
  placeId: string;
  description: string;
  direccion: string;
  descripcion: string;
  lat: number;
  lng: number;
  codigoPostal: string;
  poblacion: { idreg: number; locality: string; aliasLocality: string };
  zona?: string;
}

interface FixtureZone {
  id: string;
  descripcion: string;
  seleccion: number;
  recogidas: unknown[];
  llegadas: unknown[];
}

/**
 * `origin` and `destination` are `placeId` values of fixture addresses, and the pair has a
 * direction: a route from A to B does not answer a request from B to A.
 */
interface FixtureRoutes {
  origin: string;
  destination: string;
  routes: unknown[];
}

export interface MapsData {
  addresses: FixtureAddress[];
  zones: FixtureZone[];
  routes: FixtureRoutes[];
}

/**
 * Reads synchronously, and the casts check nothing, so a missing or malformed file throws here and
 * stops `mapsRoutes` before it registers any action. Each call parses the files again and returns
 * fresh objects.
 */
export function loadMapsData(): MapsData {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(MAPS_FIXTURES, name), 'utf8')) as T;
  return { addresses: read('addresses.json'), zones: read('zones.json'), routes: read('routes.json') };
}

/** Within this many metres a point counts as a fixture address. */
const NEAR_METRES = 300;
/**
 * Counted by string length: 500 characters pass, 501 are refused.
 */
const MAX_TEXT = 500;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the mark, so "Málaga" becomes "malaga" and "España" becomes "espana". Both sides of a comparison
 * must be folded, or accents and capitals make them differ.
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees and an earth radius
 * of 6371000 m.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points, where `asin` would give NaN;
  // the `min` prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * With `required` left true the result is a string or a throw, which is what lets callers add `!`.
 * Passing false excuses only an absent or null value: a number or an overlong string is still
 * refused. An empty string passes.
 */
function text(value: unknown, required = true): string | undefined {
  if (value === undefined || value === null) {
    if (required) throw refused(INVALID_REQUEST_DATA);
    return undefined;
  }
  if (typeof value !== 'string' || value.length > MAX_TEXT) throw refused(INVALID_REQUEST_DATA);
  return value;
}

/**
 * Takes "lat,lng" text or a record whose `lat` and `lng` are numbers or numeric strings. Text such
 * as "40.4" has no second part, so it fails the finite check, is no record either, and ends at the
 * refusal.
 */
function point(value: unknown): { lat: number; lng: number } {
  if (typeof value === 'string') {
    const [lat, lng] = value.split(',').map((part) => Number(part.trim()));
    if (Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng };
  }
  if (isRecord(value) && Number.isFinite(Number(value['lat'])) && Number.isFinite(Number(value['lng']))) {
    return { lat: Number(value['lat']), lng: Number(value['lng']) };
  }
  throw refused(INVALID_REQUEST_DATA);
}

function body(input: unknown): Record<string, unknown> {
  if (!isRecord(input)) throw refused(INVALID_REQUEST_DATA);
  return input;
}

/** Google-style encoded polyline of a list of points. */
function encodePolyline(points: Array<{ lat: number; lng: number }>): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const push = (delta: number) => {
    // The sign moves into the lowest bit, so small negative deltas stay short: 1 becomes 2, and -1
    // becomes 1.
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits go out at a time, lowest first, and 0x20 marks that more follow. A delta of 100 is
    // shifted to 200: its low bits 8 give 40 + 63, "g", and the remaining 6 gives "E", so the
    // output is "gE".
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const p of points) {
    // Rounded before the difference is taken, so each delta joins two rounded positions and
    // rounding errors do not add up along the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    push(lat - lastLat);
    push(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * The common shape to which fixture addresses, zone points and stored addresses are reduced, so
 * that an estimate need not know where a place came from.
 */
interface RoutePlace {
  lat: number;
  lng: number;
  direccion: string;
}

/** Road distance taken as 1.3 times the straight line, driven at 40 km/h. */
function roadEstimate(from: RoutePlace, to: RoutePlace): { metres: number; seconds: number } {
  // For 10000 m in a straight line this gives 13000 m and 1170 s.
  const value = Math.round(metres(from, to) * 1.3);
  return { metres: value, seconds: Math.round(value / (40000 / 3600)) };
}

/** A route of one leg between two places that no fixture route joins, in the backend's answer form. */
function estimatedRoute(from: RoutePlace, to: RoutePlace): Record<string, unknown> {
  const { metres: value, seconds } = roadEstimate(from, to);
  // The drawn line turns one corner, at the origin's latitude and the destination's longitude.
  // That is a corner of the box in `bounds`, so the line never leaves it.
  const middle = { lat: from.lat, lng: to.lng };
  const km = `${(value / 1000).toFixed(1)} km`;
  // At least one minute is shown: 100 m apart gives 130 m and 12 s, which would round to "0 min".
  const min = `${Math.max(1, Math.round(seconds / 60))} min`;
  return {
    bounds: {
      southwest: { lat: Math.min(from.lat, to.lat), lng: Math.min(from.lng, to.lng) },
      northeast: { lat: Math.max(from.lat, to.lat), lng: Math.max(from.lng, to.lng) },
    },
    copyrights: 'Stand-in map data',
    legs: [
      {
        distance: { value, text: km },
        duration: { value: seconds, text: min },
        duration_in_traffic: { value: Math.round(seconds * 1.2), text: '' },
        start_address: from.direccion,
        end_address: to.direccion,
        start_location: { lat: from.lat, lng: from.lng },
        end_location: { lat: to.lat, lng: to.lng },
        steps: [
          {
            distance: { value, text: km },
            duration: { value: seconds, text: '' },
            polyline: { points: encodePolyline([from, middle, to]) },
            start_location: { lat: from.lat, lng: from.lng },
            end_location: { lat: to.lat, lng: to.lng },
            html_instructions: 'Paso 1',
            maneuver: '',
            travel_mode: 'DRIVING',
          },
        ],
        via_waypoints: [],
      },
    ],
    overview_polyline: { points: encodePolyline([from, middle, to]) },
    summary: '',
    warnings: [],
    waypoint_order: [],
  };
}

export function mapsRoutes(ctx: BackendContext): void {
  const data = loadMapsData();
  // This is the same object the handlers below read, not a copy, so a change made through `shared`
  // changes their answers.
  ctx.shared.set('maps', data);
  const { store } = ctx;

  /** A town as the towns table knows it; one it does not know yet is registered, as geocoding does. */
  const town = (given: { locality: string; aliasLocality?: string | null }) => {
    // The folded name alone identifies a town, so "Alcalá" and "alcala" share one row. Once
    // inserted, a town is found by the next lookup instead of being added again.
    const wanted = fold(given.locality);
    const found = store.table('poblaciones').find((p) => typeof p['locality'] === 'string' && fold(p['locality']) === wanted);
    const row = found ?? store.insert('poblaciones', { locality: given.locality, aliasLocality: given.aliasLocality ?? null });
    return { idreg: row.idreg, locality: String(row['locality']), aliasLocality: (row['aliasLocality'] as string | null) ?? null };
  };
  /** Every location inside a zone choice points at a known town. */
  const withTowns = (points: unknown[]) =>
    points.map((point) => {
      // An entry without a nested location and town is passed through as it is; the others are
      // rebuilt by spreading, so the given entry is not modified.
      if (!isRecord(point) || !isRecord(point['ubicacion']) || !isRecord(point['ubicacion']['poblacion'])) return point;
      const ubicacion = point['ubicacion'] as Record<string, unknown>;
      const poblacion = town(ubicacion['poblacion'] as { locality: string; aliasLocality?: string });
      return { ...point, ubicacion: { ...ubicacion, idPoblacion: poblacion.idreg, poblacion } };
    });

  const byPlace = (placeId: string) => data.addresses.find((a) => a.placeId === placeId);
  // Nearest first, because callers that want one address take element 0. A point at exactly 300 m
  // still counts.
  const near = (where: { lat: number; lng: number }) =>
    data.addresses
      .map((a) => ({ a, d: metres(a, where) }))
      .filter(({ d }) => d <= NEAR_METRES)
      .sort((x, y) => x.d - y.d)
      .map(({ a }) => a);
  const matching = (query: string) => {
    const words = fold(query).split(/[\s,]+/).filter(Boolean);
    return data.addresses.filter((a) => {
      const haystack = fold(`${a.description} ${a.direccion} ${a.descripcion}`);
      // Each word must occur somewhere in the address, in any order and also as part of a longer
      // word. The length check matters because `every` is true for an empty list, so a blank query
      // would otherwise match all addresses.
      return words.length > 0 && words.every((w) => haystack.includes(w));
    });
  };
  /** A place as the route search names it: "place_id:ID", "lat,lng" or an address text. */
  const place = (value: string): FixtureAddress | undefined => {
    if (value.startsWith('place_id:')) return byPlace(value.slice('place_id:'.length));
    // Must come before the text search. Coordinates with no address in range give undefined here
    // and are not tried as words.
    if (/^-?\d+(\.\d+)?,\s*-?\d+(\.\d+)?$/.test(value)) return near(point(value))[0];
    return matching(value)[0];
  };
  const zoneOf = (address: FixtureAddress) => {
    // An address without `zona`, or with one that no zone has, is treated as lying outside any
    // zone.
    const zone = address.zona ? data.zones.find((z) => z.id === address.zona) : undefined;
    if (!zone) return undefined;
    // The clone keeps the loaded fixture apart from the answer, and the fixture's own `id` is left
    // out of it.
    const { id: _id, ...choice } = structuredClone(zone);
    return { ...choice, recogidas: withTowns(choice.recogidas ?? []), llegadas: withTowns(choice.llegadas ?? []) };
  };
  // The default for `poblacion` is evaluated on each call, so building a record may register the
  // town.
  const record = (address: FixtureAddress, poblacion = town(address.poblacion)) => ({
    descripcion: address.descripcion || undefined,
    direccion: address.direccion,
    idUbicacion: 'new',
    seleccion: 0,
    ubicacion: {
      idreg: 'new',
      descripcion: address.descripcion,
      direccion: address.direccion,
      codigoPostal: address.codigoPostal,
      idPoblacion: poblacion.idreg,
      lat: address.lat,
      lng: address.lng,
      poblacion,
    },
  });
  /** Grouped results: the stand-in keeps no saved addresses, so every hit is a new address. */
  const grouped = (found: FixtureAddress[]) => {
    // One zone is returned for the whole group: that of the first hit that has one. With none, the
    // `zona` key is absent rather than undefined.
    const zona = found.map(zoneOf).find((z) => z !== undefined);
    const google = found.map((a) => record(a));
    return { direcciones: [], servicios: [], google, paradas: [], length: google.length, ...(zona ? { zona } : {}) };
  };

  /** A place named by a route search that no fixture address covers: a point, or a stored address's text. */
  const storedPlace = (value: string): RoutePlace | undefined => {
    if (/^-?\d+(\.\d+)?,\s*-?\d+(\.\d+)?$/.test(value)) return { ...point(value), direccion: value };
    const wanted = fold(value.trim());
    // Missing coordinates turn into NaN and fail the finite check, so a row without a position
    // yields no place.
    const located = (idUbicacion: unknown, direccion: string): RoutePlace | undefined => {
      const ubicacion = store.find('ubicaciones', Number(idUbicacion));
      const lat = Number(ubicacion?.['lat']);
      const lng = Number(ubicacion?.['lng']);
      return ubicacion && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng, direccion } : undefined;
    };
    for (const row of store.table('direcciones')) {
      if (typeof row['direccion'] === 'string' && fold(row['direccion']) === wanted) return located(row['idUbicacion'], row['direccion']);
    }
    for (const row of store.table('ubicaciones')) {
      if (typeof row['direccion'] === 'string' && fold(row['direccion']) === wanted) return located(row.idreg, row['direccion']);
    }
    return undefined;
  };
  /** A pick-up or drop-off point of a zone (an airport's terminal door), named by its address. */
  const zonePlace = (value: string): RoutePlace | undefined => {
    const wanted = fold(value.trim());
    for (const zone of data.zones) {
      for (const entry of [...(zone.recogidas ?? []), ...(zone.llegadas ?? [])]) {
        const ubicacion = isRecord(entry) && isRecord(entry['ubicacion']) ? entry['ubicacion'] : undefined;
        if (ubicacion && typeof ubicacion['direccion'] === 'string' && fold(ubicacion['direccion']) === wanted) {
          return { lat: Number(ubicacion['lat']), lng: Number(ubicacion['lng']), direccion: ubicacion['direccion'] };
        }
      }
    }
    return undefined;
  };
  // Fixture addresses win over zone points, and those over stored addresses. Coordinates near a
  // fixture address therefore snap to its position and name, while others keep their exact point
  // and use the given text as their name.
  const routePlace = (value: string): RoutePlace | undefined => {
    const fixture = place(value);
    return fixture ? { lat: fixture.lat, lng: fixture.lng, direccion: fixture.direccion } : (zonePlace(value) ?? storedPlace(value));
  };

  ctx.actions.set('maps.directions', ({ body: input }) => {
    const request = body(input);
    const originText = text(request['origin'])!;
    const destinationText = text(request['destination'])!;
    const origin = place(originText);
    const destination = place(destinationText);
    const found = origin && destination ? data.routes.find((r) => r.origin === origin.placeId && r.destination === destination.placeId) : undefined;
    if (!found) {
      // Any two places the stand-in can locate are joined by an estimated route.
      const from = routePlace(originText);
      const to = routePlace(destinationText);
      // A place that cannot be located is a normal answer with its own status, not a refusal.
      if (!from || !to) return { status: 'ZERO_RESULTS', routes: [], geocoded_waypoints: [] };
      return { status: 'OK', routes: [estimatedRoute(from, to)], geocoded_waypoints: [] };
    }
    const routes = structuredClone(found.routes);
    // `alternatives` is compared with the string "true"; any other value, the boolean included,
    // yields just the first route.
    return { status: 'OK', routes: request['alternatives'] === 'true' ? routes : routes.slice(0, 1), geocoded_waypoints: [] };
  });

  ctx.actions.set('maps.geocodeAddress', ({ body: input }) => {
    const request = body(input);
    const placeId = text(request['place_id'], false);
    // A given `place_id` decides alone: `query` is then not read, even if the id is unknown.
    // Without it, `query` is required.
    const address = placeId !== undefined ? byPlace(placeId) : matching(text(request['query'])!)[0];
    if (!address) return {};
    const zona = zoneOf(address);
    // A zone replaces the address in the answer, so callers get one or the other, never both.
    return zona ? { zona } : { address: record(address) };
  });

  ctx.actions.set('maps.geocodeCoordinates', ({ body: input }) => grouped(near(point(body(input)['location']))));

  ctx.actions.set('maps.geocodePlace', ({ body: input }) => {
    const address = byPlace(text(body(input)['placeId'])!);
    // An unknown id gives empty groups with length 0, not an error.
    return grouped(address ? [address] : []);
  });

  ctx.actions.set('maps.autocomplete', ({ body: input }) => {
    const query = text(body(input)['input'])!;
    return matching(query).map((a) => ({ description: a.description, place_id: a.placeId }));
  });

  ctx.actions.set('maps.distanceMatrix', ({ body: input }) => {
    const request = body(input);
    // A single value counts as a list of one and an absent one as an empty list, which leaves the
    // matrix without rows or columns.
    const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
    // A string starting with a digit or a minus sign is read as coordinates, other strings go
    // through `place`. Unreadable coordinates refuse the whole request, whereas a readable place
    // that matches no fixture address only marks its own elements NOT_FOUND.
    const resolvePlace = (value: unknown) => (typeof value === 'string' && !/^-?\d/.test(value) ? place(value) : near(point(value))[0]);
    const origins = list(request['origins']).map(resolvePlace);
    const destinations = list(request['destinations']).map(resolvePlace);
    return {
      status: 'OK',
      origin_addresses: origins.map((o) => o?.direccion ?? ''),
      destination_addresses: destinations.map((d) => d?.direccion ?? ''),
      rows: origins.map((o) => ({
        elements: destinations.map((d) => {
          if (!o || !d) return { status: 'NOT_FOUND' };
          const { metres: value, seconds } = roadEstimate({ ...o }, { ...d });
          return { status: 'OK', distance: { value, text: `${(value / 1000).toFixed(1)} km` }, duration: { value: seconds, text: `${Math.round(seconds / 60)} min` } };
        }),
      })),
    };
  });

  if (ctx.settings.testRoutes) mapsTestRoutes(ctx);
}

let fakeScript: Promise<string> | undefined;

/**
 * The fake library as a browser script: it installs itself (its handle as `window.mapsFake`) and
 * calls the loader's callback named in its own address. Browser tests may also add it as an init script.
 */
export function mapsFakeScript(): Promise<string> {
  // The promise itself is kept, so requests arriving during the first build share it. A change to
  // the fake's source shows after a restart.
  fakeScript ??= buildFakeScript();
  return fakeScript;
}

async function buildFakeScript(): Promise<string> {
  // Imported here so that the compiler is loaded only once the script is requested.
  const ts = (await import('typescript')).default;
  const source = readFileSync(MAPS_FAKE_SOURCE, 'utf8');
  // Translates syntax without checking types or bundling. CommonJS output assigns to `exports`,
  // which the wrapper below declares; a runtime import in the source would become a `require` call
  // that the browser lacks.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  // The callback must be a dotted path of identifiers: "app.ready" is followed from `window` to
  // `app` to `ready`. As an init script there may be no current script, so the fake is installed
  // and no callback runs. The zero timeout lets this script finish before the callback starts.
  // Backslashes are doubled because this is a template literal.
  return `(function () {
  var exports = {};
  ${outputText}
  window.mapsFake = exports.installMapsFake(window);
  var script = document.currentScript;
  var callback = script && new URL(script.src, location.href).searchParams.get('callback');
  if (!callback || !/^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$/.test(callback)) return;
  var target = window;
  var parts = callback.split('.');
  for (var i = 0; i < parts.length && target; i++) target = target[parts[i]];
  if (typeof target === 'function') setTimeout(target, 0);
})();
`;
}

function mapsTestRoutes(ctx: BackendContext): void {
  ctx.api.get(MAPS_SCRIPT_PATH, async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8');
    return mapsFakeScript();
  });
}
