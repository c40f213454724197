import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { answer, expectRequest } from '../../../testing/entity-testing';
import { recordAlerts, setUpMaps, type MapsTesting } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import type { DireccionRecord, GroupedResults, PickOptions } from '../maps-types';
import { PickMapComponent } from './pick-map.component';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';

const address = (direccion: string, lat: number, lng: number): DireccionRecord => ({
  direccion,
  idUbicacion: 'new',
  ubicacion: { idreg: 'new', direccion, lat, lng },
});

const START = address('Plaça de Catalunya, 08002 Barcelona', 41.387, 2.1701);

async function open(t: MapsTesting, options: PickOptions & { pickId?: number } = { current: START }) {
  const fixture = TestBed.createComponent(PickMapComponent);
  fixture.componentRef.setInput('initializeDireccion', options);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  for (let i = 0; i < 50 && !page.initialized; i++) await settle(1);
  fixture.detectChanges();
  const alerts = recordAlerts(page);
  return { fixture, page, alerts, markerAt: () => page.marker?.position?.toJSON() };
}

describe('PickMapComponent', () => {
  let t: MapsTesting;
  beforeEach(async () => (t = await setUpMaps(undefined, { providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] })));
  afterEach(() => t.fake.uninstall());

  it('starts on the given address with the marker on it and the form filled', async () => {
    const { page, fixture, markerAt } = await open(t);
    expect(markerAt()).toEqual({ lat: 41.387, lng: 2.1701 });
    expect(page.frm.value).toEqual({ descripcion: null, direccion: 'Plaça de Catalunya, 08002 Barcelona' });
    expect(page.invalid).toBe(false);
    expect(fixture.nativeElement.querySelector('.fake-map')).not.toBeNull();
  });

  describe('a map click', () => {
    const other = address('Carrer de Mallorca, 401, 08013 Barcelona', 41.4036, 2.1744);
    const third = address('Carrer de Mallorca, 200, 08036 Barcelona', 41.3903, 2.1571);
    type Case = [string, GroupedResults, (p: PickMapComponent, markerAt: () => unknown) => void];
    const cases: Case[] = [
      ['with no result puts the marker back', { length: 0, direcciones: [], servicios: [], google: [] }, (p, markerAt) => {
        expect(markerAt()).toEqual({ lat: 41.387, lng: 2.1701 });
        expect(p.current?.direccion).toBe(START.direccion);
      }],
      ['with one result and no saved address takes the first of the trips\' addresses', { length: 1, direcciones: [], servicios: [other], google: [third] }, (p, markerAt) => {
        expect(p.current?.direccion).toBe(other.direccion);
        expect(markerAt()).toEqual({ lat: 41.4036, lng: 2.1744 });
        expect(p.marker?.edit).toBe(false);
      }],
      ['with several results shows them grouped, the search text cleared', { length: 2, direcciones: [], servicios: [other], google: [third] }, (p) => {
        expect(p.geocodeResults?.google).toEqual([third]);
        expect(p.match).toBe('');
        expect(p.acceptDisabled).toBe(true);
        expect(p.showGroupHeader('servicios')).toBe(true);
        expect(p.showGroupHeader('direcciones')).toBe(true);
      }],
    ];
    it.each(cases)('%s', async (_name, results, check) => {
      const { page, markerAt } = await open(t);
      page.onMapClick({ latLng: new google.maps.LatLng(41.39, 2.16) });
      expect(page.loading).toBe(true);
      const request = await expectRequest(t.http!, 'POST', 'maps.geocodeCoordinates');
      expect(request.request.body).toEqual({ location: { lat: 41.39, lng: 2.16 } });
      await answer(request, results);
      expect(page.loading).toBe(false);
      check(page, markerAt);
    });

    it('on a place of the map asks by its place id', async () => {
      const { page } = await open(t);
      page.onMapClick({ latLng: new google.maps.LatLng(41.39, 2.16), placeId: 'P1' });
      const request = await expectRequest(t.http!, 'POST', 'maps.geocodePlace');
      expect(request.request.body).toEqual({ placeId: 'P1' });
      await answer(request, { length: 0 });
    });

    it('while results are on show only closes them and puts the marker back', async () => {
      const { page, markerAt } = await open(t);
      page.geocodeResults = { length: 2, google: [other, third] };
      page.marker!.position = new google.maps.LatLng(1, 1);
      page.onMapClick({ latLng: new google.maps.LatLng(41.39, 2.16) });
      expect(page.geocodeResults).toBeUndefined();
      expect(markerAt()).toEqual({ lat: 41.387, lng: 2.1701 });
      t.http!.expectNone((request) => request.url.includes('maps.'));
    });

    it('on a read-only map only shows the marker again', async () => {
      const { page, markerAt, fixture } = await open(t, { readOnly: true, marker: { lat: 41.5, lng: 2.1 }, hideDescripcion: true, hideDireccion: true });
      page.onMapClick({ latLng: new google.maps.LatLng(41.39, 2.16) });
      t.http!.expectNone((request) => request.url.includes('maps.'));
      expect(markerAt()).toEqual({ lat: 41.5, lng: 2.1 });
      expect(fixture.nativeElement.querySelector('ion-searchbar')).toBeNull();
      expect(fixture.nativeElement.querySelector('#geoLocalizameButton')).toBeNull();
      expect(fixture.nativeElement.querySelector('#aceptarButton')).toBeNull();
    });
  });

  it('asks the device for the position under the "Geolocalizando" alert with its spinner, and says so when none comes', async () => {
    const { page } = await open(t);
    const shown: Array<Record<string, unknown>> = [];
    const dismiss = vi.fn(async () => true);
    vi.spyOn(page.alertCtrl, 'create').mockImplementation(async (options) => {
      shown.push(options as Record<string, unknown>);
      return { present: async () => undefined, dismiss } as never;
    });
    vi.spyOn(TestBed.inject(GeolocationPlugin), 'getCurrentPosition').mockRejectedValue(new Error('denied'));
    await page.geoLocalizame();
    expect(shown[0]).toMatchObject({ header: page.translate.instant('reservar.geolocalizando'), buttons: [] });
    expect(String(shown[0]['message'])).toContain('<ion-spinner');
    expect(dismiss).toHaveBeenCalled();
    expect(JSON.stringify(shown.slice(1))).toContain(page.translate.instant('reservar.error_geolocalizando'));
  });

  it('typing that yields one suggestion takes it without a list', async () => {
    const { fixture, page } = await open(t);
    // As the search bar reports typing: each key, then the debounced text (no commit, no Enter).
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    page.marker!.edit = false;
    bar.dispatchEvent(new Event('input', { bubbles: true }));
    expect(page.marker?.edit).toBe(true);
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'mallorca 401' } }));
    expect(page.match).toBe('mallorca 401');
    const suggestions = await expectRequest(t.http!, 'POST', 'maps.autocomplete');
    await answer(suggestions, [{ description: 'Carrer de Mallorca, 401, Barcelona' }]);
    const geocode = await expectRequest(t.http!, 'POST', 'maps.geocodeAddress');
    expect(geocode.request.body).toEqual({ query: 'Carrer de Mallorca, 401, Barcelona' });
    await answer(geocode, { address: address('Carrer de Mallorca, 401, 08013 Barcelona', 41.4036, 2.1744) });
    expect(page.current?.direccion).toBe('Carrer de Mallorca, 401, 08013 Barcelona');
    expect(page.searchResults).toEqual([]);
    expect(page.loading).toBe(false);
  });

  it('closing hands back its own ticket: the choice, or nothing', async () => {
    const { page } = await open(t, { current: START, pickId: 7 });
    const posted: unknown[] = [];
    t.service.dismiss.subscribe((value) => posted.push(value));
    vi.spyOn(page.modalCtrl, 'dismiss').mockResolvedValue(true);
    page.frm.controls.descripcion.setValue('Casa');
    await page.close();
    page.accept();
    await settle();
    expect(posted[0]).toEqual({ data: null, pickId: 7 });
    expect(posted[1]).toMatchObject({ data: { descripcion: 'Casa', direccion: START.direccion }, pickId: 7 });
  });

  it('left without the close button still answers its pick with nothing', async () => {
    const { fixture } = await open(t, { current: START, pickId: 9 });
    const posted: unknown[] = [];
    t.service.dismiss.subscribe((value) => posted.push(value));
    fixture.destroy();
    expect(posted).toEqual([{ data: null, pickId: 9 }]);
  });

  it('a zone with one pick-up point takes it, description included; with more the chosen one comes without its own', async () => {
    const { page } = await open(t);
    const one = { descripcion: 'Puerta 1', ...address('T1 P1', 41.29, 2.07) };
    expect(await page.selectDireccionInfraestructura({ recogidas: [one] })).toBe(one);
    const sheet = vi.spyOn(page, 'showActionSheet').mockImplementation(async (buttons) => (buttons[1].handler as () => unknown)());
    const two = { descripcion: 'Taxis', ...address('T1 taxis', 41.28, 2.07) };
    const chosen = await page.selectDireccionInfraestructura({ descripcion: 'Aeroport', recogidas: [one, two] });
    expect(chosen).toEqual(address('T1 taxis', 41.28, 2.07));
    expect(sheet.mock.calls[0][1]).toMatchObject({ header: 'Aeroport' });
  });
});
