/*
 * Keeps a list of single towns in two parallel places: the settings record's own array, which the
 * page reads and filters, and a form array with one group per town. Adding picks a town not yet
 * listed and puts it at the same index in both; removing takes that index out of both. The two
 * concrete pages differ only in the list they name and in their texts.
 */
import { Component } from '@angular/core';
import { FormArray } from '@angular/forms';
import { type TownEntry, type TownListField, byPoblacion, townForm, townListSchema } from './booking-settings';
import { TOWN_LIST_IMPORTS, TownListPage } from './town-lists.page';

/** The towns where the pickup of one trip kind is valid. */
@Component({ selector: 'app-allowed-towns-page', template: '' })
export abstract class AllowedTownsPage extends TownListPage {
  /**
   * Key of both the record's list and the form array, so the two are reached by one name.
   */
  abstract readonly field: TownListField;
  abstract readonly title: string;
  abstract readonly paragraph: string;

  get permitidas(): TownEntry[] {
    return this.listOf<TownEntry>(this.field);
  }

  get permitidasFormArray(): FormArray {
    return this.arrayOf(this.field);
  }

  /** The towns whose name holds every searched word, in name order. */
  get shown(): TownEntry[] {
    // The spread keeps the sort off the record's list, whose order must go on matching the form
    // array.
    return [...this.filterPipe.transform(this.permitidas, this.match, 'poblacion')].sort(byPoblacion);
  }

  townsOf(entry: TownEntry): TownEntry[] {
    return [entry];
  }

  protected loadList(): void {
    this.loadPoblacionesPermitidas(this.permitidas);
  }

  loadPoblacionesPermitidas(list: TownEntry[]): void {
    this.rebuild(this.field, list.map((entry) => townForm(entry)));
  }

  async addPoblacion(): Promise<void> {
    // One exclusion per listed town: ids 3 and 7 give AND of `idreg <> 3` and `idreg <> 7`. An
    // empty list passes undefined, so no filter applies.
    const chosen = this.permitidas.map((entry) => ['idreg', '<>', entry.id]);
    const town = await this.pickTown(chosen.length ? { AND: chosen } : undefined);
    if (!town) return;
    const list = this.ownList<TownEntry>(this.field);
    list.push(town);
    list.sort(byPoblacion);
    // Inserted where the sort put the town. This relies on the list having been in order before
    // the push, since the form groups already there don't move.
    this.permitidasFormArray.insert(list.indexOf(town), townForm(town));
    this.markAsDirty();
  }

  removeItem(entry: TownEntry): void {
    this.deletePoblacion(entry);
  }

  deletePoblacion(entry: TownEntry): void {
    const list = this.permitidas;
    const at = list.indexOf(entry);
    if (at < 0) return;
    list.splice(at, 1);
    this.permitidasFormArray.removeAt(at);
    this.markAsDirty();
  }
}

@Component({ selector: 'app-booking-reservas-permitidas', imports: TOWN_LIST_IMPORTS, templateUrl: './town-list.page.html' })
export class BookingReservasPermitidasPage extends AllowedTownsPage {
  readonly field = 'reservas_permitidas';
  readonly title = 'bookingSetting.reservas_permitidas';
  readonly paragraph = 'booking.listadoPoblaciones_reservas_text';

  constructor() {
    // The literal is repeated because `this.field` is assigned only after super returns.
    super(townListSchema('reservas_permitidas'));
  }
}

@Component({ selector: 'app-booking-solicitudes-permitidas', imports: TOWN_LIST_IMPORTS, templateUrl: './town-list.page.html' })
export class BookingSolicitudesPermitidasPage extends AllowedTownsPage {
  readonly field = 'solicitudes_permitidas';
  readonly title = 'bookingSetting.solicitudes_permitidas';
  readonly paragraph = 'booking.listadoPoblaciones_solicitudes_text';

  constructor() {
    super(townListSchema('solicitudes_permitidas'));
  }
}
