/*
 * Exercises the list settings menu with the real component, Spanish translations and a test list
 * service. setUp creates the component over a record and collects what it sends on its two routes:
 * actions to the list service and events to the host. The component edits the record in place, so
 * tests read results from the same object they passed in. Checks on translated text need
 * `rendered` first, because translations arrive asynchronously.
 */
import type { Provider } from '@angular/core';
import { Localizer } from '../contracts/localizer';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { apiTestingProviders } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { EtiquetasService } from '../../../testing/detail-testing';
import { ConsoleService } from '../../device/console/console.service';
import { ActiveComponentsService } from '../components/active-components.service';
import type { ListSettingsAction } from '../entity/entity-service-types';
import { ListSettingsComponent } from './list-settings.component';
import type { ItemsOf, ListSettingsEvent, ListSettingsRecord } from './list-settings-record';

/**
 * Picks an item by its key. The cast holds because record() keys its items; a list would give
 * undefined.
 */
const at = <T>(values: ItemsOf<T> | undefined, key: string): T => (values as Record<string, T>)[key];

/**
 * Builds a fresh record per call because the component changes it. The items cover different
 * reasons for being left out: `ocultas` is not visible, `nunca` has an expression that comes out
 * false, `nadie` is unavailable outright, and print is a whole section switched off.
 */
function record(): ListSettingsRecord {
  return {
    search: {
      current: 'cache',
      values: {
        pendientes: { name: 'pendientes', label: 'buttons.search', visible: true, icon: { tipo: 'estado', value: 2 } },
        ocultas: { name: 'ocultas', label: 'buttons.back', visible: false, icon: { tipo: 'icono', value: 'eye', color: '#0a0' } },
        nunca: { name: 'nunca', label: 'x', visible: true, available: { expr: '1 > 2' } },
      },
      filter: {
        pipe: { nombre: { label: 'common.nombre', fields: 'nombre', value: true }, email: { label: 'common.email', fields: 'email', value: false } },
        splitPipeWords: true,
        concatPipeWords: 'AND',
        ignoreCase: true,
        itemsPerPage: 50,
      },
    },
    print: { visible: false, values: { lista: { label: 'listSettings.print', icon: { value: 'print-outline' } } } },
    view: {
      current: 'cards',
      values: {
        cards: { name: 'cards', label: 'listSettings.view', options: { direcciones: { label: 'common.poblaciones', value: true } } },
        tabla: { name: 'tabla', label: 'listSettings.view', options: { conductor: { label: 'common.usuario', value: false } } },
      },
    },
    group: {
      current: '',
      values: {
        dia: { name: 'dia', label: 'listSettings.groupBy', fields: 'fecha' },
        fecha: { name: 'fecha', label: 'listSettings.groupBy', fields: 'fecha' },
        nadie: { name: 'nadie', label: 'x', fields: 'x', available: false },
      },
    },
  };
}

function setUp(settings: ListSettingsRecord = record(), providers: Provider[] = []) {
  // Providers passed in come after the common ones, so for the same token the passed one wins.
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: apiTestingProviders().providers }), ...providers] });
  // The asynchronous actions wait for the menu to close, so the stub has to resolve or they would
  // stop before changing anything.
  const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
  const service = TestBed.inject(EtiquetasService);
  const fixture = TestBed.createComponent(ListSettingsComponent);
  const component = fixture.componentInstance;
  component.settings = settings;
  component.service = service;
  component.menuId = 'etiquetas-list';
  // Only state 2 gets a colour of its own, so the icon check can tell this function's answer from
  // the grey default.
  component.estadoColor = (state) => (state === 2 ? '#ff8800' : '#666666');
  const actions: ListSettingsAction[] = [];
  const events: ListSettingsEvent[] = [];
  // Both subscriptions are made before the first change detection, and the arrays keep filling
  // while the test runs.
  service.listSettingsAction.subscribe((action) => actions.push(action));
  component.listSettingsChanged.subscribe((event) => events.push(event));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, component, settings, actions, events, close, element };
}

/** Once the translations have arrived. */
async function rendered(fixture: ReturnType<typeof setUp>['fixture']): Promise<void> {
  await firstValueFrom(TestBed.inject(TranslateService).use('es'));
  // This pass renders the translated labels; the one after whenStable picks up what settled in the
  // meantime.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The element's own text (the kit's labels patch `textContent`). */
const text = (element: Element) => element.innerHTML.replace(/<[^>]*>/g, '').trim();

const headers = (element: HTMLElement) => Array.from(element.querySelectorAll('ion-list-header ion-label')).map(text);

describe('the list settings menu', () => {
  it('names the month a search of the month asks for in its label, not the placeholder', async () => {
    const settings = record();
    settings.search = {
      current: '',
      values: {
        delMes: { name: 'delMes', visible: true, label: 'colaboracionesListSettings.colaboracionesDeFecha', search: { clauses: ['created', '>=', '2027-01-01 00:00:00'] } },
      },
    } as never;
    // Echoes the format beside the value, which shows that the component asks for month and year,
    // and that '2027-01-01 00:00:00' from the clause arrives as 2027-01-01.
    const localize = { localizedDateTime: (value: unknown, format?: string) => `${format}:${String(value)}` };
    const { element, fixture } = setUp(settings, [{ provide: Localizer, useValue: localize }]);
    await rendered(fixture);
    expect(Array.from(element.querySelectorAll('.predefined-search ion-label')).map(text)).toEqual(['Colaboraciones de MMMM YYYY:2027-01-01']);
  });

  it('shows only the sections that are visible and have available items, and hidden searches only in settings mode', async () => {
    const { element, fixture, component } = setUp();
    await rendered(fixture);
    // Print is missing because its `visible` is false, although it has an item.
    expect(headers(element)).toEqual(['Buscar', 'Vista', 'Agrupar por']);
    const searches = () => Array.from(element.querySelectorAll('.predefined-search ion-label')).map(text);
    // `ocultas` drops out as not visible and `nunca` because 1 > 2 is false, which leaves one of
    // three.
    expect(searches()).toEqual(['Buscar']);
    // This is #ff8800, the colour of state 2, written in decimal: 255, 136 and 0.
    expect(element.querySelector('.predefined-search ion-icon')?.getAttribute('style')).toContain('rgb(255, 136, 0)');
    // Each of the two views has one option, so a total of one means that a single view shows its
    // options.
    expect(element.querySelectorAll('.view-option').length).toBe(1);
    // Three groupings are stored, and `nadie` is unavailable.
    expect(element.querySelectorAll('.group-item').length).toBe(2);

    component.toggleSettingsOn();
    fixture.detectChanges();
    // Settings mode lists the hidden search too, so that it can be switched on again, but still
    // leaves out the unavailable one.
    expect(Array.from(element.querySelectorAll('.search-visibility ion-label')).map(text)).toEqual(['Buscar', 'Atrás']);
    expect(element.querySelectorAll('.predefined-search').length).toBe(0);
  });

  it('counts an expression the evaluator refuses as off for its own field only, and traces it once', async () => {
    const refused = { expr: 'this.constructor' };
    const settings = record();
    // Made visible so that only the refused `available` can keep this search out.
    Object.assign(at(settings.search!.values, 'ocultas'), { visible: true, available: refused });
    at(settings.search!.values, 'pendientes').label = { expr: "'x'.match('x+')" };
    at(settings.search!.filter!.pipe, 'email').available = refused;
    // A refused `visible` counts as off, which takes the view section out of the headers below.
    settings.view!.visible = refused;
    // Patching the prototype before setUp covers whichever instance the injector builds.
    const traced = vi.spyOn(ConsoleService.prototype, 'error').mockImplementation(() => undefined);
    const { element, fixture, component } = setUp(settings);
    await rendered(fixture);
    fixture.detectChanges();
    expect(headers(element)).toEqual(['Buscar', 'Agrupar por']);
    expect(element.querySelectorAll('.predefined-search').length).toBe(1);
    // A refused label leaves its item in place with empty text instead of dropping it.
    expect(text(element.querySelector('.predefined-search ion-label')!)).toBe('');
    expect(component.filterPipeValues.map((option) => option.fields)).toEqual(['nombre']);
    const messages = traced.mock.calls.map(([message]) => String(message)).filter((message) => message.includes('rechazada'));
    // The same refused expression sits in three fields and the view is checked several times, yet
    // each distinct text is reported once. Sorting frees the check from the order of evaluation.
    expect(messages.sort()).toEqual([
      "Expresión rechazada en la configuración de la lista: 'x'.match('x+')",
      'Expresión rechazada en la configuración de la lista: this.constructor',
    ]);
  });

  it('hides the search section, the advanced search with it, when no predefined search is available', async () => {
    const settings = record();
    // The search section has no `visible` key, so the lack of an available item is what hides it.
    settings.search!.values = { nunca: { name: 'nunca', available: false } };
    const { element, fixture } = setUp(settings);
    await rendered(fixture);
    expect(headers(element)).toEqual(['Vista', 'Agrupar por']);
    expect(element.querySelector('.advanced-search')).toBeNull();
  });

  // Choosing the search in force goes back to 'cache', unless toggleable is false, when nothing is
  // sent. An undefined toggleable leaves the key out of the record, which counts as true.
  it.each([
    { current: 'cache', toggleable: undefined, becomes: 'pendientes', action: 'item' },
    { current: 'pendientes', toggleable: undefined, becomes: 'cache', action: 'cache' },
    { current: 'pendientes', toggleable: false, becomes: 'pendientes', action: 'none' },
  ])('choosing a search with $current in force (toggleable $toggleable) leaves $becomes', async ({ current, toggleable, becomes, action }) => {
    const settings = record();
    settings.search!.current = current;
    if (toggleable !== undefined) settings.search!.toggleable = toggleable;
    const { component, actions, close } = setUp(settings);
    const item = at(settings.search!.values, 'pendientes');
    await component.find(item);
    expect(close).toHaveBeenCalledWith('etiquetas-list');
    expect(settings.search!.current).toBe(becomes);
    expect(actions).toEqual(action === 'item' ? [{ name: 'find', data: item }] : action === 'cache' ? [{ name: 'find', data: 'cache' }] : []);
    // The component sets this itself as it sends the search, without waiting for the host's input.
    if (action === 'item') expect(component.loading).toBe('pendientes');
  });

  // Only the middle case leaves the advanced search, which has to be both in force and toggleable.
  // The other two ask the list to open it and tell the host nothing.
  it.each([
    { current: 'cache', toggleable: true, actions: [{ name: 'advancedSearch', data: true }], events: [] as ListSettingsEvent[] },
    { current: 'avanzada', toggleable: true, actions: [{ name: 'find', data: 'cache' }], events: [{ event: 'advancedSearch' }] },
    { current: 'avanzada', toggleable: false, actions: [{ name: 'advancedSearch', data: true }], events: [] as ListSettingsEvent[] },
  ])('the advanced search with $current in force (toggleable $toggleable)', async ({ current, toggleable, actions: expected, events: told }) => {
    const settings = record();
    settings.search!.current = current;
    settings.search!.toggleable = toggleable;
    const { component, actions, events } = setUp(settings);
    await component.showAdvancedSearch();
    expect([actions, events]).toEqual([expected, told]);
  });

  // `dia` and `fecha` are two groupings over the same field 'fecha'. The component compares
  // fields, not names, so choosing one while the other is in force means off.
  it('a grouping with the fields of the one in force turns grouping off, then asks the list to regroup', async () => {
    const settings = record();
    settings.group!.current = 'dia';
    const { component, actions, events, fixture, element } = setUp(settings);
    expect(element.querySelector('.collapse-groups')).not.toBeNull();
    const fecha = at(settings.group!.values, 'fecha');
    await component.toggleGroupBy(fecha);
    expect(settings.group!.current).toBe('');
    expect(events).toEqual([{ event: 'toggleGroupBy', data: { item: fecha } }]);
    // The action follows a 100 ms timer and has to be waited for, while the event above is there
    // at once. The empty string is kept as data, since only undefined is left out.
    await vi.waitFor(() => expect(actions).toEqual([{ name: 'groupBy', data: '' }]));
    fixture.detectChanges();
    expect(element.querySelector('.collapse-groups')).toBeNull();

    // With no grouping in force, the same choice now turns it on.
    await component.toggleGroupBy(fecha);
    expect(settings.group!.current).toBe('fecha');
  });

  it('edits text matching, fields and page size in the record, telling the host of the reported changes', () => {
    const settings = record();
    const { component, events } = setUp(settings);
    component.toggleFilterOption({ splitPipeWords: true, concatPipeWords: 'OR' });
    component.toggleFilterPipe(at(settings.search!.filter!.pipe, 'email'));
    // 5 becomes 10, 1000 becomes 200 and 73 becomes 70, and the last call decides what the record
    // holds. These calls emit no event, hence only two events below.
    for (const value of [5, 1000, 73]) component.setItemsPerPage(value);
    expect(settings.search!.filter).toMatchObject({ concatPipeWords: 'OR', splitPipeWords: true, itemsPerPage: 70 });
    expect(at(settings.search!.filter!.pipe, 'email').value).toBe(true);
    expect(events.map((e) => e.event)).toEqual(['toggleFilterOption', 'toggleFilterPipe']);
    // The host gets the change as it was passed, not the merged filter.
    expect(events[0].data).toEqual({ data: { splitPipeWords: true, concatPipeWords: 'OR' } });
  });

  it('views, view options, print, restore and collapse reach the host or the list', async () => {
    const settings = record();
    const { component, actions, events } = setUp(settings);
    const tabla = at(settings.view!.values, 'tabla');
    await component.toggleView(tabla);
    await component.toggleViewOption(tabla, 'conductor');
    component.imprimir(at(settings.print!.values, 'lista'));
    component.restartSettings();
    await component.collapseAllGroups();
    // The view in force moved from cards to tabla, and the option went from false to true.
    expect([settings.view!.current, tabla.options!['conductor'].value]).toEqual(['tabla', true]);
    // Only the view changes are events for the host; print, restore and collapse go to the list
    // service.
    expect(events).toEqual([
      { event: 'toggleView', data: { item: tabla } },
      { event: 'toggleViewOption', data: { item: tabla, option: 'conductor' } },
    ]);
    expect(actions.map((a) => a.name)).toEqual(['print', 'restartSettings', 'groupBy']);
    expect(actions[2].data).toBe('collapse');
  });

  it('reads items given as a list as well as keyed by item key', async () => {
    const settings = record();
    settings.group!.values = [{ name: 'dia', label: 'listSettings.groupBy', fields: 'fecha' }, { name: 'nadie', available: false }];
    const { component, element, fixture } = setUp(settings);
    await rendered(fixture);
    // Items given as a list pass the same availability test, so `nadie` is dropped here too.
    expect(component.groupValues.map((g) => g.name)).toEqual(['dia']);
    expect(element.querySelectorAll('.group-item').length).toBe(1);
  });

  it('leaves settings mode when its own side menu reports closing', () => {
    const { component } = setUp();
    const menus = TestBed.inject(ActiveComponentsService);
    component.toggleSettingsOn();
    // Neither of these two notices may end settings mode: one belongs to another menu, the other
    // carries a false status.
    menus.menuClosed.next({ menuId: 'other-list', status: true });
    menus.menuClosed.next({ menuId: 'etiquetas-list', status: false });
    expect(component.settingsOn.search).toBe(true);
    menus.menuClosed.next({ menuId: 'etiquetas-list', status: true });
    expect(component.settingsOn.search).toBe(false);
  });

  // Three or six hex digits after the hash pass, in either case. Five or seven digits, a palette
  // name and a missing hash fail.
  it.each([
    ['#abc', true],
    ['#A0b1C2', true],
    ['#abcde', false],
    ['#abcdefg', false],
    ['primary', false],
    ['abc', false],
  ])('isHexColor(%s) is %s', (text, hex) => {
    const { component } = setUp();
    expect(component.isHexColor(text)).toBe(hex);
  });
});
