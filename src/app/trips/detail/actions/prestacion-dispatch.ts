/*
 * Turns the key of a card's button into the flow that handles it. The card is marked busy first;
 * then the flow is called as a member of the host, which is given the key, the prestacion and,
 * where the flow needs the trip, the host's current row. Hand-over and release have their busy
 * mark cleared here, while the other flows are returned as they are and end it on their own terms.
 * A key without a case goes straight to the backend call.
 */
import type { Type } from '@angular/core';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { SuplementosComponent } from '../../dialogs/suplementos.component';
import { ValorarPrestacionComponent } from '../../dialogs/valorar-prestacion.component';
import { type DetailFlowHost, type Rec, sendPrestacion } from './detail-flow-host';

/** The flows a card's buttons start, as members of the page: a subclass or a spy on one takes effect from the buttons. */
export interface PrestacionFlowsHost extends DetailFlowHost {
  /**
   * This and `liberarPrestacion` are the two flows whose end the dispatcher waits for in order to
   * clear the busy mark.
   */
  derivarPrestacion(key: string, p: PrestacionRecord): Promise<boolean>;
  liberarPrestacion(key: string, p: PrestacionRecord): Promise<boolean>;
  asignarConductor(key: string, p: PrestacionRecord): Promise<unknown>;
  asignarPendienteConductor(key: string, p: PrestacionRecord): Promise<unknown>;
  desasignarConductor(key: string, p: PrestacionRecord): Promise<unknown>;
  /**
   * `servicio` is the host's row when started from a card; the flow reads the destination from it
   * to decide whether the trip may start.
   */
  iniciarPrestacion(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown>;
  finalizarPrestacion(key: string, p: PrestacionRecord): Promise<unknown>;
  /**
   * `event` is left out when a card's button starts the flow.
   */
  anularPrestacion(key: string, p: PrestacionRecord, event?: unknown): Promise<unknown>;
  pagoPrestacionConductor(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown>;
  anularPagoConductor(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown>;
  /**
   * `extra` holds further dialog inputs, set beside the copy of the prestacion; a key named
   * `prestacion` in it would replace that copy.
   */
  editPrestacion(key: string, p: PrestacionRecord, dialog: Type<unknown>, event?: unknown, extra?: Rec): Promise<unknown>;
  imprimirTicket(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<void>;
  editImportePrestacion(key: string, p: PrestacionRecord): Promise<unknown>;
  editImporteFormaPago(key: string, p: PrestacionRecord): Promise<unknown>;
}

/**
 * One button of a prestacion card, with the card's busy mark (its key and the vehicle's number): the
 * flows that ask or pick first, and any other key sent as it is.
 */
export async function prestacionAction(host: PrestacionFlowsHost, key: string, p: PrestacionRecord): Promise<unknown> {
  // A prestacion without a vehicle number is marked with the key alone; the fallback keeps the
  // text "undefined" out of the mark.
  host.setLoading(key + String(p.numVehiculo ?? ''));
  // Waits for a flow and passes on its result or its error, with the card idle in both cases.
  const settled = async <T>(flow: Promise<T>) => {
    try {
      return await flow;
    } finally {
      // In `finally`, so that a flow that throws does not leave the card busy.
      host.setLoading(false);
    }
  };
  switch (key) {
    case 'servicios.derivar':
      return settled(host.derivarPrestacion(key, p));
    case 'servicios.liberar':
      return settled(host.liberarPrestacion(key, p));
    case 'servicios.asignar':
      // From here on the flow's promise is returned without `settled`: a new flow added below has
      // to clear the busy mark on each of its own ways out, or be wrapped like the two above.
      return host.asignarConductor(key, p);
    case 'servicios.asignarDisponible':
      return host.asignarPendienteConductor(key, p);
    case 'servicios.desasignar':
      return host.desasignarConductor(key, p);
    case 'servicios.iniciar':
      return host.iniciarPrestacion(key, host.row, p);
    case 'servicios.finalizar':
      return host.finalizarPrestacion(key, p);
    case 'servicios.anular':
      return host.anularPrestacion(key, p);
    // Cash and card terminal share one flow; the key travels with it and tells the backend call
    // which of the two was used.
    case 'servicios.payment.efectivo':
    case 'servicios.payment.tpv':
      return host.pagoPrestacionConductor(key, host.row, p);
    case 'servicios.anularPagoConductor':
      return host.anularPagoConductor(key, host.row, p);
    case 'servicios.suplementos':
      return host.editPrestacion(key, p, SuplementosComponent, undefined, { entidad: 1, idFlota: 1 });
    case 'servicios.valorar':
      return host.editPrestacion(key, p, ValorarPrestacionComponent);
    case 'servicios.imprimirTicket':
      return host.imprimirTicket(key, host.row, p);
    case 'servicios.edit.importe':
      return host.editImportePrestacion(key, p);
    case 'servicios.edit.formaPago':
      return host.editImporteFormaPago(key, p);
    default:
      // Nothing is asked first, so a key that needs a confirmation or a dialog must get a case
      // above; otherwise one press sends it.
      return sendPrestacion(host, key, p);
  }
}
