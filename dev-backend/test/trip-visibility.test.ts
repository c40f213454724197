/*
 * Checks which trips a driver can read, and that direct reads, searches, joined rows and actions
 * agree on it. Most requests come from one driver, whose rights grant replaces before a case,
 * while trip inserts a trip with one prestacion for him to find or miss. Both write to the store
 * behind the HTTP interface, so the next request already sees the change. Inserted trips are not
 * removed, so the lists grow and are searched for a given id rather than compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInWithUsers } from './as-users';

type Row = Record<string, unknown>;

const CONDUCTOR_NORTE = 8; // driver record 9, company 1, fleet 1, vehicle 4 (no large boot, no six seats)
const CONDUCTOR = 4; // driver record 4, company 2, fleet 2
const OTHER_FLEET_TRIP = 9; // prestacion 10, driven by driver record 4
const OWN_TRIP = 4; // prestacion 5 driven by driver record 9, prestacion 4 by driver record 4

describe('trips a driver may read on the stand-in backend', () => {
  const users = standInWithUsers([CONDUCTOR_NORTE, CONDUCTOR]);
  // Unlike the helper of the same name in the trip action tests, this one gives back the raw
  // response, so callers read status and JSON themselves.
  const { call } = users;
  const status = async (userId: number, path: string) => (await call(userId, 'GET', path)).status;
  const tripIds = async (userId: number) => {
    const res = await call(userId, 'POST', 'search/servicios', {});
    // Checked here so that a refused search cannot pass for a list without the trip.
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Row[] }).data.map((trip) => trip['idreg']);
  };
  // Searches passengers but groups by prestacion, so the rows returned are prestaciones. One
  // without passengers is listed too: trip adds none, yet the visible cases below expect to find
  // theirs.
  const listedPrestaciones = async (userId: number) => {
    const rel = encodeURIComponent('prestaciones{idPrestacion},[servicio]');
    const res = await call(userId, 'POST', `search/pasajeros?rel=${rel}&groupBy=prestaciones`, {});
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Row[] }).data;
  };
  // Replaces the driver's whole list of rights instead of adding to it; called with nothing, it
  // leaves him with none.
  const grant = (...permissions: string[]) => users.backend.ctx.store.update('users', CONDUCTOR_NORTE, { permissions });
  /** A trip of its own with one prestacion, so the fixtures' trips stay as they are. */
  const trip = (values: Row, prestacion: Row = {}) => {
    // values comes last, so a case can override any default, such as estado or idCreador.
    const servicio = users.backend.ctx.store.insert('servicios', { idCliente: 1, tipo: 1, estado: 0, recogida: '2027-01-02 10:00:00', ...values });
    // The prestacion takes the trip's estado unless given its own: with estado 2 and idProveedor
    // 10, both rows are at 2 and the prestacion is held by driver 10.
    const p = users.backend.ctx.store.insert('prestaciones', { idServicio: servicio.idreg, numVehiculo: 1, estado: values['estado'] ?? 0, importe: 10, ...prestacion });
    return { id: servicio.idreg, prestacion: p.idreg };
  };

  // Rights granted by one case would otherwise carry over into the next.
  beforeEach(() => grant());

  it('answers another fleet\'s trip as missing, in reads, lists, joins and actions, while its own driver reads it', async () => {
    expect(await status(CONDUCTOR_NORTE, `servicio?id=${OTHER_FLEET_TRIP}`)).toBe(404);
    expect(await status(CONDUCTOR_NORTE, 'prestacion?id=10')).toBe(404);
    const own = await call(CONDUCTOR_NORTE, 'GET', `servicio?id=${OWN_TRIP}&rel=${encodeURIComponent('prestaciones{idServicio}')}`);
    const prestaciones = ((await own.json()) as { data: { prestaciones: Row[] } }).data.prestaciones;
    // Trip 4 has two prestaciones, and being allowed to read the trip does not open the other
    // driver's: number 4 is left out of the join.
    expect(prestaciones.map((p) => p['idreg'])).toEqual([5]);
    expect(await tripIds(CONDUCTOR_NORTE)).not.toContain(OTHER_FLEET_TRIP);
    expect(await tripIds(CONDUCTOR_NORTE)).toContain(OWN_TRIP);
    const rows = await listedPrestaciones(CONDUCTOR_NORTE);
    // Makes sure the filter on the next line has rows to examine; an empty list would satisfy it
    // trivially.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => row['idProveedor'] !== 9)).toEqual([]);
    const cancel = await call(CONDUCTOR_NORTE, 'PUT', `servicios.cancelar?id=${OTHER_FLEET_TRIP}`, {});
    expect(((await cancel.json()) as { api_code: number }).api_code).not.toBe(200);
    // The refused cancellation must also have written nothing, so the trip is still at estado 2.
    expect(users.backend.ctx.store.find('servicios', OTHER_FLEET_TRIP)).toMatchObject({ estado: 2 });
    // The counterpart: the trip exists and is readable by its own driver, so the 404 above comes
    // from who asks.
    expect(await status(CONDUCTOR, `servicio?id=${OTHER_FLEET_TRIP}`)).toBe(200);
  });

  // Rights widen the view one step at a time, but not across fleets: driver 4 belongs to fleet 2,
  // so his trip stays hidden even with both rights. In the last row idCreador 9 is the asking
  // driver's record number, not his user id 8.
  it.each([
    ['a new trip open to all', [], {}, {}, false],
    ['a new trip open to all, with the right to see trips to assign', ['servicios.verPendientesAsignar'], {}, {}, true],
    ['one needing six seats his vehicle lacks', ['servicios.verPendientesAsignar'], {}, { seisPasajeros: 1 }, false],
    [
      'one needing six seats, with the right to see past the vehicle',
      ['servicios.verPendientesAsignar', 'servicios.verSinRestriccionCaracteristicasVehiculo'],
      {},
      { seisPasajeros: 1 },
      true,
    ],
    ['one assigned to another driver of his fleet', ['servicios.verPendientesAsignar'], { estado: 2 }, { idProveedor: 10 }, false],
    [
      'one assigned to another driver of his fleet, with the right to see those',
      ['servicios.verPendientesAsignar', 'servicios.verAsignadosOtrosConductores'],
      { estado: 2 },
      { idProveedor: 10 },
      true,
    ],
    [
      'one confirmed for another fleet\'s driver, whatever the rights',
      ['servicios.verPendientesAsignar', 'servicios.verAsignadosOtrosConductores'],
      { estado: 1 },
      { idProveedor: 4 },
      false,
    ],
    ['one confirmed and handed to nobody', ['servicios.verPendientesAsignar'], { estado: 1 }, {}, false],
    ['one he created himself', ['servicios.verPendientesAsignar'], { estado: 1, idCreador: 9 }, {}, true],
  ])('%s: seen %s', async (_name, permissions, values, prestacion, seen) => {
    grant(...permissions);
    const made = trip(values, prestacion);
    expect(await status(CONDUCTOR_NORTE, `servicio?id=${made.id}`)).toBe(seen ? 200 : 404);
    // The list has to agree with the direct read, so a trip answered as missing cannot show up
    // through its prestacion.
    expect((await listedPrestaciones(CONDUCTOR_NORTE)).some((row) => row['idreg'] === made.prestacion)).toBe(seen);
  });
});
