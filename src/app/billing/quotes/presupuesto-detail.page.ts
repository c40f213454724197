/*
 * Shows one quote for editing: the form holds its state and total, the loaded row holds its lines,
 * and getters derive what the page displays from the two on each read. A change to the lines, by
 * editing one or taking a trip out, goes through onDetallesChanged, which sets the quote back to
 * pending, sums it again and marks the form dirty. Issuing, accepting, rejecting and cancelling
 * are saves that carry an action name and leave the page only on success. A notification that a
 * trip was cancelled or repriced reloads the row when one of its lines belongs to that trip.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonCard, IonFooter, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonNote, IonTextarea } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { chevronBack, chevronDown, chevronUp, removeCircle } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AppDetailComponent } from '../../core/detail/app-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone, deepMergeInto } from '../../core/utils/deep-merge';
import { AppUserService } from '../../shell/user/app-user.service';
import { parseNotificationData } from '../../trips/display/trip-notifications';
import { ServiciosService } from '../../trips/servicios.service';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { PresupuestoConceptoComponent } from './presupuesto-concepto.component';
import { type FooterButton, canEditDetalle, dissociation, footerButtons, isEditable, shownLines, sinImporte, totalPresupuesto } from './presupuesto-detail.logic';
import { presupuestosSchema } from './presupuestos.schema';
import { PresupuestosService } from './presupuestos.service';
import { LINE_LAYOUT_STYLES } from '../records/line-layout.styles';

/**
 * Taken from the base method's own parameter, so the override below follows any change to its
 * signature.
 */
type DetailNotification = Parameters<AppDetailComponent['notificationReceived']>[0];

/** Fields of a trip edit that change what a quote line prices. */
const PRICE_FIELDS = ['generic.importe', 'generic.recogida'];
/**
 * Compared with a notification's idNotificationType; this type counts as a price change whatever
 * field the data names.
 */
const TIPO_SERVICIO_ANULADO = 4;

/** One quote with its lines: staff adjust and issue it, the client accepts or rejects it. */
@Component({
  selector: 'app-presupuesto-detail',
  templateUrl: './presupuesto-detail.page.html',
  imports: [...DETAIL_PAGE_IMPORTS, LocalizePipe, IonCard, IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonNote, IonTextarea, IonFooter],
  styles: [
    `
      .estado-dot { display: inline-block; width: 12px; height: 12px; border-radius: 50%; margin-right: 6px; }
      .negativo { color: var(--ion-color-danger); }
    `,
    LINE_LAYOUT_STYLES,
  ],
})
export class PresupuestoDetailPage extends AppDetailComponent {
  readonly servicios = inject(ServiciosService);
  readonly user = inject(AppUserService);
  readonly ui = { detalles: { expanded: true } };

  constructor() {
    super(inject(Injector), presupuestosSchema(), inject(RowActionChannel, { optional: true }));
    // The state title and colour getters cast service to PresupuestosService, which holds only
    // because of this assignment.
    this.service = inject(PresupuestosService);
    addIcons({ 'chevron-back': chevronBack, 'chevron-down': chevronDown, 'chevron-up': chevronUp, 'remove-circle': removeCircle });
  }

  /**
   * Hands out the row's own array, so changes to its lines reach the quote. Without an array in
   * the row the result is a new empty one, and a line pushed into that would be lost.
   */
  get detalles(): Row[] {
    return Array.isArray(this.row?.['detalles']) ? (this.row['detalles'] as Row[]) : [];
  }

  /**
   * Dates are compared as text, which gives time order for year-first values such as 2026-12-01; a
   * line without fecha counts as '' and comes first.
   */
  get detallesPresupuesto(): Row[] {
    return shownLines(this.detalles).sort((a, b) => String(a['fecha'] ?? '').localeCompare(String(b['fecha'] ?? '')));
  }

  /**
   * Read from the form and not from the row, so the state set by recalcularPresupuesto shows in
   * the footer and the colour before any save. A missing value counts as 0.
   */
  get estado(): number {
    return Number(this.frm.get('estado')?.value ?? 0);
  }

  get isEditable(): boolean {
    return isEditable(this.user, this.estado);
  }

  canEditDetalle(line: Row): boolean {
    return canEditDetalle(this.user, this.estado, line);
  }

  get footer(): FooterButton[] {
    return footerButtons(this.user, this.estado, this.hasChanges, this.detalles);
  }

  /**
   * A client can never change the quote's own fields; for staff they lock once it is rejected or
   * cancelled.
   */
  get locked(): boolean {
    return this.user.isCliente || this.estado === AppConstants.PRESUPUESTO_RECHAZADO || this.estado === AppConstants.PRESUPUESTO_CANCELADO;
  }

  get estadoPresupuesto(): string {
    return (this.service as PresupuestosService).getTitleEstadoPresupuesto(this.estado) || '';
  }

  get estadoColor(): string {
    return (this.service as PresupuestosService).estadoColorPresupuesto(this.estado);
  }

  get conceptosSummary(): { key: string; n: number } {
    const n = this.detallesPresupuesto.length;
    return { key: n === 0 ? 'presupuestos.conceptos.ninguno' : n === 1 ? 'presupuestos.conceptos.uno' : 'presupuestos.conceptos.varios', n };
  }

  estadoColorPrestacion(estado: unknown): string {
    return this.servicios.estadoColorPrestacion(estado);
  }

  /** The lines travel with the quote, each without its prestacion record; removed ones keep their negative id. */
  override saving(row: Row): Row {
    // Starts from all the lines and not from the shown ones, or the removed lines would never
    // reach the server. The clone keeps the change off the page's lines, whose prestacion
    // editDetalle and notificationReceived still read.
    row['detalles'] = this.detalles.map((line) => {
      const { prestacion: _prestacion, ...copy } = deepClone(line);
      return copy;
    });
    return row;
  }

  /**
   * Staying on the page is only the default: the caller's options are spread last and can override
   * it.
   */
  override async saveRow(row?: Row, options: Parameters<AppDetailComponent['saveRow']>[1] = {}): Promise<unknown> {
    return super.saveRow(row, { navigateBackOnSave: false, ...options });
  }

  undoChanges(): void {
    // Restores a clone, so that later edits do not write into pristine and a second undo still
    // finds the loaded values.
    if (this.pristine) this.setRow(deepClone(this.pristine as Row));
    this.frm.markAsPristine();
    this.checkForChanges();
  }

  toggleDetalles(): void {
    this.ui.detalles.expanded = !this.ui.detalles.expanded;
  }

  /**
   * Any change to the lines withdraws the quote's current state: an issued quote whose only line
   * becomes 50 ends with the pending state and an importeTotal of 50.
   */
  recalcularPresupuesto(): void {
    if (!this.loaded && !this.row) return;
    this.frm.get('estado')?.setValue(AppConstants.PRESUPUESTO_PENDIENTE);
    this.frm.get('importeTotal')?.setValue(totalPresupuesto(this.detalles));
  }

  /**
   * The recalculation comes first, so that checkForChanges already sees the new state and total on
   * a dirty form.
   */
  onDetallesChanged(): void {
    this.recalcularPresupuesto();
    this.frm.markAsDirty();
    this.checkForChanges();
  }

  /**
   * True means go on. Only issuing with a line at zero asks the user, and the answer is then the
   * result.
   */
  async checkImportesDetalles(action: string): Promise<boolean> {
    if (action !== 'emitir' || !sinImporte(this.detalles)) return true;
    return this.showAlert({ header: 'common.Atencion', message: 'presupuesto.emitirPresupuestoSinImporte', YesNo: true });
  }

  /**
   * False means the user declined or the save failed, and the page stays open; a failed save is
   * traced and not thrown. True comes after the page has been left.
   */
  async doPresupuestoAction(action: 'emitir' | 'aceptar' | 'rechazar' | 'cancelar'): Promise<boolean> {
    if (!(await this.checkImportesDetalles(action))) return false;
    try {
      // saveRow adds navigateBackOnSave: false, so the navPop below is the one step back.
      await this.saveRow(undefined, { action: `presupuestos.${action}` });
    } catch (error) {
      this.traceComponent('doPresupuestoAction', error);
      return false;
    }
    await this.navPop();
    return true;
  }

  async editDetalle(line: Row): Promise<void> {
    if (!this.canEditDetalle(line)) return;
    const modal = await this.modalCtrl.create({ component: PresupuestoConceptoComponent, componentProps: { initializeDetalle: line } });
    await modal.present();
    const { data } = await modal.onDidDismiss<Row>();
    // Closing the dialog without a result leaves the line and the quote's state untouched.
    if (!data) return;
    deepMergeInto(line, data);
    const trip = (line['prestacion'] as Row | undefined)?.['idServicio'];
    for (const other of this.detalles) {
      const otherTrip = (other['prestacion'] as Row | undefined)?.['idServicio'];
      if (other !== line && other['prestacion'] && String(otherTrip) === String(trip)) other['cantidad'] = line['cantidad'];
    }
    this.onDetallesChanged();
  }

  async dissociateDetalle(line: Row): Promise<void> {
    const { lines, outcome } = dissociation(this.detalles, line);
    // The quote would be left without lines, so nothing is removed.
    if (outcome === 'orphan') {
      await this.showAlert({ message: 'presupuesto.errorPresupuestoHuerfano' });
      this.closeItemSliding();
      return;
    }
    // Not awaited: the lines are marked as removed while the notice is still open, and the sliding
    // items close once it is answered.
    if (outcome === 'notice') void this.showAlert({ message: 'presupuesto.disociarDetallesServicio' }).then(() => this.closeItemSliding());
    // A negative idreg marks a saved line as removed. Math.abs makes repeating harmless: 2 becomes
    // -2, and -2 stays -2.
    for (const removed of lines) removed['idreg'] = -Math.abs(Number(removed['idreg']));
    this.onDetallesChanged();
  }

  closeItemSliding(): void {
    for (const item of Array.from(this.elementRef.nativeElement.querySelectorAll('ion-item-sliding'))) void (item as HTMLIonItemSlidingElement).close?.();
  }

  /** Trip edits of price or pick-up reload a quote that prices that trip; others only when they name it. */
  override async notificationReceived(notification: DetailNotification): Promise<void> {
    const type = Number((notification?.notified?.notification as { idNotificationType?: unknown } | undefined)?.idNotificationType);
    const data = parseNotificationData(notification?.notified?.notification?.data) ?? {};
    // An edited trip counts only when the field it names is one of PRICE_FIELDS; an edit of any
    // other field goes to the base class.
    const priced = type === TIPO_SERVICIO_ANULADO || (type === AppConstants.ALERTA_SERVICIO_EDITADO && PRICE_FIELDS.includes(String(data['field'])));
    if (priced) {
      const names = this.detalles.some((line) => String((line['prestacion'] as Row | undefined)?.['idServicio']) === String(data['idServicio']));
      // A price change of a trip that this quote does not hold ends here and is not passed to the
      // base class.
      if (!names) return;
      // Taken before the first await, so both calls work on the same quote.
      const key = this.row[this.primaryKey];
      try {
        await this.service.preloadRow(this.query, key);
        await this.refreshRow(key);
      } catch (error) {
        this.traceComponent('notificationReceived', error);
      }
      return;
    }
    await super.notificationReceived(notification);
  }
}
