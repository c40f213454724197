/*
 * Exercises the address search from typed text to the address it closes with. Every test opens the
 * component with its options and then plays the part of the page or user: entering the view,
 * typing, or choosing a suggestion. Backend calls are caught and answered by hand, so a test can
 * check both the request and what its answer does. Closing is observed through a replaced modal
 * dismiss, which collects the data passed to it. The nested group covers zones, where a place is
 * one of several known points.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { answer, expectRequest } from '../../../testing/entity-testing';
import { setUpMaps, type MapsTesting } from '../../../testing/maps-testing';
import type { DireccionRecord } from '../maps-types';
import { SearchAddressComponent, type SearchAddressInput } from './search-address.component';

/**
 * The same text serves as label and as ubicacion.descripcion, and the latter is what the action
 * sheet prints on its buttons.
 */
const point = (descripcion: string): DireccionRecord => ({ descripcion, direccion: descripcion, ubicacion: { descripcion, lat: 41.29, lng: 2.07 } });

/**
 * Opening does not enter the view: a test that needs searching must call ionViewDidEnter() itself,
 * as there is no Ionic navigation here to do so.
 */
async function open(options: SearchAddressInput) {
  const fixture = TestBed.createComponent(SearchAddressComponent);
  fixture.componentRef.setInput('initializeDireccion', options);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const closed: unknown[] = [];
  // Records each close in order and reports success, so an empty closed list proves that the
  // search is still open.
  vi.spyOn(page.modalCtrl, 'dismiss').mockImplementation(async (data?: unknown) => {
    closed.push(data);
    return true;
  });
  return { page, closed, fixture };
}

describe('SearchAddressComponent', () => {
  let t: MapsTesting;
  beforeEach(async () => (t = await setUpMaps({ searchDebounce: 0 })));
  afterEach(() => t.fake.uninstall());

  it('searches the initial text once entered with searchOnInit, and waits for typing without it', async () => {
    const waiting = await open({ current: 'sants' });
    waiting.page.ionViewDidEnter();
    await settle(5);
    // Entering has finished by now, so the silence is due to the missing searchOnInit and not to a
    // search still on its way.
    t.http!.expectNone((request) => request.url.includes('maps.'));
    // The getter falls back to 800 when the setting is zero or missing.
    expect(waiting.page.searchDebounce).toBe(800);

    const { page } = await open({ current: 'sants', searchOnInit: true, prefix: 'destino' });
    page.ionViewDidEnter();
    const request = await expectRequest(t.http!, 'POST', 'maps.autocomplete');
    expect(request.request.body).toEqual({ input: 'sants' });
    await answer(request, [{ description: 'Estació de Sants, Barcelona' }]);
    expect(page.searchResults).toEqual([{ description: 'Estació de Sants, Barcelona' }]);
    expect(page.loading).toBe(false);
  });

  // The last number is how many suggestions the backend returns. One suggestion, even one that
  // matches the typed text word for word, must be offered like several and not be chosen for the
  // user.
  it.each([
    ['a text cut short', 'Carrer de Mallorca, 2', 1],
    ['an address typed out whole, every word in its one suggestion', 'carrer de mallorca 200', 1],
    ['several suggestions', 'Carrer de Mallorca, 200', 2],
  ])('asks as the user types, without Enter, and lists the suggestions for a click: %s', async (_name, typed, count) => {
    const { page, fixture, closed } = await open({ prefix: 'destino' });
    page.ionViewDidEnter();
    // Lets the entering steps finish, because text typed before the component is initialized
    // starts no search.
    await settle(5);
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Sent to the search bar element itself, so the template's event binding is tested along with
    // the handler.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    const request = await expectRequest(t.http!, 'POST', 'maps.autocomplete');
    expect(request.request.body).toEqual({ input: typed });
    const suggestions = [{ description: 'Carrer de Mallorca, 200, Barcelona, España' }, { description: 'Carrer de Mallorca, 201, Barcelona, España' }].slice(0, count);
    await answer(request, suggestions);
    await settle();
    // No geocoding may follow by itself; that request belongs to a click on a suggestion.
    t.http!.expectNone((r) => r.url.includes('maps.geocodeAddress'));
    expect(page.searchResults).toEqual(suggestions);
    expect(page.loading).toBe(false);
    expect(closed).toEqual([]);
  });

  it('closes with the chosen address, which keeps the suggestion it came from', async () => {
    const { page, closed } = await open({});
    page.onSearchResultSelected({ description: 'Estació de Sants, Barcelona' });
    const request = await expectRequest(t.http!, 'POST', 'maps.geocodeAddress');
    await answer(request, { address: { direccion: 'Plaça dels Països Catalans, 1' } });
    // The component passes the address on unchanged, so the autocomplete text seen here was added
    // by the maps service.
    expect(closed).toEqual([{ direccion: 'Plaça dels Països Catalans, 1', autocomplete: 'Estació de Sants, Barcelona' }]);
  });

  describe('a zone', () => {
    const pickUps = [point('Llegadas P1'), point('Taxis')];
    const dropOff = point('Salidas');
    // Holds the test name, the kind of search, the zone's drop-off points and the labels expected
    // on the sheet, in that order.
    type Case = [string, 'recogida' | 'destino', DireccionRecord[] | undefined, string[]];
    const cases: Case[] = [
      ['offers its pick-up points for a pick-up', 'recogida', [dropOff], ['Llegadas P1', 'Taxis']],
      ['offers its pick-up points for a destination when it has no drop-off points', 'destino', undefined, ['Llegadas P1', 'Taxis']],
    ];
    // The first case does have a drop-off point, which a pick-up must ignore. The second has none,
    // so a destination falls back to the two pick-up points.
    it.each(cases)('%s', async (_name, prefix, llegadas, offered) => {
      const { page } = await open({ prefix });
      // Stands in for a user who taps the first button: its handler is run and its result
      // returned, which is why the choice must be the very object pickUps[0].
      const sheet = vi.spyOn(page, 'showActionSheet').mockImplementation(async (buttons) => (buttons[0].handler as () => unknown)());
      const chosen = await page.selectDireccionInfraestructura({ descripcion: 'Aeroport', recogidas: pickUps, llegadas });
      expect(sheet.mock.calls[0][0].map((b) => b.text)).toEqual(offered);
      expect(chosen).toBe(pickUps[0]);
    });

    // Two pick-up points are present as well, but for a destination the single drop-off point
    // decides, so no sheet has to be answered.
    it('with its one drop-off point closes a destination search at once', async () => {
      const { page, closed } = await open({ prefix: 'destino' });
      page.onSearchResultSelected({ description: 'Aeroport T1' });
      const request = await expectRequest(t.http!, 'POST', 'maps.geocodeAddress');
      await answer(request, { zona: { descripcion: 'Aeroport', recogidas: pickUps, llegadas: [dropOff] } });
      // The point reaches close() through a promise, which needs a moment after the answer has
      // been delivered.
      await settle();
      expect(closed).toEqual([dropOff]);
    });
  });
});
