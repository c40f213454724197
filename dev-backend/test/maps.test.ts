/*
 * Exercises the maps actions over HTTP against a running backend: route search, geocoding, place
 * suggestions, the distance matrix and the fake browser script. One backend and one session token
 * are shared by the whole suite, and `post` unwraps each reply into a status and a JSON body.
 * Towns registered while geocoding stay in the backend's store for later tests. The last test
 * starts a second backend of its own, because it needs one without test routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { MAPS_SCRIPT_PATH } from '../src/routes/maps';

describe('maps actions', () => {
  let backend: RunningBackend;
  let token: string;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    token = backend.ctx.sessions.issue(2).token;
  });
  afterAll(() => backend.close());

  // The default for `auth` is evaluated at call time, after `beforeAll` has filled `token`. A
  // falsy value drops the Authorization header altogether, which is how the 401 case is made.
  async function post(action: string, body: unknown, auth = token) {
    const res = await fetch(`${backend.url}/pro/api/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
      body: JSON.stringify(body),
    });
    // The cast checks nothing at run time. `data` is typed as both record and array because some
    // actions answer with an object and autocomplete answers with a list.
    return { status: res.status, json: (await res.json()) as { data?: Record<string, unknown> & unknown[]; api_code?: number } };
  }

  it('searches routes between fixture addresses, named by place id, text or point; alternatives only when asked', async () => {
    const one = await post('maps.directions', { origin: 'place_id:fx-pl-catalunya', destination: 'Carrer de Mallorca 401', avoid: '', mode: 'driving' });
    expect(one.status).toBe(200);
    expect(one.json.data?.['status']).toBe('OK');
    const routes = one.json.data?.['routes'] as Array<Record<string, unknown>>;
    expect(routes).toHaveLength(1);
    // The asymmetric matcher still pins the shape: `points` must be a string and the object may
    // have no other defined key.
    expect(routes[0]['overview_polyline']).toEqual({ points: expect.any(String) });
    expect(routes[0]['bounds']).toEqual({ southwest: expect.any(Object), northeast: expect.any(Object) });
    // `alternatives` travels as the string 'true', not a boolean. The search above leaves it out
    // and gets one route, this one gets two.
    const both = await post('maps.directions', { origin: '41.387,2.1701', destination: 'place_id:fx-sagrada-familia', alternatives: 'true' });
    expect((both.json.data?.['routes'] as unknown[]).length).toBe(2);
    const none = await post('maps.directions', { origin: 'nowhere at all', destination: 'place_id:fx-estacio-sants' });
    expect(none.json.data).toEqual({ status: 'ZERO_RESULTS', routes: [], geocoded_waypoints: [] });
  });

  it('joins places no fixture route covers (a saved address by its text, a point) by an estimated route', async () => {
    // The demo client's saved home, as the booking page names it, to a typed fixture address.
    const res = await post('maps.directions', { origin: 'Passeig de Gràcia 92, 3r 1a, Barcelona', destination: 'Carrer de Mallorca, 200, Barcelona, España' });
    expect(res.json.data?.['status']).toBe('OK');
    const [route] = res.json.data?.['routes'] as Array<{ legs: Array<{ distance: { value: number }; duration: { value: number }; start_location: unknown; end_location: unknown }>; overview_polyline: { points: string } }>;
    expect(route.legs).toHaveLength(1);
    expect(route.legs[0].start_location).toEqual({ lat: 41.3953, lng: 2.1619 });
    expect(route.legs[0].end_location).toEqual({ lat: 41.3903, lng: 2.1571 });
    // The two points lie 0.0050 degrees of latitude (about 556 m) and 0.0048 of longitude (about
    // 400 m here) apart, roughly 685 m in a straight line. The bound of 600 sits just below that,
    // so it rejects an estimate shorter than the real gap without fixing the formula.
    expect(route.legs[0].distance.value).toBeGreaterThan(600);
    expect(route.legs[0].duration.value).toBeGreaterThan(0);
    expect(route.overview_polyline.points).not.toBe('');
    const points = await post('maps.directions', { origin: '41.3953,2.1619', destination: 'place_id:fx-rambla-egara' });
    expect(points.json.data?.['status']).toBe('OK');
    // An airport's drop-off point, as the search hands it to the booking page, is routed to its door.
    const airport = await post('maps.directions', { origin: 'Plaça de Catalunya, 08002 Barcelona', destination: 'Aeroport T1, Sortides, 08820 El Prat de Llobregat' });
    expect(airport.json.data?.['status']).toBe('OK');
    const [toAirport] = airport.json.data?.['routes'] as Array<{ legs: Array<{ end_location: unknown }> }>;
    expect(toAirport.legs[0].end_location).toEqual({ lat: 41.2879, lng: 2.0735 });
  });

  it('names the towns of its answers as the towns table does, registering one it does not know once', async () => {
    const barcelona = await post('maps.geocodeAddress', { query: 'Carrer de Mallorca, 200, Barcelona, España' });
    const ubicacion = (barcelona.json.data?.['address'] as { ubicacion: { idPoblacion: number; poblacion: { idreg: number; locality: string } } }).ubicacion;
    expect(ubicacion.poblacion).toMatchObject({ idreg: 1, locality: 'Barcelona' });
    expect(ubicacion.idPoblacion).toBe(1);
    const zone = await post('maps.geocodeAddress', { place_id: 'fx-aeroport-t1' });
    const recogidas = (zone.json.data?.['zona'] as { recogidas: Array<{ ubicacion: { idPoblacion: number } }> }).recogidas;
    // The zone has two pickup points, and both must carry the same town id, hence the repeated 4.
    expect(recogidas.map((r) => r.ubicacion.idPoblacion)).toEqual([4, 4]);
    // The same query is sent twice on purpose: the first answer's id must lead to a stored
    // Terrassa row, and the second must reuse that id instead of adding another town.
    const first = await post('maps.geocodeAddress', { query: "Rambla d'Ègara, 1, Terrassa" });
    const again = await post('maps.geocodeAddress', { query: "Rambla d'Ègara, 1, Terrassa" });
    const id = (r: typeof first) => (r.json.data?.['address'] as { ubicacion: { idPoblacion: number } }).ubicacion.idPoblacion;
    expect(backend.ctx.store.find('poblaciones', id(first))).toMatchObject({ locality: 'Terrassa' });
    expect(id(again)).toBe(id(first));
  });

  it('geocodes an address to its record, and a place inside a zone to the zone choice', async () => {
    const address = await post('maps.geocodeAddress', { query: 'Plaça de Catalunya, Barcelona, España' });
    expect(address.json.data?.['address']).toMatchObject({ direccion: 'Plaça de Catalunya, 08002 Barcelona', ubicacion: { lat: 41.387, lng: 2.1701 } });
    const zone = await post('maps.geocodeAddress', { place_id: 'fx-aeroport-t1' });
    // `toMatchObject` compares array lengths, and an empty object matches any object. This
    // therefore demands exactly two pickups and one arrival without spelling out their fields.
    expect(zone.json.data?.['zona']).toMatchObject({ descripcion: 'Aeroport de Barcelona T1', recogidas: [{}, {}], llegadas: [{}] });
    // An address that cannot be found yields an empty `data` object, with neither `address` nor
    // `zona`, so callers have to test for the key.
    expect((await post('maps.geocodeAddress', { query: 'nowhere at all' })).json.data).toEqual({});
  });

  it('looks up points and place ids as grouped results', async () => {
    // The point is 0.0001 degrees off the fixture on both axes, some 11 m north and 8 m east, so
    // an exact coordinate match would miss it. `length` in the answer is a plain property of the
    // grouped object, and it is 0 for the distant point below.
    const near = await post('maps.geocodeCoordinates', { location: { lat: 41.3871, lng: 2.1702 } });
    expect(near.json.data).toMatchObject({ direcciones: [], servicios: [], length: 1, google: [{ direccion: 'Plaça de Catalunya, 08002 Barcelona' }] });
    const far = await post('maps.geocodeCoordinates', { location: { lat: 40, lng: 0 } });
    expect(far.json.data?.['length']).toBe(0);
    const placed = await post('maps.geocodePlace', { placeId: 'fx-estacio-sants' });
    expect(placed.json.data).toMatchObject({ length: 1, google: [{ descripcion: 'Estació de Sants' }] });
  });

  it('suggests addresses matching every word, accents aside', async () => {
    const res = await post('maps.autocomplete', { input: 'mallorca barcelona' });
    // `toEqual` on the mapped ids fixes the order of the suggestions as well as their set.
    expect((res.json.data as unknown as Array<{ place_id: string }>).map((s) => s.place_id)).toEqual(['fx-sagrada-familia', 'fx-carrer-mallorca-200']);
    expect((await post('maps.autocomplete', { input: 'estacio' })).json.data).toEqual([{ description: 'Estació de Sants, Barcelona, España', place_id: 'fx-estacio-sants' }]);
  });

  it('answers a distance matrix between fixture places', async () => {
    const res = await post('maps.distanceMatrix', { origins: ['place_id:fx-pl-catalunya'], destinations: ['41.4036,2.1744', 'place_id:missing'] });
    const rows = res.json.data?.['rows'] as Array<{ elements: Array<{ status: string; distance?: { value: number } }> }>;
    expect(rows[0].elements[0]).toMatchObject({ status: 'OK', distance: { value: expect.any(Number) } });
    // From 41.387,2.1701 to 41.4036,2.1744 is about 1,880 m in a straight line. Asking for more
    // than 1,900 means a bare straight-line figure fails and some allowance for streets must be
    // included.
    expect(rows[0].elements[0].distance!.value).toBeGreaterThan(1900);
    // Elements follow the order of `destinations`. An unknown place is reported in its own
    // element, so the good one beside it keeps its distance.
    expect(rows[0].elements[1].status).toBe('NOT_FOUND');
  });

  it('needs a session and refuses malformed bodies', async () => {
    expect((await post('maps.autocomplete', { input: 'x' }, '')).status).toBe(401);
    const bad = await post('maps.geocodeCoordinates', { location: 'somewhere' });
    expect(bad.status).toBe(400);
    expect((await post('maps.directions', { origin: 5, destination: 'x' })).status).toBe(400);
  });

  it('serves the fake maps library as a script that calls the loader back', async () => {
    const res = await fetch(`${backend.url}/pro/api${MAPS_SCRIPT_PATH}?key=k&callback=google.maps.__ib__`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    const script = await res.text();
    expect(script).toContain('installMapsFake(window)');
    // The Function constructor parses the text without running it, so this catches syntax errors
    // and needs no `window`.
    expect(() => new Function(script)).not.toThrow();
  });

  it('serves no script without the test routes', async () => {
    const plain = await startBackend({ port: 0 });
    // The `finally` closes the extra server even when the expectation throws; otherwise it would
    // go on listening after the test.
    try {
      expect((await fetch(`${plain.url}/pro/api${MAPS_SCRIPT_PATH}`)).status).not.toBe(200);
    } finally {
      await plain.close();
    }
  });
});
