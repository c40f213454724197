/*
 * Drives the fare detail page and the fares list against a test backend, using a new bed for each
 * test whose `sent` log shows the requests made. The detail cases open a new fare, patch its form,
 * save it and inspect the recorded POST. The list cases either open the page by its route or
 * create the component directly with a multi-select setup, and then read the dialog's answer from
 * the static `multiSelectNotify`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { settle } from '../../../testing/api-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import type { Row } from '../../core/entity/entity-schema';
import type { MultiSelectSetup } from '../../core/list/list-types';
import { TarifaDetailPage } from './tarifa-detail.page';
import { TarifasListPage } from './tarifas-list.page';
import { TARIFAS_FESTIVOS_ROUTES } from './tarifas-festivos.routes';

const descriptions = (rows: Row[]) => rows.map((row) => row['descripcion']);

describe('fare pages on the stand-in backend', () => {
  let bed: AdminTesting;
  // The anchors keep other entities out: "tarifas?idFlota=1" and "search/tarifas" count,
  // "precios-tarifas" and "tarifas/5" do not.
  const fareRequests = () => bed.sent.filter((request) => /^(search\/)?tarifas?(\?|$)/.test(request.url));

  beforeEach(async () => {
    bed = await setUpAdminTesting(TARIFAS_FESTIVOS_ROUTES);
  });

  async function openNew(): Promise<TarifaDetailPage> {
    // A fleet no fixture uses: the stand-in is shared, and the fare is removed again.
    const page = await bed.open('/tarifa/new?idFlota=78', TarifaDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    return page;
  }

  // patchValue leaves an Angular form pristine, so the form and the page are both marked dirty by
  // hand, as a user's typing would do.
  function edit(page: TarifaDetailPage, values: Row): void {
    page.frm.patchValue(values);
    page.frm.markAsDirty();
    page.markAsDirty();
  }

  // The first case enters 08:00 to 20:00 and then switches to all day, so the hours must fall back
  // to 00:00. The second crosses midnight and must keep 22:00 to 06:00, which rules out any check
  // that the end follows the start.
  it.each([
    ['an all-day fare whose pickers held a band', { horario: 0, horaInicio: '08:00', horaFin: '20:00' }, { horario: 1 }, ['00:00', '00:00']],
    ['a band that ends before it starts', { horario: 0, horaInicio: '22:00', horaFin: '06:00' }, {}, ['22:00', '06:00']],
  ])('saves %s with its own times', async (_case, first, then, [start, end]) => {
    const page = await openNew();
    edit(page, { descripcion: 'Prueba ' + start + end, ...first });
    edit(page, then);
    // No day ticked: still a fare that can be saved.
    expect(page.saveDisabled).toBe(false);
    // Drops the requests made while the page opened, so that the first fare request left is the
    // save.
    bed.sent.length = 0;
    const saved = (await page.saveRow()) as Row;
    // The fare is deleted before the assertions, so a failing one cannot leave it behind for other
    // tests; they need only the recorded request.
    await storeWrite('tarifas', { action: 'delete', idreg: Number(saved['idreg']) });
    const [post] = fareRequests();
    expect(post.method).toBe('POST');
    expect(post.body).toMatchObject({ idFlota: 78, horaInicio: start, horaFin: end, lunes: false, domingo: false });
    // The form holds `idreg` as null for a new fare, and the body must omit the key altogether; a
    // null value would fail here too.
    expect(post.body).not.toHaveProperty('idreg');
  });

  it('lists every fare of the fleet in one request, filtered in memory over description and times', async () => {
    const page = await bed.open('/tarifas?idFlota=1', TarifasListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    expect(fareRequests()[0].url).toMatch(/^tarifas\?.*idFlota=1/);
    expect(fareRequests()[0].url).not.toMatch(/limit=|offset=/);
    // Neither description contains "21:00", so both fares can match only through their start or
    // end time. Sorting keeps the check independent of the list's order.
    expect(descriptions(page.filterPipe.transform(page.rows, '21:00', page.list.filter as never) as Row[]).sort()).toEqual(['Tarifa diurna', 'Tarifa nocturna']);
  });

  it('asks for the fares with an empty fleet parameter when opened without a fleet', async () => {
    const page = await bed.open('/tarifas', TarifasListPage);
    await eventually(() => !page.loading && fareRequests().length > 0);
    // fleetParam writes "idFlota=" with nothing after it, so the text "undefined" must not reach
    // the URL.
    expect(fareRequests()[0].url).toMatch(/idFlota=(&|$)/);
  });

  it('as the "seleccionar" dialog turns its mode on, starts from the given fares and answers the ticked ones in list order', async () => {
    // The component is created without a modal around it, so closing one is mocked.
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const answers: Array<{ name?: string; rows?: Row[] }> = [];
    const subscription = AbstractModelService.multiSelectNotify.subscribe((notice) => answers.push(notice));
    const fixture = TestBed.createComponent(TarifasListPage);
    const page = fixture.componentInstance;
    page.debug = false;
    // The setup must be in place before the first detectChanges, which runs the init hooks. Fare 2
    // starts ticked.
    const setup: MultiSelectSetup = { name: 'seleccionar', timestamp: 'fares', isModal: true, filter: ['idFlota', '=', 1], initialize: { idFlota: 1 }, checkedRows: [2] };
    page.initializeMultiSelect = setup;
    fixture.detectChanges();
    await eventually(() => !!page.multiSelect);
    await settle();
    // A filter turns the read into a POST to the search address with the filter as its body, while
    // the fleet stays in the URL.
    const [search] = fareRequests();
    expect(search.method).toBe('POST');
    expect(search.url).toMatch(/^search\/tarifas\?.*idFlota=1/);
    expect(search.body).toEqual(['idFlota', '=', 1]);
    expect(page.multiSelect?.['name']).toBe('seleccionar');
    expect(page.checkedCountChanged.value).toBe(1);

    // Choosing a ticked row unticks it: the count goes from 1 to 0, then to 2 once fares 3 and 1
    // are chosen, in that order.
    await page.chooseRow(page.rows.find((row) => row['idreg'] === 2)!);
    expect(page.checkedCountChanged.value).toBe(0);
    for (const id of [3, 1]) await page.chooseRow(page.rows.find((row) => row['idreg'] === id)!);
    expect(page.checkedCountChanged.value).toBe(2);
    page.acceptChoice();
    await eventually(() => answers.length > 0);
    // The notifier is static and outlives the test, so a subscription left open would go on
    // collecting later answers.
    subscription.unsubscribe();
    expect(answers[0].name).toBe('seleccionar');
    // The rows' order, not the order of ticking.
    expect(answers[0].rows!.map((row) => row['idreg'])).toEqual(page.rows.map((row) => row['idreg']).filter((id) => id === 1 || id === 3));
  });

  it('leaves a fares list open behind the dialog out of its mode, so that list going does not end it', async () => {
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    // This list has no multi-select setup, so its dialogTimestamp stays undefined. Both lists get
    // the same root service and hear the same switch; the one stamped "behind" differs from
    // undefined, and this list returns early.
    const behind = TestBed.createComponent(TarifasListPage);
    behind.componentInstance.debug = false;
    behind.detectChanges();
    const fixture = TestBed.createComponent(TarifasListPage);
    const dialog = fixture.componentInstance;
    dialog.debug = false;
    dialog.initializeMultiSelect = { name: 'seleccionar', timestamp: 'behind', isModal: true, initialize: { idFlota: 1 } };
    fixture.detectChanges();
    await eventually(() => !!dialog.multiSelect);
    expect(behind.componentInstance.multiSelect).toBeUndefined();
    // Had this list joined the mode, its destruction would end the mode for the dialog as well.
    behind.destroy();
    expect(dialog.multiSelect?.['name']).toBe('seleccionar');
  });

  it('answers an empty choice when the dialog is cancelled', async () => {
    vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    const answers: Array<{ rows?: Row[] }> = [];
    const subscription = AbstractModelService.multiSelectNotify.subscribe((notice) => answers.push(notice));
    const fixture = TestBed.createComponent(TarifasListPage);
    const page = fixture.componentInstance;
    page.debug = false;
    // Fare 1 starts ticked, so the empty answer shows that cancelling drops the ticks instead of
    // sending them.
    page.initializeMultiSelect = { name: 'seleccionar', timestamp: 'cancel', isModal: true, initialize: { idFlota: 1 }, checkedRows: [1] };
    fixture.detectChanges();
    await eventually(() => !!page.multiSelect);
    page.cancelChoice();
    await eventually(() => answers.length > 0);
    subscription.unsubscribe();
    expect(answers[0].rows).toEqual([]);
  });
});
