/*
 * Runs in two modes over the same rows. Without a setup it is a plain list split into free and
 * used or expired coupons; with one it is a dialog for ticking. There, a finished request
 * announces multi-select mode through the service, the activation handler ticks the ids from the
 * setup, and each tap passes the accumulation rules before it toggles. The tick count travels over
 * checkedCountChanged into checkedCount. The dialog closes with copies of the rows and their
 * ticks, or with no data.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard, IonCardContent } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { add, addCircle, calendar, checkmarkCircle, closeCircle, radioButtonOff, ticket } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import type { MultiSelectActivation } from '../../core/entity/entity-service-types';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import type { ListRequestOptions } from '../../core/list/list-types';
import { MiPerfilService } from '../../users/profile/mi-perfil.service';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { USAR_CUPONES, cuponesUsersSchema, type CuponesUsuarioHost } from './cupones.schema';
import { CuponesService } from './cupones.service';
import { canCheckCupon, isDisponible, isNoDisponible, tipoValorFormat } from './cupones-usuario.logic';

/**
 * The ids in `selected` are matched against a row's idreg, the user's own coupon, and not against
 * idCupon.
 */
export interface CuponesMultiselectSetup {
  selected?: unknown[];
  idServicio?: unknown;
}

/** The user's coupons: listed in the profile, or ticked for a trip from the booking page. */
@Component({
  selector: 'app-cupones-usuario-lidt',
  templateUrl: './cupones-usuario-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, HelpButtonComponent, IonCard, IonCardContent, NgTemplateOutlet],
  styles: [`.no-disponible { opacity: 0.5; pointer-events: none; }`],
})
export class CuponesUsuarioListPage extends AbstractListComponent implements CuponesUsuarioHost {
  /**
   * Used only to claim a code; the list itself reads through MiPerfilService, set as `service` in
   * the constructor.
   */
  private readonly cupones = inject(CuponesService);
  isMultiselect = false;
  // The coupons already on the trip (the base's pick-row choice is never used here).
  override selected: unknown[] = [];
  idServicio?: unknown;
  checkedCount = 0;

  constructor() {
    super(inject(Injector), cuponesUsersSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(MiPerfilService);
    addIcons({ add, 'add-circle': addCircle, calendar, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle, 'radio-button-off': radioButtonOff, ticket });
    this.subscriptions.push(this.checkedCountChanged.subscribe((count) => (this.checkedCount = count)));
  }

  /**
   * An empty setup leaves the profile mode as it is. A `selected` that is no array counts as no
   * ticks, and an absent trip becomes null.
   */
  @Input() set initializeMultiselect(setup: CuponesMultiselectSetup | null | undefined) {
    if (!setup) return;
    this.isMultiselect = true;
    this.selected = Array.isArray(setup.selected) ? setup.selected : [];
    this.idServicio = setup.idServicio ?? null;
  }

  get disponibles(): Row[] {
    return this.rows.filter((row) => isDisponible(row, this.idServicio));
  }

  /**
   * Takes no account of the trip being booked: with idServicio 77, a coupon already on trip 77 is
   * in both lists.
   */
  get noDisponibles(): Row[] {
    return this.rows.filter((row) => isNoDisponible(row));
  }

  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    const rows = await super.request(options);
    // Announced only after the read, because the handler looks up the preselected ids in `rows`.
    if (this.isMultiselect) this.service.multiSelectModeActivated.next({ name: USAR_CUPONES, active: true });
    return rows;
  }

  override onMultiSelectModeActivated(activation: MultiSelectActivation): void {
    super.onMultiSelectModeActivated(activation);
    if (!activation?.active) return;
    // Ids are compared as text, so 1 matches "1". The loop does not ask canCheck: these coupons
    // are on the trip already.
    for (const row of this.rows) if (this.selected.some((id) => String(id) === String(row['idreg']))) this.checkRow(row);
    this.checkedCountChanged.next(this.selected.length);
  }

  canCheck(row: Row): boolean {
    // The row is left out of the others, or a ticked coupon of the "distintos" kind would clash
    // with its own idCupon.
    return canCheckCupon(row, this.checkedRows.filter((other) => other['idreg'] !== row['idreg']));
  }

  /** Ticked coupons always stay on screen; the others only when they fit the ticked set. */
  override isCheckable(row: Row): boolean {
    return this.isChecked(row) || this.canCheck(row);
  }

  selectRow(row: Row): void {
    if (!this.isMultiselect || !this.multiSelect) return;
    // Only a new tick has to fit the set; a ticked row may be unticked whatever the rules say.
    if (!this.isChecked(row) && !this.canCheck(row)) return;
    this.toggleCheckRow(row);
    this.checkedCountChanged.next(this.checkedIds.length);
  }

  tipoValor(row: Row): 'currency' | 'percent' {
    return tipoValorFormat(row);
  }

  titleKey(row: Row, part: 'title' | 'description'): string {
    // A row without a coupon or without that text gives an empty key; path "cupones" and key
    // "listTitle" give "cupones.listTitle".
    const entry = ((row['cupon'] as Row | undefined)?.[part] ?? {}) as Row;
    return entry['path'] && entry['key'] ? `${String(entry['path'])}.${String(entry['key'])}` : '';
  }

  applyMultiSelectMode(): void {
    const result = this.rows.map((row) => ({ ...this.clone(row), checked: this.isChecked(row) }));
    // The base version is called on purpose: the override below would dismiss the modal without
    // data. The result is built before the mode ends, while the ticks can still be read.
    super.closeMultiSelectMode();
    void this.modalCtrl.dismiss(result);
  }

  override closeMultiSelectMode(): void {
    super.closeMultiSelectMode();
    void this.modalCtrl.dismiss();
  }

  async addCupon(): Promise<void> {
    const added = await this.cupones.addCupon(this.idServicio ?? null);
    if (!added) return;
    if (this.isMultiselect) {
      // A claimed code replaces the whole selection instead of joining it, so no accumulation
      // check is needed and the count is 1.
      this.checkedIds = [];
      this.checkRow(added);
      this.checkedCountChanged.next(1);
    }
    this.query?.rowIndex.append([added]);
  }
}
