/*
 * Follows the fleet of a zone list from the component's field into its backend requests and into
 * the editor's query parameters, and checks how the zones page behaves when its request fails.
 * Requests stay pending until a test answers them, so a test starts an action, finds its request,
 * answers it and only then awaits the action.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { settle } from '../../../testing/api-testing';
import { answer, TEST_API_BASE } from '../../../testing/entity-testing';
import { setUpMaps, type MapsTesting } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import { ZonasListComponent } from './zonas-list.component';
import { ZonasListPage } from './zonas-list.page';
import { ZonasPage } from './zonas.page';
import { ZonasService } from './zonas.service';
import { expectConsole } from '../../../testing/console-testing';

/**
 * Sorted neither by id nor by description, so the expected [3, 1] shows that the page keeps the
 * order of the answer.
 */
const ROWS = [
  { idreg: 3, descripcion: 'Centro', tipo: 7, idFlota: 12, polygon: null },
  { idreg: 1, descripcion: 'Aeropuerto', tipo: 3, idFlota: 12, polygon: null },
];

/** The request to `entity` whose parameters hold `param` (e.g. "idFlota=12", "idFlota=" for an empty one). */
async function expectPath(http: HttpTestingController, method: string, entity: string, ...params: string[]): Promise<TestRequest> {
  // Lets pending work send its request first; `expectOne` throws when nothing matches yet, or when
  // two requests do.
  await settle();
  return http.expectOne((request) => {
    const [path, query = ''] = request.urlWithParams.slice(TEST_API_BASE.length + 1).split('?');
    const given = query.split('&');
    // Whole pairs are compared, so "idFlota=" does not match "idFlota=12"; parameters beyond those
    // asked for are allowed.
    return request.method === method && path === entity && params.every((param) => given.includes(param));
  });
}

describe('zones lists', () => {
  let t: MapsTesting;
  beforeEach(async () => (t = await setUpMaps(undefined, { providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] })));
  afterEach(() => t.fake.uninstall());

  function create<T extends ZonasListPage | ZonasListComponent>(type: new () => T, idFlota?: number): T {
    const fixture = TestBed.createComponent(type);
    // Must come before the first `detectChanges`, which runs `ngOnInit`: the list page sends its
    // request there with the fleet it holds at that moment.
    fixture.componentInstance.idFlota = idFlota;
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Without a fleet the two outputs differ: the request carries an empty `idFlota=`, while the
  // editor's parameters leave the key out.
  it.each([
    ['the list page of fleet 12', ZonasListPage, 12, ['id=1', 'idFlota=12'], { idFlota: 12 }],
    ['the embedded list after a tab switch, without fleet', ZonasListComponent, undefined, ['id=1', 'idFlota='], {}],
  ] as const)('%s opens a zone in the editor with its own fleet, never another', async (_name, type, idFlota, read, params) => {
    const page = create(type as never, idFlota) as ZonasListPage | ZonasListComponent;
    if (page instanceof ZonasListPage) await answer(await expectPath(t.http!, 'GET', 'zonas', 'idFlota=12'), ROWS);
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    // Not awaited yet: the row is read from the backend before navigating, so waiting here would
    // block the answer below.
    const opening = page.selectRow(ROWS[1]);
    await answer(await expectPath(t.http!, 'GET', 'zona', ...read), ROWS[1]);
    await opening;
    expect(navigate).toHaveBeenCalledWith(['/zona/1'], { queryParams: params });
  });

  it('creates a new zone with the fleet of the list page', async () => {
    const page = create(ZonasListPage, 12);
    await answer(await expectPath(t.http!, 'GET', 'zonas', 'idFlota=12'), ROWS);
    expect(page.rows.map((row) => row['idreg'])).toEqual([3, 1]);
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    await page.createNewRow();
    expect(navigate).toHaveBeenCalledWith(['/zona/new'], { queryParams: { idFlota: 12 } });
  });

  it('the zones page asks for the zones with an empty fleet, and the map hears of it even when the request fails', async () => {
    expectConsole('error', 'ZonasPage.requestZonas()');
    const fixture = TestBed.createComponent(ZonasPage);
    const zonas = TestBed.inject(ZonasService);
    // Subscribed before the request starts, so no notification can be missed and the count must
    // end at exactly one.
    let heard = 0;
    zonas.zonasInitializedSubject.subscribe(() => heard++);
    const done = fixture.componentInstance.requestZonas();
    const request = await expectPath(t.http!, 'GET', 'zonas', 'idFlota=');
    request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    // Also proves that the failure is handled inside `requestZonas`, since a rejected promise
    // would fail the test here.
    await done;
    await settle();
    expect(heard).toBe(1);
    // After the failure, the rows behind the page's `zonas` query are an empty list rather than
    // undefined.
    expect(zonas.registerQuery(fixture.componentInstance.zonas.findQueries('zonas')[0].model).rows).toEqual([]);
  });
});
