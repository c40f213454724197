/*
 * Runs the list and detail pages through their routes on a test bed that is set up anew before
 * each test. Each test opens a page, waits until its state has settled and then checks the
 * requests sent or the form.
 */
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { IDIOMAS_ROUTES } from './idiomas.routes';
import { IdiomaDetailPage } from './idioma-detail.page';
import { IdiomasListPage } from './idiomas-list.page';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';

describe('languages pages on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(IDIOMAS_ROUTES);
  });

  it('reads every language in one request of its list fields, ordered by native name', async () => {
    const page = await bed.open('/idiomas', IdiomasListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    const reads = bed.sent.filter((request) => request.url.startsWith('lang'));
    expect(reads).toHaveLength(1);
    expect(reads[0].method).toBe('GET');
    expect(reads[0].url).toContain('fields=idreg,nativeName,active,isoCode');
    // Neither limit nor offset may appear in the address: the schema turns pagination off.
    expect(reads[0].url).not.toMatch(/limit=|offset=/);
    const shown = page.filterPipe.transform(page.rows, '', page.list.filter as never) as Array<Record<string, unknown>>;
    const ordered = new OrderByPipe().transform(shown, page.list.orderBy as never) as Array<Record<string, unknown>>;
    // Compares only these three names, so further languages on the backend do not break the check,
    // while their relative order still shows the sorting.
    expect(ordered.map((row) => row['nativeName']).filter((name) => ['Català', 'English', 'Español'].includes(String(name)))).toEqual([
      'Català',
      'English',
      'Español',
    ]);
    // Typed without the tilde, the text must still find Español and no other row.
    expect((page.filterPipe.transform(page.rows, 'espanol', page.list.filter as never) as unknown[]).length).toBe(1);
  });

  it('keeps a new language from being saved until its visible toggle has been set', async () => {
    const page = await bed.open('/idioma/new', IdiomaDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    page.frm.patchValue({ isoName: 'French', nativeName: 'Français', isoCode: 'fr', langCode: 'fr-FR', phpDateFormat: 'd/m/Y', phpDateTimeFormat: 'd/m/Y H:i' });
    page.markAsDirty();
    expect(page.saveDisabled).toBe(true);
    // Validators.required refuses null but accepts false, so switching the toggle off completes
    // the form just as switching it on would.
    page.frm.get('active')?.setValue(false);
    page.markAsDirty();
    expect(page.frm.valid).toBe(true);
    expect(page.saveDisabled).toBe(false);
  });
});
