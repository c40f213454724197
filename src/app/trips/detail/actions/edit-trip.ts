/*
 * Sends the small edits a user makes directly on a trip's detail page. Each function first checks
 * that the edit is allowed, then takes its values from the form, a sheet or a picker, and hands a
 * request to the host. Time and kind edits send a partial record with the trip's id, while a
 * change of client rewrites the row in place and sends it whole. Prestacion edits go through the
 * host's prestacion action instead, and the shift change works on a copy so that the row stays as
 * it was until the answer arrives.
 */
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { deepClone } from '../../../core/utils/deep-merge';
import { FORM_DATE_TIME } from '../../records/servicio-forms';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { type EditRulesUser, canEditEstadoConductor, canEditObservacionesConductor, roundMinutes, toggledFueraTurno } from '../servicio-detail-rules';
import { type DetailFlowHost, failed, isRecord, present, same, sendServicio } from './detail-flow-host';

/**
 * The cast goes through unknown, so the compiler does not check that the host's user has the
 * members the edit rules read.
 */
const editUser = (host: DetailFlowHost) => host.user as unknown as EditRulesUser;
/**
 * Guards the time handlers against values that change because the page is filling its form and not
 * because the user typed.
 */
const editable = (host: DetailFlowHost) => host.initialized && host.loaded && !host.refreshing;

/** A confirmed new pick-up time moves the arrival by the route's duration. */
export async function onFechaRecogidaChange(host: DetailFlowHost): Promise<void> {
  if (!editable(host) || !host.user.hasPermission('servicios.edit.recogida')) return;
  const { row, frm } = host;
  // The form wins over the row because it holds the value just confirmed; the row serves when the
  // control is missing or null.
  const recogida = frm.get('recogida')?.value ?? row.recogida;
  // A missing route or duration, or one that is not numeric, becomes NaN and fails the finite
  // check below, which leaves the arrival alone.
  const duration = Number((row.route as Record<string, unknown> | null | undefined)?.['duration']);
  let llegada = frm.get('llegada')?.value ?? row.llegada;
  if (isRecord(row.route) && Number.isFinite(duration)) {
    // For example, 10:38 plus 1500 seconds is 11:03, sent as 11:05.
    llegada = roundMinutes(dayjs(recogida).add(duration, 'second')).format(FORM_DATE_TIME);
    // Without this option the control would emit a change of its own, and a listener could send
    // the arrival a second time.
    frm.get('llegada')?.setValue(llegada, { emitEvent: false });
  }
  await sendServicio(host, 'servicios.edit.recogida', { idreg: row.idreg, recogida, llegada } as ServicioRecord);
}

export async function onFechaLlegadaChange(host: DetailFlowHost): Promise<void> {
  if (!editable(host) || !host.user.hasPermission('servicios.edit.llegada')) return;
  const llegada = host.frm.get('llegada')?.value ?? host.row.llegada;
  await sendServicio(host, 'servicios.edit.llegada', { idreg: host.row.idreg, llegada } as ServicioRecord);
}

/** Offers the kinds of trip the trip is not (never a booking) and sends the chosen one. */
export async function cambiarTipoServicio(host: DetailFlowHost, record: ServicioRecord): Promise<void> {
  // The request is built from the host's row, so a record of another trip must not get through.
  if (!isRecord(record) || !same(record.idreg, host.row.idreg)) return;
  const kinds: Array<[string, number]> = [
    ['reservar.solicitud', AppConstants.TIPO_SERVICIO_SOLICITUD],
    ['home.servicio_calle', AppConstants.TIPO_SERVICIO_CALLE],
    ['home.servicio_parada', AppConstants.TIPO_SERVICIO_PARADA],
  ];
  // The row's kind is converted first because a kind held as text would differ from every number
  // and the current kind would be offered too.
  const offered = kinds.filter(([, tipo]) => tipo !== Number(host.row.tipo));
  let tipo: number | undefined;
  try {
    // Each handler returns its kind, and the sheet is expected to resolve with that value.
    tipo = await host.showActionSheet<number>(
      offered.map(([text, value]) => ({ text, handler: () => value })),
      { header: 'servicio.cambiarTipoServicio' },
    );
  } catch {
    // A sheet that rejects, as on cancelling, counts as no choice.
    return;
  }
  if (typeof tipo !== 'number') return;
  await sendServicio(host, 'servicios.cambiarTipo', { idreg: host.row.idreg, tipo } as ServicioRecord);
}

/** The trip goes to another client: its passengers go, its prestaciones start again on the taximeter. */
export async function changeCliente(host: DetailFlowHost): Promise<void> {
  const { row } = host;
  // Checked before the picker opens, so the user does not choose a client in vain.
  if (!host.servicios.clienteEsModificable(row)) {
    await host.showAlert({ message: 'servicio.noPuedeCambiarCliente' });
    return;
  }
  const cliente = await host.servicios.pickCliente(host);
  if (!cliente) return;
  // From here until the form is subscribed again nothing is awaited. The cleared flag makes the
  // time handlers return at once, and the form's listeners are detached, so the new client's
  // values are not taken for edits by the user.
  host.loaded = false;
  host.unsubscribeFormValueChanges();
  row.cliente = cliente as ServicioRecord['cliente'];
  row.idCliente = cliente['idreg'] as number;
  row['idCreador'] = host.user.proveedor?.idreg ?? null;
  // A client has an account when it carries either a user id or a nested user record; the
  // passenger kind of each prestacion depends on it.
  const conUsuario = present(cliente['idUser']) || isRecord(cliente['user']);
  for (const p of row.prestaciones ?? []) {
    p.pasajeros = [];
    p.tipoImporte = AppConstants.IMPORTE_TAXIMETRO;
    p.tipoPasajero = conUsuario ? AppConstants.PASAJERO_CLIENTE : AppConstants.PASAJERO_ANONIMO;
    p.cargoPasajero = false;
  }
  host.frm.patchValue({ idCliente: row.idCliente, idCreador: row['idCreador'] }, { emitEvent: false });
  host.loaded = true;
  host.subscribeFormValueChanges();
  // No partial record is passed: the row itself, with the changes made above, is what goes out.
  await sendServicio(host, 'servicios.edit.changeCliente');
}

/**
 * The flipped shift state travels only in the request; the card shows the new state once the answer
 * is merged, so a refused or forbidden change never shows (or gets sent later) as if saved.
 */
export async function toggleEstadoConductor(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  if (!host.user.isAdminOrSuper || !canEditEstadoConductor(p, editUser(host))) return false;
  // The clone keeps the flipped value off the prestacion on display, including anything nested in
  // it.
  const sent = { ...deepClone(p), fueraTurno: toggledFueraTurno(p['fueraTurno']) } as PrestacionRecord;
  // The vehicle number is part of the mark, so vehicle 1 sets 'servicios.edit.estadoConductor1'
  // and differs from vehicle 2.
  host.setLoading('servicios.edit.estadoConductor' + String(p.numVehiculo ?? ''));
  try {
    // The match is by identity: the caller must pass the very object held in the row, since a copy
    // would leave the old state in the trip that is sent.
    const record = { ...host.row, prestaciones: (host.row.prestaciones ?? []).map((other) => (other === p ? sent : other)) };
    const answer = await firstValueFrom(host.servicios.prestacionDoAction('servicios.edit.estadoConductor', record, sent));
    // Awaited inside the try, so a merge that fails ends in the same failure path as a refused
    // request.
    await host.patchServicio(answer);
    return answer;
  } catch {
    return failed(host);
  }
}

/** The driver's notes are sent when the field is left changed. */
export async function observacionesConductorIonBlur(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  const control = host.prestacionForm(p)?.get('observacionesConductor');
  // Leaving the field untouched sends nothing, and neither does a prestacion without a form.
  if (!control?.dirty || !canEditObservacionesConductor(p, editUser(host))) return false;
  return host.prestacionDoAction('servicios.edit.observacionesConductor', p);
}
