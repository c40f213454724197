import type { DetailAction } from './servicio-detail-host';

export interface ActionDisplay {
  icon?: string;
  color?: string;
}

/** Icons and colours of the trip's actions, in the order of the action bar. */
export const TRIP_ACTION_DISPLAY: Readonly<Record<string, ActionDisplay>> = {
  'servicios.modificar': { icon: 'pencil' },
  'servicios.enviarOfertas': { icon: 'send' },
  'servicios.aceptarOferta': { icon: 'checkmark-outline', color: 'warning' },
  'servicios.presupuestar': { icon: 'document-text-outline' },
  'servicios.cancelar': { icon: 'close-circle-outline', color: 'danger' },
  'presupuestos.emitir': { icon: 'paper-plane' },
  'presupuestos.verPresupuesto': { icon: 'document-text-outline' },
  'servicios.pagar': { icon: 'wallet-outline' },
  'servicios.pagarPorApp': { icon: 'notifications-outline' },
  'servicios.archivar': {},
  'servicios.tracking': { icon: 'navigate-circle' },
};

/** Icons and colours of the prestacion actions, in the order of a card's buttons. */
export const PRESTACION_ACTION_DISPLAY: Readonly<Record<string, ActionDisplay>> = {
  'servicios.derivar': { icon: 'arrow-redo-outline' },
  'servicios.liberar': { icon: 'balloon-outline' },
  'servicios.confirmar': { icon: 'checkmark-outline', color: 'success' },
  'servicios.asignar': { icon: 'assets/icon/conductor.svg', color: 'success' },
  'servicios.asignarDisponible': { icon: 'assets/icon/conductor.svg', color: 'success' },
  'servicios.desasignar': { icon: 'close-outline', color: 'warning' },
  'servicios.aceptar': { icon: 'thumbs-up', color: 'success' },
  'servicios.rechazar': { icon: 'thumbs-down', color: 'danger' },
  'servicios.anular': { icon: 'close-circle-outline', color: 'danger' },
  'servicios.enCamino': { icon: 'play-forward-circle-outline' },
  'servicios.llegando': { icon: 'arrow-forward-circle-outline' },
  'servicios.esperando': { icon: 'hourglass-outline' },
  'servicios.iniciar': { icon: 'play-outline', color: 'success' },
  'servicios.finalizar': { icon: 'stop-outline' },
  'servicios.payment.efectivo': { icon: 'cash-outline' },
  'servicios.payment.tpv': { icon: 'assets/icon/tpv.svg' },
  'servicios.suplementos': { icon: 'car-sport' },
  'servicios.valorar': { icon: 'star-half-outline' },
  'servicios.anularPagoConductor': { icon: 'arrow-undo-circle-outline', color: 'danger' },
  'servicios.cancelarProcesoPago': { icon: 'alert-circle-outline', color: 'danger' },
  'servicios.imprimirTicket': { icon: 'print' },
};

/** A table as the page lists its actions: in the table's order, each its key with its icon and colour. */
export function actionEntries(table: Readonly<Record<string, ActionDisplay>>): Array<{ key: string } & ActionDisplay> {
  return Object.entries(table).map(([key, shown]) => ({ key, ...shown }));
}

/** The key of an action entry: the entry itself, or its `key` (else `name`). */
export function actionKey(action: DetailAction): string {
  if (typeof action === 'string') return action;
  return action?.key ?? action?.name ?? action?.action ?? '';
}

function display(action: DetailAction, table: Readonly<Record<string, ActionDisplay>>): ActionDisplay {
  const own = typeof action === 'string' ? {} : action ?? {};
  const known = table[actionKey(action)] ?? {};
  return { icon: own.icon ?? known.icon, color: own.color ?? known.color };
}

export function actionIcon(action: DetailAction, table: Readonly<Record<string, ActionDisplay>>): string | undefined {
  return display(action, table).icon || undefined;
}

export function actionColor(action: DetailAction, table: Readonly<Record<string, ActionDisplay>>): string | undefined {
  return display(action, table).color || undefined;
}

/** An image path rather than a name of the icon set. */
export function isImageIcon(icon: string | null | undefined): boolean {
  return !!icon && (icon.includes('/') || icon.endsWith('.svg'));
}

/** An element id from a key and a suffix: dots, blanks and dashes become "_", joined by "_". */
export function domId(name: string, suffix?: unknown): string {
  const clean = (value: unknown) => String(value).replace(/[.\s-]/g, '_');
  return clean(name) + (suffix === undefined || suffix === null || suffix === '' ? '' : '_' + clean(suffix));
}

/** The names of the icon set a table uses (image paths are drawn from their own files). */
export function actionIconNames(table: Readonly<Record<string, ActionDisplay>>): string[] {
  return Object.values(table)
    .map((entry) => entry.icon)
    .filter((icon): icon is string => !!icon && !isImageIcon(icon));
}
