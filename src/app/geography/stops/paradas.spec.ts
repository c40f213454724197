import { PoblacionesListPage } from '../towns/poblaciones-list.page';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { Row } from '../../core/entity/entity-schema';
import { ParadaDetailPage } from './parada-detail.page';
import { ParadasListPage, infraestructuraIcon } from './paradas-list.page';
import { PARADAS_ROUTES } from './paradas.routes';

describe('taxi stops on the stand-in backend', () => {
  let bed: AdminTesting;
  const reads = () => bed.sent.filter((request) => /^search\/ubicaciones/.test(request.url));

  beforeEach(async () => {
    bed = await setUpAdminTesting(PARADAS_ROUTES);
  });

  it.each([
    [3, 'airplane'],
    [4, 'train'],
    [5, 'boat'],
    [6, undefined],
    [null, undefined],
    ['4', 'train'],
  ])('shows infrastructure %s as %s', (kind, icon) => {
    expect(infraestructuraIcon(kind)).toBe(icon);
  });

  it('reads only the stops, 100 to a page, and finds one by a word of its postal code alone', async () => {
    const page = await bed.open('/paradas', ParadasListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    const [read] = reads();
    expect(read.method).toBe('POST');
    expect(read.body).toEqual({ AND: [['parada', '=', 1]] });
    expect(read.url).toMatch(/limit=100&offset=0/);
    // The list doesn't ask for the parada field, so a row may lack it; if present it must be 1.
    expect(page.rows.every((row) => row['parada'] === undefined || Number(row['parada']) === 1)).toBe(true);
    expect(page.rows.map((row) => row['descripcion'])).toEqual(expect.arrayContaining(['Parada Plaça Catalunya', 'Parada Terminal 1']));
    // Runs the pipe with the list's own filter setting, so the match on '08820' proves that the
    // postal code is among the searched fields.
    const found = page.filterPipe.transform(page.rows, '08820', page.list.filter as never) as Row[];
    expect(found.map((row) => row['descripcion'])).toEqual(['Parada Terminal 1']);
  });

  it('creates a stop with the picked town, sending neither its key nor the joined town', async () => {
    const page = await bed.open('/parada/new', ParadaDetailPage);
    await eventually(() => page.loaded);
    expect(page.saveDisabled).toBe(true);
    const girona = { idreg: 9, locality: 'Girona', aliasLocality: 'GI' };
    const pickRow = vi.spyOn(page.service, 'pickRow').mockResolvedValue(girona);
    let picked: Promise<unknown> = Promise.resolve();
    page.selectParada({
      target: null,
      // Plays the part of the town field: it calls the page's pick function, then puts the key 9
      // in the form and the whole town in the row, so the save has a joined object to drop.
      pickFrom: (options) => (picked = Promise.resolve(options?.pickValueFn?.call(page, options ?? {})).then((row) => {
        page.frm.patchValue({ idPoblacion: (row as Row)['idreg'] });
        page.row['poblacion'] = row;
      })),
    });
    await picked;
    expect(pickRow).toHaveBeenCalledWith(expect.objectContaining({ component: PoblacionesListPage, mode: 'modal', canCreate: false, initialize: { idFlota: '' } }));
    expect([await page.poblacionesList(), page.poblacionesSchema.name]).toEqual([PoblacionesListPage, { singular: 'poblacion', plural: 'poblaciones' }]);
    page.frm.patchValue({ descripcion: 'Parada Rambla', direccion: 'La Rambla, 1', codigoPostal: '17001', lat: 41.98, lng: 2.82, parada: false });
    page.frm.markAsDirty();
    // Forgets the requests made while opening the page, so the search below sees those of the
    // save.
    bed.sent.length = 0;
    await page.saveRow();
    // The word boundary matters: 'ubicacion' matches the singular write path but not one starting
    // with 'ubicaciones'.
    const post = bed.sent.find((request) => request.method.toUpperCase() === 'POST' && /^ubicacion\b/.test(request.url));
    expect(post).toBeDefined();
    const body = post!.body as Record<string, unknown>;
    expect(body).toMatchObject({ idPoblacion: 9, descripcion: 'Parada Rambla', parada: false });
    expect('idreg' in body || 'poblacion' in body).toBe(false);
    // The stand-in is shared by the whole run.
    await storeWrite('ubicaciones', { action: 'delete', idreg: Number(page.row['idreg']) });
  });
});
