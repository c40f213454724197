/*
 * Tests MapsService piece by piece: choosing a route, departure times, route searches through the
 * backend and the browser library, map views, geometry, lookups, address records, dialogs and the
 * loading of the library. Each test calls setUpMaps with the settings it needs and keeps the
 * result in t, which carries the service, the fake library, the recorded alerts and the HTTP
 * controller. Backend tests start a call without awaiting it, catch its request, answer it and
 * only then await the result. Afterwards the fake library is uninstalled.
 */
import { firstValueFrom } from 'rxjs';
import { settle } from '../../testing/api-testing';
import { expectRequest, answer } from '../../testing/entity-testing';
import { setUpMaps, type MapsTesting } from '../../testing/maps-testing';
import { sharedConfig } from '../core/config/config';
import type { MapViewComponent } from './kit/map-view.component';
import type { MapRoute, MapsSettings } from './maps-types';
import { DARK_MAP_STYLE } from './dark-map-style';
import { expectConsole } from '../../testing/console-testing';

/** A map view over the fake library's map, as the pages hand it to the service. */
function viewOf(options: google.maps.MapOptions = {}): MapViewComponent {
  const div = document.createElement('div');
  const googleMap = new google.maps.Map(div, options);
  return {
    googleMap,
    getZoom: () => googleMap.getZoom(),
    getMapTypeId: () => googleMap.getMapTypeId(),
    fitBounds: (b: google.maps.LatLngBounds) => googleMap.fitBounds(b),
    panTo: (p: google.maps.LatLng) => googleMap.panTo(p),
  } as unknown as MapViewComponent;
}

/**
 * Distance is in kilometres and durations in seconds. Without traffic the route has no legs at
 * all, so it also has no duration in traffic.
 */
const route = (distance: number, duration: number, traffic?: number): MapRoute => ({
  distance,
  duration,
  legs: traffic === undefined ? [] : [{ duration_in_traffic: { value: traffic } }],
});

describe('MapsService', () => {
  let t: MapsTesting;
  afterEach(() => t?.fake.uninstall());

  describe('choosing the best route', () => {
    type Case = [string, MapRoute[], number, MapsSettings?];
    // Each case gives a name, the routes, the index of the expected one and optional settings. A
    // faster route wins when it is 6.2 - 5.2 = 1.0 km longer but not when it is 6.4 - 5.2 = 1.2 km
    // longer. In the last case the first route has no traffic value and counts as 500, while the
    // second counts as 100 and wins.
    const cases: Case[] = [
      ['the faster, 1.0 km longer', [route(5.2, 900), route(6.2, 600)], 1],
      ['the shorter, when the faster is 1.2 km longer', [route(5.2, 900), route(6.4, 600)], 0],
      ['the earlier of equal durations', [route(6, 600), route(6, 600)], 0],
      ['the earlier of equal distances when the later is faster by traffic', [route(5, 600, 700), route(5, 600, 500)], 1, { routes: { request: { useTrafficDuration: true } } }],
      ['by route duration when a leg has no duration in traffic', [route(5, 500), route(5, 600, 100)], 1, { routes: { request: { useTrafficDuration: true } } }],
    ];
    it.each(cases)('%s', async (_name, routes, expected, settings) => {
      t = await setUpMaps(settings);
      // toBe compares identity: the service must return one of the given objects, not a copy.
      expect(t.service.findTheBestRoute(routes)).toBe(routes[expected]);
    });
  });

  describe('departure times', () => {
    it('keeps a future time and moves now or the past to a minute from now', async () => {
      t = await setUpMaps();
      const future = new Date(Date.now() + 3_600_000);
      expect(t.service.ensureFutureDepartureTime(future)).toBe(future);
      for (const past of [new Date(Date.now() - 60_000), new Date()]) {
        // The clock is read after the call, so the difference is at most 60 000 ms; the lower
        // bound of 55 000 leaves room for a slow run.
        const moved = t.service.ensureFutureDepartureTime(past).getTime() - Date.now();
        expect(moved).toBeGreaterThan(55_000);
        expect(moved).toBeLessThanOrEqual(60_000);
      }
    });
  });

  describe('the backend route search', () => {
    const settings: MapsSettings = {
      routes: { request: { kind: 'googleApi', region: 'es', avoidFerries: true, avoidHighways: true, avoidTolls: true, travelMode: 'DRIVING', provideRouteAlternatives: true } },
    };

    it('sends avoid words in order, via waypoints, the mode, the region and the departure time in seconds', async () => {
      t = await setUpMaps(settings);
      // Two hours ahead, so the service leaves the time alone and the body can be checked against
      // it exactly.
      const departure = new Date(Date.now() + 7_200_500);
      const host = { loading: false };
      const pending = t.service.directionsService(
        {
          origin: { placeId: 'A1' },
          destination: { lat: 41.4, lng: 2.17 },
          waypoints: [{ location: { placeId: 'W9' } }, { location: '41.1,2.1', stopover: true }],
          drivingOptions: { departureTime: departure, trafficModel: 'BEST_GUESS' },
        },
        { host },
      );
      // The promise cannot settle before the request is answered, so it is held in pending and
      // loading is checked in between.
      const request = await expectRequest(t.http!, 'POST', 'maps.directions');
      expect(host.loading).toBe(true);
      // Avoid words are joined with a bar in the order ferries, highways, tolls. The first
      // waypoint has no stopover and becomes via:place_id:W9; the second has stopover true and
      // goes without the prefix. Texts such as BEST_GUESS are sent in lower case, and milliseconds
      // are cut down to whole seconds.
      expect(request.request.body).toEqual({
        origin: 'place_id:A1',
        destination: '41.4,2.17',
        region: 'es',
        language: 'es',
        avoid: 'ferries|highways|tolls',
        mode: 'driving',
        waypoints: 'via:place_id:W9|41.1,2.1',
        alternatives: 'true',
        traffic_model: 'best_guess',
        departure_time: Math.floor(departure.getTime() / 1000),
      });
      await answer(request, { status: 'ZERO_RESULTS', routes: [] });
      // A status other than OK turns into false, not into a reply with an empty list.
      expect(await pending).toBe(false);
      expect(host.loading).toBe(false);
    });

    it('sends empty avoid and waypoint texts, and a past departure as now plus a minute', async () => {
      t = await setUpMaps({ routes: { request: { kind: 'googleApi' } } });
      // These settings have no travel mode or avoid flags, and the departure lies in the past, so
      // the defaults and the moved time show in the body.
      const pending = t.service.directionsService({ origin: 'Plaça Major', destination: { query: 'Sants' }, drivingOptions: { departureTime: new Date(2020, 0, 1) } });
      const request = await expectRequest(t.http!, 'POST', 'maps.directions');
      const body = request.request.body as Record<string, unknown>;
      expect(body).toMatchObject({ origin: 'Plaça Major', destination: 'Sants', avoid: '', waypoints: '', mode: 'driving' });
      // The moved time is about 60 seconds ahead; asking for more than 50 allows for rounding down
      // and elapsed time.
      expect(body['departure_time'] as number).toBeGreaterThan(Date.now() / 1000 + 50);
      await answer(request, { status: 'OK', routes: [] });
      expect(await pending).toBe(false);
    });

    it('without request settings sends no region and compares by duration', async () => {
      t = await setUpMaps({});
      const pending = firstValueFrom(t.service.directions({ origin: '1,2', destination: '3,4' }));
      const request = await expectRequest(t.http!, 'POST', 'maps.directions');
      // The key itself must be absent; a region present with the value undefined would fail this
      // check.
      expect('region' in (request.request.body as object)).toBe(false);
      await answer(request, { status: 'OK', routes: [] });
      await pending;
    });

    it('a failed request shows the maps alert and rejects, ending the host loading', async () => {
      t = await setUpMaps(settings);
      const host = { loading: false };
      const pending = t.service.directionsService({ origin: '1,2', destination: '3,4' }, { host });
      const request = await expectRequest(t.http!, 'POST', 'maps.directions');
      request.flush({ http_code: 500, api_code: 500, message: '' }, { status: 500, statusText: 'Server Error' });
      await expect(pending).rejects.toBeTruthy();
      expect(host.loading).toBe(false);
      expect(t.alerts.length).toBe(1);
    });
  });

  it('an unknown route kind ends the wait at once with the error alert and no routes', async () => {
    expectConsole('error', 'MapsService.directionsService() unknown kind');
    t = await setUpMaps({ routes: { request: { kind: 'someOtherProvider' } } });
    // Starts as true so that the false below shows the service ended the wait.
    const host = { loading: true };
    const reply = await t.service.directionsService({ origin: '1,2', destination: '3,4' }, { host });
    expect(reply).toMatchObject({ routes: [] });
    expect(host.loading).toBe(false);
    // The alert may appear after the reply, so pending work is let through before the alerts are
    // compared.
    await settle();
    expect(t.alerts).toEqual([t.service.translate.instant('maps.genericError')]);
    t.http!.expectNone((request) => request.url.includes('maps.'));
  });

  describe('the browser route search', () => {
    it('keeps every route equal to the best in distance and duration, drawn by the renderer', async () => {
      t = await setUpMaps({ routes: { request: { kind: 'googleService' } } });
      const same = (t.fake.directions({ origin: { lat: 41.38, lng: 2.17 }, destination: { lat: 41.4, lng: 2.17 } }).result.routes as MapRoute[])[0];
      // Same as the model route except for a first leg of 99 999 seconds, which makes this route
      // lose.
      const slow = { ...same, legs: [{ ...same.legs![0], duration: { value: 99_999 } }] };
      // Two of the three routes are equal in value; the last is a separate object, so ties must be
      // found by distance and duration, not by identity.
      t.fake.directions = (request) => ({ status: 'OK', result: { request, routes: [same, slow, { ...same }] } });
      const renderer = new google.maps.DirectionsRenderer();
      const view = viewOf();
      const reply = await t.service.directionsService({ origin: new google.maps.LatLng(41.38, 2.17), destination: 'Sagrada' }, { renderer, map: view });
      expect(reply && reply.routes).toHaveLength(2);
      expect(t.fake.requests[0]['origin']).toEqual({ lat: 41.38, lng: 2.17 });
      expect(renderer.getMap()).toBe(view.googleMap);
      expect((renderer.getDirections() as { routes: unknown[] }).routes).toHaveLength(2);
    });

    it('answers false for any status other than OK', async () => {
      t = await setUpMaps();
      t.fake.directions = () => ({ status: 'ZERO_RESULTS', result: { routes: [] } });
      expect(await t.service.directionsService({ origin: '1,2', destination: '3,4' })).toBe(false);
    });
  });

  describe('map views', () => {
    const ownStyle = { featureType: 'poi', stylers: [{ visibility: 'off' }] };

    it('adds the dark rules after the settings\' styles on a road map in dark mode only', async () => {
      t = await setUpMaps({ options: { styles: [ownStyle] } });
      vi.spyOn(t.service.theme, 'mode', 'get').mockReturnValue('dark');
      const view = viewOf();
      // Order matters: map style rules are applied in sequence, so the dark rules can override the
      // settings' own.
      expect(t.service.defaultMapStyles(view)).toEqual([ownStyle, ...DARK_MAP_STYLE]);
      expect(DARK_MAP_STYLE).toHaveLength(20);
      view.googleMap!.setMapTypeId('satellite');
      t.service.updateMapOptions(view);
      // The theme is still dark; the satellite type alone makes the dark rules drop out.
      expect(view.googleMap!.get('styles')).toEqual([ownStyle]);
    });

    it('sets zoom 0 to 9, keeps another zoom, and centres a new view on the configured location', async () => {
      t = await setUpMaps();
      const view = viewOf({ zoom: 0 });
      t.service.initializeMap(view);
      expect(view.googleMap!.getZoom()).toBe(9);
      expect(view.googleMap!.getCenter()!.toJSON()).toEqual(sharedConfig.google.maps.defaultLocation);
      expect(view.googleMap!.get('disableDefaultUI')).toBe(true);
      // 9 only replaces zoom 0; a zoom of 14 must survive an update.
      view.googleMap!.setZoom(14);
      t.service.updateMapOptions(view);
      expect(view.googleMap!.getZoom()).toBe(14);
    });
  });

  describe('distances, bounds and polygons', () => {
    it('measures 0 m for one point twice and about 111190 m a degree', async () => {
      t = await setUpMaps();
      expect(t.service.distance(41.387, 2.1701, 41.387, 2.1701)).toBe(0);
      expect(t.service.distance(41, 2, 42, 2)).toBe(111190);
    });

    it('bounds points given in any order, and none as unset', async () => {
      t = await setUpMaps();
      const a = { lat: 41.5, lng: 2.0 };
      const b = new google.maps.LatLng(41.3, 2.3);
      // Points may be mixed in form. The first gives north 41.5 and west 2.0, the second south
      // 41.3 and east 2.3, and the text lies inside and changes nothing.
      expect(t.service.boundsOf(a, b, '41.4,2.1')).toEqual({ north: 41.5, south: 41.3, west: 2.0, east: 2.3 });
      expect(t.service.boundsOf(b, '41.4,2.1', a)).toEqual(t.service.boundsOf(a, b, '41.4,2.1'));
      expect(t.service.boundsOf(a)).toEqual({ north: 41.5, south: 41.5, west: 2.0, east: 2.0 });
      expect(t.service.boundsOf()).toBeUndefined();
    });

    it('reads polygon text into open rings and writes it back the same, closing given rings in place', async () => {
      t = await setUpMaps();
      // Each pair is longitude then latitude, and each ring repeats its first pair at the end. The
      // first ring is the outline and the second a hole.
      const text = 'POLYGON((2.1 41.3,2.2 41.3,2.2 41.45,2.1 41.3),(2.15 41.35,2.16 41.35,2.16 41.36,2.15 41.35))';
      const rings = t.service.parseMySqlPolygon(text)!;
      // Four pairs per ring become three points, because the closing repeat is dropped.
      expect(rings.map((ring) => ring.length)).toEqual([3, 3]);
      expect(rings[0][2].toJSON()).toEqual({ lat: 41.45, lng: 2.2 });
      expect(t.service.parseGooglePolygon(rings)).toBe(text);
      // Writing pushed the first point onto the given ring, so 3 points became 4; callers that
      // reuse their arrays see this.
      expect(rings[0]).toHaveLength(4);
      const polygon = new google.maps.Polygon({ paths: [[{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 1, lng: 5 }]] });
      expect(t.service.parseGooglePolygon(polygon)).toBe('POLYGON((2 1,4 3,5 1,2 1))');
      // The overlay's own ring is closed by the writing; writing again adds nothing.
      expect(polygon.getPath().getArray().map((p) => p.toJSON())).toEqual([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 1, lng: 5 }, { lat: 1, lng: 2 }]);
      expect(t.service.parseGooglePolygon(polygon)).toBe('POLYGON((2 1,4 3,5 1,2 1))');
      expect(polygon.getPath().getLength()).toBe(4);
      expect(t.service.parseMySqlPolygon('')).toBeUndefined();
      expect(t.service.parseGooglePolygon([])).toBeUndefined();
    });

    // The table is built before setUpMaps runs, so inputs are functions that make their objects, a
    // Polygon among them, inside the test.
    it.each([
      ['only an empty ring', () => [[]], undefined],
      ['an empty hole', () => [[{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 1, lng: 5 }], []], 'POLYGON((2 1,4 3,5 1,2 1))'],
      ['a polygon whose path is empty', () => new google.maps.Polygon({ paths: [[]] }), undefined],
    ])('leaves out a ring with no vertices: %s', async (_name, input, text) => {
      t = await setUpMaps();
      expect(t.service.parseGooglePolygon(input() as never)).toBe(text);
    });
  });

  describe('lookups', () => {
    it('autocompletes an empty text with an empty list and no request', async () => {
      t = await setUpMaps();
      expect(await firstValueFrom(t.service.autocomplete(''))).toEqual([]);
      t.http!.expectNone((request) => request.url.includes('maps.'));
    });

    it('geocodes a suggestion by its place id only, and keeps the chosen text when asked', async () => {
      t = await setUpMaps();
      const byPlace = firstValueFrom(t.service.geocodeAddress({ description: 'Carrer Gran', place_id: 'P7' }, { idCliente: 12 }));
      const first = await expectRequest(t.http!, 'POST', 'maps.geocodeAddress');
      // The description is left out because the place id is enough to find the address; idCliente
      // from the options is passed on.
      expect(first.request.body).toEqual({ place_id: 'P7', idCliente: 12 });
      await answer(first, { address: { direccion: 'Carrer Gran 1' } });
      expect(await byPlace).toEqual({ address: { direccion: 'Carrer Gran 1' } });
      const kept = firstValueFrom(t.service.geocodeAddress('Carrer Gran', { preserveDireccion: true }));
      const second = await expectRequest(t.http!, 'POST', 'maps.geocodeAddress');
      // preserveDireccion is handled in the service and is not sent; a plain text goes as query.
      expect(second.request.body).toEqual({ query: 'Carrer Gran' });
      await answer(second, { address: { direccion: 'Carrer Gran 1' } });
      expect((await kept).address?.autocomplete).toBe('Carrer Gran');
    });

    it('answers a failed distance matrix with null and no alert', async () => {
      t = await setUpMaps();
      const pending = firstValueFrom(t.service.distanceMatrix(['a'], ['b']));
      const request = await expectRequest(t.http!, 'POST', 'maps.distanceMatrix');
      request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      // Unlike a failed route search, this failure becomes a null answer, so callers have to check
      // for it.
      expect(await pending).toBeNull();
      expect(t.alerts).toEqual([]);
    });
  });

  describe('address records', () => {
    it('moves fields between prefixed and plain names', async () => {
      t = await setUpMaps();
      const s = t.service;
      // The prefix is cut and the next letter lowered: destinoIdUbicacion, IdUbicacion,
      // idUbicacion. Without the prefix only the first letter changes.
      expect(s.sanitizedProperty('destinoIdUbicacion', 'destino')).toBe('idUbicacion');
      expect(s.sanitizedProperty('Otro', 'destino')).toBe('otro');
      const trip = { recogida: 'x', recogidaDireccion: 'A', recogidaUbicacion: { lat: 1 }, destinoDireccion: 'B' };
      // recogida on its own is nothing but the prefix, so it is left out, as is the field of
      // destino.
      expect(s.extractDireccion(trip, 'recogida')).toEqual({ recogidaDireccion: 'A', recogidaUbicacion: { lat: 1 } });
      expect(s.sanitizeDireccion(s.extractDireccion(trip, 'recogida'), 'recogida')).toEqual({ direccion: 'A', ubicacion: { lat: 1 } });
      expect(s.prefixDireccion({ idUbicacion: 4, direccion: 'C' }, 'destino')).toEqual({ destinoIdUbicacion: 4, destinoDireccion: 'C' });
      // Unknown fields are dropped at both levels, extra in the record and other in its ubicacion.
      expect(s.parseDireccion({ direccion: 'D', extra: 1, ubicacion: { lat: 1, lng: 2, other: 3 } })).toEqual({ direccion: 'D', ubicacion: { lat: 1, lng: 2 } });
    });
  });

  describe('dialogs', () => {
    it('two pickers open at once each resolve with their own choice', async () => {
      t = await setUpMaps();
      const opened: Array<{ initializeDireccion: { pickId: number; title: string } }> = [];
      // No modal is opened; the captured componentProps are how the test learns each pickId.
      vi.spyOn(t.service.modalCtrl, 'create').mockImplementation((async (o: { componentProps: never }) => {
        opened.push(o.componentProps);
        return { present: async () => undefined };
      }) as never);
      const first = t.service.pick({ title: 'one', component: class {} });
      const second = t.service.pick({ title: 'two', component: class {} });
      await settle();
      const [one, two] = opened.map((o) => o.initializeDireccion);
      expect([one.title, two.title]).toEqual(['one', 'two']);
      // Both picks listen to the same dismiss subject. Answering them in reverse order shows that
      // pickId, not the order of opening, decides which one resolves.
      t.service.dismiss.next({ data: { direccion: 'second' }, pickId: two.pickId } as never);
      t.service.dismiss.next({ data: null, pickId: one.pickId } as never);
      expect(await second).toEqual({ direccion: 'second' });
      expect(await first).toBe(false);
    });

    it('refuses a modal pick without a component, and a route view without data', async () => {
      t = await setUpMaps();
      await expect(t.service.pick()).rejects.toBe('Component missing for map.service.pick!');
      // showRecorrido throws at the call itself, so it is wrapped in a function; pick above
      // returns a rejected promise instead.
      expect(() => t.service.showRecorrido(class {}, undefined)).toThrow();
    });

    it('a pick in page mode posts its options and opens "pick-map"', async () => {
      t = await setUpMaps();
      const navigate = vi.spyOn(t.service, 'navigate').mockResolvedValue(true);
      const pending = t.service.pick({ present: 'page', title: 'x' });
      expect(navigate).toHaveBeenCalledWith(['pick-map']);
      // Page mode has no componentProps, so the options travel through init; readOnly is false
      // although the caller gave none.
      const posted = t.service.init.value as { pickId: number; readOnly: boolean };
      expect(posted.readOnly).toBe(false);
      t.service.dismiss.next({ data: { direccion: 'z' }, pickId: posted.pickId } as never);
      expect(await pending).toEqual({ direccion: 'z' });
    });
  });

  describe('loading the library', () => {
    it('without a browser key stays off and requests nothing', async () => {
      t = await setUpMaps();
      expect(await t.service.googleApiReady()).toBe(false);
      expect(t.loader.requests).toEqual([]);
    });

    it('a sign-in and a map view asking together request the script once', async () => {
      // The configuration object is shared, so the key is kept here and put back even when an
      // expectation fails.
      const key = sharedConfig.google.maps.key;
      sharedConfig.google.maps.key = 'browser-key';
      try {
        t = await setUpMaps();
        // Both asks end at the same loader, and a single request has to serve them.
        const [fromRoot, fromView] = await Promise.all([
          t.loader.load({ apiKey: 'browser-key', version: 'weekly', language: 'es', libraries: ['geometry'] }),
          t.service.googleApiReady(),
        ]);
        expect(fromRoot).toBeUndefined();
        expect(fromView).toBe(true);
        expect(t.service.apiLoaded).toBe(true);
        expect(t.loader.requests).toHaveLength(1);
        expect(t.loader.requests[0]).toMatchObject({ apiKey: 'browser-key', language: 'es', libraries: ['geometry'] });
      } finally {
        sharedConfig.google.maps.key = key;
      }
    });
  });
});
