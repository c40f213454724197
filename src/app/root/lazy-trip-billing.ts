import { Injectable, Injector, type Type, inject } from '@angular/core';
import { TripBilling, type TripInvoicingAnswer } from '../trips/contracts/trip-billing';
import type { ServicioRecord } from '../trips/records/servicio-record';
import type { TripBillingService } from '../billing/invoicing/trip-billing.service';

/**
 * Billing under the trips' contract, fetched with the billing code when a trip page first asks.
 * Plain promise chains: this class is start code, and kept small.
 */
@Injectable({ providedIn: 'root' })
export class LazyTripBilling extends TripBilling {
  private readonly injector = inject(Injector);

  private billing(): Promise<TripBillingService> {
    return import('../billing/invoicing/trip-billing.service').then((m) => this.injector.get(m.TripBillingService));
  }

  facturarServicioAutomaticamente(servicio: ServicioRecord): Promise<TripInvoicingAnswer | false> {
    return this.billing().then((b) => b.facturarServicioAutomaticamente(servicio));
  }

  facturarPrestaciones(): Promise<TripInvoicingAnswer | false> {
    return this.billing().then((b) => b.facturarPrestaciones());
  }

  emitirPresupuesto(idPresupuesto: unknown, idServicio: unknown): Promise<Record<string, unknown> | undefined> {
    return this.billing().then((b) => b.emitirPresupuesto(idPresupuesto, idServicio));
  }

  invoicesList(): Promise<Type<unknown>> {
    return this.billing().then((b) => b.invoicesList());
  }
}
