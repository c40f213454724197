/*
 * Checks the converters and the location marker against a fake maps library, installed before each
 * test and removed after it because the code under test looks the library up globally. The first
 * suite goes from single points and bounds to whole routes in their plain, live and stored shapes.
 * The second gives `MapLocationMarker` a small view and component that record what it does to
 * them.
 */
import { installMapsFake, type MapsFakeHandle } from '../../testing/maps-fake';
import type { MapMarkerComponent } from './kit/map-marker.component';
import type { MapViewComponent } from './kit/map-view.component';
import { MapLocationMarker } from './map-location-marker';
import {
  compactRoute,
  decodeRoutePath,
  latLngToString,
  normalizeRoute,
  plainRoute,
  routeDistanceDuration,
  storedRouteToDirectionsRoute,
  toLatLngBoundsLiteral,
  toLatLngLiteral,
} from './map-converters';
import type { MapRoute } from './maps-types';

describe('map converters', () => {
  let fake: MapsFakeHandle;
  beforeEach(() => (fake = installMapsFake()));
  afterEach(() => fake.uninstall());

  // A function, not a constant: the suite body runs before `beforeEach`, when `google.maps` is not
  // installed yet.
  const encoded = () => google.maps.geometry.encoding.encodePath([new google.maps.LatLng(41.38, 2.17), new google.maps.LatLng(41.4, 2.18)]);

  it('reads points in every form', () => {
    const point = new google.maps.LatLng(41.5, 2.25);
    type Case = [unknown, { lat: unknown; lng: unknown }, string | undefined];
    // Each row holds the input, the expected literal and the expected text. A string with one part
    // has no longitude to parse, so it gives NaN, while its text comes back unchanged.
    const cases: Case[] = [
      ['41.5,2.25', { lat: 41.5, lng: 2.25 }, '41.5,2.25'],
      ['41.5', { lat: 41.5, lng: NaN }, '41.5'],
      [point, { lat: 41.5, lng: 2.25 }, '41.5,2.25'],
      [{ lat: 41.5, lng: 2.25 }, { lat: 41.5, lng: 2.25 }, '41.5,2.25'],
      [{ location: point }, { lat: 41.5, lng: 2.25 }, '41.5,2.25'],
      [{ location: { lat: 1, lng: 2 } }, { lat: 1, lng: 2 }, '1,2'],
      [undefined, { lat: undefined, lng: undefined }, undefined],
      [{ other: 1 }, { lat: undefined, lng: undefined }, undefined],
    ];
    for (const [input, literal, text] of cases) {
      // `toEqual` treats NaN as equal to NaN and ignores keys whose value is undefined.
      expect(toLatLngLiteral(input)).toEqual(literal);
      expect(latLngToString(input)).toBe(text);
    }
  });

  it('reads bounds, but not the backend\'s corner records', () => {
    const bounds = new google.maps.LatLngBounds(new google.maps.LatLng(1, 2), new google.maps.LatLng(3, 4));
    expect(toLatLngBoundsLiteral(bounds)).toEqual({ south: 1, west: 2, north: 3, east: 4 });
    // The extra `x` shows that only the four sides are copied.
    expect(toLatLngBoundsLiteral({ south: 1, west: 2, north: 3, east: 4, x: 0 })).toEqual({ south: 1, west: 2, north: 3, east: 4 });
    // A record with `southwest` and `northeast` has none of the four side keys, so every side
    // comes back undefined.
    expect(toLatLngBoundsLiteral({ southwest: { lat: 1, lng: 2 }, northeast: { lat: 3, lng: 4 } })).toEqual({
      south: undefined,
      west: undefined,
      north: undefined,
      east: undefined,
    });
  });

  it('sums leg distances in km and durations in s, else takes the route\'s own, else zero', () => {
    // 1500 m + 2500 m = 4000 m, given as 4 km. The second leg has no duration and adds 0, leaving
    // 60 s.
    expect(routeDistanceDuration({ legs: [{ distance: { value: 1500 }, duration: { value: 60 } }, { distance: { value: 2500 } }] })).toEqual({ distance: 4, duration: 60 });
    // Without legs the route's own distance is taken as kilometres already, so 12.34 is not
    // divided by 1000.
    expect(routeDistanceDuration({ distance: 12.34, duration: 900 })).toEqual({ distance: 12.34, duration: 900 });
    expect(routeDistanceDuration({ summary: 'x' })).toEqual({ distance: 0, duration: 0 });
  });

  it('stores only bounds, overview, summary, distance and duration', () => {
    // The legs and the overview path are present so that the exact comparison below fails if
    // either is kept.
    const route: MapRoute = { bounds: { south: 1, west: 2, north: 3, east: 4 }, overview_polyline: 'abc', summary: 's', distance: 2, duration: 3, legs: [{}], overview_path: [] };
    expect(compactRoute(route)).toEqual({ bounds: route.bounds, overview_polyline: 'abc', summary: 's', distance: 2, duration: 3 });
  });

  it('reads an overview given as a {points} record like its text, and a path-only stored route', () => {
    const text = encoded();
    // Comparing the JSON form rests the check on coordinates, not on library objects.
    expect(decodeRoutePath({ overview_polyline: { points: text } }).map((p) => p.toJSON())).toEqual(decodeRoutePath({ overview_polyline: text }).map((p) => p.toJSON()));
    // An overview that cannot be decoded gives an empty list, not an error.
    expect(decodeRoutePath({ overview_polyline: '\u0000broken' })).toEqual([]);
    const stored = { bounds: { south: 41.38, west: 2.17, north: 41.4, east: 2.18 }, path: text };
    const live = normalizeRoute(stored);
    // `normalizeRoute` writes the path into `overview_polyline` of the object it was given, so the
    // argument itself has changed.
    expect(stored).toMatchObject({ overview_polyline: text });
    expect((live.overview_path as google.maps.LatLng[]).map((p) => p.toJSON())).toEqual([{ lat: 41.38, lng: 2.17 }, { lat: 41.4, lng: 2.18 }]);
    // The stored route has neither an end point nor legs, so the last decoded point (41.4, 2.18)
    // serves.
    expect((live.end_location as google.maps.LatLng).toJSON()).toEqual({ lat: 41.4, lng: 2.18 });
    // The record form of the overview replaces the text here. Distance and duration are both
    // non-zero, so they are taken over without looking at legs.
    const rebuilt = storedRouteToDirectionsRoute({ ...stored, overview_polyline: { points: text }, distance: 2, duration: 300 });
    expect(rebuilt).toMatchObject({ start_location: { lat: 41.38, lng: 2.17 }, distance: 2, duration: 300, warnings: [], legs: [] });
  });

  it('makes a plain route of point literals, legs timed in traffic, the route timed by the legs\' own durations', () => {
    const a = new google.maps.LatLng(1, 2);
    const b = new google.maps.LatLng(3, 4);
    // The route has no distance or duration of its own, so 2000 m from the leg gives 2 km. The
    // total of 100 s comes from the input legs, before the traffic time replaces the duration in
    // the plain leg.
    const plain = plainRoute({
      bounds: new google.maps.LatLngBounds(a, b),
      overview_path: [a, b],
      legs: [{ distance: { value: 2000 }, duration: { value: 100 }, duration_in_traffic: { value: 130 }, steps: [{ path: [a, b], html_instructions: 'go' }] }],
    });
    expect(plain).toMatchObject({
      bounds: { south: 1, west: 2, north: 3, east: 4 },
      overview_path: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }],
      start_location: { lat: 1, lng: 2 },
      end_location: { lat: 3, lng: 4 },
      distance: 2,
      duration: 100,
    });
    // The plain leg carries the 130 s in traffic, although the route total stays at 100 s.
    expect(plain.legs![0].duration).toEqual({ value: 130 });
    // The step gave only a path and `html_instructions`: the text moves to `instructions`, the
    // polyline is encoded from the path, and the manoeuvre and travel mode take their defaults.
    expect(plain.legs![0].steps![0]).toMatchObject({ instructions: 'go', maneuver: '', travel_mode: 'DRIVING', polyline: { points: expect.any(String) } });
    // No overview was given, so the text is encoded from `overview_path`.
    expect(typeof plain.overview_polyline).toBe('string');
  });
});

describe('MapLocationMarker', () => {
  let fake: MapsFakeHandle;
  beforeEach(() => (fake = installMapsFake()));
  afterEach(() => fake.uninstall());

  // Builds the few members the marker needs. `changed` collects the input names reported through
  // `inputChanged`, and `panTo` is a mock whose calls can be checked.
  function parts() {
    const googleMap = new google.maps.Map(document.createElement('div'));
    const view = { googleMap, panTo: vi.fn() } as unknown as MapViewComponent;
    const changed: string[] = [];
    const component = {
      visible: true,
      clickable: true,
      options: {},
      inputChanged: (name: string) => changed.push(name),
    } as unknown as MapMarkerComponent & { position?: google.maps.LatLng; icon?: unknown };
    return { view, component, changed };
  }

  it('is hidden without a position, and returns to the accepted place on cancel', () => {
    const { view, component } = parts();
    const marker = new MapLocationMarker('marker', view, component);
    marker.refresh();
    // The component starts out visible, so false can only come from the marker.
    expect(component.visible).toBe(false);
    const first = new google.maps.LatLng(1, 2);
    marker.position = first;
    // Accepting makes (1, 2) the place to return to; the later (5, 6) is never accepted, so
    // cancelling drops it and pans back. `toBe` requires the very same point object.
    marker.accept();
    marker.position = new google.maps.LatLng(5, 6);
    marker.cancel();
    expect(component.position).toBe(first);
    expect(component.visible).toBe(true);
    expect(view.panTo).toHaveBeenLastCalledWith(first);
  });

  it('draws an image address 32 x 32 with its bottom middle on the place', () => {
    const { view, component, changed } = parts();
    const marker = new MapLocationMarker('recogida', view, component, { icon: 'assets/icon/light/recogida.svg' });
    // An icon passed to the constructor is found in the component's options; one assigned later is
    // found in its `icon` input.
    const icon = component.options.icon as google.maps.Icon;
    expect(icon.url).toBe('assets/icon/light/recogida.svg');
    // With a 32 x 32 size, x = 16 is half the width and y = 32 the full height, which is the
    // bottom middle.
    expect([icon.scaledSize!.width, icon.scaledSize!.height, icon.anchor!.x, icon.anchor!.y]).toEqual([32, 32, 16, 32]);
    expect(component.options.optimized).toBe(false);
    // An icon record with its own anchor keeps it: x stays 0 and is not centred to 16.
    marker.icon = { url: 'x.svg', anchor: new google.maps.Point(0, 32) };
    expect((component.icon as google.maps.Icon).anchor!.x).toBe(0);
    expect(changed).toContain('icon');
  });
});
