/** The state fields of a driver that the whole fleet sees. */
export interface EstadoConductor {
  fueraServicio?: boolean | number;
  fueraTurno?: boolean | number;
  /** 0 not available, 1 available, 2 pending, 3 busy. */
  disponible?: number;
}

/** A state change of the signed-in driver sent to the backend; `estado` holds the fields that were sent. */
export interface EstadoConductorChange {
  idProveedor?: number;
  estado: EstadoConductor;
}

export type DisponibilidadColor = 'success' | 'warning' | 'danger' | 'medium';
export type DisponibilidadLabel = '' | 'disponible' | 'pendiente' | 'ocupado';

export const ESTADO_FIELDS = ['fueraServicio', 'fueraTurno', 'disponible'] as const;
export type EstadoField = (typeof ESTADO_FIELDS)[number];

const COLORS: Record<number, DisponibilidadColor> = { 1: 'success', 2: 'warning', 3: 'danger' };
const LABELS: Record<number, DisponibilidadLabel> = { 1: 'disponible', 2: 'pendiente', 3: 'ocupado' };

function availability(estado: EstadoConductor | null | undefined): number | undefined {
  if (!estado || estado.fueraServicio) return undefined;
  return typeof estado.disponible === 'number' ? estado.disponible : Number(estado.disponible);
}

/** Icon of a state; out of service shows the plain in-shift figure. */
/** Whether the device's last position reading had no coordinates: GPS tracking writes it, state icons read it. */
export const ownPosition = { missingCoords: false };

export function estadoIcon(estado: EstadoConductor | null | undefined, missingCoords = false): string {
  const shift = !estado?.fueraServicio && estado?.fueraTurno ? 'fuera-turno' : 'en-turno';
  return `assets/icon/conductor-${shift}${missingCoords ? '-no-geo' : ''}.svg`;
}

export function estadoDisponibilidadColor(estado: EstadoConductor | null | undefined): DisponibilidadColor {
  const value = availability(estado);
  return (value !== undefined && COLORS[value]) || 'medium';
}

export function estadoDisponibilidadLabel(estado: EstadoConductor | null | undefined): DisponibilidadLabel {
  const value = availability(estado);
  return (value !== undefined && LABELS[value]) || '';
}

/** The state fields present in a record (absent ones are left out). */
export function pickEstado(record: EstadoConductor | Record<string, unknown> | null | undefined): EstadoConductor {
  const out: Record<string, unknown> = {};
  if (!record) return out;
  for (const field of ESTADO_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    if (value !== undefined) out[field] = value;
  }
  return out as EstadoConductor;
}

/** Flags arrive as 0/1 from the backend and as booleans from the popover: compare them as flags. */
export function sameEstadoValue(field: EstadoField, a: unknown, b: unknown): boolean {
  if (field === 'disponible') return Number(a ?? NaN) === Number(b ?? NaN) || (a ?? null) === (b ?? null);
  return !!a === !!b;
}

/** A given field differs from the stored state. */
export function estadoHasChanged(given: EstadoConductor, stored: EstadoConductor | Record<string, unknown> | null | undefined): boolean {
  const current = (stored ?? {}) as Record<string, unknown>;
  return ESTADO_FIELDS.some((field) => given[field] !== undefined && !sameEstadoValue(field, given[field], current[field]));
}
