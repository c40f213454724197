/*
 * Decides from plain rows, without service or shared state, whether a user coupon is free for a
 * trip, whether it may be ticked beside others and how its value is formatted. The row carries
 * idServicio, expira and idCupon; the definition nested under `cupon` carries disponible,
 * acumulable and tipoValor.
 */
import dayjs from 'dayjs';
import type { Row } from '../../core/entity/entity-schema';
import { CUPON_ACUMULABLE_DISTINTOS, CUPON_ACUMULABLE_SIMILARES, CUPON_ACUMULABLE_TODOS, TIPO_VALOR_IMPORTE } from './cupones.schema';

const cuponOf = (row: Row): Row => ((row?.['cupon'] ?? {}) as Row);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Two absent ids are not the same id: null against null gives false.
 */
const sameId = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);

function expired(row: Row, now: Date): boolean {
  const expira = row['expira'];
  // No expiry date means not expired, and the comparison is strict: a coupon expiring exactly now
  // still counts.
  return present(expira) && dayjs(String(expira)).isBefore(now);
}

/** Free, or on this trip, and not expired. */
export function isDisponible(row: Row, idServicio: unknown, now = new Date()): boolean {
  const own = row['idServicio'];
  return (!present(own) || sameId(own, idServicio)) && !expired(row, now);
}

/** On a trip, or expired (shown apart, in profile mode only). */
export function isNoDisponible(row: Row, now = new Date()): boolean {
  return present(row['idServicio']) || expired(row, now);
}

/** Whether the coupon may be ticked beside the others already ticked, by its accumulation kind. */
export function canCheckCupon(row: Row, others: readonly Row[]): boolean {
  const cupon = cuponOf(row);
  if (!cupon['disponible']) return false;
  if (!others.length) return true;
  const idCupon = row['idCupon'];
  const kind = (other: Row) => Number(cuponOf(other)['acumulable']);
  switch (Number(cupon['acumulable'])) {
    case CUPON_ACUMULABLE_SIMILARES:
      return others.every((o) => sameId(o['idCupon'], idCupon));
    case CUPON_ACUMULABLE_DISTINTOS:
      // The others' kinds count as well: beside a "similares" coupon this one is refused even when
      // idCupon differs.
      return others.every((o) => !sameId(o['idCupon'], idCupon) && (kind(o) === CUPON_ACUMULABLE_DISTINTOS || kind(o) === CUPON_ACUMULABLE_TODOS));
    case CUPON_ACUMULABLE_TODOS:
      return others.every((o) => kind(o) === CUPON_ACUMULABLE_TODOS || (kind(o) === CUPON_ACUMULABLE_DISTINTOS && !sameId(o['idCupon'], idCupon)));
    default:
      // Any other kind, or none (NaN), can only be ticked alone, through the early return above.
      return false;
  }
}

export function tipoValorFormat(row: Row): 'currency' | 'percent' {
  return Number(cuponOf(row)['tipoValor']) === TIPO_VALOR_IMPORTE ? 'currency' : 'percent';
}
