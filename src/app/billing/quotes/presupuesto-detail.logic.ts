import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';
import { round } from '../../core/utils/utilities';

/** What the footer rules ask of the signed-in user. */
export interface PresupuestoUser {
  isCliente: boolean;
  isAdminOrSuper: boolean;
}

const tripOf = (line: Row): Row | undefined => ((line?.['prestacion'] as Row | undefined)?.['servicio'] as Row | undefined) ?? undefined;
const tripId = (line: Row): unknown => (line?.['prestacion'] as Row | undefined)?.['idServicio'];

/** The lines shown and summed: new ones and saved ones not marked for removal. */
export function shownLines(detalles: readonly Row[] | null | undefined): Row[] {
  return (detalles ?? []).filter((line) => line['idreg'] === 'new' || Number(line['idreg']) > 0);
}

export function isEditable(user: PresupuestoUser, estado: unknown): boolean {
  return !user.isCliente && Number(estado ?? 0) < AppConstants.PRESUPUESTO_ACEPTADO;
}

/** A line of a trip that has not started towards the pick-up yet. */
export function canEditDetalle(user: PresupuestoUser, estado: unknown, line: Row): boolean {
  const trip = tripOf(line);
  return isEditable(user, estado) && !!line['prestacion'] && Number(trip?.['estado']) < AppConstants.SERVICIO_EN_CAMINO;
}

/** Some shown line's trip has not been carried out yet: the quote may not be deleted. */
export function conPresupuestoRealizados(detalles: readonly Row[]): boolean {
  return shownLines(detalles).some((line) => {
    const trip = tripOf(line);
    return !!trip && Number(trip['estado']) < AppConstants.SERVICIO_EN_CURSO;
  });
}

export function totalPresupuesto(detalles: readonly Row[]): number {
  return round(shownLines(detalles).reduce((sum, line) => sum + (Number(line['total']) || 0), 0), 2);
}

/** Removing a line takes its trip's other lines too; the quote may not be left without lines. */
export function dissociation(detalles: readonly Row[], line: Row): { lines: Row[]; outcome: 'orphan' | 'notice' | 'direct' } {
  const shown = shownLines(detalles);
  const id = tripId(line);
  const lines = id === undefined || id === null ? [line] : shown.filter((other) => String(tripId(other)) === String(id));
  if (lines.length > 1 && lines.length === shown.length) return { lines, outcome: 'orphan' };
  return { lines, outcome: lines.length > 1 ? 'notice' : 'direct' };
}

/** The lines with a total of 0 or no number make issuing ask first. */
export function sinImporte(detalles: readonly Row[]): boolean {
  return shownLines(detalles).some((line) => {
    const total = Number(line['total']);
    return line['total'] === null || line['total'] === undefined || !Number.isFinite(total) || total === 0;
  });
}

export type FooterButton = 'aceptar' | 'rechazar' | 'delete' | 'emitir' | 'confirmar' | 'cancelar' | 'undo' | 'save';

/** The footer's buttons by role, state and unsaved changes. */
export function footerButtons(user: PresupuestoUser, estado: unknown, hasChanges: boolean, detalles: readonly Row[]): FooterButton[] {
  const state = Number(estado ?? 0);
  if (user.isCliente) return state === AppConstants.PRESUPUESTO_EMITIDO ? ['aceptar', 'rechazar'] : [];
  if (hasChanges) return state === AppConstants.PRESUPUESTO_PENDIENTE ? ['undo', 'save'] : [];
  if (!isEditable(user, state)) return [];
  if (state === AppConstants.PRESUPUESTO_PENDIENTE) return conPresupuestoRealizados(detalles) ? ['emitir'] : ['delete', 'emitir'];
  return ['confirmar', 'cancelar'];
}

/** A line's total: an absent quantity counts as 1, an absent price as 0. */
export function lineTotal(cantidad: unknown, importeUnitario: unknown): number {
  const quantity = cantidad === null || cantidad === undefined || cantidad === '' ? 1 : Number(cantidad);
  const price = importeUnitario === null || importeUnitario === undefined || importeUnitario === '' ? 0 : Number(importeUnitario);
  return round(quantity * price, 2);
}
