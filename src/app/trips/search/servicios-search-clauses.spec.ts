/*
 * Checks the clause tree built from an advanced search value and the copying of a client's chosen
 * state, as plain function calls without Angular. Cases spread a value with every filter off and
 * switch on just what they test, so an expected tree holds nothing but that case's clauses. The
 * word builder is a stub, which shows how its result is merged apart from how words are parsed.
 */
import { copyConfirmadoForCliente, parseServiciosAdvancedSearch } from './servicios-search-clauses';

/**
 * The date comes back unchanged in the pending invoicing case; no other filter reads it.
 */
const ctx = { fechaLimiteFacturacion: '2025-08-01' };
const off = { recogida: false, esAbonado: false, facturado: false, eliminado: false, estado: false, tipo: false, entrePoblaciones: false, words: null };
/**
 * Builds the states 0 to 10 with the given ones selected: estados(1, 8) marks 1 and 8, estados()
 * marks none.
 */
const estados = (...selected: number[]) => Array.from({ length: 11 }, (_, value) => ({ value, display: `e${value}`, selected: selected.includes(value) }));

describe('trips advanced search clauses', () => {
  // Arrays are compared in order, so the cases also fix the sequence in which the builder pushes
  // its filters.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    ['every switch off', off, ctx, undefined],
    ['the state filter on with none selected', { ...off, estado: true, estados: estados() }, ctx, undefined],
    ['the town filter with only a destination', { ...off, entrePoblaciones: true, poblacionDesde: null, poblacionHasta: { idreg: 8 } }, ctx,
      { AND: [['servicio.destinoUbicacion.idPoblacion', '=', 8]] }],
    ['a pick-up range, cancelled by the admin, subscribed clients', { ...off, recogida: true, recogidaDesde: '2026-01-02', recogidaHasta: '2026-01-05', eliminado: 'admin', esAbonado: 'abonado' }, ctx,
      { AND: [['DATE(servicio.recogida)', '>=', '2026-01-02'], ['DATE(servicio.recogida)', '<=', '2026-01-05'], ['servicio.estado', '=', 10], ['servicio.cliente.empresa.esAbonado', '=', 1]] }],
    ['pending invoicing', { ...off, facturado: 'pendiente' }, ctx,
      { AND: [{ AND: [['servicio.estado', '>=', 8], ['prestacion.pagada', '=', 1], ['prestacion.cargoPasajero', '=', 0], ['servicio.recogida', '>=', '2025-08-01'], ['prestacion.idDetalleFactura', 'is', null]] }] }],
    ['own trips, two states and one kind', { ...off, estado: true, estados: estados(1, 8), tipo: true, tipos: [{ value: 1, selected: false }, { value: 3, selected: true }] }, { ...ctx, propiosDriverId: 40 },
      { AND: [['prestacion.idProveedor', '=', 40], { OR: [['servicio.estado', '=', 1], ['servicio.estado', '=', 8]] }, { OR: [['servicio.tipo', '=', 3]] }] }],
  ])('builds the tree for %s', (_name, value, context, expected) => {
    // An undefined expectation means no filter at all; an AND over an empty list would fail here.
    expect(parseServiciosAdvancedSearch(value, context as typeof ctx)).toEqual(expected);
  });

  it('appends the members of an AND of words one by one and keeps an OR whole', () => {
    const and = parseServiciosAdvancedSearch({ ...off, words: 'ana gil' }, { ...ctx, buildWords: () => ({ AND: [['a', 'like', 1], ['b', 'like', 2]] }) as never });
    expect(and).toEqual({ AND: [['a', 'like', 1], ['b', 'like', 2]] });
    // An OR has to stay one member: spreading its alternatives into the outer AND would demand all
    // of them at once.
    const or = parseServiciosAdvancedSearch({ ...off, words: 'ana' }, { ...ctx, buildWords: () => ({ OR: [['a', 'like', 1]] }) as never });
    expect(or).toEqual({ AND: [{ OR: [['a', 'like', 1]] }] });
  });

  it("copies a client's Confirmado to the states 2 to 4 and leaves the others", () => {
    const copied = copyConfirmadoForCliente({ estados: estados(1, 8) });
    expect(copied.estados!.filter((e) => e.selected).map((e) => e.value)).toEqual([1, 2, 3, 4, 8]);
    // The copy works in both directions: with state 1 off, the states 2 and 3 lose the selection
    // they had.
    const cleared = copyConfirmadoForCliente({ estados: estados(2, 3) });
    expect(cleared.estados!.filter((e) => e.selected).map((e) => e.value)).toEqual([]);
  });
});
