import type { Type } from '@angular/core';
import dayjs from 'dayjs';
import { AppConstants } from '../../../core/constants/app-constants';
import type { PrestacionRecord } from '../../records/servicio-record';
import { conductoresFilter, vehicleRequirements } from '../servicio-detail-rules';
import { type DetailFlowHost, type Rec, confirm, present, same, sendPrestacion } from './detail-flow-host';

/** The pickers the flows open, fetched when first used (the lists open this page in turn). */
export const DETAIL_PICKERS: Record<'conductores' | 'flotas', () => Promise<Type<unknown>>> = {
  conductores: () => import('../../../fleets/drivers/conductores-list.page').then((m) => m.ConductoresListPage),
  flotas: () => import('../../../fleets/fleets/flotas-list.page').then((m) => m.FlotasListPage),
};

/**
 * A one-driver fleet takes the prestacion itself; others pick a driver the trip does not use yet, with
 * the vehicle it wants (and on duty, unless allowed otherwise). Choosing the same driver sends nothing.
 */
export async function asignarConductor(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  try {
    if (host.user.esFlotaSingular) {
      if (!(await confirm(host, 'servicios.asignarDisponible', 'servicios.asignarDisponibleMessage'))) return false;
      p.idProveedor = host.user.proveedor?.idreg as number;
      return await sendPrestacion(host, 'servicios.asignar', p);
    }
    const excluded = (host.row.prestaciones ?? []).filter((other) => other !== p && present(other.idProveedor)).map((other) => other.idProveedor);
    const component = await DETAIL_PICKERS.conductores();
    const chosen = await host.servicios.pickRow({
      component,
      mode: 'modal',
      selected: p.idProveedor ?? null,
      filter: conductoresFilter(excluded, dayjs().format('YYYY-MM-DD')),
      initialize: {
        matchVehiculo: vehicleRequirements(p),
        filterFueraServicio: !host.user.hasPermission('servicios.asignar.permitirFueraServicio'),
      },
    });
    // The card is free again once the picker is gone; a choice is sent without holding it busy.
    host.setLoading(false);
    if (!chosen || same(chosen['idreg'], p.idProveedor)) return false;
    p.idProveedor = chosen['idreg'] as number;
    return await sendPrestacion(host, key, p);
  } finally {
    host.setLoading(false);
  }
}

/** The user's own driver takes a pending prestacion; a refused request leaves it without driver. */
export async function asignarPendienteConductor(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  try {
    if (!(await confirm(host, 'servicios.asignarDisponible', 'servicios.asignarDisponibleMessage'))) return false;
    p.idProveedor = host.user.proveedor?.idreg as number;
    const answer = await sendPrestacion(host, key, p);
    if (!answer) p.idProveedor = null;
    return answer;
  } finally {
    host.setLoading(false);
  }
}

export function desasignarConductor(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  delete p.proveedor;
  return sendPrestacion(host, key, p);
}

/** Hands the prestacion over to the fleets picked, never back to one that handed it over already. */
export async function derivarPrestacion(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<boolean> {
  const excluded = ((p['colaboraciones'] ?? []) as Rec[])
    .filter((c) => Number(c['tipo']) === AppConstants.COLABORACION_DERIVACION && present(c['idFlotaEmisora']))
    .map((c) => c['idFlotaEmisora']);
  const component = await DETAIL_PICKERS.flotas();
  const rows = await host.servicios.multiSelectRows({
    component,
    mode: 'modal',
    name: 'seleccionar',
    filter: excluded.length ? ['idreg', 'not in', excluded] : undefined,
  });
  if (!rows?.length) return false;
  void sendPrestacion(host, key, p, 'flotasReceptoras=' + rows.map((row) => String(row['idreg'])).join(','));
  return true;
}

/** Gives the prestacion back; a second release in a row is penalised, and the user is told so. */
export async function liberarPrestacion(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<boolean> {
  const colaboraciones = (p['colaboraciones'] ?? []) as Rec[];
  const penalizada = Number(colaboraciones[colaboraciones.length - 1]?.['tipo']) === AppConstants.COLABORACION_LIBERACION;
  const yes = penalizada
    ? await confirm(host, 'colaboraciones.liberacionPenalizada', 'colaboraciones.liberacionPenalizadaMessage')
    : await confirm(host, 'servicios.liberar', 'servicios.liberarPrestacionMessage');
  if (!yes) return false;
  return !!(await sendPrestacion(host, key, p));
}
