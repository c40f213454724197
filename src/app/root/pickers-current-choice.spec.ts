/*
 * Checks that a foreign-row field opens its picker on the row the form already holds. Each case
 * opens a stored row through the page's own routes, finds the field's select control and taps it,
 * while a spy catches the pickRow request in place of a dialog. The caught options then set up a
 * real ListPickMode on a stub page, so both halves are tested: what the field sends, and whether
 * the list recognises it as the selected row.
 */
import { type Type } from '@angular/core';
import { type Routes } from '@angular/router';
import { By } from '@angular/platform-browser';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../testing/admin-testing';
import { AbstractModelService } from '../core/entity/abstract-model.service';
import type { PickRowOptions } from '../core/entity/entity-service-types';
import type { AbstractListComponent } from '../core/list/abstract-list.component';
import { ListPickMode } from '../core/list/list-pick-mode';
import type { ListPageInternals } from '../core/list/list-types';
import { AppSelectForeignComponent } from '../ui/select-foreign/app-select-foreign.component';
import { FLOTAS_ROUTES } from '../fleets/fleets/flotas.routes';
import { FlotaDetailPage } from '../fleets/fleets/flota-detail.page';
import { VEHICULOS_ROUTES } from '../fleets/vehicles/vehiculos.routes';
import { VehiculoDetailPage } from '../fleets/vehicles/vehiculo-detail.page';
import { TURNOS_ROUTES } from '../fleets/shifts/turnos.routes';
import { TurnoDetailPage } from '../fleets/shifts/turno-detail.page';
import { TARIFAS_FESTIVOS_ROUTES } from '../geography/fares/tarifas-festivos.routes';
import { PrecioTarifaDetailPage } from '../geography/fares/precio-tarifa-detail.page';
import { PARADAS_ROUTES } from '../geography/stops/paradas.routes';
import { ParadaDetailPage } from '../geography/stops/parada-detail.page';

interface Case {
  name: string;
  routes: Routes;
  url: string;
  /**
   * Only what the test reads of a page: a flag to wait for and a form to look up by control name,
   * so pages with different forms fit one table.
   */
  page: Type<{ loaded: boolean; frm: { get(path: string): { value: unknown } | null } }>;
  control: string;
}

/** Each page's foreign-row fields on a stored row that holds a choice in them. */
const CASES: Case[] = [
  { name: 'fleet, its company', routes: FLOTAS_ROUTES, url: '/flota/1', page: FlotaDetailPage, control: 'idEmpresa' },
  { name: 'vehicle, its company', routes: VEHICULOS_ROUTES, url: '/vehiculo/1', page: VehiculoDetailPage, control: 'idEmpresa' },
  { name: 'shift, its driver', routes: TURNOS_ROUTES, url: '/turno/1', page: TurnoDetailPage, control: 'idProveedor' },
  { name: 'fare price, its pickup town', routes: TARIFAS_FESTIVOS_ROUTES, url: '/precio-tarifa/1?idFlota=1', page: PrecioTarifaDetailPage, control: 'recogidaIdPoblacion' },
  { name: 'fare price, its destination town', routes: TARIFAS_FESTIVOS_ROUTES, url: '/precio-tarifa/1?idFlota=1', page: PrecioTarifaDetailPage, control: 'destinoIdPoblacion' },
  { name: 'stop, its town', routes: PARADAS_ROUTES, url: '/parada/1', page: ParadaDetailPage, control: 'idPoblacion' },
];

/** A list page in pick mode set up with the options a caller handed it, as the list base does. */
function pickerSetUpWith(options: PickRowOptions): AbstractListComponent {
  // The stub's primary key is the field that the rows in the last assertion carry.
  const page = { isPickRowMode: false, primaryKey: 'idreg', list: {}, model: { list: {} } } as unknown as AbstractListComponent;
  const internals = { translate: (key: string) => key, parseFilter: (value: unknown) => value } as unknown as ListPageInternals;
  const mode = new ListPickMode(page, internals);
  // The filter comes after the spread, so it overrides the caller's; only the selection is under
  // test.
  mode.setUp({ ...options, filter: undefined } as never);
  // Added last because it needs the mode, and the mode needs the page to be created.
  Object.assign(page, { isSelected: (row: Record<string, unknown>) => mode.isSelected(row) });
  return page;
}

describe('pages that open a picker', () => {
  let bed: AdminTesting | undefined;
  afterEach(() => {
    bed = undefined;
    // The pickRow spy sits on a shared prototype and would otherwise carry its calls into the next
    // case.
    vi.restoreAllMocks();
  });

  it.each(CASES)('$name: the picker opens on the current choice and marks it', async ({ routes, url, page: type, control: name }) => {
    bed = await setUpAdminTesting(routes);
    const page = await bed.open(url, type);
    await eventually(() => page.loaded);
    bed.harness.detectChanges();
    // Spying on the base prototype catches the request whichever service the field uses, provided
    // it inherits pickRow. Resolving to undefined stands for a picker closed without a choice.
    const pickRow = vi.spyOn(AbstractModelService.prototype, 'pickRow').mockResolvedValue(undefined);
    const control = bed.harness.fixture.debugElement
      .queryAll(By.directive(AppSelectForeignComponent))
      .map((element) => element.componentInstance as AppSelectForeignComponent)
      .find((select) => select.formControlName === name);
    expect(control).toBeDefined();
    const own = page.frm.get(name)?.value;
    // Guards the comparison below: with an empty field, undefined would equal undefined and the
    // case would prove nothing.
    expect(own).toEqual(expect.any(Number));
    // As a tap on the field does: the control hands its request to the page.
    control!.pickFrom();
    await eventually(() => pickRow.mock.calls.length === 1);
    const options = pickRow.mock.calls[0][0] ?? {};
    // A strict comparison, so an id sent as text instead of a number fails.
    expect(options.selected).toBe(own);
    const picker = pickerSetUpWith(options);
    // With a current choice of 7, row 7 must be marked and row 1007 not, which rules out a picker
    // that marks every row.
    expect([picker.isSelected({ idreg: own }), picker.isSelected({ idreg: Number(own) + 1000 })]).toEqual([true, false]);
  });
});
