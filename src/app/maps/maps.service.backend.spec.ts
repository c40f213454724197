import { firstValueFrom } from 'rxjs';
import { setUpMaps, type MapsTesting } from '../../testing/maps-testing';
import type { MapViewComponent } from './kit/map-view.component';
import type { MapsSettings } from './maps-types';

/** The request settings of the stand-in's own "mapsSettings" blob: routes come from the backend. */
const BACKEND_ROUTES: MapsSettings = {
  routes: { request: { kind: 'googleApi', travelMode: 'DRIVING', region: 'es', avoidTolls: true, provideRouteAlternatives: true } },
};

describe('MapsService on the stand-in backend', () => {
  let t: MapsTesting;
  beforeEach(async () => (t = await setUpMaps(BACKEND_ROUTES, { standIn: true })));
  afterEach(() => t.fake.uninstall());

  it('asks the backend for routes, keeps the best as a plain route and draws it with the renderer', async () => {
    const host = { loading: false };
    const renderer = new google.maps.DirectionsRenderer();
    const googleMap = new google.maps.Map(document.createElement('div'));
    // Only googleMap is needed on the view here, which is why a bare object is cast to the
    // component type.
    const reply = await t.service.directionsService(
      { origin: { placeId: 'fx-pl-catalunya' }, destination: { placeId: 'fx-sagrada-familia' } },
      { host, renderer, map: { googleMap } as unknown as MapViewComponent },
    );
    expect(reply).not.toBe(false);
    // Narrows the type for the compiler; a false reply has already failed the expectation above.
    if (!reply) return;
    expect(reply.status).toBe('OK');
    // Two alternatives: the faster one is only 27 m longer, so it is the only one kept.
    expect(reply.routes).toHaveLength(1);
    expect(reply.routes[0]).toMatchObject({ summary: 'Passeig de Gràcia', distance: 2.103, duration: 540, start_location: { lat: 41.387, lng: 2.1701 } });
    expect(reply.routes[0].bounds).toEqual({ south: 41.387, west: 2.1672, north: 41.4036, east: 2.1745 });
    expect(host.loading).toBe(false);
    expect(renderer.getMap()).toBe(googleMap);
    // The fake browser library recorded no directions request, so the routes can only have come
    // from the backend.
    expect(t.fake.requests).toEqual([]);
  });

  it('answers false for places the backend has no route between', async () => {
    expect(await t.service.directionsService({ origin: { placeId: 'fx-unknown-place' }, destination: { placeId: 'fx-estacio-sants' } })).toBe(false);
  });

  it('looks up suggestions, addresses, zones and map clicks', async () => {
    const suggestions = await firstValueFrom(t.service.autocomplete('estacio sants'));
    expect(suggestions).toEqual([{ description: 'Estació de Sants, Barcelona, España', place_id: 'fx-estacio-sants' }]);
    // preserveDireccion keeps the text of the suggestion in autocomplete, next to the name found
    // for the place.
    const found = await firstValueFrom(t.service.geocodeAddress(suggestions[0], { preserveDireccion: true }));
    expect(found.address).toMatchObject({ descripcion: 'Estació de Sants', autocomplete: 'Estació de Sants, Barcelona, España' });
    const zone = await firstValueFrom(t.service.geocodeAddress('Aeroport de Barcelona T1'));
    // A place with fixed points comes back as a zone; this one has two pick-up points.
    expect(zone.zona?.recogidas).toHaveLength(2);
    const click = await firstValueFrom(t.service.geocodeMapClick({ latLng: new google.maps.LatLng(41.3871, 2.1702) }));
    expect(click).toMatchObject({ length: 1, google: [{ direccion: 'Plaça de Catalunya, 08002 Barcelona' }] });
    const matrix = (await firstValueFrom(t.service.distanceMatrix(['place_id:fx-pl-catalunya'], ['place_id:fx-estacio-sants']))) as { rows: unknown[] };
    expect(matrix.rows).toHaveLength(1);
  });
});
