/*
 * Tests the infrastructures list in its two roles, as a modal picker fed by a setup object and as
 * a routed page that groups points by town. Both read from a test backend whose `sent` log shows
 * the requests. `groupKeys` repeats the chain of filter, grouping and town order on the loaded
 * rows, so the order can be checked without reading the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import type { Row } from '../../core/entity/entity-schema';
import type { PickRowSetup } from '../../core/list/list-types';
import { GroupByPipe } from '../../core/pipes/group-by.pipe';
import { INFRAESTRUCTURAS_ROUTES } from './infraestructuras.routes';
import { InfraestructurasListPage } from './infraestructuras-list.page';

async function openPicker(setup: PickRowSetup): Promise<InfraestructurasListPage> {
  const fixture = TestBed.createComponent(InfraestructurasListPage);
  const page = fixture.componentInstance;
  page.debug = false;
  // The caller's setup is spread last, so it can replace the modal flag or the timestamp. It is
  // assigned before detectChanges starts the component.
  Object.assign(page, { initializePickRow: { isModal: true, timestamp: 'picker', ...setup } });
  fixture.detectChanges();
  // Waits for at least one row, so a setup whose filter matches nothing would never get past this
  // point.
  await eventually(() => page.initialized !== undefined && !page.loading && page.rows.length > 0);
  await settle();
  return page;
}

describe('infrastructures list and picker on the stand-in backend', () => {
  let bed: AdminTesting;
  const reads = () => bed.sent.filter((request) => /^(search\/)?zonasUbicaciones/.test(request.url));
  const groupKeys = (page: InfraestructurasListPage, match = '') =>
    page.groups(new GroupByPipe().transform(page.filterPipe.transform(page.rows, match, page.list.filter as never) as Row[], page.list.groupBy as never)).map((g) => g.key);

  beforeEach(async () => {
    bed = await setUpAdminTesting(INFRAESTRUCTURAS_ROUTES);
  });

  it('as a picker posts its filter unpaged and gets each point with its zone and location', async () => {
    const page = await openPicker({ filter: { AND: [['tipo', '=', 1], ['zona.tipo', '=', 3]] }, title: 'infraestructuras.aeropuertos' });
    const [read] = reads();
    expect(read.method).toBe('POST');
    expect(read.url).not.toMatch(/limit=|offset=/);
    // The condition is looked for in the body's text, so it is found at whatever depth the filter
    // nests it.
    expect(JSON.stringify(read.body)).toContain('["zona.tipo","=",3]');
    expect(page.rows.map((row) => row['idreg'])).toEqual([1]);
    expect(page.rows[0]).toMatchObject({ zona: { tipo: 3 }, ubicacion: { descripcion: 'Terminal de salidas', poblacion: { locality: 'Girona' } } });
  });

  it('as a page groups the points by town in locality order, a town\'s name keeps its whole group, and a tap opens the point\'s location', async () => {
    const page = await bed.open('/infraestructuras', InfraestructurasListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    expect(reads()[0].method).toBe('GET');
    expect(groupKeys(page)).toEqual(['Figueres', 'Girona']);
    // Lower-case "girona" still finds the town, and the filter runs before the grouping, so
    // Figueres drops out as a group.
    expect(groupKeys(page, 'girona')).toEqual(['Girona']);
    const girona = page.filterPipe.transform(page.rows, 'girona', page.list.filter as never) as Row[];
    expect(girona.map((row) => row['idreg'])).toEqual([1, 2, 5, 6, 7]);
    // Navigation is mocked, so the tap records its commands and the page stays open for the last
    // check.
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    bed.harness.fixture.detectChanges();
    (bed.harness.routeNativeElement!.querySelector('#zonaUbicacion_1') as HTMLElement).click();
    await settle();
    // Point 1 leads to /parada/6: the target is the id of its location, not the point's own.
    expect(navigate.mock.calls.map(([commands]) => commands)).toEqual([['/parada', 6]]);
    expect(page.preloading).toBe(false);
  });

  it('orders towns with case and accents ignored', () => {
    const page = TestBed.createComponent(InfraestructurasListPage).componentInstance;
    // A plain comparison by character code would give Alella, badalona, Ávila, because "Á" comes
    // after every unaccented letter.
    expect(page.groups([{ key: 'Ávila', rows: [] }, { key: 'badalona', rows: [] }, { key: 'Alella', rows: [] }]).map((g) => g.key)).toEqual(['Alella', 'Ávila', 'badalona']);
  });
});
