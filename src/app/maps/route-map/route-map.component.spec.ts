/*
 * Opens the route map component against a fake Google Maps and checks what reaches the map and the
 * page. Each test sets the route input, waits out the component's timers, then reads its markers,
 * distance, alerts and recorded requests. The cases follow the form of the input: stored JSON
 * text, text that holds no route, and a request still to be computed. The fake is set up before
 * each test and uninstalled after it.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { recordAlerts, setUpMaps, type MapsTesting } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import type { RouteViewData } from '../maps-types';
import { RouteMapComponent } from './route-map.component';

/**
 * The input is set before the first detectChanges, so ngOnInit finds it given and does not
 * subscribe to the maps service for its data.
 */
async function open(data: RouteViewData) {
  const fixture = TestBed.createComponent(RouteMapComponent);
  fixture.componentRef.setInput('initializeRoute', data);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const alerts = recordAlerts(page);
  // The component starts through two timers of 50 ms each, one before the map is prepared and one
  // before the route is drawn, so 150 ms outlasts both.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await settle(5);
  fixture.detectChanges();
  return { fixture, page, alerts, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
}

describe('RouteMapComponent', () => {
  let t: MapsTesting;
  beforeEach(async () => (t = await setUpMaps(undefined, { providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] })));
  afterEach(() => t.fake.uninstall());

  // A function rather than a constant, because it reads google.maps, which must not happen before
  // beforeEach has run.
  const stored = () => ({
    bounds: { south: 41.38, west: 2.17, north: 41.4, east: 2.18 },
    overview_polyline: google.maps.geometry.encoding.encodePath([new google.maps.LatLng(41.38, 2.17), new google.maps.LatLng(41.4, 2.18)]),
    summary: 'Diagonal',
    distance: 12.34,
    duration: 1500,
  });

  it('draws a stored route given as JSON text with no route request, its ends marked, 12.34 km shown as 12,3 km', async () => {
    const { page, text } = await open({ recorrido: JSON.stringify(stored()) });
    expect(page.renderedRoute?.getPath().getLength()).toBe(2);
    expect(t.fake.requests).toEqual([]);
    t.http!.expectNone((request) => request.url.includes('maps.'));
    expect(page.recogida?.position?.toJSON()).toEqual({ lat: 41.38, lng: 2.17 });
    expect(page.destino?.position?.toJSON()).toEqual({ lat: 41.4, lng: 2.18 });
    expect(text()).toContain('12,3 km');
    expect(page.conductor).toBeUndefined();
  });

  // The texts fail in different ways: the first does not parse, the second parses to null, the
  // third to a plain string. All three must leave current undefined, which makes renderRoute
  // return before it asks for anything.
  it.each(['{"bounds":', 'null', '"Diagonal"'])('shows a stored route text that is no route (%s) as no route, without a request or an alert', async (recorrido) => {
    const { page, alerts } = await open({ recorrido });
    expect(page.current).toBeUndefined();
    expect(page.renderedRoute).toBeUndefined();
    expect(t.fake.requests).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('computes a route request on the spot and moves the ends to the route, with the driver marked', async () => {
    // The driver's coordinates arrive as text, and '41.39' must reach the marker as the number
    // 41.39.
    const { page } = await open({ recorrido: { origin: { lat: 41.387, lng: 2.1701 }, destination: { lat: 41.4036, lng: 2.1744 } }, conductor: { lat: '41.39', lng: '2.16' } });
    expect(t.fake.requests).toHaveLength(1);
    expect(page.recogida?.position?.toJSON()).toEqual({ lat: 41.387, lng: 2.1701 });
    expect(page.destino?.position?.toJSON()).toEqual({ lat: 41.4036, lng: 2.1744 });
    expect(page.distance).toBeGreaterThan(1.8);
    expect(page.loading).toBe(false);
    expect(page.conductor?.position?.toJSON()).toEqual({ lat: 41.39, lng: 2.16 });
    expect((page.directionsRenderer?.getDirections() as { routes: unknown[] }).routes).toHaveLength(1);
  });

  it('a route search without routes shows the error alert and leaves the markers alone', async () => {
    t.fake.directions = () => ({ status: 'ZERO_RESULTS', result: { routes: [] } });
    const { page, alerts } = await open({ recorrido: { origin: '1,2', destination: '3,4' } });
    expect(alerts).toEqual([page.translate.instant('maps.genericError')]);
    expect(page.recogida?.position).toBeUndefined();
    expect(page.loading).toBe(false);
  });

  it('takes the dark icon set after a theme change in dark mode', async () => {
    const { page } = await open({ recorrido: JSON.stringify(stored()) });
    vi.spyOn(page.theme, 'mode', 'get').mockReturnValue('dark');
    // Emitting the same value again is enough, since the component reads the mode from the theme
    // and not from the emission. The spy therefore has to be in place first.
    page.theme.changed.next(page.theme.changed.value);
    expect((page.recogida?.icon as google.maps.Icon).url).toBe('assets/icon/dark/recogida.svg');
    expect((page.destino?.icon as google.maps.Icon).anchor?.x).toBe(0);
  });
});
