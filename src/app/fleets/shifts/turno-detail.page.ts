/*
 * Edits one shift, taking its driver, driver name and fleet from the route's query parameters. A
 * driver given there is imposed on the row both when adding and when opening, in the row and in
 * the form alike. Choosing another driver goes from selectProveedor() to a modal drivers list,
 * filtered to the same fleet by conductoresDeFlota(). The getters derive the schedule type, the
 * driver's text and the period error from the current form and row.
 */
import { Component, Injector, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCheckbox } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { bookmark, checkmark, person } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { DIAS, FRANJA_HORARIA, TODO_EL_DIA, turnosSchema, type TurnosHost } from './turno.schema';
import { TurnosService } from './turnos.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/**
 * Arrays are excluded explicitly because typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Unlike a truthiness test, this counts 0 and false as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
export const MINUTE_STEPS = '0,5,10,15,20,25,30,35,40,45,50,55';
/**
 * The dynamic import defers loading the drivers list until a driver is to be picked.
 */
const loadConductoresList = () => import('../drivers/conductores-list.page').then((m) => m.ConductoresListPage);

/** The drivers the shift may go to: validated, live drivers of the page's fleet. */
export function conductoresDeFlota(idFlota: unknown): unknown {
  // The fleet is compared as a number: "7" becomes 7. A missing or empty fleet becomes null,
  // because Number('') would otherwise turn it into fleet 0.
  return {
    AND: [
      ['esConductor', '=', 1],
      ['validated', '=', 1],
      ['user.validated', '>=', 1],
      ['user.deleted', 'is', null],
      ['deleted', 'is', null],
      ['empresa.idFlota', '=', present(idFlota) ? Number(idFlota) : null],
    ],
  };
}

/** One shift of a driver: a weekly band on chosen days, or one period. */
@Component({
  selector: 'app-turno-detail',
  templateUrl: './turno-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppDatetimeComponent, AppSelectForeignComponent, IonCheckbox],
})
export class TurnoDetailPage extends AbstractDetailComponent implements TurnosHost {
  /**
   * Templates reach only members of the component, so these module constants are repeated as
   * fields.
   */
  readonly DIAS = DIAS;
  readonly FRANJA_HORARIA = FRANJA_HORARIA;
  readonly TODO_EL_DIA = TODO_EL_DIA;
  readonly MINUTE_STEPS = MINUTE_STEPS;
  idProveedor?: number;
  userName?: string;
  idFlota?: string;
  /** Opened on "new": fixed for the page's life, as the controls read it while the row loads. */
  creating = false;

  constructor() {
    super(inject(Injector), turnosSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(TurnosService);
    addIcons({ bookmark, checkmark, person });
    // Optional, so the page can also be created without a route; creating is then false and the
    // three query values stay unset.
    const route = inject(ActivatedRoute, { optional: true });
    this.creating = route?.snapshot.paramMap.get('id') === 'new';
    if (route) {
      // queryParams emits its current value on subscribing, so the fields are filled within the
      // constructor, and later parameter changes update them.
      this.subscriptions.push(
        route.queryParams.subscribe((params) => {
          const id = Number(params['idProveedor']);
          // "12" gives 12, while "abc" gives NaN and so undefined. An empty text needs the
          // present() test, as Number('') is a finite 0.
          this.idProveedor = present(params['idProveedor']) && Number.isFinite(id) ? id : undefined;
          this.userName = present(params['userName']) ? String(params['userName']) : undefined;
          this.idFlota = present(params['idFlota']) ? String(params['idFlota']) : undefined;
        }),
      );
    }
  }

  /** A shift opened from a driver's list goes to that driver. */
  private withProveedor(row: Row): Row {
    // Compared with undefined so that an id of 0 would still be applied.
    if (this.idProveedor !== undefined) {
      // Changes the given row in place, replacing any driver it had, and keeps the form control
      // equal to it. emitEvent: false stops this from reaching valueChanges subscribers as if it
      // were an edit.
      row['idProveedor'] = this.idProveedor;
      this.frm.get('idProveedor')?.setValue(this.idProveedor, { emitEvent: false });
    }
    return row;
  }

  override adding(row: Row): Row {
    return this.withProveedor(row);
  }

  override opening(row: Row): Row {
    return this.withProveedor(row);
  }

  /**
   * A missing control or a null value counts as FRANJA_HORARIA; a value held as text is converted
   * to a number.
   */
  get horario(): number {
    return Number(this.frm.get('horario')?.value ?? FRANJA_HORARIA);
  }

  /**
   * The name in the row wins over the one from the query. With nombre "Ana" and apellidos null the
   * trim leaves "Ana"; if both are empty, userName is used, and failing that an empty text.
   */
  get conductorText(): string {
    const proveedor = this.row?.['proveedor'];
    const user = isRecord(proveedor) && isRecord(proveedor['user']) ? proveedor['user'] : undefined;
    const name = user ? `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`.trim() : '';
    return name || (this.userName ?? '');
  }

  /** The period's error shows once a picker was touched or changed and neither has a format error. */
  get showRangeMismatch(): boolean {
    const range = this.frm.get('range');
    const inicio = range?.get('inicio');
    const final = range?.get('final');
    if (!range?.hasError('mismatch') || inicio?.errors || final?.errors) return false;
    return !!(inicio?.touched || inicio?.dirty || final?.touched || final?.dirty);
  }

  horarioChanged(event: unknown): void {
    this.traceComponent('horarioChanged', event);
  }

  /**
   * The field's current selection is handed through to the list, and canCreate: false rules out
   * adding a driver from this pick.
   */
  selectProveedor(request: ForeignPickRequest): void {
    void request.pickFrom({ foreignProp: 'proveedor', canCreate: false, pickValueFn: ({ selected }) => this.pickConductor(selected) });
  }

  /**
   * idFlota is read when the picker opens, so it follows the latest query parameters. It goes in
   * twice: in the filter that limits the rows, and as an initial value of the list page.
   */
  private pickConductor(selected: unknown): Promise<Row | undefined> {
    return this.pickInModal(loadConductoresList, { filter: conductoresDeFlota(this.idFlota), initialize: { idFlota: this.idFlota }, selected });
  }
}
