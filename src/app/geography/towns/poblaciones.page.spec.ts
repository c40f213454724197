/*
 * Exercises the towns pages against a simulated backend, in three roles: a routed list, a picker
 * and a detail form. The shared `bed` records the requests sent, and most cases judge a page by
 * that record as well as by its rows. Because the record keeps growing, a case that cares about
 * one later request empties it first. `openPicker` builds the list without the router, in the
 * order an overlay would.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import type { Row } from '../../core/entity/entity-schema';
import type { PickRowSetup } from '../../core/list/list-types';
import { POBLACIONES_ROUTES } from './poblaciones.routes';
import { PoblacionDetailPage } from './poblacion-detail.page';
import { PoblacionesListPage } from './poblaciones-list.page';
import { PoblacionesService } from './poblaciones.service';

/**
 * Reduces rows to their names so that expectations stay readable.
 */
const localities = (rows: Row[]) => rows.map((row) => row['locality']);

/** The towns list created as an overlay creates it: the pick set-up handed over before it starts. */
async function openPicker(setup: PickRowSetup): Promise<PoblacionesListPage> {
  // Creating the component runs its constructor but not its start-up hooks, which leaves room to
  // set the picker options before the first load.
  const fixture = TestBed.createComponent(PoblacionesListPage);
  const page = fixture.componentInstance;
  page.debug = false;
  // `Object.assign` goes through the `initializePickRow` setter, which picks paging and filter
  // mode. Set after the first change detection, it would come too late for the first read.
  Object.assign(page, { initializePickRow: { isModal: true, timestamp: 'picker', ...setup } });
  fixture.detectChanges();
  // Waits for rows as well as for the end of loading, since `loading` may still be false before
  // the first read has begun.
  await eventually(() => page.rows.length > 0 && !page.loading);
  await settle();
  return page;
}

describe('towns list and picker on the stand-in backend', () => {
  let bed: AdminTesting;
  // Matches plain reads and searches of the list, but not the singular `poblacion?id=3` of the
  // detail page.
  const townReads = () => bed.sent.filter((request) => /^(search\/)?poblaciones/.test(request.url));

  beforeEach(async () => {
    bed = await setUpAdminTesting(POBLACIONES_ROUTES);
  });

  it('as a page of its own reads pages of 500 with an empty fleet and filters them in memory over locality and alias', async () => {
    const page = await bed.open('/poblaciones', PoblacionesListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    // Only the first read is taken apart here; the count at the end of the case proves there was
    // no second.
    const [read] = townReads();
    expect(read.method).toBe('GET');
    expect(read.url).toContain('fields=idreg,locality,aliasLocality');
    expect(read.url).toMatch(/limit=500&offset=0/);
    expect(read.url).toMatch(/idFlota=(&|$)/);
    expect(page.list.paginate).toBe(true);
    const shown = (text: string) => localities(page.filterPipe.transform(page.rows, text, page.list.filter as never) as Row[]);
    // Words may be split between the two fields; accents and case are ignored; a town without alias matches on its locality.
    expect(shown('llobregat lh')).toEqual(["L'Hospitalet de Llobregat"]);
    expect(shown('AVILA')).toEqual(['Ávila']);
    expect(shown('badal')).toEqual(['Badalona']);
    // Three filter texts were applied above and the count is still one, so the filtering never
    // went to the backend.
    expect(townReads()).toHaveLength(1);
  });

  it('as a picker without a fleet searches the backend with a like clause per word over locality or alias, in pages of 500', async () => {
    // Without a fleet the setter chooses backend filtering and keeps paging on.
    const page = await openPicker({ initialize: { idFlota: '' }, title: 'common.poblacionesList' });
    expect(page.list.filter?.filterBehavior).toBe('backend');
    expect(page.list.paginate).toBe(true);
    // Drops the picker's opening read, so that the first entry found below is the search.
    bed.sent.length = 0;
    page.match = 'prat';
    // Called for its side effect: in backend mode the pipe starts a search, and the result shows
    // up later in `page.rows`.
    page.filterPipe.transform(page.rows, page.match, page.list.filter as never);
    await eventually(() => townReads().length > 0);
    await eventually(() => !page.loading);
    const [search] = townReads();
    expect(search.method).toBe('POST');
    expect(search.url).toMatch(/^search\/poblaciones\?/);
    expect(search.url).toMatch(/limit=500&offset=0/);
    expect(search.url).toMatch(/idFlota=(&|$)/);
    expect(JSON.stringify(search.body)).toContain('["poblaciones.locality","like","%prat%"]');
    expect(JSON.stringify(search.body)).toContain('["poblaciones.aliasLocality","like","%prat%"]');
    expect(localities(page.rows)).toEqual(['El Prat de Llobregat']);
  });

  it("as a picker for a fleet reads that fleet's towns once, unpaged and with the caller's filter, and answers the tapped town", async () => {
    const answers: unknown[] = [];
    // Subscribed before the picker opens so that no answer is missed. The notifier is static and
    // outlives the page, hence the unsubscribe further down.
    const subscription = AbstractModelService.pickRowNotify.subscribe((notice) => answers.push(notice));
    // The filter leaves out town 3, Badalona, which is why it is missing from the names expected
    // below; town 4 is the one already selected.
    const page = await openPicker({ initialize: { idFlota: 1 }, filter: ['idreg', 'not in', [3]], selected: 4 });
    const reads = townReads();
    expect(reads).toHaveLength(1);
    expect(reads[0].method).toBe('POST');
    expect(reads[0].url).toContain('idFlota=1');
    // Switching `paginate` off removes both paging parameters, so one request brings the whole
    // fleet.
    expect(reads[0].url).not.toMatch(/limit=|offset=/);
    expect(page.list.paginate).toBe(false);
    expect(page.list.filter?.filterBehavior).toBe('local');
    // The fleet's own towns and those of its linked area.
    expect(localities(page.rows).sort()).toEqual(['Banyoles', 'Barcelona', 'El Prat de Llobregat', 'Figueres', 'Girona', "L'Hospitalet de Llobregat"]);
    expect(page.isSelected(page.rows.find((row) => row['idreg'] === 4)!)).toBe(true);
    // In memory now: no further request while typing.
    expect(localities(page.filterPipe.transform(page.rows, 'bcn', page.list.filter as never) as Row[])).toEqual(['Barcelona']);
    expect(townReads()).toHaveLength(1);

    // Choosing a row publishes it with the `timestamp` given at set-up, which ties the answer to
    // this picker.
    await page.chooseRow(page.rows.find((row) => row['idreg'] === 1)!);
    subscription.unsubscribe();
    expect(answers).toEqual([expect.objectContaining({ timestamp: 'picker', row: { idreg: 1, locality: 'Barcelona', aliasLocality: 'BCN' } })]);
  });

  it('is the system town picker: `pickRow` opens the towns list unless told otherwise', async () => {
    // Stubbed on the ancestor's prototype, so the service's own override still runs and only the
    // call it passes upward is caught.
    const base = vi.spyOn(AbstractModelService.prototype, 'pickRow').mockResolvedValue({ idreg: 2 });
    const service = TestBed.inject(PoblacionesService);
    await expect(service.pickRow({ title: 'common.poblacionesList', filter: ['idreg', '<>', 1], initialize: { idFlota: 2 } })).resolves.toEqual({ idreg: 2 });
    // The caller named no component, so the one seen here was found by the service through the
    // route table; the other options pass through unchanged.
    expect(base).toHaveBeenCalledWith(
      expect.objectContaining({ component: PoblacionesListPage, title: 'common.poblacionesList', filter: ['idreg', '<>', 1], initialize: { idFlota: 2 } }),
    );
  });

  it('edits only the alias, at most 5 characters, and saves the whole town', async () => {
    const page = await bed.open('/poblacion/3', PoblacionDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    const alias = page.frm.get('aliasLocality')!;
    // `setValue` from code leaves a control pristine, so the dirty marks that real typing would
    // cause are added by hand.
    const type = (value: string) => {
      alias.setValue(value);
      alias.markAsDirty();
      page.markAsDirty();
    };
    type('BADAL');
    // Five characters is exactly the limit, so the alias is accepted and can be saved.
    expect([page.aliasTooLong, page.saveDisabled]).toEqual([false, false]);
    type('BADALO');
    expect([page.aliasTooLong, page.frm.valid, page.saveDisabled]).toEqual([true, false, true]);
    type('BDN');
    expect(page.saveDisabled).toBe(false);
    // Back to the loaded value: nothing to save.
    type('');
    // `type` has just marked everything dirty again, yet saving is off: the value counts, not the
    // mark alone.
    expect(page.saveDisabled).toBe(true);

    type('BDN');
    // Leaves the save as the first recorded request.
    bed.sent.length = 0;
    await page.saveRow();
    // Back as the fixture has it: the stand-in is shared by every test.
    await storeWrite('poblaciones', { action: 'update', idreg: 3, values: { aliasLocality: '' } });
    const [put] = bed.sent;
    expect(put.method).toBe('PUT');
    expect(put.url).toMatch(/^poblacion\?id=3/);
    // The body carries the read-only fields too, although only the alias was changed.
    expect(put.body).toEqual({
      idreg: 3,
      locality: 'Badalona',
      aliasLocality: 'BDN',
      administrative_area_level_2: 'Cataluña',
      administrative_area_level_1: 'Barcelona',
      country: 'España',
      lat: 41.45,
      lng: 2.2474,
    });
    // A successful save leaves the page, and does so once.
    expect(bed.pops.count).toBe(1);
  });
});
