import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AbstractEntityService } from '../core/entity/abstract-entity.service';
import type { EntityQuery } from '../core/entity/entity-query';
import * as tables from './payment-icons';
import {
  type CardBrand,
  type FormaPago,
  type GatewayCredentials,
  type PaymentCliente,
  type PaymentsSettings,
  paymentsClientesSchema,
} from './payments-settings';

export const PAYMENTS_SETTINGS_KEY = 'paymentsSettings';
const TEXT_COLOR_PROPERTY = '--ion-text-color';

/**
 * Everything pages say about payments: the payment settings, the gateway credentials of the system's
 * own company, a client's stored cards, and the names, actions, icons and colours of payment forms,
 * gateways and card brands.
 */
@Injectable({ providedIn: 'root' })
export class PaymentsService extends AbstractEntityService {
  /** The last record the settings blob delivered. */
  paymentsSettings?: PaymentsSettings;
  readonly storedCards: EntityQuery<PaymentCliente>;
  private readonly port = this.portFor(undefined);
  /** What was reported of each record; with no record given, of the whole run. A redraw reports nothing new. */
  private readonly reported = new WeakMap<object, Set<string>>();
  private readonly reportedUnbound = new Set<string>();

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.storedCards = this.registerQuery<PaymentCliente>(paymentsClientesSchema);
    this.blob
      .get<PaymentsSettings>(PAYMENTS_SETTINGS_KEY)
      .then((stream) => this.subscriptions.push(stream.subscribe((value) => (this.paymentsSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError(`PaymentsService: reading "${PAYMENTS_SETTINGS_KEY}" failed`, error));
  }

  get cardBrands(): CardBrand[] {
    const list = this.paymentsSettings?.cardBrands;
    return Array.isArray(list) ? list : [];
  }

  /** The payment forms offered (enabled) by the settings. */
  get formasPago(): FormaPago[] {
    const list = this.paymentsSettings?.formasPago;
    return Array.isArray(list) ? list.filter((forma) => !!forma?.enabled) : [];
  }

  /** The gateway credentials of the system's own company: the first row, or the answer as it came. */
  async requestAppGatewayCredentials(): Promise<unknown> {
    const answer = await firstValueFrom(this.api.post<unknown>('search/gatewaysCredentials', ['idEmpresa', '=', this.appConfig.idEmpresa]), {
      defaultValue: undefined,
    });
    return Array.isArray(answer) && answer.length > 0 ? (answer[0] as GatewayCredentials) : answer;
  }

  /** The client's stored identifiers for that payment form, credentials and card; none after a failure, once alerted. */
  async paymentsCliente(idCliente: number, idPayment: number, idGatewayCredentials: number, paymentCardId: number): Promise<PaymentCliente[]> {
    const search = {
      AND: [
        ['idCliente', '=', idCliente],
        ['idPayment', '=', idPayment],
        ['idGatewayCredentials', '=', idGatewayCredentials],
        ['paymentCardId', '=', paymentCardId],
        ['store', '=', '1'],
      ],
    };
    try {
      this.storedCards.clear();
      const rows = await firstValueFrom(
        this.getRows(this.storedCards, { search, paginate: false, showLoader: true, loaderText: 'usuario.comprovandoTarjetas' }),
        { defaultValue: [] },
      );
      return [...(rows ?? [])];
    } catch (error) {
      await firstValueFrom(this.alertError({ error, message: 'payments.errorRecuperandoTarjetas', emitError: false }), { defaultValue: undefined });
      return [];
    }
  }

  storeIdentificador(id: number, descripcion: string): Promise<unknown> {
    return firstValueFrom(this.api.put<unknown>(`paymentsClientes?id=${encodeURIComponent(String(id))}`, { store: true, descripcion }), {
      defaultValue: undefined,
    });
  }

  eliminarIdentificador(id: number): Promise<unknown> {
    return firstValueFrom(this.api.delete<unknown>(`paymentsClientes?id=${encodeURIComponent(String(id))}`), { defaultValue: undefined });
  }

  /** The brand name of a stored card, from the settings' card brands; empty when unknown. */
  brandTarjeta(paymentCliente: PaymentCliente | null | undefined): string {
    const meta = paymentCliente?.meta;
    const brand = meta && typeof meta === 'object' ? meta.Ds_Card_Brand : undefined;
    if (brand === undefined || brand === null || brand === '') return '';
    return this.cardBrands.find((entry) => entry.idreg === Number(brand))?.name ?? '';
  }

  gatewayName(gatewayId: unknown, record?: object): string {
    return tables.gatewayName(gatewayId, record ? this.portFor(record) : this.port);
  }

  /** The REST action that opens the gateway's page, which is also the permission that offers it. */
  gatewayAction(gatewayId: unknown, record?: object): string {
    return tables.gatewayAction(gatewayId, record ? this.portFor(record) : this.port);
  }

  gatewayCardIcon(gatewayId: unknown, paymentCardId?: unknown, record?: object): string {
    return tables.gatewayCardIcon(gatewayId, paymentCardId, record ? this.portFor(record) : this.port);
  }

  gatewayCardColor(gatewayId: unknown, paymentCardId?: unknown, record?: object): string {
    return tables.gatewayCardColor(gatewayId, paymentCardId, record ? this.portFor(record) : this.port);
  }

  paymentIcon(idPayment: unknown, gatewayId?: unknown, paymentCardId?: unknown, record?: object): string {
    return tables.paymentIcon(idPayment, gatewayId, paymentCardId, record ? this.portFor(record) : this.port);
  }

  paymentColor(idPayment: unknown, gatewayId?: unknown, paymentCardId?: unknown, record?: object): string {
    return tables.paymentColor(idPayment, gatewayId, paymentCardId, record ? this.portFor(record) : this.port);
  }

  /** `record`: the row the values come from, so that a row the app cannot read is reported once, not at every redraw. */
  private portFor(record: object | undefined): tables.PaymentTablesPort {
    return {
      logError: (message) => {
        let seen = this.reportedUnbound;
        if (record) {
          seen = this.reported.get(record) ?? new Set();
          this.reported.set(record, seen);
        }
        if (seen.has(message)) return;
        seen.add(message);
        console.error(message);
      },
      textColor: () => this.theme.getPropertyValue(TEXT_COLOR_PROPERTY).trim(),
    };
  }
}
