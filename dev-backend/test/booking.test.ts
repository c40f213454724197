/*
 * Saves trips over HTTP and checks what the backend makes of the nested document a client sends:
 * the trip with its location, route, prestaciones and passengers in one body. New rows carry the
 * id 'new', rows to delete a negated id, and the tests compare the joined answer with the store.
 * Other tests vary the user, since role, customer and fleet decide whether a booking is accepted
 * and to whom its prestaciones are handed. One backend serves the whole suite, so rows and role
 * changes of one test stay visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Row = Record<string, any>;

const ADMIN = 2;
const CLIENTE = 3; // customers 1 and 3
const COLABORADOR = 5;
/** A dispatcher of the office (role kind 6), who books while his role grants it. */
const SUPERVISOR = 6;
const REL = 'prestaciones{idServicio},[pasajeros(idreg,idPersona),[persona{pasajeros.idPersona}]],route{idRoute}';

describe('stand-in booking save', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000 } });
  });
  afterAll(() => backend.close());

  const call = async (userId: number, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { Authorization: backend.ctx.sessions.issue(userId).token, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, body: (await res.json()) as { data?: Row; api_code?: number } };
  };

  // Builds a fresh document per call. The extra fields replace top-level ones whole: passing
  // prestaciones swaps the entire list, passenger included, and does not merge into it.
  const booking = (extra: Row = {}) => ({
    idreg: 'new',
    idCliente: 1,
    tipo: 1,
    estado: 0,
    recogida: '2027-02-01 10:05',
    llegada: '2027-02-01 10:30',
    recogidaIdUbicacion: 5,
    destinoIdUbicacion: 'new',
    destinoUbicacion: { idreg: 'new', direccion: 'Carrer de Mallorca, 401', lat: 41.4036, lng: 2.1744 },
    numVehiculos: 1,
    route: { idreg: 'new', data: '{"summary":"A-B"}', distance: 12.3, duration: 1500 },
    prestaciones: [
      { idreg: 'new', numVehiculo: 1, tipoPasajero: 2, tipoImporte: 1, importe: 0, cargoPasajero: false, pasajeros: [{ idreg: 'new', idPersona: 1 }] },
    ],
    ...extra,
  });

  it('stores a new booking with its prestaciones, passengers and route, reads it back and offers the return trip', async () => {
    // Both extra fields are claims the client cannot make: isAdmin is dropped from the answer, and
    // idModifier 99 gives way to the id of the session's user.
    const saved = await call(CLIENTE, 'POST', `servicio?rel=${encodeURIComponent(REL)}`, booking({ isAdmin: true, idModifier: 99 }));
    expect(saved.status).toBe(200);
    const trip = saved.body.data as Row;
    expect(trip).toMatchObject({ idCliente: 1, tipo: 1, idModifier: CLIENTE, puedeProgramarVuelta: true, route: { distance: 12.3, duration: 1500 } });
    expect(trip['isAdmin']).toBeUndefined();
    expect(backend.ctx.store.find('ubicaciones', trip['destinoIdUbicacion'])).toMatchObject({ direccion: 'Carrer de Mallorca, 401', lat: 41.4036 });
    expect(trip['prestaciones']).toEqual([expect.objectContaining({ idServicio: trip['idreg'], pasajeros: [expect.objectContaining({ idPersona: 1 })] })]);

    const back = await call(CLIENTE, 'POST', 'servicio', booking({ idServicioAnterior: trip['idreg'] }));
    expect(back.body.data).toMatchObject({ idServicioAnterior: trip['idreg'], puedeProgramarVuelta: false });
    // The return trip names its predecessor, and the save also writes the reverse link on that
    // first trip. A trip that is itself a return offers no further one, so its
    // puedeProgramarVuelta is false.
    expect(backend.ctx.store.find('servicios', trip['idreg'])?.['idServicioSiguiente']).toBe(back.body.data?.['idreg']);
  });

  it('changes a trip, deleting what is sent with a negative id', async () => {
    const created = (await call(ADMIN, 'POST', `servicio?rel=${encodeURIComponent(REL)}`, booking())).body.data as Row;
    const prestacion = created['prestaciones'][0];
    const pasajero = prestacion['pasajeros'][0];
    const changed = await call(ADMIN, 'PUT', `servicio?id=${created['idreg']}&rel=${encodeURIComponent(REL)}`, {
      ...created,
      recogidaObservaciones: 'Porta 2',
      prestaciones: [
        { ...prestacion, tipoPasajero: 1, pasajeros: [{ ...pasajero, idreg: -pasajero['idreg'] }] },
        { idreg: 'new', numVehiculo: 2, tipoPasajero: 1, tipoImporte: 1, importe: 0 },
      ],
    });
    expect(changed.status).toBe(200);
    expect(changed.body.data).toMatchObject({ recogidaObservaciones: 'Porta 2', puedeProgramarVuelta: true });
    expect((changed.body.data as Row)['prestaciones'].map((p: Row) => [p['tipoPasajero'], p['pasajeros'].length])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    // Rows left out of the list are kept: this body names only the first prestacion, by its
    // negated id, and the second survives. Deletion has to be asked for explicitly.
    const dropped = await call(ADMIN, 'PUT', `servicio?id=${created['idreg']}&rel=${encodeURIComponent(REL)}`, {
      prestaciones: [{ idreg: -prestacion['idreg'] }],
    });
    expect((dropped.body.data as Row)['prestaciones']).toHaveLength(1);
  });

  it("refuses a client's booking for somebody else's customer, and a prestacion of another trip", async () => {
    expect((await call(CLIENTE, 'POST', 'servicio', booking({ idCliente: 2 }))).status).toBe(400);
    const created = (await call(ADMIN, 'POST', 'servicio', booking())).body.data as Row;
    // Prestacion 1 belongs to another trip, so it cannot be changed through this one; the check
    // below finds its importe untouched.
    const other = await call(ADMIN, 'PUT', `servicio?id=${created['idreg']}`, { prestaciones: [{ idreg: 1, importe: 5 }] });
    expect(other.status).toBe(404);
    expect(backend.ctx.store.find('prestaciones', 1)?.['importe']).toBe(0);
  });

  it.each([
    ['an office dispatcher', SUPERVISOR],
    ['a collaborator', COLABORADOR],
  ])("takes %s's booking for a customer only while his role grants the right to book", async (_who, userId) => {
    // For the collaborator idCreador is his driver record 5, which makes the trip his own and lets
    // him change it below; the dispatcher sends null.
    const made = await call(userId, 'POST', 'servicio', booking({ idCliente: 2, idCreador: userId === COLABORADOR ? 5 : null }));
    expect(made.status).toBe(200);
    expect(made.body.data).toMatchObject({ idCliente: 2, tipo: 1 });
    const changed = await call(userId, 'PUT', `servicio?id=${made.body.data!['idreg']}`, { recogidaObservaciones: 'Puerta 2' });
    expect(changed.status).toBe(200);
    const role = backend.ctx.store.find('roles', userId)!;
    // The permissions are copied before they are emptied and put back in finally. The backend is
    // shared, so without that a failed assertion would leave the role without rights for the tests
    // that follow.
    const granted = structuredClone(role['permissions']);
    backend.ctx.store.update('roles', userId, { permissions: { granted: [], denied: [] } });
    try {
      expect((await call(userId, 'POST', 'servicio', booking({ idCliente: 2 }))).status).toBe(400);
    } finally {
      backend.ctx.store.update('roles', userId, { permissions: granted });
    }
  });

  it("lets a collaborator change only the trips he made", async () => {
    // Booked by the administrator with no creator, so the trip is not the collaborator's own,
    // although he could book for this customer himself.
    const made = (await call(ADMIN, 'POST', 'servicio', booking({ idCliente: 2, idCreador: null }))).body.data as Row;
    expect((await call(COLABORADOR, 'PUT', `servicio?id=${made['idreg']}`, { recogidaObservaciones: 'Puerta 3' })).status).toBe(400);
  });

  // The new trip belongs to the fleet it was booked into: the booking staff's own, else the customer's company's.
  it.each([
    ['a dispatcher of fleet 1, for a customer of fleet 1', 7, 2, 1],
    ['the administrator of fleet 2, for that customer', ADMIN, 2, 2],
    ['a client, for his customer of a fleet 1 company', CLIENTE, 1, 1],
    ['a client, for his customer of no company', CLIENTE, 3, undefined],
  ])('hands each prestacion of a trip booked by %s to its booking fleet', async (_who, user, idCliente, idFlota) => {
    const made = await call(user, 'POST', `servicio?rel=${REL}`, booking({ idCliente, prestaciones: [{ idreg: 'new', numVehiculo: 1 }, { idreg: 'new', numVehiculo: 2 }] }));
    expect(made.status).toBe(200);
    const id = made.body.data!['idreg'];
    const prestaciones = backend.ctx.store.table('prestaciones').filter((p) => p['idServicio'] === id).map((p) => p.idreg);
    expect(prestaciones).toHaveLength(2);
    const assigned = backend.ctx.store.table('flotasAsignadas').filter((f) => f['idServicio'] === id);
    // One assignment row per prestacion, or none when neither the booker nor the customer's
    // company gives a fleet. Customer 2 shows the precedence: booked by the dispatcher of fleet 1
    // the prestaciones go to fleet 1, booked by the administrator of fleet 2 they go to fleet 2.
    expect(assigned.map((f) => [f['idPrestacion'], f['idFlota']])).toEqual(idFlota === undefined ? [] : prestaciones.map((p) => [p, idFlota]));
  });
});
