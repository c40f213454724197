/*
 * Drives the price detail and the price list through their routes and checks them by form state,
 * by the calls they make and by the requests recorded in bed.sent. The detail tests open a page
 * with openDetail, and those that change the form do it through edit. The backend rows are shared
 * between tests, so a test that writes must put its row back, keep to a fleet of its own or
 * intercept the request.
 */
import { TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import { MenuController } from '@ionic/angular/menu-controller';
import { of } from 'rxjs';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { scriptAlerts } from '../../../testing/detail-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { Row } from '../../core/entity/entity-schema';
import type { AddressPicker } from './address-picker';
import { PrecioTarifaDetailPage } from './precio-tarifa-detail.page';
import { PreciosTarifasListPage } from './precios-tarifas-list.page';
import { endText } from './precios-tarifas.schema';
import { TARIFAS_FESTIVOS_ROUTES } from './tarifas-festivos.routes';

describe('fare price pages on the stand-in backend', () => {
  let bed: AdminTesting;
  // Matches singular and plural price requests, with or without the search/ prefix, and filters at
  // the moment of the call. Tests empty bed.sent first when they want only what follows.
  const priceRequests = () => bed.sent.filter((request) => /^(search\/)?precio(s)?Tarifa(\?|$)/.test(request.url));

  beforeEach(async () => {
    bed = await setUpAdminTesting(TARIFAS_FESTIVOS_ROUTES);
  });

  // Waits until the row is loaded before calling ionViewDidEnter by hand, so callers get a page
  // that has both its data and its entry behind it.
  async function openDetail(url: string): Promise<PrecioTarifaDetailPage> {
    const page = await bed.open(url, PrecioTarifaDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    return page;
  }

  // patchValue touches only the named controls and does not make them dirty, so the form and the
  // page are both marked by hand, as a user's edit would leave them.
  function edit(page: PrecioTarifaDetailPage, values: Row): void {
    page.frm.patchValue(values);
    page.frm.markAsDirty();
    page.markAsDirty();
  }

  // The first case holds a town and a zone together: endKind asks for the town first, so the
  // answer is 1. The ids are copied before the call because mapping writes into the row it gets.
  it.each([
    ['a town', { recogidaIdPoblacion: 4, recogidaIdZona: 9 }, 1],
    ['a zone', { recogidaIdPoblacion: null, recogidaIdZona: 9 }, 2],
    ['only an address', { recogidaIdUbicacion: 12 }, 3],
  ])('takes an end holding %s for that kind of end', async (_case, ids, kind) => {
    const page = await openDetail('/precio-tarifa/1?idFlota=1');
    expect(page.mapping({ ...ids })['recogidaTipo']).toBe(kind);
  });

  it('opens no zone picker while this build has no zones list, and leaves the end as it was', async () => {
    const page = await openDetail('/precio-tarifa/1?idFlota=1');
    const pick = vi.spyOn(page.service, 'pickRow');
    // Starts as a text so that undefined at the end proves the pick function really ran and
    // returned nothing.
    let answer: unknown = 'unset';
    await page.selectZona('recogida', {
      target: null,
      pickFrom: async (options) => (answer = await options?.pickValueFn?.call(page, options)),
    });
    expect(answer).toBeUndefined();
    expect(pick).not.toHaveBeenCalled();
    expect(page.frm.get('recogidaIdZona')?.value).toBeNull();
  });

  it('opens a saved town-to-town price with town ends, only the town ids required', async () => {
    const page = await openDetail('/precio-tarifa/1?idFlota=1');
    expect(page.frm.value).toMatchObject({ recogidaTipo: 1, destinoTipo: 1, permutar: false });
    // hasValidator compares by reference, which works because updateValidators sets
    // Validators.required itself and not a wrapper around it.
    const required = (name: string) => !!page.frm.get(name)?.hasValidator(Validators.required);
    expect(['recogidaIdPoblacion', 'recogidaIdZona', 'recogidaIdUbicacion', 'destinoIdPoblacion'].map(required)).toEqual([true, false, false, true]);
    // Emptying the zone and address ids must not matter for a town end; emptying the destination
    // town below must.
    page.frm.patchValue({ recogidaIdZona: null, recogidaIdUbicacion: null });
    expect(page.frm.valid).toBe(true);
    page.frm.patchValue({ destinoIdPoblacion: null });
    expect(page.frm.valid).toBe(false);
    expect(endText(page.row, 'recogida')).toBe('Barcelona');
  });

  it('saves a switched end with the other ids nulled, and a new address with its row', async () => {
    const page = await openDetail('/precio-tarifa/2?idFlota=1');
    const picker: AddressPicker = {
      pick: vi.fn(async () => ({ idUbicacion: 'new', ubicacion: { descripcion: 'Puerto', direccion: 'Moll de la Fusta', lat: 41.37, lng: 2.18, idPoblacion: 1 } })),
    };
    // The picker is a private, readonly field injected as optional, so it is replaced on the
    // instance instead of by assignment.
    Object.defineProperty(page, 'addressPicker', { value: picker });
    edit(page, { recogidaTipo: 2, recogidaIdZona: 7 });
    edit(page, { destinoTipo: 3 });
    // Called directly, so the test need not wait for the delay that ubicacionTipoChanged puts
    // before the same call.
    page.updateValidators();
    await page.selectUbicacion('destino');
    expect(picker.pick).toHaveBeenCalledWith(expect.objectContaining({ hideDescripcion: true, hideDireccion: true }));
    expect(page.saveDisabled).toBe(false);
    bed.sent.length = 0;
    // Copied before saving, since the restore below needs the values as they were loaded.
    const stored = { ...page.pristine };
    await page.saveRow();
    // The fixture row as it was, for the other tests on the shared stand-in.
    await storeWrite('preciosTarifa', {
      action: 'update',
      idreg: 2,
      values: Object.fromEntries(['idTarifa', 'idFlota', 'idEmpresa', 'recogidaIdPoblacion', 'recogidaIdZona', 'recogidaIdUbicacion', 'destinoIdPoblacion', 'destinoIdZona', 'destinoIdUbicacion', 'precio'].map((key) => [key, stored[key] ?? null])),
    });
    // The checks on the request come after the row has been restored, so a failing one leaves no
    // changed row for other tests.
    const [put] = priceRequests();
    expect(put.method).toBe('PUT');
    expect(put.url).not.toContain('idTarifas');
    const body = put.body as Row;
    // The pickup has kind 2, so saving keeps zone 7 and nulls the other two ids. The destination
    // has kind 3, so only its address id stays, and because that id is "new" the address row
    // travels too.
    expect(body).toMatchObject({
      idFlota: 1,
      idEmpresa: null,
      recogidaIdPoblacion: null,
      recogidaIdZona: 7,
      recogidaIdUbicacion: null,
      destinoIdPoblacion: null,
      destinoIdZona: null,
      destinoIdUbicacion: 'new',
      destinoUbicacion: { descripcion: 'Puerto', direccion: 'Moll de la Fusta' },
    });
    // recogidaUbicacion must be gone because the pickup's address id is null, not "new";
    // destinoUbicacion is missing from these names because it is meant to stay.
    for (const gone of ['recogidaTipo', 'destinoTipo', 'recogidaPoblacion', 'destinoPoblacion', 'recogidaZona', 'recogidaUbicacion']) expect(body).not.toHaveProperty(gone);
  });

  it('keeps a price with both ends towns from saving until the destination town is chosen', async () => {
    const withFleet = await openDetail('/precio-tarifa/new?idFlota=1');
    // Both ends of a new price start as towns and the default price 0 satisfies the required
    // validator, so the destination town is all that is lacking.
    edit(withFleet, { idTarifa: 1, recogidaIdPoblacion: 3 });
    expect(withFleet.saveDisabled).toBe(true);
    edit(withFleet, { destinoIdPoblacion: 1 });
    expect(withFleet.saveDisabled).toBe(false);
  });

  it('keeps a page opened without a fleet from saving a valid price', async () => {
    const withoutFleet = await openDetail('/precio-tarifa/new');
    edit(withoutFleet, { idTarifa: 1, recogidaIdPoblacion: 3, destinoIdPoblacion: 1 });
    expect(withoutFleet.frm.valid).toBe(true);
    // The form is valid, so it is the undefined fleet alone that blocks saving.
    expect(withoutFleet.saveDisabled).toBe(true);
  });

  it('sends idTarifas only when several fares were chosen, keeping the first as the price fare', async () => {
    // A fleet no fixture uses: the prices saved here stay out of the fixture fleets' lists.
    const page = await openDetail('/precio-tarifa/new?idFlota=78');
    const fares = [{ idreg: 1, descripcion: 'Tarifa diurna' }, { idreg: 3, descripcion: 'Fin de semana' }, { idreg: 2, descripcion: 'Tarifa nocturna' }];
    // The dialog answers twice: first with one fare, then with three.
    const dialog = vi.spyOn(page.service, 'multiSelectRows').mockResolvedValueOnce(fares.slice(0, 1)).mockResolvedValueOnce(fares);

    expect(await page.chooseTarifas()).toEqual(fares.slice(0, 1));
    // A single fare is not kept in tarifas; the form's idTarifa is enough for it.
    expect(page.tarifas).toEqual([]);
    expect(dialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'seleccionar', mode: 'modal', filter: ['idFlota', '=', 78], initialize: { idFlota: 78 }, checkedRows: [] }),
    );
    // chooseTarifas is called outside the selector, so the form's fare is set by hand. With
    // tarifas empty, the next dialog takes its ticked rows from this id: [1].
    edit(page, { idTarifa: 1 });
    await page.chooseTarifas();
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ checkedRows: [1] }));
    expect(page.tarifas).toEqual(fares);

    edit(page, { recogidaIdPoblacion: 3, destinoIdPoblacion: 2, precio: 15 });
    bed.sent.length = 0;
    await page.saveRow();
    const [post] = priceRequests();
    expect(post.method).toBe('POST');
    // The ids keep the order in which the dialog returned them, 1, 3, 2, and are not sorted.
    expect(decodeURIComponent(post.url)).toContain('idTarifas=1,3,2');
    expect(post.body).toMatchObject({ idTarifa: 1, precio: 15, comisionCliente: 0 });
  });

  it('counts the permutation tick alone as no change: nothing to save, nothing unsaved on leaving', async () => {
    const page = await openDetail('/precio-tarifa/3?idFlota=1&idEmpresa=1');
    // checkForChanges copies the tick into the pristine row before comparing, so it can never
    // differ; the price changed below does.
    edit(page, { permutar: true });
    expect(page.hasUnsavedChanges()).toBe(false);
    expect(page.saveDisabled).toBe(true);
    edit(page, { precio: 99 });
    expect(page.hasUnsavedChanges()).toBe(true);
  });

  it("deletes with permutar, the page's company and the chosen fares, in that order", async () => {
    const page = await openDetail('/precio-tarifa/3?idFlota=1&idEmpresa=1');
    scriptAlerts(() => 'buttons.yes');
    // A number instead of true: deleteRow tests only for a truthy value and sends the text "true".
    edit(page, { permutar: 1 });
    page.tarifas = [{ idreg: 1 }, { idreg: 2 }];
    const deletes: string[] = [];
    // Answers just the next request without passing it on, so row 3 stays in the backend for the
    // list test that expects it.
    vi.mocked(bed.api.request).mockImplementationOnce((method, url) => {
      deletes.push(`${String(method)} ${String(url)}`);
      return of({}) as never;
    });
    await expect(page.deleteRow()).resolves.toBe(true);
    expect(deletes).toEqual(['DELETE precioTarifa?id=3&permutar=true&idEmpresa=1&idTarifas=1%2C2']);
  });

  it("lists a company's prices, asks again on every later entry and gives the main menu back on leaving", async () => {
    const page = await bed.open('/precios-tarifas?idFlota=1&idEmpresa=1', PreciosTarifasListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    expect(priceRequests()[0].url).toMatch(/^preciosTarifa\?.*idFlota=1&idEmpresa=1/);
    expect(page.rows.map((row) => row['idreg'])).toEqual([3]);
    expect(`${page.endLabel(page.rows[0], 'recogida')} → ${page.endLabel(page.rows[0], 'destino')}`).toBe("L'Hospitalet de Llobregat → Badalona");

    // Spied on after opening, so only the calls made from here on are recorded.
    const menu = vi.spyOn(TestBed.inject(MenuController), 'enable').mockResolvedValue(undefined as never);
    bed.sent.length = 0;
    page.ionViewWillEnter();
    expect(menu).toHaveBeenCalledWith(false, 'main');
    page.ionViewWillLeave();
    expect(menu).toHaveBeenLastCalledWith(true, 'main');
    // The call to ionViewWillEnter above has set the entered flag, so this one has to ask for the
    // list again.
    page.ionViewWillEnter();
    await eventually(() => priceRequests().length > 0 && !page.loading);

    // Navigation is replaced so the page stays put; its second argument carries the query
    // parameters.
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    page.openRow(page.rows[0]);
    await eventually(() => navigate.mock.calls.length > 0);
    expect(navigate.mock.calls[0][1]).toEqual(expect.objectContaining({ queryParams: { idFlota: 1, idEmpresa: 1 } }));
  });

  it('opens the details of a list without a fleet with no fleet at all', async () => {
    const page = await bed.open('/precios-tarifas', PreciosTarifasListPage);
    await eventually(() => !page.loading);
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    page.addNew();
    await eventually(() => navigate.mock.calls.length > 0);
    // The company goes along even as null, whereas the fleet is left out.
    expect(navigate.mock.calls[0][1]).toEqual(expect.objectContaining({ queryParams: { idEmpresa: null } }));
  });
});
