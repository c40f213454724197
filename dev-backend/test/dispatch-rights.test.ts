/*
 * Tests how a dispatcher's fleet and role limit what he may list, book and assign, with an
 * administrator of both fleets for comparison. Requests go out through the helper from as-users,
 * while store reaches the same backend's tables to prepare trips and to check what was saved. Each
 * test that needs a trip makes its own, and the one that changes a role puts it back.
 */
import { describe, expect, it } from 'vitest';
import { standInWithUsers } from './as-users';

type Row = Record<string, any>;

const ADMIN = 2; // administers both fleets
const SUPERVISOR = 6; // office dispatcher of fleet 2 (driver record 6)
const OPERADOR = 7; // dispatcher of fleet 1

describe('what a fleet dispatcher of the stand-in may pick and book', () => {
  const users = standInWithUsers([ADMIN, SUPERVISOR, OPERADOR]);
  // Looked up on each use, so users.backend is not touched while the tests are still being
  // collected.
  const store = () => users.backend.ctx.store;
  const data = async <T = Row>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  // This GET carries its filter as encoded JSON in the query, in the same AND form other requests
  // send as a body.
  const DRIVERS = `proveedores?filter=${encodeURIComponent(JSON.stringify({ AND: [['esConductor', '=', 1]] }))}`;

  // All three send the same request, so only the caller decides the rows. The administrator's list
  // is the two fleets' lists together.
  it.each([
    ['the supervisor of fleet 2 lists its drivers only', SUPERVISOR, [4, 8]],
    ['the dispatcher of fleet 1 lists its drivers only', OPERADOR, [9, 10]],
    ['the administrator of both lists every driver', ADMIN, [4, 8, 9, 10]],
  ])('%s', async (_case, who, ids) => {
    const rows = await data<Row[]>(await users.call(who, 'GET', DRIVERS));
    expect(rows.map((row) => row['idreg']).sort((a, b) => a - b)).toEqual(ids);
  });

  it("still shows the supervisor another fleet's driver on a trip he sees", async () => {
    // Driver 9 belongs to fleet 1, and the flotasAsignadas row is what gives fleet 2 its part in
    // the trip. The supervisor can't pick this driver, but must still see his name.
    const trip = store().insert('servicios', { estado: 2, tipo: 1, idCliente: 1, recogida: '2099-01-01 10:00:00' });
    const prestacion = store().insert('prestaciones', { idServicio: trip.idreg, estado: 2, idProveedor: 9, idVehiculo: 4 });
    store().insert('flotasAsignadas', { idServicio: trip.idreg, idPrestacion: prestacion.idreg, idFlota: 2 });
    const read = await data(await users.call(SUPERVISOR, 'GET', `servicio?id=${trip.idreg}&rel=${encodeURIComponent('prestaciones{idServicio},[proveedor{idProveedor}(alias)]')}`));
    expect(read['prestaciones'][0]['proveedor']).toMatchObject({ alias: 'Pere V.' });
  });

  // A copy of a trip ("Duplicar servicio") is a new booking: his role's right to book decides it.
  const copy = () => ({
    idreg: 'new', idCliente: 1, tipo: 1, estado: 0, recogida: '2099-02-01 10:05', llegada: '2099-02-01 10:30',
    recogidaIdUbicacion: 5, destinoIdUbicacion: 5, numVehiculos: 1,
    prestaciones: [{ idreg: 'new', numVehiculo: 1, tipoPasajero: 1, tipoImporte: 1, importe: 0 }],
  });

  it('the supervisor books a copy while his role grants booking: his fleet gets it, and he dispatches it to its drivers', async () => {
    const trip = await data(await users.call(SUPERVISOR, 'POST', 'servicio', copy()));
    const [prestacion] = store().table('prestaciones').filter((p) => p['idServicio'] === trip['idreg']);
    // The copy names no fleet: fleet 2 comes from the supervisor who books it.
    expect(store().table('flotasAsignadas').filter((f) => f['idServicio'] === trip['idreg']).map((f) => f['idFlota'])).toEqual([2]);
    // Reads both rows afresh on each call, so every PUT carries the state the step before it left.
    // extra overrides fields of the prestacion only.
    const sent = (extra: Row = {}) => ({ ...store().find('servicios', trip['idreg']), prestaciones: [{ ...store().find('prestaciones', prestacion!.idreg), ...extra }] });
    await data(await users.call(SUPERVISOR, 'PUT', `servicios.confirmar?id=${trip['idreg']}`, sent()));
    // Pere Vila drives for fleet 1: not the supervisor's to assign.
    expect((await users.call(SUPERVISOR, 'PUT', `servicios.asignar?id=${trip['idreg']}`, sent({ idProveedor: 9 }))).status).toBe(400);
    // Driver 4 is in the supervisor's own list, so the assignment that was just refused for driver
    // 9 goes through.
    await data(await users.call(SUPERVISOR, 'PUT', `servicios.asignar?id=${trip['idreg']}`, sent({ idProveedor: 4 })));
    expect(store().find('prestaciones', prestacion!.idreg)).toMatchObject({ estado: 2, idProveedor: 4 });
  });

  it('without the right to book in his role, his copy is refused and nothing is stored', async () => {
    const role = store().find('roles', SUPERVISOR)!;
    // A deep copy, so the original rights can be restored whatever happens to the stored object.
    const granted = structuredClone(role['permissions']);
    const trips = store().table('servicios').length;
    // Removes one key and keeps the other granted rights, so the refusal can only come from the
    // missing right to book.
    store().update('roles', SUPERVISOR, { permissions: { granted: (granted as { granted: string[] }).granted.filter((key) => key !== 'servicios.reservar'), denied: [] } });
    try {
      const refused = await users.call(SUPERVISOR, 'POST', 'servicio', copy());
      expect(refused.status).toBe(400);
      expect(store().table('servicios')).toHaveLength(trips);
    } finally {
      // Runs even if a check fails; otherwise the supervisor would stay without the right for any
      // test after this one.
      store().update('roles', SUPERVISOR, { permissions: granted });
    }
  });
});
