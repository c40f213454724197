/*
 * Checks what happens to trips between the backend and the pages: totals, the list's row hook and
 * pre-filter, the full-name search and the forms. Most cases call the functions directly on a row
 * from `listRow`, with `viewer` standing in for the signed-in user. A few go through `EntityModel`
 * with the real schemas, to prove that the hook, the filter and the forms are wired into them.
 */
import { buildBackendFilter } from '../../core/query/search-clause';
import { EntityModel } from '../../core/entity/entity-model';
import type { PrestacionListRow, ServicioRecord } from './servicio-record';
import dayjs from 'dayjs';
import { mapNombreApellidosToBackend, mapPrestacionListRow, mapServicioTotals, pickUpDay, prestacionPreFilter, prestacionTotal } from './servicio-rows';
import { prestacionSchema, serviciosSchema } from './servicios.schema';
import { prestacionForm, serviciosForm } from './servicio-forms';

/** The user service's reduction, for a client and for anyone else. */
const viewer = (cliente: boolean) => ({ reduceEstadoConfirmado: (estado: number) => (cliente && [2, 3, 4].includes(estado) ? 1 : estado) });

/**
 * Overrides replace whole top-level members: a case that passes its own `servicio` loses the
 * customer and the other trip fields given here. The pick-up at 23:45 sits close to midnight, so a
 * shift in time zone could show up as a wrong day.
 */
const listRow = (overrides: Partial<PrestacionListRow> = {}): PrestacionListRow => ({
  idreg: 7,
  idProveedor: 4,
  importe: 20,
  descuento: 2,
  propina: 0.1,
  servicio: { idreg: 3, estado: 3, tipo: 1, recogida: '2026-03-14 23:45:00', cliente: { user: { nombre: 'Clara', apellidos: 'Vidal' } } },
  proveedor: { alias: 'Jordi F.', user: { nombre: 'Jordi', apellidos: 'Ferrer' } },
  pasajeros: [{ idreg: 1, persona: { nombre: 'Ona', apellidos: 'Puig' } }],
  ...overrides,
});

describe('prestacion total', () => {
  // The tip is a fraction of what remains after the discount: (20 - 2) * 1.1 = 19.8, and without a
  // discount 20 * 1.1 = 22. The result is rounded to cents, 12.345 becoming 12.35, and a missing
  // amount counts as 0.
  it.each([
    ['discount and tip', { importe: 20, descuento: 2, propina: 0.1 }, 19.8],
    ['no discount', { importe: 20, descuento: null, propina: 0.1 }, 22],
    ['nothing but the amount', { importe: 12.345 }, 12.35],
    ['no amount yet', {}, 0],
  ])('%s', (_case, prestacion, total) => {
    expect(prestacionTotal(prestacion)).toBe(total);
  });

  it('is set on every prestacion of a trip read for the detail page', () => {
    // 10 with a tip of 0.5 gives 15, and a discount equal to the amount gives 0.
    const trip = mapServicioTotals<ServicioRecord>({ prestaciones: [{ importe: 10, propina: 0.5 }, { importe: 5, descuento: 5 }] });
    expect(trip.prestaciones?.map((p) => p.total)).toEqual([15, 0]);
  });
});

describe('trips list row hook', () => {
  it('sets the pick-up day, the full names and the state a client sees', () => {
    const row = mapPrestacionListRow(listRow(), viewer(true));
    expect(row).toMatchObject({ total: 19.8, diaRecogida: '2026-03-14' });
    expect(row.servicio?.estadoUser).toBe(1);
    expect(row.servicio?.cliente?.user?.nombre_apellidos).toBe('Clara Vidal');
    expect(row.proveedor?.user?.nombre_apellidos).toBe('Jordi Ferrer');
    expect(row.pasajeros?.[0].persona?.nombre_apellidos).toBe('Ona Puig');
  });

  // The columns are whether the viewer is a client, the stored state and the state seen. For a
  // client 2 and 4 become 1 while 6 stays; a fleet user keeps 3.
  it.each([
    ['a fleet user', false, 3, 3],
    ['a client, assigned', true, 2, 1],
    ['a client, on the way', true, 4, 1],
    ['a client, waiting', true, 6, 6],
  ])('keeps or reduces the state for %s', (_case, cliente, estado, seen) => {
    const row = listRow({ servicio: { estado, recogida: '2026-03-14 10:00:00' } });
    expect(mapPrestacionListRow(row, viewer(cliente)).servicio?.estadoUser).toBe(seen);
  });

  // Covers both the plain shapes and the dates that roll over: the 31st of April reads as the 1st
  // of May, and hour 24 as the next day. Stamps with a Z or an offset are instants, so their day
  // depends on the local time zone.
  it.each([
    ['a local stamp', '2026-03-14 23:45:00'],
    ['with a T and fractions', '2026-03-14T07:05:09.250'],
    ['without seconds', '2026-03-14 07:05'],
    ['a day alone', '2026-03-14'],
    ['a leap day', '2028-02-29 10:00:00'],
    ['a day past the month', '2027-02-29 10:00:00'],
    ['the 28th of February', '2027-02-28 10:00:00'],
    ['day 0', '2026-03-00 10:00:00'],
    ['the 31st of a short month', '2026-04-31 08:00:00'],
    ['month 13', '2026-13-01 08:00:00'],
    ['hour 24', '2026-03-14 24:00:00'],
    ['an instant in UTC', '2026-03-14T23:30:00Z'],
    ['an instant with its offset', '2026-03-14T01:30:00+02:00'],
    ['no date', 'mañana'],
    ['nothing', ''],
  ])('sets the pick-up day the date library reads from %s', (_case, recogida) => {
    // The expected day is computed with dayjs instead of written down, so the cases hold in any
    // time zone. As dayjs reads undefined as the current time, the empty case has to be ruled out
    // by testing `recogida` itself.
    const read = dayjs(recogida || undefined);
    expect(pickUpDay(recogida)).toBe(recogida && read.isValid() ? read.format('YYYY-MM-DD') : undefined);
  });

  // The name joining must tolerate a null driver and an empty passenger list, leaving the driver
  // null.
  it('still lists a row without driver or passengers', () => {
    const row = mapPrestacionListRow(listRow({ proveedor: null, pasajeros: [] }), viewer(false));
    expect(row.proveedor).toBeNull();
    expect(row.diaRecogida).toBe('2026-03-14');
  });

  it('is the list schema hook, reading the host page user', async () => {
    const host = { user: viewer(true) };
    // `resolveRowHook` answers with an observable, wrapped in a promise here so the test can await
    // the mapped rows. The state of 1 proves that the hook found the client viewer on the host.
    const [row] = await new Promise<PrestacionListRow[]>((resolve) =>
      EntityModel.resolveRowHook(new EntityModel(prestacionSchema).list.map, [listRow()], { host }, host).subscribe((rows) => resolve(rows as PrestacionListRow[])),
    );
    expect(row.diaRecogida).toBe('2026-03-14');
    expect(row.servicio?.estadoUser).toBe(1);
  });
});

describe('trips list pre-filter', () => {
  // Driver 4 matches the `idProveedor` of the default row, so that row counts as the driver's own.
  const driver = { isConductor: true, proveedor: { idreg: 4 } };
  // Each page member can only refuse a row, and an absent one lets it pass. Own-trips mode
  // compares drivers only for a user who is a driver; for anyone else it keeps the row.
  it.each([
    ['no mode, no own trips, no kind filter', {}, true],
    ['a multi-select mode that refuses the row', { multiSelect: { checkable: () => false } }, false],
    ['a multi-select mode that accepts it', { multiSelect: { checkable: () => true } }, true],
    ['own trips of the row driver', { user: driver, propios: true }, true],
    ['own trips of another driver', { user: { isConductor: true, proveedor: { idreg: 8 } }, propios: true }, false],
    ['own trips mode of a user who is not a driver', { user: { isConductor: false }, propios: true }, true],
    ['a kind filter that refuses the row', { filterRowByTipo: () => false }, false],
  ])('%s', (_case, page, kept) => {
    expect(prestacionPreFilter(listRow(), page)).toBe(kept);
  });
});

describe('full-name search on the backend', () => {
  // The path before `nombre_apellidos` is repeated for both halves of the CONCAT, since the joined
  // name exists only on the client; other fields pass through unchanged.
  it.each([
    ['proveedor?.user?.nombre_apellidos', "CONCAT(proveedor?.user?.nombre, ' ', proveedor?.user?.apellidos)"],
    ['nombre_apellidos', "CONCAT(nombre, ' ', apellidos)"],
    ['vehiculo?.matricula', 'vehiculo?.matricula'],
  ])('%s', (field, sent) => {
    expect(mapNombreApellidosToBackend(field)).toBe(sent);
  });

  it('turns the list words into clauses over the joined rows', () => {
    const filter = new EntityModel(prestacionSchema).list.filter!;
    const clause = buildBackendFilter('vidal', filter, 'pasajeros') as { AND: Array<{ OR: unknown[] }> };
    // One search word makes one AND entry, whose OR list tries the fields. The `?.` of the filter
    // paths becomes a plain dot in the clause sent.
    expect(clause.AND).toHaveLength(1);
    expect(clause.AND[0].OR).toContainEqual(["CONCAT(servicio.cliente.user.nombre, ' ', servicio.cliente.user.apellidos)", 'like', '%vidal%']);
    expect(clause.AND[0].OR).toContainEqual(['vehiculo.matricula', 'like', '%vidal%']);
  });
});

describe('trip forms', () => {
  it('start a booking, pending, with one vehicle and required times and places', () => {
    const form = serviciosForm();
    expect(form.value).toMatchObject({ idreg: 'new', tipo: 1, estado: 0, numVehiculos: 1, recogidaEquipajeFacturado: false, prestaciones: [] });
    expect(form.get('recogida')?.value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(form.valid).toBe(false);
    // The times are required as well but already filled in, so only the two places report an
    // error.
    expect(Object.keys(form.controls).filter((name) => form.get(name)?.hasError('required'))).toEqual(['recogidaIdUbicacion', 'destinoIdUbicacion']);
  });

  it('patch a prestacion with the given values over its defaults', () => {
    // `unknownField` has no control and must be dropped without an error, while fields not given
    // keep their defaults.
    const form = prestacionForm({ numVehiculo: 2, importe: 15, unknownField: 1 });
    expect(form.value).toMatchObject({ idreg: 'new', estado: 0, numVehiculo: 2, importe: 15, tipoImporte: 1, cargoPasajero: false, propina: 0, idProveedor: null });
    expect(form.contains('unknownField')).toBe(false);
  });

  // Each model needs its own copy of the form; if they shared one, the 3 set on `a` would also
  // appear in `b`.
  it('are copied by the schema model, never shared', () => {
    const a = new EntityModel(serviciosSchema).detail.frm;
    const b = new EntityModel(serviciosSchema).detail.frm;
    a?.get('numVehiculos')?.setValue(3);
    expect(b?.get('numVehiculos')?.value).toBe(1);
  });
});
