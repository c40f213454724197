import type { Row } from '../../core/entity/entity-schema';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { FlotaDetailPage, type TownPair } from './flota-detail.page';
import { FLOTAS_ROUTES } from './flotas.routes';

const town = (idreg: number, locality: string) => ({ idreg, locality, aliasLocality: locality });
const FIGUERES = town(10, 'Figueres');
const BANYOLES = town(11, 'Banyoles');

describe('fleet detail on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(FLOTAS_ROUTES);
  });

  async function open(id: number | 'new'): Promise<FlotaDetailPage> {
    const page = await bed.open(`/flota/${id}`, FlotaDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    return page;
  }

  /** The pickers answer these rows in turn. */
  const pickerAnswers = (page: FlotaDetailPage, ...rows: Array<Row | undefined>) => {
    const pick = vi.spyOn(page.service, 'pickRow');
    for (const row of rows) pick.mockResolvedValueOnce(row);
    return pick;
  };

  it('drops a link added and removed before saving, and sends a removed saved link with its key negated', async () => {
    const page = await open(2);
    expect(page.areasFlotas).toEqual([{ idreg: 2, idArea: 2, idFlota: 2, area: { nombre: 'Área Sur' } }]);
    const pick = pickerAnswers(page, { idreg: 3, nombre: 'Área Costa' }, { idreg: 1, nombre: 'Área Norte' });
    await page.vincularArea();
    expect(pick.mock.calls[0][0]).toMatchObject({ filter: ['idreg', 'not in', [2]], canCreate: false });
    await page.vincularArea();
    expect(pick.mock.calls[1][0]).toMatchObject({ filter: ['idreg', 'not in', [2, 3]] });
    await page.desvincularArea(null, page.areasFlotas[2]);
    await page.desvincularArea(null, page.areasFlotas[0]);
    expect(page.areasFlotas.map((link) => link['idArea'])).toEqual([3]);
    expect(page.saveDisabled).toBe(false);

    bed.sent.length = 0;
    await page.saveRow();
    const put = bed.sent.find((request) => request.method === 'PUT');
    expect(put?.url).toMatch(/^flota\?id=2&rel=/);
    expect(put?.body).toMatchObject({
      idreg: 2,
      areasFlotas: [
        { idreg: -2, idArea: 2, idFlota: 2 },
        { idreg: 'new', idFlota: 2, idArea: 3 },
      ],
    });
    const body = put?.body as Row;
    expect((body['areasFlotas'] as Row[]).some((link) => 'area' in link)).toBe(false);
    expect(body).not.toHaveProperty('empresa');
    expect(bed.pops.count).toBe(1);

    const again = await open(2);
    expect(again.areasFlotas).toEqual([expect.objectContaining({ idArea: 3, area: { nombre: 'Área Costa' } })]);
  });

  it('refuses A–B while B–A is shown, and takes it once the saved B–A is removed', async () => {
    const page = await open(1);
    expect(page.poblacionesRestringidas.map((pair) => [pair['idPoblacionRecogida'], pair['idPoblacionDestino']])).toEqual([[10, 11]]);
    const pick = pickerAnswers(page, BANYOLES, FIGUERES, BANYOLES, FIGUERES);
    await page.vincularPoblacionesRestringidas();
    expect(page.showAlert).toHaveBeenCalledWith({ header: 'bookingSetting.restriccionDuplicada', message: 'bookingSetting.entrePoblacionesRestringidasDuplicada' });
    expect(page.poblacionesRestringidas).toHaveLength(1);
    expect(pick.mock.calls[0][0]).toMatchObject({ title: 'common.poblacionesList' });
    expect(pick.mock.calls[0][0]?.initialize).toHaveProperty('idFlota');
    expect(pick.mock.calls[1][0]).toMatchObject({ title: 'common.poblacionesList', initialize: { idFlota: '' } });

    await page.desvinculaPoblacionesRestringidas(null, page.poblacionesRestringidas[0]);
    await page.vincularPoblacionesRestringidas();
    expect(page.poblacionesRestringidas).toEqual([
      expect.objectContaining({ idreg: 'new', idFlota: 1, idPoblacionRecogida: 11, idPoblacionDestino: 10, poblacionRecogida: BANYOLES }),
    ]);
    const body = page.saving({ ...(page.frm.value as Row) });
    expect(body['poblacionesRestringidas']).toEqual([
      { idreg: -1, idFlota: 1, idPoblacionRecogida: 10, idPoblacionDestino: 11 },
      { idreg: 'new', idFlota: 1, idPoblacionRecogida: 11, idPoblacionDestino: 10 },
    ]);
  });

  it.each<[string, TownPair, boolean]>([
    ['the same pair as duplicated', { poblacionRecogida: FIGUERES, poblacionDestino: BANYOLES }, true],
    ['the reversed pair as duplicated', { poblacionRecogida: BANYOLES, poblacionDestino: { ...FIGUERES, idreg: '10' as never } }, true],
    ['another pair of a shared town as new', { poblacionRecogida: FIGUERES, poblacionDestino: FIGUERES }, false],
  ])('counts %s', async (_name, pair, expected) => {
    const page = await open(1);
    expect(page.isDuplicated(pair)).toBe(expected);
  });

  it('keeps a new fleet unsavable until an area is linked, and offers only discarding on leaving', async () => {
    const page = await open('new');
    expect(page.isNew).toBe(true);
    expect(page.areasFlotas).toEqual([]);
    page.frm.patchValue({ nombre: 'Flota Montaña' });
    page.markAsDirty();
    expect(page.frm.valid).toBe(true);
    expect(page.saveDisabled).toBe(true);
    expect(page.canSaveChanges()).toBe(false);

    pickerAnswers(page, { idreg: 1, nombre: 'Área Norte' });
    await page.vincularArea();
    expect(page.areasFlotas).toEqual([{ idreg: 'new', idFlota: 'new', idArea: 1, area: { idreg: 1, nombre: 'Área Norte' } }]);
    expect(page.saveDisabled).toBe(false);
    expect(page.canSaveChanges()).toBe(true);
  });

  it('sends a self-employed fleet without company, and a fleet with a company as not self-employed', async () => {
    const page = await open('new');
    expect(page.saving({ singular: true, idEmpresa: 4 })).toMatchObject({ singular: true, idEmpresa: null });
    expect(page.saving({ singular: true, idEmpresa: null })).toMatchObject({ singular: true, idEmpresa: null });
    expect(page.saving({ singular: false, idEmpresa: 4, empresa: { idreg: 4 } })).toEqual(
      expect.objectContaining({ singular: false, idEmpresa: 4, areasFlotas: [], referidosFlotas: [], recogidasPermitidas: [], poblacionesRestringidas: [] }),
    );
  });

  it('offers again for quick requests a town already allowed for bookings', async () => {
    const page = await open(1);
    const pick = pickerAnswers(page, undefined, undefined);
    await page.vincularRecogidasPermitidasReservas(page.TIPO_SERVICIO_RESERVA);
    await page.vincularRecogidasPermitidasReservas(page.TIPO_SERVICIO_SOLICITUD);
    expect(pick.mock.calls.map((call) => call[0]?.filter)).toEqual([['idreg', 'not in', [9]], undefined]);
    expect(page.recogidasPermitidas).toHaveLength(1);
    expect(page.hasChanges).toBe(false);
  });
});
