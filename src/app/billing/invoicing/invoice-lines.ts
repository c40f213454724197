import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { round } from '../../core/utils/utilities';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { fechaLimiteFacturacion as firstInvoiceableDay } from '../../trips/rules/trip-predicates';
import type { DetalleFacturaRecord, EmpresaFacturacion, FacturacionSettings, FacturaRecord, FacturaTotals, IvaTotal } from '../records/billing-records';

export const DEFAULT_TIPO_IVA = 0.1;
export const DEFAULT_ESTADO_COLOR = '#666666';
const DATE = 'YYYY-MM-DD';
const STAMP = 'YYYY-MM-DD HH:mm';

const amount = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const cents = (value: number): number => round(value, 2);
const sum = <T>(items: readonly T[], pick: (item: T) => unknown): number => items.reduce((total, item) => total + amount(pick(item)), 0);

export interface DetallesOptions {
  idFactura?: number | string;
  tipoIva?: number | null;
  tipoIrpf?: number | null;
  numLinea?: number | string;
  embedPrestacion?: boolean;
  servicio?: ServicioRecord | null;
}

type Translate = (key: string) => string;

/** The trip of a prestacion: its own, else the one given. */
function tripOf(prestacion: PrestacionRecord & { servicio?: ServicioRecord | null }, servicio?: ServicioRecord | null): ServicioRecord | undefined {
  return prestacion.servicio ?? servicio ?? undefined;
}

function direccion(ubicacion: unknown): string {
  const text = ubicacion && typeof ubicacion === 'object' ? (ubicacion as { direccion?: unknown }).direccion : undefined;
  return typeof text === 'string' ? text : '';
}

/** The line text: kind of price, the route and the licence, and whether a discount applied. */
export function buildConceptoPrestacion(
  prestacion: PrestacionRecord & { servicio?: ServicioRecord | null },
  servicio: ServicioRecord | null | undefined,
  translate: Translate,
): string {
  const trip = tripOf(prestacion, servicio);
  const head =
    Number(prestacion.tipoImporte) === AppConstants.IMPORTE_PRECIO_CERRADO
      ? `${translate('prestacion.servicioPrecioCerrado')} (T3). `
      : `${translate('prestacion.servicioTaximetro')}. `;
  const ruta = `${direccion(trip?.recogidaUbicacion)} - ${direccion(trip?.destinoUbicacion)}`;
  const licencia = `${translate('vehiculo.licencia')}: ${prestacion.vehiculo?.licencia ?? ''}`;
  const descuento = amount(prestacion.descuento) > 0 ? `, ${translate('cuponesUsers.conDescuentos')}` : '';
  return `${head}${ruta}. ${licencia}${descuento}`;
}

/** One line per prestacion, all at one VAT rate; each prestacion's `total` is set beforehand. */
export function createDetallesFactura(
  prestaciones: ReadonlyArray<PrestacionRecord & { servicio?: ServicioRecord | null }>,
  options: DetallesOptions,
  translate: Translate,
  now: Date = new Date(),
): DetalleFacturaRecord[] {
  const v = options.tipoIva === undefined || options.tipoIva === null ? DEFAULT_TIPO_IVA : amount(options.tipoIva);
  const w = amount(options.tipoIrpf);
  // Rates that leave no base (a VAT below 0, a withholding that eats the VAT and more) are refused, never divided by.
  if (v < 0 || 1 + v - w <= 0) throw new RangeError(`Tipos de IVA (${v}) e IRPF (${w}) no válidos`);
  const first = options.numLinea === undefined || options.numLinea === null || options.numLinea === '' ? 1 : Number(options.numLinea);
  const stamp = dayjs(now).format(STAMP);
  return prestaciones.map((prestacion, index) => {
    const total = amount(prestacion.total);
    const tasas = amount(prestacion.tasas);
    const base = cents((total - tasas) / (1 + v - w));
    // The VAT is what the base, the fees and the withholding leave of the total, so that base + VAT + fees −
    // withholding reads the charged total to the cent (the fees and the withholding are never counted as VAT).
    const importeIva = cents(total - tasas - base + cents(base * w));
    // The trip the caller names wins: its pick-up time is the one the invoice is about.
    const recogida = options.servicio?.recogida || prestacion.servicio?.recogida;
    const line: DetalleFacturaRecord = {
      idreg: 'new',
      idFactura: options.idFactura ?? 'new',
      idPrestacion: prestacion.idreg,
      numLinea: first + index,
      fecha: recogida ? dayjs(recogida).format('YYYY-MM-DD HH:mm:ss') : null,
      concepto: buildConceptoPrestacion(prestacion, options.servicio, translate),
      cantidad: 1,
      importeUnitario: base,
      baseImponible: base,
      tipoIva: v,
      importeIva,
      total,
      tasas,
      created: stamp,
      updated: stamp,
    };
    if (options.embedPrestacion) line.prestacion = prestacion;
    return line;
  });
}

interface GroupTotals extends Omit<FacturaTotals, 'ivas'> {
  tipoIva: number;
  importeIva: number;
}

function groupTotals(tipoIva: number, lines: readonly DetalleFacturaRecord[], detallesIncluyenIva: boolean, w: number, k: number): GroupTotals {
  const tasas = cents(sum(lines, (l) => l.tasas));
  if (detallesIncluyenIva) {
    const baseImponible = cents(sum(lines, (l) => l.baseImponible));
    // A discount of 100 % or more leaves nothing to gross up: the base is shown as it is.
    const grossable = k < 1;
    const importeBase = grossable ? cents(baseImponible / (1 - k)) : baseImponible;
    return {
      tipoIva,
      importeTotal: cents(sum(lines, (l) => l.total)),
      tasas,
      baseImponible,
      importeIva: cents(sum(lines, (l) => l.importeIva)),
      importeBase,
      importeDescuento: grossable ? cents(importeBase * k) : 0,
      importeIrpf: cents(baseImponible * w),
    };
  }
  const importeBase = cents(sum(lines, (l) => l.baseImponible));
  const importeDescuento = cents(importeBase * k);
  const baseImponible = cents(importeBase - importeDescuento);
  const importeIva = cents(baseImponible * tipoIva);
  const importeIrpf = cents(baseImponible * w);
  return {
    tipoIva,
    importeBase,
    tasas,
    importeDescuento,
    baseImponible,
    importeIva,
    importeIrpf,
    importeTotal: cents(baseImponible + importeIva + tasas - importeIrpf),
  };
}

/** Totals by VAT rate (rates in order of first appearance) and for the invoice. */
export function recalcularFactura(
  detalles: readonly DetalleFacturaRecord[] | null | undefined,
  detallesIncluyenIva: boolean,
  tipoIrpf: unknown,
  descuento: unknown,
): FacturaTotals {
  const groups = new Map<number, DetalleFacturaRecord[]>();
  for (const line of detalles ?? []) {
    const rate = amount(line?.tipoIva);
    const group = groups.get(rate);
    if (group) group.push(line);
    else groups.set(rate, [line]);
  }
  const per = [...groups].map(([rate, lines]) => groupTotals(rate, lines, !!detallesIncluyenIva, amount(tipoIrpf), amount(descuento)));
  const total = (field: keyof Omit<GroupTotals, 'tipoIva'>) => cents(sum(per, (g) => g[field]));
  const ivas: IvaTotal[] = per.map(({ tipoIva, importeIva }) => ({ tipoIva, importeIva }));
  return {
    importeBase: total('importeBase'),
    importeDescuento: total('importeDescuento'),
    baseImponible: total('baseImponible'),
    ivas,
    tasas: total('tasas'),
    importeIrpf: total('importeIrpf'),
    importeTotal: total('importeTotal'),
  };
}

const flag = (value: unknown): boolean => value === true || Number(value) === 1;

/** A "YYYY-MM-DD" text that names a real day. */
function parseDay(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const day = dayjs(match[0]);
  return day.isValid() && day.format(DATE) === match[0] ? day : undefined;
}

/** The issue date, or for a monthly client company that pays later its next pay day after the days of credit. */
export function calculateVencimiento(factura: Pick<FacturaRecord, 'emision' | 'empresaReceptora'> | null | undefined): string | null {
  const emision = parseDay(factura?.emision);
  if (!emision) return null;
  const receptora: EmpresaFacturacion | null | undefined = factura?.empresaReceptora;
  const diaPago = amount(receptora?.diaPago);
  const terms =
    !!receptora &&
    flag(receptora.pagoDemorado) &&
    Number(receptora.periodoFacturacion) === AppConstants.PERIODO_MENSUAL &&
    Number(receptora.tipo) === AppConstants.TIPO_CLIENTE &&
    diaPago > 0;
  if (!terms) return emision.format(DATE);
  let month = emision.startOf('month').add(Math.floor(amount(receptora.diasGiro) / 30), 'month');
  if (emision.date() > diaPago) month = month.add(1, 'month');
  return month.date(Math.min(diaPago, month.daysInMonth())).format(DATE);
}

/** The first pick-up day that may still be invoiced: the month's first day, that many months back (5 by default). */
export function fechaLimiteFacturacion(settings: FacturacionSettings | null | undefined, now: Date = new Date()): string {
  const meses = Number(settings?.mesesFacturables);
  return firstInvoiceableDay(Number.isFinite(meses) && meses !== 0 ? meses : undefined, now);
}

/** The colour the settings give a state; grey while they are missing or when they name no such state. */
export function estadoColorFactura(estado: unknown, settings: FacturacionSettings | null | undefined): string {
  const numeric = typeof estado === 'number' || (typeof estado === 'string' && estado.trim() !== '');
  const value = numeric ? Number(estado) : NaN;
  if (!Number.isFinite(value) || !Array.isArray(settings?.estados)) return DEFAULT_ESTADO_COLOR;
  return settings.estados.find((entry) => Number(entry?.value) === value)?.color ?? DEFAULT_ESTADO_COLOR;
}

/** Overdue from the first moment of the due day. */
export function isFacturaVencida(vencimiento: unknown, now: Date = new Date()): boolean {
  if (vencimiento === null || vencimiento === undefined || vencimiento === '') return false;
  const due = dayjs(vencimiento as string);
  return due.isValid() && dayjs(now).isAfter(due.startOf('day'));
}
