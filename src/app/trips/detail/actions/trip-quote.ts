import { AppConstants } from '../../../core/constants/app-constants';
import type { ServicioRecord } from '../../records/servicio-record';
import { type DetailFlowHost, type Rec, confirm, isRecord, present, same, sendServicio } from './detail-flow-host';

type QuoteHost = Pick<DetailFlowHost, 'row' | 'user'>;

const detallePresupuesto = (row: ServicioRecord) => (row.prestaciones ?? [])[0]?.['detallePresupuesto'] as Rec | undefined;

/** Quotes are for bookings of a client, by those allowed them. */
export function allowPresupuestos(host: QuoteHost): boolean {
  return Number(host.row.tipo) === AppConstants.TIPO_SERVICIO_RESERVA && present(host.row.idCliente) && host.user.hasPermission('servicios.allowPresupuestos');
}

/** The trip's quote, carried by its first prestacion; none where quotes are not allowed. */
export function presupuestoOf(host: QuoteHost): Rec | undefined {
  if (!allowPresupuestos(host)) return undefined;
  const presupuesto = detallePresupuesto(host.row)?.['presupuesto'];
  return isRecord(presupuesto) ? presupuesto : undefined;
}

/** A quote of a prestacion without amount is only made once the user confirms it. */
export async function checkImportesServicio(host: DetailFlowHost): Promise<boolean> {
  const sinImporte = (host.row.prestaciones ?? []).some((p) => {
    const importe = Number(p.importe);
    return importe === 0 || Number.isNaN(importe) || p.importe === null || p.importe === undefined;
  });
  return sinImporte ? confirm(host, 'common.Atencion', 'servicios.presupuestarServicioSinImporte') : true;
}

export async function presupuestarServicio(host: DetailFlowHost, key: string): Promise<void> {
  host.setLoading(false);
  if (!(await checkImportesServicio(host))) return;
  const answer = await sendServicio(host, key);
  if (!answer) host.traceComponent('presupuestarServicio', 'failed');
}

/**
 * Issues the trip's quote. A quote of several trips opens on its own page; an answer that is this trip
 * is merged; any other answer (the quote itself) is never merged into the trip: the trip is read again.
 */
export async function emitirPresupuesto(host: DetailFlowHost): Promise<void> {
  if (!host.billing) return;
  const idPresupuesto = detallePresupuesto(host.row)?.['idPresupuesto'];
  if (!(await checkImportesServicio(host))) return;
  try {
    const answer = await host.billing.emitirPresupuesto(idPresupuesto, host.row.idreg);
    if (Number(answer?.['serviciosCount']) > 1) {
      await host.navigate(['/presupuesto/' + String(idPresupuesto)]);
    } else if (isRecord(answer) && same(answer['idreg'], host.row.idreg)) {
      await host.patchServicio(answer as ServicioRecord);
    } else {
      await host.auditRow();
    }
  } catch (error) {
    host.traceComponent('emitirPresupuesto', error);
  }
}
