/*
 * Gives the trips pages one entry to billing by passing each call on to the invoice or quote
 * service, or by loading the invoices page. It keeps no state of its own, and failures reach the
 * caller as rejected promises.
 */
import { Injectable, type Type, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { TripBilling, TripInvoicingAnswer } from '../../trips/contracts/trip-billing';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { PresupuestosService } from '../quotes/presupuestos.service';
import { FacturasService } from './facturas.service';

/** Billing as the trips pages reach it: the invoicing, a trip's quote and the embedded invoices list. */
@Injectable({ providedIn: 'root' })
export class TripBillingService implements TripBilling {
  private readonly facturas = inject(FacturasService);
  private readonly presupuestos = inject(PresupuestosService);

  facturarServicioAutomaticamente(servicio: ServicioRecord): Promise<TripInvoicingAnswer | false> {
    return this.facturas.facturarServicioAutomaticamente(servicio);
  }

  facturarPrestaciones(): Promise<TripInvoicingAnswer | false> {
    return this.facturas.facturarPrestaciones(null);
  }

  /**
   * Takes the first value the action emits as the answer; if the stream ends without one, the
   * promise rejects.
   */
  emitirPresupuesto(idPresupuesto: unknown, idServicio: unknown): Promise<Record<string, unknown> | undefined> {
    return firstValueFrom(this.presupuestos.doPresupuestoAction<Record<string, unknown> | undefined>('emitir', idPresupuesto, { idServicio }));
  }

  /**
   * Imported on call, so the page is not a static dependency of this service.
   */
  invoicesList(): Promise<Type<unknown>> {
    return import('../invoices/facturas-list.page').then((m) => m.FacturasListPage);
  }
}
