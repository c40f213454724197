/*
 * Turns the advanced search value into a tree of field, operator and value triples under one AND.
 * Active filters push their clauses onto one list in a fixed order, the word clauses last, and an
 * empty list gives undefined instead of an empty AND. Copying a client's state selection is a
 * separate step that has to run before the parsing, since the parser takes the selection as it
 * finds it.
 */
import dayjs from 'dayjs';
import type { SearchClause } from '../../core/query/search-clause';

/** What the clause tree of an advanced search asks of the list. */
export interface AdvancedSearchContext {
  /** The signed-in driver's id when the list shows only the own trips. */
  propiosDriverId?: unknown;
  /**
   * Earliest pick-up for trips pending invoicing; it enters the clause as given, without the day
   * formatting of the pick-up range.
   */
  fechaLimiteFacturacion: string;
  /** The word clauses over the list's filter fields, or none. */
  buildWords?: (words: string) => SearchClause | null;
}

interface Choice {
  value?: unknown;
  selected?: unknown;
}

/**
 * The raw value is cast to this shape unchecked, so the members are optional and a missing switch
 * counts as off.
 */
interface AdvancedSearchValue {
  recogida?: unknown;
  recogidaDesde?: unknown;
  recogidaHasta?: unknown;
  esAbonado?: unknown;
  facturado?: unknown;
  eliminado?: unknown;
  estado?: unknown;
  estados?: Choice[] | null;
  tipo?: unknown;
  tipos?: Choice[] | null;
  entrePoblaciones?: unknown;
  poblacionDesde?: { idreg?: unknown } | null;
  poblacionHasta?: { idreg?: unknown } | null;
  words?: unknown;
}

/**
 * Cuts a date-time to its day to match the DATE() side of the range clauses: '2026-01-05 18:30'
 * gives '2026-01-05'.
 */
const day = (value: unknown) => dayjs(String(value)).format('YYYY-MM-DD');
/**
 * One equality per selected entry, joined by OR; with none selected it gives undefined, so the
 * caller leaves the filter out.
 */
const selectedOr = (field: string, list: Choice[] | null | undefined): SearchClause | undefined => {
  const chosen = (list ?? []).filter((c) => c?.selected);
  return chosen.length ? ({ OR: chosen.map((c) => [field, '=', c.value]) } as unknown as SearchClause) : undefined;
};

/** The clause tree of the trips' advanced search (and of the export), or none when nothing is chosen. */
export function parseServiciosAdvancedSearch(raw: unknown, ctx: AdvancedSearchContext): SearchClause | undefined {
  const v = (raw ?? {}) as AdvancedSearchValue;
  const out: unknown[] = [];
  // Only undefined lifts the restriction: a null id still pushes the clause.
  if (ctx.propiosDriverId !== undefined) out.push(['prestacion.idProveedor', '=', ctx.propiosDriverId]);
  if (v.recogida) {
    // Both ends are inclusive whole days, so two equal dates select the trips of that one day.
    out.push(['DATE(servicio.recogida)', '>=', day(v.recogidaDesde)], ['DATE(servicio.recogida)', '<=', day(v.recogidaHasta)]);
  }
  if (v.eliminado === 'admin') out.push(['servicio.estado', '=', 10]);
  else if (v.eliminado === 'usuario') out.push(['servicio.estado', '=', 9]);
  if (v.esAbonado === 'abonado') out.push(['servicio.cliente.empresa.esAbonado', '=', 1]);
  else if (v.esAbonado === 'noAbonado') out.push(['servicio.cliente.empresa.esAbonado', '=', 0]);
  if (v.facturado === 'pendiente') {
    out.push({
      AND: [
        ['servicio.estado', '>=', 8],
        ['prestacion.pagada', '=', 1],
        ['prestacion.cargoPasajero', '=', 0],
        ['servicio.recogida', '>=', ctx.fechaLimiteFacturacion],
        ['prestacion.idDetalleFactura', 'is', null],
      ],
    });
  } else if (v.facturado === 'facturado') {
    // Neither payment nor the limit date is asked here, so invoiced trips from before that date
    // are found too.
    out.push({ AND: [['servicio.estado', '>=', 8], ['prestacion.idDetalleFactura', 'is not', null]] });
  }
  if (v.entrePoblaciones) {
    // The towns are tested separately, so either end may stay open, and an id of 0 still counts as
    // a town.
    if (v.poblacionDesde?.idreg !== undefined && v.poblacionDesde?.idreg !== null) {
      out.push(['servicio.recogidaUbicacion.idPoblacion', '=', v.poblacionDesde.idreg]);
    }
    if (v.poblacionHasta?.idreg !== undefined && v.poblacionHasta?.idreg !== null) {
      out.push(['servicio.destinoUbicacion.idPoblacion', '=', v.poblacionHasta.idreg]);
    }
  }
  // The switch decides first: selections left in the list while it is off add no clause.
  const estados = v.estado ? selectedOr('servicio.estado', v.estados) : undefined;
  if (estados) out.push(estados);
  const tipos = v.tipo ? selectedOr('servicio.tipo', v.tipos) : undefined;
  if (tipos) out.push(tipos);
  const words = typeof v.words === 'string' ? v.words.trim() : '';
  if (words && ctx.buildWords) {
    const built = ctx.buildWords(words);
    // The members of an AND join the outer list directly; any other clause, such as an OR, stays
    // one member so that its meaning holds.
    if (built && typeof built === 'object' && !Array.isArray(built) && 'AND' in built) out.push(...(built as { AND: unknown[] }).AND);
    else if (built) out.push(built);
  }
  return out.length ? ({ AND: out } as unknown as SearchClause) : undefined;
}

/** A client choosing "Confirmado" gets the assigned, accepted and on-the-way trips with it. */
export function copyConfirmadoForCliente<T extends { estados?: Choice[] | null }>(value: T): T {
  // The value and the changed entries are copied, so the caller's object keeps its own selection.
  // A list without state 1 counts as unselected and clears 2 to 4.
  const estados = value.estados ?? [];
  const confirmado = estados.find((e) => e.value === 1)?.selected ?? false;
  return { ...value, estados: estados.map((e) => ([2, 3, 4].includes(Number(e.value)) ? { ...e, selected: confirmado } : e)) };
}
