import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { escapeMarkup } from '../../../core/components/markup-escape';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { backendApiCode, backendMessage } from '../../servicios.service';
import { type DetailFlowHost, FOLLOW_UP_MS, confirm, failed, isRecord, sendPrestacion, wait } from './detail-flow-host';
import { facturarServicio, isFacturableAutomaticamente } from './invoice-trip';

/**
 * The driver is paid in cash or by card terminal, once confirmed. A payment refused while a gateway
 * payment of the prestacion runs may be forced; any other refusal is shown.
 */
export async function pagoPrestacionConductor(host: DetailFlowHost, key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
  if (!(await confirm(host, 'servicios.pagar_texto', 'servicios.pregunta_pagar_prestacion'))) {
    host.setLoading(false);
    return false;
  }
  host.setLoading('facturando');
  try {
    const answer = await firstValueFrom(host.servicios.prestacionDoAction(key, servicio, p, { alertError: false }));
    await host.patchServicio(answer);
    await afterPago(host);
    return answer;
  } catch (error) {
    if (backendApiCode(error) === AppConstants.ERROR_PRESTACION_PENDIENTE_PASARELA) return forzarPago(host, key, servicio, p, error);
    await firstValueFrom(host.alertError({ error, message: backendMessage(error), emitError: false }), { defaultValue: undefined });
    return failed(host);
  }
}

/** The backend's own text of the refusal is outside text: it is shown escaped. */
export async function forzarPago(host: DetailFlowHost, key: string, servicio: ServicioRecord, p: PrestacionRecord, refusal: unknown): Promise<unknown> {
  const body = isRecord(refusal) && isRecord(refusal['error']) ? refusal['error'] : undefined;
  const own = typeof body?.['message'] === 'string' ? body['message'] : '';
  const message = own ? escapeMarkup(own) : 'servicios.errorPrestacionPendientePasarela';
  if (!(await confirm(host, 'common.Atencion', message))) return failed(host);
  host.setLoading('facturando');
  const answer = await sendPrestacion(host, key, p, 'forzarPago=1', servicio);
  if (answer) await afterPago(host);
  return answer;
}

/** A paid trip of a company invoiced at once is invoiced straight away. */
async function afterPago(host: DetailFlowHost): Promise<void> {
  await wait(FOLLOW_UP_MS);
  if (isFacturableAutomaticamente(host)) await facturarServicio(host);
  else host.setLoading(false);
}

export async function anularPagoConductor(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  if (!(await confirm(host, 'servicios.anularPagoAsk'))) {
    host.setLoading(false);
    return false;
  }
  return sendPrestacion(host, key, p);
}

/** A client who opens the trip withdraws the gateway payments left pending, unless the payment page is still open. */
export function withdrawPendingGatewayPayments(host: DetailFlowHost, record: ServicioRecord): void {
  if (!host.user.isCliente || !record) return;
  const pending = (p: PrestacionRecord) => Number(p.pagada) === AppConstants.PENDIENTE_PASARELA;
  if (!(host.row.prestaciones ?? []).some(pending)) return;
  if (host.servicios.activePagarServicioPage(host.row.idreg)) return;
  for (const p of record.prestaciones ?? []) if (pending(p)) p.pagada = 0;
  host.servicios.undoPendientesPasarela(record).subscribe({ error: (error: unknown) => host.traceComponent('checkPendientesPasarela', error) });
}
