import { FormControl, FormGroup } from '@angular/forms';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { scriptAlerts } from '../../../testing/detail-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { Row } from '../../core/entity/entity-schema';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { dayOfMonthValidator, fechaFestivo } from './festivos.schema';
import { FestivoDetailPage } from './festivo-detail.page';
import { FestivosListPage } from './festivos-list.page';
import { TARIFAS_FESTIVOS_ROUTES } from './tarifas-festivos.routes';

describe('holiday labels and days', () => {
  // The dayjs locale is global, so the earlier one is kept and restored; otherwise Spanish labels
  // would leak into other tests.
  let previous: string;
  beforeEach(() => {
    previous = dayjs.locale();
    dayjs.locale('es');
  });
  afterEach(() => void dayjs.locale(previous));

  it.each([
    [7, 3, '7 marzo'],
    [29, 2, '29 febrero'],
    [1, 1, '1 enero'],
    [31, 12, '31 diciembre'],
  ])('day %i of month %i reads "%s"', (dia, mes, label) => {
    expect(fechaFestivo(dia, mes)).toBe(label);
  });

  // February counts 29 days whatever the current year. Month 13 has length 0 and so refuses every
  // day, and 2.5 fails for not being a whole number.
  it.each([
    [29, 2, true],
    [30, 2, false],
    [31, 4, false],
    [30, 4, true],
    [31, 1, true],
    [0, 5, false],
    [1, 13, false],
    [2.5, 5, false],
  ])('day %s of month %s is a day of its month: %s', (dia, mes, valid) => {
    // The validator sits on the group because it needs day and month together.
    const form = new FormGroup({ dia: new FormControl(dia), mes: new FormControl(mes) }, { validators: dayOfMonthValidator });
    expect(form.valid).toBe(valid);
  });
});

describe('holiday pages on the stand-in backend', () => {
  let bed: AdminTesting;
  let previous: string;
  beforeEach(async () => {
    previous = dayjs.locale();
    dayjs.locale('es');
    bed = await setUpAdminTesting(TARIFAS_FESTIVOS_ROUTES);
  });
  afterEach(() => void dayjs.locale(previous));

  /** Rows saved here go to a fleet no fixture uses, and are removed again: the stand-in is shared. */
  async function openNew(idFlota = 1): Promise<FestivoDetailPage> {
    const page = await bed.open(`/festivo/new?idFlota=${idFlota}`, FestivoDetailPage);
    // Editing earlier would risk the loading row overwriting the typed values.
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    return page;
  }

  // Setting values from code leaves a form pristine, so both the form and the page are marked as a
  // user's typing would do.
  function edit(page: FestivoDetailPage, values: Row): void {
    page.frm.patchValue(values);
    page.frm.markAsDirty();
    page.markAsDirty();
  }

  it('lists the holidays with their labels, ordered by month and then day, without a fleet parameter', async () => {
    const page = await bed.open('/festivos?idFlota=1', FestivosListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    const [read] = bed.sent.filter((request) => request.url.startsWith('festivos'));
    expect(read.method).toBe('GET');
    expect(read.url).toContain('rel=flota{idFlota}(idEmpresa,singular)');
    expect(read.url).toContain('orderBy=');
    expect(read.url).not.toContain('idFlota=');
    // The order is applied by the pipe, not taken from the rows as they arrive, so the test runs
    // the same pipe with the list's own order.
    const ordered = new OrderByPipe().transform(page.rows, page.list.orderBy as never) as Row[];
    const labels = ordered.map((row) => row['fecha']);
    expect(labels.slice(0, 2)).toEqual(['1 enero', '6 enero']);
    expect(labels).toContain('11 septiembre');
    // A search for a month's name finds its holidays through the label.
    const found = page.filterPipe.transform(page.rows, 'septiembre', page.list.filter as never) as Row[];
    expect(found.map((row) => row['idreg'])).toEqual([3]);
  });

  it('starts a new holiday on day 1 of the current month, all day, and saves an all-day holiday with midnight times', async () => {
    const page = await openNew(78);
    expect(page.frm.value).toMatchObject({ dia: 1, mes: new Date().getMonth() + 1, horario: 1 });
    expect(page.meses.map((mes) => mes.display).slice(0, 3)).toEqual(['Enero', 'Febrero', 'Marzo']);
    edit(page, { dia: 24, mes: 6, horario: 0, horaInicio: '09:00', horaFin: '13:00' });
    // Going back to all day after typing 09:00 to 13:00 leaves times that the save must reset to
    // 00:00.
    edit(page, { horario: 1 });
    // Drops the requests made while opening the page, so the first one recorded is the save.
    bed.sent.length = 0;
    const saved = (await page.saveRow()) as Row;
    // Removed before the checks, so that a failing one does not leave the row behind.
    await storeWrite('festivos', { action: 'delete', idreg: Number(saved['idreg']) });
    const [post] = bed.sent;
    expect(post.method).toBe('POST');
    expect(post.url).toMatch(/^festivo\?rel=flota\{idFlota\}/);
    // The fleet comes from the page's address, not from a form field, and a new row sends no
    // idreg.
    expect(post.body).toEqual({ horario: 1, dia: 24, mes: 6, horaInicio: '00:00', horaFin: '00:00', idFlota: 78 });
  });

  it('accepts 29 February and refuses days its month has not', async () => {
    const page = await openNew();
    edit(page, { dia: 29, mes: 2 });
    expect(page.saveDisabled).toBe(false);
    // Only the day changes; February stays from the edit before, and 30 is above its 29.
    edit(page, { dia: 30 });
    expect([page.dayOutOfMonth, page.saveDisabled]).toEqual([true, true]);
    edit(page, { dia: 31, mes: 4 });
    expect(page.frm.valid).toBe(false);
    // Changing the month alone must check the day again: 31 is refused in April and accepted in
    // May.
    edit(page, { mes: 5 });
    expect(page.frm.valid).toBe(true);
  });

  it('shows the backend refusing a second holiday on one day and month, and keeps what was typed', async () => {
    const shown = scriptAlerts(() => 'buttons.accept');
    const page = await openNew();
    edit(page, { dia: 6, mes: 1, horario: 0, horaInicio: '18:00', horaFin: '22:00' });
    await expect(page.saveRow()).rejects.toBeTruthy();
    expect(shown.map((alert) => alert.message)).toContain('Ya existe un festivo para este dia y mes');
    expect(page.frm.value).toMatchObject({ dia: 6, mes: 1, horaInicio: '18:00' });
    // The page must not close after a refused save, or the typed values would be lost.
    expect(bed.pops.count).toBe(0);
  });
});
