/*
 * Takes one card payment for a trip from loading the trip to leaving the page. Opening either
 * finds a company, credentials and a list of gateways or leaves at once; paying first offers the
 * stored methods and then opens the gateway's address in a window. From there two streams steer
 * the page: window status events track the window, and push notifications lead to an error alert,
 * an interruption or the finishing steps. These paths share the flags for the open window, the
 * open sheet and the answered notification, so one path can close what another opened, and the
 * destroy hook knows whether an answer is still owed.
 */
import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { IonCardContent } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmarkCircle, close, star } from 'ionicons/icons';
import dayjs from 'dayjs';
import { firstValueFrom, type Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AbstractComponent } from '../../core/components/abstract-component';
import { AppConstants } from '../../core/constants/app-constants';
import { EntityModel } from '../../core/entity/entity-model';
import { InAppBrowserPlugin, type BrowserStatus } from '../../device/in-app-browser/in-app-browser.plugin';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { FacturasService } from '../../billing/invoicing/facturas.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { parseNotificationData } from '../../trips/display/trip-notifications';
import type { EmpresaTripRecord, FlotaTripRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { serviciosRelations } from '../../trips/records/servicios-relations';
import { ServiciosService } from '../../trips/servicios.service';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import type { GatewayCredentials, PaymentCliente } from '../../payments/payments-settings';
import { PaymentsService } from '../../payments/payments.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import {
  NOTIFICATION_ATTEMPTS,
  NOTIFICATION_RETRY_MS,
  PAGO_NOTIFICATIONS,
  type PaymentChoice,
  estaPagado,
  gatewayAddress,
  gatewayChoices,
  importeServicio,
  isGatewayEnd,
  propinasOf,
} from './pagar-servicio.logic';

export const GATEWAY_WINDOW = { width: 1000, height: 800 };
const DESCRIPCION_MAX_LENGTH = 50;

type Loading = false | 'cargandoTarjetasCliente' | 'cancelarProcesoPago';

/** A client pays the unpaid part of a finished trip by card, through the gateway's page in a window. */
@Component({
  selector: 'app-pagar-servicio',
  templateUrl: './pagar-servicio.page.html',
  imports: [DETAIL_PAGE_IMPORTS, LocalizePipe, IonCardContent],
  styles: [
    `
      .propinas { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px 16px; }
      .gateway-icon { width: 64px; height: 40px; }
      .pagado-icon { font-size: 96px; }
    `,
  ],
})
export class PagarServicioPage extends AbstractComponent implements OnInit, OnDestroy {
  readonly servicios = inject(ServiciosService);
  readonly payments = inject(PaymentsService);
  readonly push = inject(PushService);
  readonly browser = inject(InAppBrowserPlugin);
  readonly appUser = inject(AppUserService);
  private readonly api = inject(ApiService);
  private readonly injectorRef = inject(Injector);

  /**
   * Stays undefined until setServicio has accepted the trip. Paying and cancelling return without
   * it, and notificationReceived waits for it.
   */
  row?: ServicioRecord;
  empresa: EmpresaTripRecord | null = null;
  flota: FlotaTripRecord | null = null;
  availableGateways: PaymentChoice[] = [];
  /**
   * Position in `propinas`. Index 0 is a real choice, so "no tip" is undefined and must not be
   * tested by truthiness.
   */
  propinaIndex?: number;
  selectedGateway?: PaymentChoice;
  /**
   * Set when a stored method pays, undefined for another card. resolveStoreIdentificador relies on
   * this difference to decide whether to ask about keeping the card.
   */
  selectedPaymentCliente?: number;
  gatewayOpened = false;
  /**
   * Set by completeMandatory after an interruption too, so for ngOnDestroy it means that the
   * mandatory notification needs no further answer, not that this page charged a card.
   */
  pagado = false;
  facturando = false;
  actionPresented = false;
  loading: Loading = false;

  private windowStatus?: Subscription;
  /**
   * Guards what can still run after the page is gone: the retry timers of notificationReceived and
   * the awaits that end in leave().
   */
  private destroyed = false;

  constructor() {
    super(inject(Injector));
    addIcons({ 'checkmark-circle': checkmarkCircle, close, star });
    // Subscribed before the trip is loaded, so a notification can arrive while `row` is still
    // undefined; notificationReceived retries for that case.
    this.subscriptions.push(this.push.notificationReceivedSubject.subscribe((n) => this.notificationReceived(n)));
  }

  get propinas(): number[] {
    return propinasOf(this.flota?.flotasConfig);
  }

  get importe(): number {
    return importeServicio(this.row, this.propinas, this.propinaIndex);
  }

  canGateway(choice: PaymentChoice): boolean {
    return !!choice.action && this.appUser.hasPermission(choice.action);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.getRow();
  }

  // Opening

  async getRow(): Promise<void> {
    const id = Number(this.route.snapshot?.paramMap.get('idServicio'));
    const preloaded = this.servicios.preloadedRow as ServicioRecord | undefined;
    let servicio: ServicioRecord;
    // The row left by the previous page is used only if it is the trip of the route: with 12 in
    // the address, an idreg of 12 or '12' is taken and 15 is ignored. It is cleared once used, so
    // a later visit fetches the trip again.
    if (preloaded && Number(preloaded.idreg) === id) {
      servicio = preloaded;
      this.servicios.preloadedRow = undefined;
    } else {
      try {
        servicio = await firstValueFrom(this.servicios.getServicio(id));
      } catch (error) {
        this.traceComponent('getRow', error);
        await this.leave();
        return;
      }
    }
    await this.setServicio(servicio);
  }

  /**
   * Checks run from paid, to company, to credentials, and each refusal leaves before `row` is
   * assigned. So no notification is handled and no payment starts for a trip that was turned down.
   */
  async setServicio(servicio: ServicioRecord): Promise<void> {
    if (estaPagado(servicio)) {
      void this.showToast({ message: 'pagarServicio.servicioEstaPagado', position: 'top', duration: this.push.toastDurationMs });
      await this.leave();
      return;
    }
    const { empresa, flota } = this.servicios.findEmpresaAndFlotaInequivocaPagoPorApp(servicio);
    if (!empresa) {
      await this.leave();
      return;
    }
    const own = (empresa.gatewaysCredentials ?? []).find((c) => !!c?.enabled) as GatewayCredentials | undefined;
    let credentials = own;
    if (!credentials) {
      // Without an enabled gateway of the company, the app's own credentials are requested, but
      // only if the fleet's settings allow paying through the app. A missing fleet or missing
      // settings count as not allowed.
      if (!flota?.flotasConfig?.canPagarPorApp) {
        await this.leave();
        return;
      }
      try {
        credentials = (await this.payments.requestAppGatewayCredentials()) as GatewayCredentials;
      } catch (error) {
        this.traceComponent('setServicio', error);
        await this.leave();
        return;
      }
    }
    // The fields are assigned together inside the Angular zone, after the last await, so the view
    // never shows a trip with the gateways of another state.
    this.zone.run(() => {
      this.empresa = empresa;
      this.flota = flota;
      this.row = servicio;
      this.deployAvailableGatewayCards(credentials);
    });
  }

  deployAvailableGatewayCards(credentials: GatewayCredentials | undefined): void {
    this.availableGateways = credentials?.idreg !== undefined ? gatewayChoices(credentials, this.payments) : [];
  }

  /**
   * Choosing the same tip twice removes it: 1 then 1 gives undefined, 1 then 2 gives 2.
   */
  setPropina(index: number): void {
    this.propinaIndex = this.propinaIndex === index ? undefined : index;
  }

  // Paying

  async initPago(choice: PaymentChoice): Promise<void> {
    // A window from an earlier choice is closed before anything is asked, so the page follows one
    // gateway window at a time.
    await this.closeGateway();
    this.selectedGateway = choice;
    const chosen = await this.seleccionarMetodoAlmacenado(choice);
    this.actionPresented = false;
    // "cancel" needs a value of its own because undefined already means another card, which does
    // go on to the gateway.
    if (chosen === 'cancel' || !this.row) return;
    this.selectedPaymentCliente = chosen?.idreg;
    await this.openGateway(
      gatewayAddress({
        base: this.api.url,
        choice,
        servicio: this.row,
        propinaIndex: this.propinaIndex,
        token: this.deviceToken(),
        idPaymentCliente: this.selectedPaymentCliente,
        idFlota: this.flota?.idreg as number | undefined,
      }),
    );
  }

  /**
   * The device's token comes first; `||` also passes over an empty one and falls back to
   * resolveToken.
   */
  private deviceToken(): string {
    const user = this.appUser.instant;
    return user?.device?.apiToken || this.appUser.resolveToken(user);
  }

  /** The stored method to pay with, none for "another card", or "cancel" when the sheet was cancelled. */
  async seleccionarMetodoAlmacenado(choice: PaymentChoice): Promise<PaymentCliente | undefined | 'cancel'> {
    this.loading = 'cargandoTarjetasCliente';
    let methods: PaymentCliente[] = [];
    // No catch here: a failed lookup clears the spinner in `finally` and then rejects through
    // initPago, so no window opens.
    try {
      methods = await this.payments.paymentsCliente(
        Number(this.row?.idCliente),
        AppConstants.PAGO_PASARELA,
        choice.idGatewayCredentials,
        choice.paymentCardId as number,
      );
    } finally {
      this.loading = false;
    }
    // With nothing stored there is no sheet to show, and the result is the same as choosing
    // another card.
    if (!methods.length) return undefined;
    // Set before the sheet is awaited, so that interrupt() can dismiss it if a notification
    // arrives while the client is choosing.
    this.actionPresented = true;
    try {
      return await this.showActionSheet<PaymentCliente | undefined>(
        [
          ...methods.map((method) => ({ text: method.descripcion ?? '', icon: method.favorito ? 'star' : undefined, handler: () => method })),
          { text: 'payments.otro', handler: () => undefined },
        ],
        { header: choice.name },
      );
    } catch {
      return 'cancel';
    }
  }

  async openGateway(address: string): Promise<void> {
    // Set before the await, so a closeGateway call made while the window is still opening does not
    // return early.
    this.gatewayOpened = true;
    await this.browser.openWindow({ url: address, optionsWindow: GATEWAY_WINDOW });
    // The listener of the former window is dropped before the new one is kept, otherwise it could
    // no longer be unsubscribed. Status events re-enter the Angular zone so that the view follows
    // them.
    this.windowStatus?.unsubscribe();
    this.windowStatus = this.browser.onStatusUpdate().subscribe((status) => this.zone.run(() => this.onWindowStatus(status)));
  }

  /** The window's end addresses only close it; the payment's outcome comes as a notification. */
  onWindowStatus(status: BrowserStatus): void {
    // The window is already gone here, so only the flag and the listener are reset and
    // browser.close() is not called.
    if (status.status === 'close') {
      this.gatewayOpened = false;
      this.windowStatus?.unsubscribe();
      return;
    }
    if (isGatewayEnd(status.url)) void this.closeGateway();
  }

  /**
   * The flag and the listener go before the awaited close. A second call made meanwhile returns at
   * once, and the status caused by this close is not handled again.
   */
  async closeGateway(): Promise<void> {
    if (!this.gatewayOpened) return;
    this.gatewayOpened = false;
    this.windowStatus?.unsubscribe();
    await this.browser.close();
  }

  /**
   * Undoes the pending gateway payment of the trip. After a failure the page stays open and the
   * client can try again; after success a pending mandatory notification is answered with false
   * before leaving.
   */
  async cancelarProcesoPago(): Promise<void> {
    if (!this.row) return;
    this.loading = 'cancelarProcesoPago';
    try {
      const path = await EntityModel.resolveUrl({ entityName: 'servicios.undoPendientesPasarela', id: this.row.idreg as number, relations: serviciosRelations });
      // firstValueFrom rejects when the stream completes without a value; the default makes such
      // an empty answer count as success.
      await firstValueFrom(this.api.put(path, this.row), { defaultValue: undefined });
    } catch (error) {
      this.traceComponent('cancelarProcesoPago', error);
      this.loading = false;
      return;
    }
    this.loading = false;
    if (this.push.mandatoryPending) this.push.mandatoryNotificationCompleted.next(false);
    await this.leave();
  }

  // Notifications

  notificationReceived(n: NotifiedUser, attempt = 1): void {
    // Ends the retry chain after the page is destroyed. While the trip is loading, `attempt`
    // counts from 1 and the notification is dropped once NOTIFICATION_ATTEMPTS is reached.
    if (this.destroyed) return;
    if (!this.row) {
      if (attempt < NOTIFICATION_ATTEMPTS) setTimeout(() => this.notificationReceived(n, attempt + 1), NOTIFICATION_RETRY_MS);
      return;
    }
    const data = parseNotificationData(n.notified?.notification?.data) ?? {};
    // Compared as text because the id may come as a number or a string: 45 and '45' match, while a
    // missing id becomes 'undefined' and does not.
    if (String(data['idServicio']) !== String(this.row.idreg)) return;
    // Ionic can keep a page alive beneath another one, and a covered page must not react. The
    // match is exact, so an address with a query string is refused as well.
    if (this.router.url !== `/servicio/${this.row.idreg}/pagar`) return;
    this.zone.run(() => void this.handleNotification(n, data));
  }

  private async handleNotification(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    switch (Number(n.notified?.notification?.idNotificationType)) {
      case PAGO_NOTIFICATIONS.EXECUTE:
        return this.executePagarServicio(n);
      case PAGO_NOTIFICATIONS.EDITADO:
        return this.interrumpirPagoPorImporteEditado(n, data);
      case PAGO_NOTIFICATIONS.PRESTACION_PAGADA_CONDUCTOR:
        return this.interrumpirPago(n, data);
      case PAGO_NOTIFICATIONS.LEAVE:
        // `pagado` is left unset on this path, so ngOnDestroy still answers a pending mandatory
        // notification with false.
        void this.push.markAsAttended(n);
        return this.leave();
      case PAGO_NOTIFICATIONS.PAGADO_CONDUCTOR:
        return this.interrumpirPagoPorPagodoPorConductor(n, data);
      case PAGO_NOTIFICATIONS.ERROR:
        return this.errorPago(n, data);
      case PAGO_NOTIFICATIONS.FINISHED:
        return this.finishPago(n, data);
      default:
        return;
    }
  }

  executePagarServicio(n: NotifiedUser): void {
    const pending = this.push.mandatoryPending;
    if (pending?.notified) pending.notified.attended = dayjs().format('YYYY-MM-DD HH:mm:ss');
    this.push.executeMandatory(n, false);
  }

  /**
   * Clears the screen before an alert: first the window, then the sheet of stored methods. The
   * sheet may already be gone, so a failed dismissal is ignored.
   */
  private async interrupt(): Promise<void> {
    await this.closeGateway();
    if (this.actionPresented) {
      await this.actionSheetCtrl.dismiss().catch(() => false);
      this.actionPresented = false;
    }
  }

  async interrumpirPagoPorImporteEditado(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    await this.interrupt();
    const field = typeof data['field'] === 'string' ? this.translateText(data['field']) : '';
    await this.showAlert({ header: 'common.Atencion', message: 'notification.editMessageField', interpolateMessage: { field } });
    await this.completeMandatory(n, data);
  }

  async interrumpirPago(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    await this.interrupt();
    const message = data['pendiente'] ? 'pagarServicio.prestacionPagadaConductorRevisePendientes' : 'pagarServicio.prestacionPagadaConductor';
    await this.showAlert({ header: 'common.Atencion', message, interpolateMessage: { vehiculo: data['vehiculo'] } });
    await this.completeMandatory(n, data);
  }

  async interrumpirPagoPorPagodoPorConductor(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    await this.interrupt();
    await this.push.alertNotification(n);
    await this.completeMandatory(n, data);
  }

  /** The client may choose again: amount and tip stay as they were. */
  async errorPago(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    // Neither completeMandatory nor leave() follows, so the page stays open and a mandatory
    // notification remains pending for the next outcome.
    await this.closeGateway();
    void this.push.markAsAttended(n);
    await this.showAlert({ header: 'pagarServicio.errorPago', message: this.outsideMessage(typeof data['errorFound'] === 'string' ? data['errorFound'] : '') });
  }

  async finishPago(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    // Set before the first await, so that leaving the page during the steps below does not make
    // ngOnDestroy answer the notification with false.
    this.pagado = true;
    await this.closeGateway();
    const cliente = this.row?.cliente?.empresa as Record<string, unknown> | null | undefined;
    // Invoiced at once only for a customer with automatic invoicing and no invoicing period; with
    // a period set, nothing is invoiced here.
    const invoice = cliente?.['facturarAutomaticamente'] && !cliente['periodoFacturacion'];
    if (invoice) this.facturando = true;
    // Both run side by side, so the question about the card does not wait for the invoice, but the
    // page is left only when both have ended.
    await Promise.all([invoice ? this.facturarServicio() : Promise.resolve(), this.resolveStoreIdentificador(data)]);
    await this.completeMandatory(n, data);
  }

  /** Ends in every case; `facturando` stays set after a failure, as the invoicing service shows its own alert. */
  async facturarServicio(): Promise<void> {
    if (!this.appUser.canFacturar || !this.row) return;
    try {
      // The trip is read again and the customer's settings are checked on that answer, not on the
      // row loaded when the page opened.
      const servicio = await firstValueFrom(this.servicios.getServicio(this.row.idreg));
      const empresa = servicio?.cliente?.empresa as Record<string, unknown> | null | undefined;
      if (!empresa?.['facturarAutomaticamente'] || empresa['periodoFacturacion']) return;
      const facturas = this.injectorRef.get(FacturasService);
      const answer = await facturas.facturarServicioAutomaticamente(servicio as never);
      this.facturando = false;
      // False says nothing was invoiced: no toast then.
      if (answer) void this.showToast({ message: 'facturas.servicioFacturadoAutomaticamente' });
    } catch (error) {
      this.traceComponent('facturarServicio', error);
    }
  }

  async resolveStoreIdentificador(data: Record<string, unknown>): Promise<void> {
    // There is something to keep only if the gateway supports storing and a new card was used.
    // After paying with stored method 8, for example, just the toast appears.
    if (!this.selectedGateway?.storeIdentifier || this.selectedPaymentCliente !== undefined) {
      void this.showToast({ message: 'pagarServicio.servicioPagado' });
      return;
    }
    const keep = await this.showAlert({ header: 'pagarServicio.servicioPagado', message: 'pagarServicio.almacenarMethodo', YesNo: true });
    const id = Number(data['idPaymentCliente']);
    if (keep) await this.storeIdentificador(id, data);
    else await this.payments.eliminarIdentificador(id).catch((error: unknown) => this.traceComponent('eliminarIdentificador', error));
  }

  /**
   * Ends with the method either stored under a description or deleted. Cancelling, closing the
   * alert or accepting only blanks, as '  ' trims to '', all lead to deletion.
   */
  async storeIdentificador(id: number, data: Record<string, unknown>): Promise<void> {
    const brand = this.payments.cardBrands.find((b) => Number(b.idreg) === Number(data['brand']))?.name ?? '';
    let descripcion = '';
    let accepted = false;
    await this.showAlert({
      header: 'info_vuelo.Mensage',
      message: 'pagarServicio.textoDescripcion',
      inputs: [
        {
          name: 'descripcion',
          type: 'text',
          placeholder: this.translateText('pagar_servicio.descripcion'),
          value: this.translateText('pagarServicio.card', { brand }),
          attributes: { maxlength: DESCRIPCION_MAX_LENGTH },
          cssClass: 'ion-text-center',
        },
      ],
      buttons: [
        { text: 'buttons.cancel', role: 'cancel' },
        {
          text: 'buttons.accept',
          // Writes to the outer variables, which are read once the alert is over. It returns
          // nothing, since an Ionic alert stays open when a handler returns false.
          handler: (values: Record<string, unknown> | undefined) => {
            accepted = true;
            descripcion = String(values?.['descripcion'] ?? '').trim();
          },
        },
      ],
    });
    try {
      if (accepted && descripcion) {
        await this.payments.storeIdentificador(id, descripcion);
        // Reached only after the store call succeeded. The count kept with the user is raised
        // locally, and a missing count becomes 1.
        const user = this.appUser.instant as (Record<string, unknown> & { paymentsClientesCount?: number }) | undefined;
        if (user) {
          user.paymentsClientesCount = Number(user.paymentsClientesCount ?? 0) + 1;
          await this.appUser.set(user as never);
        }
      } else {
        await this.payments.eliminarIdentificador(id);
      }
    } catch (error) {
      this.traceComponent('storeIdentificador', error);
    }
  }

  /**
   * The common end of finished and interrupted payments. `pagado` must be set before leave(), or
   * ngOnDestroy could send false after the answer given here; a missing `pendiente` counts as
   * false.
   */
  async completeMandatory(n: NotifiedUser, data: Record<string, unknown>): Promise<void> {
    if (this.push.mandatoryPending) this.push.mandatoryNotificationCompleted.next(!!data['pendiente']);
    void this.push.markAsAttended(n);
    this.pagado = true;
    await this.leave();
  }

  private async leave(): Promise<void> {
    if (this.destroyed) return;
    await this.navPop().catch((error: unknown) => this.traceComponent('leave', error));
  }

  /**
   * `destroyed` goes first, so later timers and leave() do nothing. The hook cannot wait for the
   * window to close, but closeGateway resets its flag and listener before its first await.
   */
  override ngOnDestroy(): void {
    this.destroyed = true;
    void this.closeGateway();
    if (!this.pagado && this.push.mandatoryPending) this.push.mandatoryNotificationCompleted.next(false);
    this.windowStatus?.unsubscribe();
    super.ngOnDestroy();
  }
}
