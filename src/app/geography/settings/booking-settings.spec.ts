import { PoblacionesListPage } from '../towns/poblaciones-list.page';
import { TestBed } from '@angular/core/testing';
import { setUpStandInPages } from '../../../testing/geography-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { BlobService } from '../../core/blobs/blob.service';
import { PoblacionesService } from '../towns/poblaciones.service';
import { BookingReservasPermitidasPage } from './allowed-towns.page';
import { type TownEntry, isDuplicatedPair } from './booking-settings';
import { BookingSettingsPage } from './booking-settings.page';
import { BookingEntreRestringidasPage } from './restricted-pairs.page';

/**
 * Only the routes opened below are registered; the page for `solicitudes_permitidas` has none
 * here.
 */
const ROUTES = [
  { path: 'booking-settings', component: BookingSettingsPage },
  { path: 'booking-reservas-permitidas', component: BookingReservasPermitidasPage },
  { path: 'booking-entre-restringidas', component: BookingEntreRestringidasPage },
];

/**
 * The picker's row shape, with `idreg` and `locality`. The pages store the `entry` shape instead,
 * with `id` and `poblacion`.
 */
const town = (idreg: number, locality: string) => ({ idreg, locality, aliasLocality: '' });
const entry = (id: number, poblacion: string): TownEntry => ({ id, poblacion });

/** The town picker answering the given towns in turn, recording the filters it was opened with. */
function pickTowns(...answers: Array<ReturnType<typeof town> | undefined>): unknown[] {
  // Returned to the test at once and filled as the picker opens, so it can be checked after each
  // step.
  const filters: unknown[] = [];
  vi.spyOn(TestBed.inject(PoblacionesService), 'pickRow').mockImplementation(async (options = {}) => {
    filters.push(options.filter);
    // Checked at every opening, so a page that passes another title or list component fails here.
    expect([options.title, options.component]).toEqual(['common.poblacionesList', PoblacionesListPage]);
    // Answers are used up in order; undefined, given or because the queue has run out, stands for
    // a picker closed without a choice.
    return answers.shift();
  });
  return filters;
}

describe('booking settings', () => {
  it('saves the switches, goes back and hands the saved record to the blob holders; links wait for the save', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/booking-settings', BookingSettingsPage);
    const announced: unknown[] = [];
    TestBed.inject(BlobService).updated.subscribe((change) => announced.push(change));
    // Stubbed so that going back doesn't leave the page, while the call can still be asserted.
    const back = vi.spyOn(page, 'navPop').mockResolvedValue(true);
    expect(page.hasUnsavedChanges()).toBe(false);

    const toggle = page.frm.get('mostrarImportesAbonado')!;
    toggle.setValue(true);
    // Setting a value from code doesn't mark a control dirty as a user's tap would, so the test
    // does it itself.
    toggle.markAsDirty();
    expect([page.hasUnsavedChanges(), page.saveDisabled]).toEqual([true, false]);

    await page.saveAndAnnounce();
    expect(back).toHaveBeenCalled();
    // The switch that was changed arrives as true, while the untouched one is still the number 1
    // it was loaded with: fields that aren't edited are sent back unconverted.
    expect(announced).toEqual([{ key: 'bookingSettings', value: expect.objectContaining({ mostrarImportesAbonado: true, usarPrecioCerradoParaAbonado: 1 }) }]);
  });

  it('a refused save makes no announcement and keeps the edit', async () => {
    // An administrator outside the developers' mail domain may not change these settings.
    const outsider = await storeWrite('users', { action: 'create', values: { email: 'admin@elsewhere.test', idRole: 2, idAbstractRole: 2, permissions: [] } });
    // Opens the pages as the user just created, whose save is then refused.
    const { open } = await setUpStandInPages(ROUTES, outsider.idreg);
    const page = await open('/booking-settings', BookingSettingsPage);
    const announced: unknown[] = [];
    TestBed.inject(BlobService).updated.subscribe((change) => announced.push(change));
    // Answers any alert raised by the failure at once, so the test doesn't wait on a dialog.
    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    page.frm.get('usarTarifaParaCargoPasajero')!.setValue(true);
    page.markAsDirty();
    // `saveAndAnnounce` is called directly because `save` would catch the rejection.
    await expect(page.saveAndAnnounce()).rejects.toBeTruthy();
    expect(announced).toEqual([]);
    // The saving flag is down again and the switch keeps the new value, so the user can retry.
    expect([page.isSaving, page.frm.get('usarTarifaParaCargoPasajero')!.value]).toEqual([false, true]);
  });
});

describe('allowed towns of bookings', () => {
  it('never offers a town already listed, keeps the list in plain name order and removes the tapped town', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/booking-reservas-permitidas', BookingReservasPermitidasPage);
    expect(page.permitidas).toEqual([]);
    // Three towns and then a cancelled pick, which must add nothing; the fourth call still shows
    // the filter built from all three.
    const filters = pickTowns(town(7, 'Reus'), town(3, 'Amposta'), town(9, 'badalona'), undefined);

    await page.addPoblacion();
    await page.addPoblacion();
    await page.addPoblacion();
    await page.addPoblacion();
    // The ids follow the list's name order, not the order of picking: Amposta (3) was picked after
    // Reus (7) but is excluded first.
    expect(filters).toEqual([
      undefined,
      { AND: [['idreg', '<>', 7]] },
      { AND: [['idreg', '<>', 3], ['idreg', '<>', 7]] },
      { AND: [['idreg', '<>', 3], ['idreg', '<>', 7], ['idreg', '<>', 9]] },
    ]);
    // By character code: capitals before small letters.
    expect(page.permitidas.map((t) => t.poblacion)).toEqual(['Amposta', 'Reus', 'badalona']);
    // Form groups and record entries must agree in position as well as content, because removal
    // uses one index for both.
    expect(page.permitidasFormArray.value).toEqual(page.permitidas);

    // A lower-case part of the name is enough to find Reus.
    page.match = 'reu';
    expect(page.shown.map((t) => t.poblacion)).toEqual(['Reus']);
    // The row comes from the filtered view, where it is at index 0, but it must be removed from
    // index 1 of the full list and of the form array.
    page.deletePoblacion(page.shown[0]);
    expect(page.permitidasFormArray.value).toEqual([entry(3, 'Amposta'), entry(9, 'badalona')]);
    expect(page.saveDisabled).toBe(false);
  });
});

describe('restricted town pairs', () => {
  it('picks two different towns, refuses a pair already there in the other order, and drops a half-built pair', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/booking-entre-restringidas', BookingEntreRestringidasPage);
    const alerts: unknown[] = [];
    // Records the header and answers true, so the duplicate warning resolves without a dialog.
    vi.spyOn(page, 'showAlert').mockImplementation(async (options) => (alerts.push(options?.header), true));
    // Two answers per call: Alcanar and Batea make a pair, Batea and Alcanar repeat it reversed,
    // and Deltebre with a cancelled second pick leaves it half built.
    const filters = pickTowns(town(1, 'Alcanar'), town(2, 'Batea'), town(2, 'Batea'), town(1, 'Alcanar'), town(4, 'Deltebre'), undefined);

    await page.addPoblacion();
    // The first pick is open to every town; the second excludes only the one just chosen.
    expect(filters).toEqual([undefined, ['idreg', '<>', 1]]);
    expect(page.restringidas).toEqual([[entry(1, 'Alcanar'), entry(2, 'Batea')]]);

    await page.addPoblacion();
    expect(alerts).toEqual(['bookingSetting.restriccionDuplicada']);
    expect(page.restringidas).toHaveLength(1);

    await page.addPoblacion();
    // The cancelled second pick forgets Deltebre, so the next add starts again from a first town.
    expect([page.initialSelect, page.primeraPoblacion, page.restringidas.length]).toEqual([true, undefined, 1]);
    expect(page.restringidasFormArray.length).toBe(1);
  });

  // Covers the same order, the reverse order, an id held as the string '2', which is compared as a
  // number, and a pair that shares only one town.
  it.each([
    [[entry(1, 'A'), entry(2, 'B')], true],
    [[entry(2, 'B'), entry(1, 'A')], true],
    [[{ id: '2', poblacion: 'B' } as unknown as TownEntry, entry(1, 'A')], true],
    [[entry(1, 'A'), entry(3, 'C')], false],
  ])('a pair %j is a duplicate of (A, B): %s', (pair, duplicated) => {
    expect(isDuplicatedPair([[entry(1, 'A'), entry(2, 'B')]], pair)).toBe(duplicated);
  });
});
