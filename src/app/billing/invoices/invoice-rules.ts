import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { SearchClause } from '../../core/query/search-clause';
import type { SearchDateBlock } from '../../core/search/date-range-search.component';
import { dateRangeClauses, dateRangeValid } from '../../core/search/search-dates';
import { round } from '../../core/utils/utilities';
import type { DetalleFacturaRecord, EmpresaElegida, EmpresaFacturacion, FacturaRecord, PrintIvaOptions } from '../records/billing-records';
import { present } from '../../core/list/list-page';

export { present };

// The invoice pages' rules that need no page: kinds, accounts, paid state, lines and search clauses.

const amount = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Issuer and recipient of a new invoice of the given kind. */
export interface PartesFactura {
  idEmpresaEmisora: unknown;
  empresaEmisora: EmpresaFacturacion | null;
  idEmpresaReceptora: unknown;
  empresaReceptora: EmpresaFacturacion | null;
}

/** Raised when a new invoice cannot be built: no rule for its kind or a company that was not chosen. */
export const SIN_EMPRESAS = 'facturas.sinEmisorReceptor';

/** The issuer and recipient of a new invoice by its kind; fails for a kind without a rule or a missing choice. */
export function partesNuevaFactura(tipo: unknown, app: EmpresaFacturacion | undefined, emisor?: EmpresaElegida, receptor?: EmpresaElegida): PartesFactura {
  const own = app ? { idEmpresa: app.idreg, empresa: app } : undefined;
  const kind = Number(tipo);
  let from: EmpresaElegida | undefined;
  let to: EmpresaElegida | undefined;
  if (kind === AppConstants.TIPO_FACTURA_APP_CLIENTE || kind === AppConstants.TIPO_FACTURA_APP_PROVEEDOR) {
    from = own;
    to = receptor;
  } else if (kind === AppConstants.TIPO_FACTURA_PROVEEDOR_APP) {
    from = emisor;
    to = own;
  } else if (kind === AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE || kind === 5 || kind === 6) {
    from = emisor;
    to = receptor;
  }
  if (!present(from?.idEmpresa) || !present(to?.idEmpresa)) throw new Error(SIN_EMPRESAS);
  return {
    idEmpresaEmisora: from!.idEmpresa,
    empresaEmisora: from!.empresa ?? null,
    idEmpresaReceptora: to!.idEmpresa,
    empresaReceptora: to!.empresa ?? null,
  };
}

const EMISORA_ACCOUNT: readonly number[] = [AppConstants.PAGO_TRANSFERENCIA, AppConstants.PAGO_TALON, AppConstants.PAGO_PAGARE, AppConstants.PAGO_GIRO];
const RECEPTORA_ACCOUNT: readonly number[] = [AppConstants.PAGO_DOMICILIADO, AppConstants.PAGO_GIRO];

/** Which bank accounts a payment kind prints on the invoice. */
export function cuentasRequeridas(idPayment: unknown): { emisora: boolean; receptora: boolean } {
  const kind = present(idPayment) ? Number(idPayment) : NaN;
  return { emisora: EMISORA_ACCOUNT.includes(kind), receptora: RECEPTORA_ACCOUNT.includes(kind) };
}

export function isTalonOPagare(idPayment: unknown): boolean {
  const kind = Number(idPayment);
  return kind === AppConstants.PAGO_TALON || kind === AppConstants.PAGO_PAGARE;
}

/** The state the paid amount calls for, or nothing when it stays: issued ⇄ paid, by absolute amounts. */
export function estadoPorPagado(estado: unknown, pagado: unknown, importeTotal: unknown): number | undefined {
  if (!present(pagado) || amount(pagado) === 0) return undefined;
  const paid = Math.abs(amount(pagado));
  const total = Math.abs(amount(importeTotal));
  const state = Number(estado);
  if (state === AppConstants.FACTURA_EMITIDA && paid >= total) return AppConstants.FACTURA_PAGADA;
  if (state === AppConstants.FACTURA_PAGADA && paid < total) return AppConstants.FACTURA_EMITIDA;
  return undefined;
}

/** A saved line marked for deletion carries its negated id. */
export function isBorrado(line: DetalleFacturaRecord): boolean {
  return typeof line?.idreg === 'number' && line.idreg < 0;
}

export function isVigente(line: DetalleFacturaRecord): boolean {
  return line?.idreg === 'new' || (typeof line?.idreg === 'number' && line.idreg > 0) || (typeof line?.idreg === 'string' && Number(line.idreg) > 0);
}

/** Numbers the live lines by their place in the array; lines marked for deletion keep theirs. */
export function reorderNumLines(detalles: DetalleFacturaRecord[]): void {
  detalles.forEach((line, index) => {
    if (!isBorrado(line)) line.numLinea = index + 1;
  });
}

/** Moves a displayed line (live lines in number order) and keeps the deleted ones where they were. */
export function moveDetalle(detalles: DetalleFacturaRecord[], from: number, to: number): DetalleFacturaRecord[] {
  const shown = detalles.filter((line) => !isBorrado(line)).sort((a, b) => amount(a.numLinea) - amount(b.numLinea));
  if (from < 0 || from >= shown.length) return detalles;
  const [moved] = shown.splice(from, 1);
  shown.splice(Math.max(0, Math.min(to, shown.length)), 0, moved);
  let next = 0;
  return detalles.map((line) => (isBorrado(line) ? line : shown[next++]));
}

/** What the paid amount becomes when a line of a prestacion of that total leaves the invoice. */
export function pagadoSinDetalle(pagado: unknown, total: unknown): number {
  return Math.max(0, round(amount(pagado) - amount(total), 2));
}

/** The signed-in user's provider record, as far as the association clauses read it. */
export interface ProveedorAsociacion {
  idEmpresa?: number | null;
  empresa?: { flota?: { idEmpresa?: number | null } | null } | null;
}

/** The prestaciones that may join the invoice as lines. */
export function associateClauses(
  factura: Pick<FacturaRecord, 'idEmpresaReceptora' | 'idEmpresaEmisora'> & { empresaEmisora?: { idFlota?: unknown } | null },
  tipo: unknown,
  proveedor: ProveedorAsociacion | null | undefined,
  fechaLimite: string,
  asociados: readonly DetalleFacturaRecord[],
): SearchClause {
  const clauses: SearchClause[] = [
    ['servicio.cliente.idEmpresa', '=', factura.idEmpresaReceptora ?? null],
    ['idDetalleFactura', 'is', null],
    ['servicio.recogida', '>=', fechaLimite],
  ];
  if (Number(tipo) === AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE) {
    const emisora = factura.idEmpresaEmisora ?? null;
    const flota = proveedor?.empresa?.flota?.idEmpresa;
    if (!proveedor || !present(flota)) {
      clauses.push(['vehiculo.idEmpresa', '=', emisora]);
    } else if (Number(proveedor.idEmpresa) === Number(flota)) {
      clauses.push({
        OR: [
          ['vehiculo.idEmpresa', '=', emisora],
          { AND: [['vehiculo.empresa.idFlota', '=', factura.empresaEmisora?.idFlota ?? null], ['cobro', '=', AppConstants.COBRO_FLOTA]] },
        ],
      } as SearchClause);
    } else {
      clauses.push(['vehiculo.idEmpresa', '=', emisora], ['cobro', '=', AppConstants.COBRO_CONDUCTOR]);
    }
  }
  if (asociados.length > 0) {
    const first = asociados[0].prestacion;
    clauses.push(['idreg', 'not in', asociados.map((line) => line.idPrestacion)] as SearchClause);
    clauses.push(['pagada', '=', first?.pagada ?? null], ['idPayment', '=', first?.idPayment ?? null]);
    if (Number(first?.idPayment) === AppConstants.PAGO_PASARELA) clauses.push(['idGatewayCredentials', '=', first?.idGatewayCredentials ?? null]);
  }
  return { AND: clauses } as SearchClause;
}

// The line dialog

export interface LineaValues {
  cantidad?: unknown;
  importeUnitario?: unknown;
  tipoIva?: unknown;
  total?: unknown;
}

export interface LineaTotals {
  baseImponible: number;
  importeIva: number;
  importeUnitario?: number;
  total?: number;
}

/** Only an empty field takes the default: a rate of 0 is a value. */
const orDefault = (value: unknown, fallback: number): number => (present(value) ? amount(value) : fallback);

/** A VAT rate below 0 is refused: it has no meaning, and at -100 % the base would divide by zero. */
function vatRate(value: unknown, fallback: number): number {
  const v = orDefault(value, fallback);
  if (v < 0) throw new RangeError(`Tipo de IVA no válido: ${String(value)}`);
  return v;
}

/** The line's base and VAT from its total (VAT included) or from its unit price (VAT added). */
export function lineaTotals(values: LineaValues, incluyeIva: boolean): Required<Pick<LineaTotals, 'baseImponible' | 'importeIva'>> & { importeUnitario: number; total: number } {
  const q = orDefault(values.cantidad, 1);
  if (incluyeIva) {
    const t = orDefault(values.total, 0);
    const v = vatRate(values.tipoIva, 0.1);
    const base = round(t / (1 + v), 2);
    // A quantity of 0 has no unit price to speak of.
    const unit = q === 0 ? 0 : round(base / q, 2);
    return { baseImponible: base, importeIva: round(t - base, 2), importeUnitario: unit, total: t };
  }
  const v = vatRate(values.tipoIva, 0.21);
  const base = round(q * orDefault(values.importeUnitario, 0), 2);
  const iva = round(base * v, 2);
  return { baseImponible: base, importeIva: iva, importeUnitario: orDefault(values.importeUnitario, 0), total: round(base + iva, 2) };
}

// The invoices list

const isCobro = (tipo: unknown) => Number(tipo) === AppConstants.FACTURA_DE_COBRO;
const isPago = (tipo: unknown) => Number(tipo) === AppConstants.FACTURA_DE_PAGO;
const anyTipo = (...kinds: number[]): SearchClause => ({ OR: kinds.map((kind) => ['tipo', '=', kind] as SearchClause) }) as SearchClause;

export function facturasListTitle(propios: boolean, cliente: boolean, tipo: unknown): string {
  if (propios && cliente) return isPago(tipo) ? 'facturas.misFacturas' : 'facturas.misFacturasComisionCliente';
  if (propios) return isCobro(tipo) ? 'facturas.misFacturasCobro' : 'facturas.misFacturasPago';
  return isCobro(tipo) ? 'facturas.facturasCobro' : 'facturas.facturasPago';
}

/** The clause of the list by role and side; the user's company is his provider record's. */
export function facturasRoleClause(propios: boolean, cliente: boolean, superUser: boolean, tipo: unknown, idEmpresa: unknown): SearchClause {
  const company = idEmpresa ?? null;
  if (propios && cliente) return isPago(tipo) ? anyTipo(1, 2) : anyTipo(7, 8);
  if (!propios && superUser) return isCobro(tipo) ? anyTipo(1, 2, 3) : (['tipo', '=', 4] as SearchClause);
  return isCobro(tipo) ? (['idEmpresaEmisora', '=', company] as SearchClause) : (['idEmpresaReceptora', '=', company] as SearchClause);
}

/** The company filter that replaces the role clause. */
export function facturasCompanyClause(tipo: unknown, idEmpresa: unknown): SearchClause {
  return [isPago(tipo) ? 'idEmpresaReceptora' : 'idEmpresaEmisora', '=', idEmpresa] as SearchClause;
}

export interface FacturasSearchValue {
  emision?: boolean;
  emisionDesde?: unknown;
  emisionHasta?: unknown;
  vencimiento?: boolean;
  vencimientoDesde?: unknown;
  vencimientoHasta?: unknown;
  estado?: boolean;
  estados?: Array<{ display?: string; value: unknown; selected?: boolean }> | null;
}

/** The issue and due date blocks of an invoice's or a quote's search, labelled by the keys under `keys`. */
export function emisionVencimientoBlocks(keys: string): SearchDateBlock[] {
  return [
    { name: 'emision', label: `${keys}.fechaEmision` },
    { name: 'vencimiento', label: `${keys}.fechaVencimiento` },
  ];
}

/** The advanced search's clauses, joined by AND; nothing when nothing applies. */
export function parseFacturasSearch(value: unknown): SearchClause | undefined {
  const form = (value ?? {}) as FacturasSearchValue;
  const clauses: SearchClause[] = [];
  for (const field of ['emision', 'vencimiento'] as const) clauses.push(...dateRangeClauses(form, field));
  if (form.estado) {
    const selected = (form.estados ?? []).filter((estado) => !!estado?.selected);
    if (selected.length) clauses.push({ OR: selected.map((estado) => ['estado', '=', Number(estado.value)] as SearchClause) } as SearchClause);
  }
  return clauses.length ? ({ AND: clauses } as SearchClause) : undefined;
}

/** Each ticked section needs content: a state, or one valid date. */
export function facturasSearchValid(value: unknown): boolean {
  const form = (value ?? {}) as FacturasSearchValue;
  if (form.estado && !(form.estados ?? []).some((estado) => !!estado?.selected)) return false;
  return dateRangeValid(form, 'emision') && dateRangeValid(form, 'vencimiento');
}

// The VAT report options

export type Trimestre = keyof PrintIvaOptions['trimestre'];
export const TRIMESTRES: readonly Trimestre[] = ['primero', 'segundo', 'tercero', 'cuarto'];

/** Defaults: this year, the first quarter, and the four whole months before this one. */
export function defaultIvaOptions(now: Date): Omit<PrintIvaOptions, 'periodo'> & { periodo?: PrintIvaOptions['periodo'] } {
  const month = dayjs(now).startOf('month');
  return {
    trimestre: { primero: true, segundo: false, tercero: false, cuarto: false },
    ejercicio: month.year(),
    emisionDesde: month.subtract(4, 'month').format('YYYY-MM-DD'),
    emisionHasta: month.subtract(1, 'day').format('YYYY-MM-DD'),
  };
}

/** The quarters act as one choice; turning the only one off leaves the first on. */
export function toggleTrimestre(trimestre: PrintIvaOptions['trimestre'], tapped: Trimestre): PrintIvaOptions['trimestre'] {
  const turnOn = !trimestre[tapped];
  const next = { primero: false, segundo: false, tercero: false, cuarto: false };
  if (turnOn) next[tapped] = true;
  else next.primero = true;
  return next;
}
