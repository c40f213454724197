import type { PrestacionRecord } from '../../records/servicio-record';
import { SuplementosComponent } from '../../dialogs/suplementos.component';
import { ValorarPrestacionComponent } from '../../dialogs/valorar-prestacion.component';
import { asignarConductor, asignarPendienteConductor, derivarPrestacion, desasignarConductor, liberarPrestacion } from './assign-prestacion';
import { type DetailFlowHost, sendPrestacion } from './detail-flow-host';
import { anularPagoConductor, pagoPrestacionConductor } from './pay-prestacion';
import { anularPrestacion, editImporteFormaPago, editImportePrestacion, editPrestacion } from './prestacion-amounts';
import { imprimirTicket } from './print-ticket';
import { finalizarPrestacion, iniciarPrestacion } from './start-finish-prestacion';

/**
 * One button of a prestacion card, with the card's busy mark (its key and the vehicle's number): the
 * flows that ask or pick first, and any other key sent as it is.
 */
export async function prestacionAction(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  host.setLoading(key + String(p.numVehiculo ?? ''));
  const settled = async <T>(flow: Promise<T>) => {
    try {
      return await flow;
    } finally {
      host.setLoading(false);
    }
  };
  switch (key) {
    case 'servicios.derivar':
      return settled(derivarPrestacion(host, key, p));
    case 'servicios.liberar':
      return settled(liberarPrestacion(host, key, p));
    case 'servicios.asignar':
      return asignarConductor(host, key, p);
    case 'servicios.asignarDisponible':
      return asignarPendienteConductor(host, key, p);
    case 'servicios.desasignar':
      return desasignarConductor(host, key, p);
    case 'servicios.iniciar':
      return iniciarPrestacion(host, key, host.row, p);
    case 'servicios.finalizar':
      return finalizarPrestacion(host, key, p);
    case 'servicios.anular':
      return anularPrestacion(host, key, p);
    case 'servicios.payment.efectivo':
    case 'servicios.payment.tpv':
      return pagoPrestacionConductor(host, key, host.row, p);
    case 'servicios.anularPagoConductor':
      return anularPagoConductor(host, key, p);
    case 'servicios.suplementos':
      return editPrestacion(host, key, p, SuplementosComponent, undefined, { entidad: 1, idFlota: 1 });
    case 'servicios.valorar':
      return editPrestacion(host, key, p, ValorarPrestacionComponent);
    case 'servicios.imprimirTicket':
      return imprimirTicket(host, host.row, p);
    case 'servicios.edit.importe':
      return editImportePrestacion(host, key, p);
    case 'servicios.edit.formaPago':
      return editImporteFormaPago(host, key, p);
    default:
      return sendPrestacion(host, key, p);
  }
}
