import type { Type } from '@angular/core';
import { AppConstants } from '../../../core/constants/app-constants';
import { deepClone } from '../../../core/utils/deep-merge';
import type { PrestacionRecord } from '../../records/servicio-record';
import { AnularPrestacionComponent } from '../../dialogs/anular-prestacion.component';
import { FormaPagoPrestacionComponent } from '../../dialogs/forma-pago-prestacion.component';
import { ImportePrestacionComponent } from '../../dialogs/importe-prestacion.component';
import { type EditRulesUser, canEditImporte, shareOf } from '../servicio-detail-rules';
import { type DetailFlowHost, type Rec, confirm, isRecord, openDialog, present, sendPrestacion } from './detail-flow-host';

/** The fleet's minimum taximeter price, 0 when none. */
export function precioMinimoTaximetro(host: Pick<DetailFlowHost, 'user'>): number {
  const config = host.user.flota?.['config'] as Rec | null | undefined;
  return Number(config?.['precioMinimoTaximetro']) || 0;
}

/** A copy for the amount dialogs: a taximeter fare without amount starts at the fleet's minimum price. */
export function importeDialogInputs(host: Pick<DetailFlowHost, 'user'>, p: PrestacionRecord): { prestacion: PrestacionRecord; precioMinimo?: number } {
  const prestacion = deepClone(p);
  if (Number(p.tipoImporte) === AppConstants.IMPORTE_TAXIMETRO && !(Number(p.importe) > 0)) {
    prestacion.importe = precioMinimoTaximetro(host);
    return { prestacion, precioMinimo: prestacion.importe };
  }
  return { prestacion };
}

/** The payment form (and whether the passenger pays) changes only for the super user, and never once invoiced. */
export function canEditFormaPago(host: Pick<DetailFlowHost, 'user'>, p: PrestacionRecord): boolean {
  return host.user.isSuper && !present(p?.['idDetalleFactura']);
}

/** Asks before an amount of a fare or a closed price is replaced, then opens the amount dialog. */
export async function editImporte(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  if (!canEditImporte(host.row, p, host.user as unknown as EditRulesUser)) return false;
  const tipo = Number(p.tipoImporte);
  if (tipo === AppConstants.IMPORTE_TARIFA || tipo === AppConstants.IMPORTE_PRECIO_CERRADO) {
    const message = tipo === AppConstants.IMPORTE_TARIFA ? 'servicios.importeTarifa.editImporteMessage' : 'servicios.importePrecioCerrado.editImporteMessage';
    if (!(await confirm(host, 'common.Atencion', message))) {
      host.setLoading(false);
      return false;
    }
  }
  return host.prestacionDoAction('servicios.edit.importe', p);
}

export async function editFormaPago(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  if (!canEditFormaPago(host, p)) return false;
  if (!(await confirm(host, 'common.Atencion', 'servicios.formaPago.formaPagoMessage'))) {
    host.setLoading(false);
    return false;
  }
  p.cargoPasajero = false;
  return host.prestacionDoAction('servicios.edit.formaPago', p);
}

/** Only a trip with a client can stop charging the passenger. */
export async function editCargoPasajero(host: DetailFlowHost, p: PrestacionRecord, idCliente: unknown): Promise<unknown> {
  if (!canEditFormaPago(host, p)) return false;
  if (!present(idCliente)) {
    await host.showAlert({ header: 'common.Atencion', message: 'servicios.cargoPasejo.clienteNoAsociadoMessage' });
    return false;
  }
  if (!(await confirm(host, 'common.Atencion', 'servicios.cargoPasejo.editCargoPasejoMessage'))) {
    host.setLoading(false);
    return false;
  }
  p.cargoPasajero = false;
  return host.prestacionDoAction('servicios.edit.cargoPasajero', p);
}

/** A dialog's answer is taken into the prestacion and sent; a closed dialog, or one that chose nothing (`take` says false), sends nothing. */
async function sendDialogResult(host: DetailFlowHost, key: string, p: PrestacionRecord, data: Rec | undefined, take: (data: Rec) => boolean | void): Promise<unknown> {
  if (!isRecord(data) || take(data) === false) {
    host.setLoading(false);
    return false;
  }
  return sendPrestacion(host, key, p);
}

export async function editImportePrestacion(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  const data = await openDialog<Rec>(host, ImportePrestacionComponent, { ...importeDialogInputs(host, p), idCliente: host.row.idCliente });
  return sendDialogResult(host, key, p, data, (chosen) => void Object.assign(p, { importe: chosen['importe'], cargoPasajero: chosen['cargoPasajero'] }));
}

export async function editImporteFormaPago(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  const data = await openDialog<Rec>(host, FormaPagoPrestacionComponent, importeDialogInputs(host, p));
  return sendDialogResult(host, key, p, data, (chosen) => {
    if (!present(chosen['idPayment'])) return false;
    p['idPayment'] = chosen['idPayment'] as number;
    return true;
  });
}

/** On time a prestacion is annulled for nothing, once confirmed; late, the annulment dialog sets what is kept. */
export async function anularPrestacion(host: DetailFlowHost, key: string, p: PrestacionRecord, event?: unknown): Promise<unknown> {
  if (!host.validUmbralCancelacion()) return editPrestacion(host, key, p, AnularPrestacionComponent, event);
  try {
    if (!(await confirm(host, 'servicios.anular_texto', 'servicios.pregunta_anular_prestacion'))) return false;
    p.importe = 0;
    return await sendPrestacion(host, key, p);
  } finally {
    host.setLoading(false);
  }
}

/** A prestacion dialog (supplements, rating, late annulment) edits a copy; what it closes with is sent. */
export async function editPrestacion(host: DetailFlowHost, key: string, p: PrestacionRecord, dialog: Type<unknown>, _event?: unknown, extra: Rec = {}): Promise<unknown> {
  const data = await openDialog<Rec>(host, dialog, { prestacion: deepClone(p), ...extra });
  return sendDialogResult(host, key, p, data, (chosen) => {
    // The late annulment keeps its share to the cent, rounded half up, like the cancellation fee.
    if (dialog === AnularPrestacionComponent && chosen['importe'] !== undefined) chosen['importe'] = shareOf(chosen['importe'], 100);
    Object.assign(p, chosen);
  });
}
