/*
 * Edits a list of town pairs held both in the settings record and in a form array, where each pair
 * is itself an array of two town forms. Adding takes two picks in a row, with the first town kept
 * on the page in between; the pair is stored only if neither order of it is listed. New pairs go
 * at the end of both lists, so one index serves for removal from either.
 */
import { Component } from '@angular/core';
import { FormArray } from '@angular/forms';
import { type TownEntry, isDuplicatedPair, pairForm, restrictedPairsSchema } from './booking-settings';
import { TOWN_LIST_IMPORTS, TownListPage } from './town-lists.page';

const FIELD = 'entre_poblaciones_restringidas';

/** Pairs of towns between which no booking is accepted, in either direction. */
@Component({ selector: 'app-booking-entre-restringidas', imports: TOWN_LIST_IMPORTS, templateUrl: './town-list.page.html' })
export class BookingEntreRestringidasPage extends TownListPage {
  readonly title = 'bookingSetting.entre_poblaciones_restringidas';
  readonly paragraph = 'booking.listadoPoblaciones_entre_poblaciones_restringidas_text';
  /** True while no first town of a new pair is chosen. */
  initialSelect = true;
  /**
   * First town of the pair being built; set together with `initialSelect` turning false and
   * cleared with it.
   */
  primeraPoblacion?: TownEntry;

  constructor() {
    super(restrictedPairsSchema());
  }

  get restringidas(): TownEntry[][] {
    return this.listOf<TownEntry[]>(FIELD);
  }

  get restringidasFormArray(): FormArray {
    return this.arrayOf(FIELD);
  }

  /** Pairs in the record's order where every searched word is in one of the two names. */
  get shown(): TownEntry[][] {
    const pairs = this.restringidas;
    // Each row carries its index because the filter drops rows: if pairs 0 and 2 match, the
    // indexes lead back to `pairs[0]` and `pairs[2]`. Returning the record's own pair objects lets
    // removal find them by identity.
    const rows = pairs.map((pair, index) => ({ index, a: pair[0]?.poblacion, b: pair[1]?.poblacion }));
    return this.filterPipe.transform(rows, this.match, 'a,b').map((row) => pairs[row.index]);
  }

  townsOf(pair: TownEntry[]): TownEntry[] {
    return pair;
  }

  protected loadList(): void {
    this.loadPoblacionesRestringidas(this.restringidas);
  }

  loadPoblacionesRestringidas(list: TownEntry[][]): void {
    this.rebuild(FIELD, list.map((pair) => pairForm(pair)));
  }

  isDuplicated(pair: TownEntry[]): boolean {
    return isDuplicatedPair(this.restringidas, pair);
  }

  /** Two picks: the first town, then a second one that differs from it. */
  async addPoblacion(): Promise<void> {
    // Skipped when a first town is still held, as after a second pick that threw before the reset;
    // the call then resumes with that town.
    if (this.initialSelect) {
      const first = await this.pickTown(undefined);
      if (!first) return this.resetPair();
      this.initialSelect = false;
      this.primeraPoblacion = first;
    }
    const firstTown = this.primeraPoblacion as TownEntry;
    // Excludes the first town, so a pair can't hold the same town twice. Towns in other pairs stay
    // on offer, since a town may belong to several.
    const second = await this.pickTown(['idreg', '<>', firstTown.id]);
    if (!second) return this.resetPair();
    const pair = [firstTown, second];
    // Must run before the push, or the pair would match itself in the list.
    if (this.isDuplicated(pair)) {
      await this.showAlert({ header: 'bookingSetting.restriccionDuplicada', message: 'bookingSetting.entrePoblacionesRestringidasDuplicada' });
    } else {
      this.ownList<TownEntry[]>(FIELD).push(pair);
      this.restringidasFormArray.push(pairForm(pair));
    }
    this.resetPair();
    this.markAsDirty();
  }

  private resetPair(): void {
    this.initialSelect = true;
    this.primeraPoblacion = undefined;
  }

  removeItem(pair: TownEntry[]): void {
    this.deleteResrticcion(pair);
  }

  deleteResrticcion(pair: TownEntry[]): void {
    // Looks for the same object, not equal towns, so the argument must come from `shown` or the
    // record; a copy gives -1 and nothing is removed.
    const at = this.restringidas.indexOf(pair);
    if (at < 0) return;
    this.restringidas.splice(at, 1);
    this.restringidasFormArray.removeAt(at);
    this.markAsDirty();
  }
}
