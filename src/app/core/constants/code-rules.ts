import { AppConstants } from './app-constants';

/* Small rules read from the codes, kept apart so the table stays data only. */

/** Name of a key of a notification's candidate audit; any other key is an error. */
export function auditKeyName(key: number | string): string {
  const name = AppConstants.AUDIT_NAMES[Number(key)];
  if (name === undefined || String(key).trim() === '') {
    throw new Error(`No s'ha implementat la propietat indexada amb valor ${key} pel valor 'audit' de la notificació.`);
  }
  return name;
}

/** Commission split of a company's `repartoComision`: missing excludes it, 0 is equal, anything else specific. */
export function tipoRepartoComision(repartoComision: number | null | undefined): 1 | 2 | 3 {
  if (repartoComision === null || repartoComision === undefined) return AppConstants.REPARTO_EXCLUIDO;
  return repartoComision === 0 ? AppConstants.REPARTO_EQUITATIVO : AppConstants.REPARTO_ESPECIFICO;
}

/** An address is the user's home when its kind has bit 8 set. */
export function isDireccionDomicilio(tipo: number | null | undefined): boolean {
  return ((tipo ?? 0) & AppConstants.DIRECCION_DOMICILIO) !== 0;
}

/** Text and colour of a driver's availability; "" and "medium" for an unknown value. */
export function disponibilidadConductor(value: unknown): { display: string; color: string } {
  const choice = AppConstants.DISPONIBILIDAD_CONDUCTOR.find((item) => item.value === value);
  return choice ? { display: choice.display, color: choice.color ?? 'medium' } : { display: '', color: 'medium' };
}

/** Splits a traceability text at "#", ignoring empty pieces. */
export function splitTrazabilidad(text: string | null | undefined): string[] {
  return (text ?? '').split(AppConstants.TRAZABILIDAD_SEPARATOR).filter((piece) => piece !== '');
}
