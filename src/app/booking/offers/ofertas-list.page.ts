/*
 * Lists the offers of one trip and lets the user accept one, cancel the booking, or add and send
 * offers. The trip is loaded beside the list, and most actions need it: until it is there,
 * submitting, sending and reacting to notifications do nothing. Push notifications for this trip
 * either refresh the offers or close the page. On the way out the page reports through PushService
 * whether the mandatory step was completed, and mandatoryCompleted keeps that answer from being
 * given twice.
 */
import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard, IonCardContent, IonRadio, IonRadioGroup } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { add, calendar, checkmark, closeCircle, send } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { parseNotificationData } from '../../trips/display/trip-notifications';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { ServiciosService } from '../../trips/servicios.service';
import { CANCELAR_OFERTA, ofertasSchema, routeIdServicio } from './ofertas.schema';
import { OfertasService } from './ofertas.service';

/** Notification types the list answers: new offers, and the trip settled elsewhere. */
export const OFERTAS_NOTIFICATIONS = { NUEVAS: 6, LEAVE: [8, 21] } as const;

/**
 * Names the action under way; false means that none is running.
 */
type Perform = false | 'submit' | 'enviarOfertas';

/** Staff add and send the offers of a trip; the client takes one of them or cancels the booking. */
@Component({
  selector: 'app-ofertas-list',
  templateUrl: './ofertas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent, FormsModule, IonCard, IonCardContent, IonRadioGroup, IonRadio],
})
export class OfertasListPage extends AbstractListComponent implements OnInit, OnDestroy {
  readonly servicios = inject(ServiciosService);
  readonly push = inject(PushService);
  readonly appUser = inject(AppUserService);
  readonly CANCELAR = CANCELAR_OFERTA;

  servicio?: ServicioRecord;
  /**
   * Holds the id of the chosen offer or the CANCELAR_OFERTA value, and stays undefined while
   * nothing is chosen.
   */
  oferta?: number | string;
  perform: Perform = false;
  mandatoryCompleted = false;

  constructor() {
    super(inject(Injector), ofertasSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(OfertasService);
    addIcons({ add, calendar, checkmark, send, 'close-circle': closeCircle });
    // Subscribed before the trip is loaded; notificationReceived ignores what arrives until then.
    this.subscriptions.push(this.push.notificationReceivedSubject.subscribe((n) => this.notificationReceived(n)));
  }

  get canAceptar(): boolean {
    return this.appUser.hasPermission('servicios.aceptarOferta');
  }

  get canEnviar(): boolean {
    return this.appUser.hasPermission('servicios.enviarOfertas');
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadServicio();
  }

  async loadServicio(): Promise<void> {
    const id = routeIdServicio(this);
    const preloaded = this.servicios.preloadedRow as ServicioRecord | undefined;
    if (preloaded && Number(preloaded.idreg) === id) {
      // Taking the row also clears it from the service, so it serves one page and cannot turn up
      // later as stale data.
      this.servicio = preloaded;
      this.servicios.preloadedRow = undefined;
      return;
    }
    try {
      this.servicio = await firstValueFrom(this.servicios.getServicio(id));
    } catch (error) {
      // After a failed read servicio stays undefined, and the actions that need it return early.
      this.traceComponent('loadServicio', error);
    }
  }

  /** The trip goes along, so the detail page need not read it again. */
  selectRow(row?: Row): Promise<void> {
    // The detail page accepts this row when its id matches the route, so it has to be set before
    // navigating.
    if (this.servicio) this.servicios.preloadedRow = this.servicio as Row;
    return row ? this.chooseRow(row) : this.createNewRow();
  }

  addNew(): void {
    void this.selectRow();
  }

  async onSubmit(): Promise<void> {
    // Compares with undefined, not for falsiness, so that any chosen value counts as a choice.
    if (!this.servicio || this.oferta === undefined) return;
    this.perform = 'submit';
    try {
      if (this.oferta === CANCELAR_OFERTA) await firstValueFrom(this.servicios.servicioDoAction('servicios.cancelar', this.servicio));
      else await firstValueFrom(this.servicios.aceptarOferta(this.servicio, { idServicio: this.servicio.idreg, idOferta: this.oferta }));
    } catch (error) {
      this.traceComponent('onSubmit', error);
      // Frees the page for another try: it stays open, and the mandatory step remains uncompleted.
      this.perform = false;
      return;
    }
    await this.completeMandatory();
  }

  async enviarOfertas(): Promise<void> {
    if (!this.servicio) return;
    this.perform = 'enviarOfertas';
    try {
      // firstValueFrom rejects when a stream completes without a value; the default makes an empty
      // answer count as success.
      await firstValueFrom(this.servicios.servicioDoAction('servicios.enviarOfertas', this.servicio), { defaultValue: undefined });
    } catch (error) {
      this.traceComponent('enviarOfertas', error);
    }
    this.perform = false;
    await this.navPop();
  }

  async completeMandatory(): Promise<void> {
    // Set before leaving, because destroying the page would otherwise send false right after the
    // true sent here.
    this.mandatoryCompleted = true;
    this.push.mandatoryNotificationCompleted.next(true);
    this.perform = false;
    await this.navPop();
  }

  async refreshOfertas(): Promise<void> {
    // The list's own read sets and ends `loading`.
    this.oferta = undefined;
    // Drops what the query holds before asking again. The choice is reset first, since the new
    // list may no longer contain it.
    this.query?.clear();
    await this.request();
  }

  notificationReceived(n: NotifiedUser): void {
    if (!this.servicio) return;
    const data = parseNotificationData(n.notified?.notification?.data);
    // Compared as text, so 12 and '12' match, while a notification without a trip id matches no
    // loaded trip.
    if (String(data?.['idServicio']) !== String(this.servicio.idreg)) return;
    // Acts just while this list is the current route. With an offer's detail page on top, a
    // refresh or a navPop from here would disturb that page.
    if (this.router.url !== `/servicio/${this.servicio.idreg}/ofertas`) return;
    const type = Number(n.notified?.notification?.idNotificationType);
    // Type 6 reloads the offers inside Angular's zone, so the view updates even if the
    // notification arrived outside it. Types 8 and 21 close the page without completing the
    // mandatory step, and a missing type becomes NaN and matches neither.
    if (type === OFERTAS_NOTIFICATIONS.NUEVAS) void this.zone.run(() => this.refreshOfertas());
    else if ((OFERTAS_NOTIFICATIONS.LEAVE as readonly number[]).includes(type)) void this.navPop();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  override ngOnDestroy(): void {
    // Covers each way out that did not pass through completeMandatory, such as going back or a
    // trip settled elsewhere.
    if (!this.mandatoryCompleted) this.push.mandatoryNotificationCompleted.next(false);
    this.perform = false;
    super.ngOnDestroy();
  }
}
