/*
 * Edits one vehicle on top of the base detail page, which owns the form, the loading and the
 * saving. What this class adds is the multi-fleet rule: one configuration switch decides whether
 * area and company are required, and together with the user's role whether the area selector
 * shows. Both foreign keys are chosen in modal pickers, while the joined area and company objects
 * serve display and are removed before a save. The keyboard's accessory bar is shown for as long
 * as the page lives.
 */
import { Component, Injector, OnDestroy, OnInit, Type, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppInputComponent } from '../../ui/controls/app-input.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { PROVEEDORES_FILTER } from '../fleets/flota-detail.page';
import { vehiculoSchema } from './vehiculo.schema';
import { VehiculosService } from './vehiculos.service';
import { addIcons } from '../../ui/icons/add-icons';
import { mapOutline, business } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** The pickers of the page, fetched when first used. */
const PICKERS: Record<'areas' | 'empresas', () => Promise<Type<unknown>>> = {
  areas: () => import('../fleets/pickers/areas-picker.page').then((m) => m.AreasPickerPage),
  empresas: () => import('../companies/empresas-list.page').then((m) => m.EmpresasListPage),
};

/** One vehicle: its area, company, plate, description, licence, supplement and features. */
@Component({
  selector: 'app-vehiculo-detail',
  templateUrl: './vehiculo-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppInputComponent, AppNumericInputComponent, AppSelectForeignComponent, AppToggleComponent],
})
export class VehiculoDetailPage extends AbstractDetailComponent implements OnInit, OnDestroy {
  readonly user = inject(AppUserService);
  private readonly keyboard = inject(KeyboardPlugin);

  constructor() {
    // Each page gets its own schema and with it its own form group, so validators set here never
    // reach another page's form.
    super(inject(Injector), vehiculoSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ mapOutline, business });
    this.service = inject(VehiculosService);
  }

  get multiFlota(): boolean {
    return !!this.appConfig.multiFlota;
  }

  /** The area selector is offered to admins and super users of a multi-fleet system only. */
  get showArea(): boolean {
    return this.multiFlota && this.user.isAdminOrSuper;
  }

  get area(): Row | null {
    // The join may be absent or hold something other than an object; null then stands for "no
    // area", so a caller needs one check only.
    const value = this.row?.['area'];
    return value && typeof value === 'object' ? (value as Row) : null;
  }

  get empresa(): Row | null {
    const value = this.row?.['empresa'];
    return value && typeof value === 'object' ? (value as Row) : null;
  }

  override ngOnInit(): void {
    // The call is not awaited and a rejection is dropped, so a device or browser without this
    // keyboard feature still opens the page.
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    // Runs before the base initialisation, so the required rules are already in place when that
    // starts its work on the form.
    this.updateValidators();
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    // Undoes the setting made in ngOnInit; the two calls belong together.
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }

  /**
   * Area and company are required on a multi-fleet system, for everyone: a user who is offered no area
   * selector cannot save a vehicle that has no area.
   */
  updateValidators(): void {
    // setValidators replaces whatever the control had and does not re-check it, hence
    // updateValueAndValidity. With the switch off, an empty idArea turns valid at once; emitEvent
    // false keeps value and status subscribers of the control from taking this for an edit.
    const set = (field: string, required: boolean) => {
      const control = this.frm.get(field);
      if (!control) return;
      control.setValidators(required ? Validators.required : null);
      control.updateValueAndValidity({ emitEvent: false });
    };
    set('idArea', this.multiFlota);
    set('idEmpresa', this.multiFlota);
  }

  selectArea(request: ForeignPickRequest): void {
    // The field's request supplies the current selection, which goes on to the modal so that the
    // picker can mark it. No area can be created from there.
    void request.pickFrom({ foreignProp: 'area', canCreate: false, pickValueFn: ({ selected }) => this.pickInModal(PICKERS.areas, { selected }) });
  }

  selectEmpresa(request: ForeignPickRequest): void {
    void request.pickFrom({ foreignProp: 'empresa', canCreate: false, pickValueFn: ({ selected }) => this.pickInModal(PICKERS.empresas, { filter: PROVEEDORES_FILTER, selected }) });
  }

  /** The joined copies are shown, never sent. */
  override saving(row: Row): Row {
    // Deletes from the very row it was given. idArea and idEmpresa stay in it and carry the links
    // to the backend.
    delete row['area'];
    delete row['empresa'];
    return row;
  }
}
