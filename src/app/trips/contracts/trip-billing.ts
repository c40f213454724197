import type { Type } from '@angular/core';
import type { ServicioRecord } from '../records/servicio-record';

/** What an invoicing answers when it sent invoices: whether they also went out by mail. */
export interface TripInvoicingAnswer {
  sendMail?: boolean;
  [member: string]: unknown;
}

/**
 * What the trips pages ask of billing, which stands above them: invoicing a trip or the pending
 * prestaciones, issuing a trip's quote, and the invoices list a trip page embeds.
 */
export abstract class TripBilling {
  /** Invoices what the trip's client owes at once; false when nothing could be invoiced. */
  abstract facturarServicioAutomaticamente(servicio: ServicioRecord): Promise<TripInvoicingAnswer | false>;
  /** Lets the user pick a company and its pending prestaciones and invoices them; false when nothing was invoiced. */
  abstract facturarPrestaciones(): Promise<TripInvoicingAnswer | false>;
  /** Issues the quote of the trip: answers the trip, or the quote when it covers several trips. */
  abstract emitirPresupuesto(idPresupuesto: unknown, idServicio: unknown): Promise<Record<string, unknown> | undefined>;
  /** The invoices list component, with its inputs `embeded`, `misFacturas`, `tipoFactura` and `source`. */
  abstract invoicesList(): Promise<Type<unknown>>;
}
