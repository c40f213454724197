/*
 * Checks how a trip is prepared for saving: the arrival is worked out from pick-up and route time,
 * a quick request is built from an address and options, and savingReserva reduces a trip to what
 * is stored. A built request can go straight into savingReserva, which also changes the trip it is
 * given, so some cases look at the input afterwards and not just at the result.
 */
import type { ServicioRecord } from '../records/servicio-record';
import { llegadaAfter, nuevaSolicitud, savingReserva } from './servicio-saving';

const ubicacion = { descripcion: 'Estació', direccion: 'Plaça Estació 1', poblacion: { locality: 'Sabadell' } };

describe('trip saving', () => {
  // An exact multiple of five still moves on: 10:00 plus 20 minutes is 10:20 and gives 10:25,
  // while 10:17:30 gives 10:20. 23:58 plus 10 minutes is 00:08, so the result is 00:10 on the next
  // day.
  it.each([
    ['2026-06-10 10:00:00', 17 * 60 + 30, '2026-06-10 10:20'],
    ['2026-06-10 10:00:00', 20 * 60, '2026-06-10 10:25'],
    ['2026-06-10 23:58:00', 10 * 60, '2026-06-11 00:10'],
    ['2026-06-10 10:03:59', 0, '2026-06-10 10:05'],
  ])('puts the arrival of a pick-up at %s after %i s on the next five minutes: %s', (recogida, seconds, llegada) => {
    expect(llegadaAfter(recogida, seconds)).toBe(llegada);
  });

  // Text that merely repeats the location is saved as null. Flight data is cleared at the end with
  // selection 0 and kept at the one with selection 3. Closed-price data survives as JSON text when
  // a prestacion has tipoImporte 2.
  it.each([
    ['a description the location repeats', { recogidaDescripcion: 'Estació' }, { recogidaDescripcion: null }],
    ['an own description', { recogidaDescripcion: 'Porta 2' }, { recogidaDescripcion: 'Porta 2' }],
    ['an address the location repeats', { recogidaDireccion: 'Plaça Estació 1' }, { recogidaDireccion: null }],
    ['a locality standing in for a missing description', { recogidaUbicacion: { ...ubicacion, descripcion: '' }, recogidaDescripcion: 'Sabadell' }, { recogidaDescripcion: null }],
    ['flight data off an airport pick-up', { recogidaSeleccion: 0, recogidaTrackingNum: 'VY12', recogidaEquipajeFacturado: true, destinoSeleccion: 3, destinoTrackingNum: 'IB3' }, { recogidaTrackingNum: null, recogidaEquipajeFacturado: false, destinoTrackingNum: 'IB3' }],
    ['closed-price data without a closed-price prestacion', { precioCerradoData: { tarifa: 1 } }, { precioCerradoData: null }],
    ['closed-price data with one', { precioCerradoData: { tarifa: 1 }, prestaciones: [{ idreg: 1, tipoImporte: 2, externalApi: { informat: 1 } }] }, { precioCerradoData: '{"tarifa":1}', prestaciones: [{ idreg: 1, tipoImporte: 2, externalApi: '{"informat":1}' }] }],
  ])('saves %s', (_name, fields, expected) => {
    const trip = { idreg: 7, tipo: 1, recogida: '2026-06-10 10:00:00', recogidaUbicacion: ubicacion, destinoUbicacion: {}, ...fields } as ServicioRecord;
    expect(savingReserva(trip, 20)).toMatchObject({ idModifier: 20, ...expected });
    // The location is removed from the passed trip itself, so a caller cannot go on reading it
    // there after saving.
    expect(trip).not.toHaveProperty('destinoUbicacion');
  });

  it('drops what only the client holds, and the joined passengers and drivers of each prestacion', () => {
    const trip = {
      idreg: 7,
      tipo: 1,
      recogidaAutocomplete: 'x',
      notifications: [],
      ofertas: [],
      servicioAnterior: {},
      flotasAsignadas: [],
      puedeProgramarVuelta: true,
      prestaciones: [
        { idreg: 1, idregNew: 3, total: 9, precioCerrado: 8, proveedor: {}, pasajeros: [], tipoImporte: 1, externalApi: { a: 1 } },
        { idreg: 2, pasajeros: [{ idreg: 5, idPersona: 4, persona: { nombre: 'Ana' } }] },
      ],
    } as unknown as ServicioRecord;
    const saved = savingReserva(trip, 20) as Record<string, unknown>;
    for (const key of ['recogidaAutocomplete', 'notifications', 'ofertas', 'servicioAnterior', 'flotasAsignadas', 'puedeProgramarVuelta']) expect(saved).not.toHaveProperty(key);
    // An empty passenger list is dropped, while a filled one keeps its ids without the joined
    // persona. externalApi becomes null here even where it held data, as neither prestacion has a
    // closed price.
    expect(saved['prestaciones']).toEqual([
      { idreg: 1, tipoImporte: 1, externalApi: null },
      { idreg: 2, pasajeros: [{ idreg: 5, idPersona: 4 }], externalApi: null },
    ]);
  });

  it('moves a new request on one minute but keeps the pick-up of a stored one, however often it is saved', () => {
    const built = nuevaSolicitud({ idreg: 31 }, { idreg: 3, direccion: 'Gran Via 1', ubicacion }, {}, new Date(2026, 5, 10, 10, 0, 0));
    expect(built.recogida).toBe('2026-06-10 10:01:00');
    expect(savingReserva(built, 20).recogida).toBe('2026-06-10 10:02:00');
    const stored = { idreg: 812, tipo: 2, recogida: '2026-06-10 10:02:00' } as ServicioRecord;
    savingReserva(stored, 20);
    // The second save shows that repeated saving does not push a stored pick-up forward a minute
    // at a time.
    savingReserva(stored, 20);
    expect(stored.recogida).toBe('2026-06-10 10:02:00');
  });

  // The first request moves from 23:55 to 23:56; 600 seconds of route end at 00:06, rounded on to
  // 00:10 the next day. Without a route the arrival equals the moved pick-up. An arrival already
  // later, 10:40, is left as it is.
  it.each([
    ['a request moved past its arrival, with a route', { tipo: 2, idreg: 'new', destinoIdUbicacion: 2, recogida: '2026-06-10 23:55', llegada: '2026-06-10 23:55', route: { duration: 600 } }, '2026-06-11 00:10'],
    ['a request moved past its arrival, without a route', { tipo: 2, idreg: 'new', destinoIdUbicacion: 2, recogida: '2026-06-10 23:55', llegada: '2026-06-10 23:55' }, '2026-06-10 23:56'],
    ['a booking whose arrival lies after its pick-up', { tipo: 1, idreg: 'new', destinoIdUbicacion: 2, recogida: '2026-06-10 10:00', llegada: '2026-06-10 10:40', route: { duration: 600 } }, '2026-06-10 10:40'],
    ['a request without destination', { tipo: 2, idreg: 'new', destinoIdUbicacion: null, destinoUbicacion: null, recogida: '2026-06-10 10:00' }, null],
  ])('never saves an arrival before the pick-up: %s', (_name, fields, llegada) => {
    const saved = savingReserva({ ...fields } as unknown as ServicioRecord, 20);
    expect(saved.llegada).toBe(llegada);
  });

  it('builds the quick request from the own address, the options and one prestacion', () => {
    const options = { forcePasajeroAnonimo: true, forceCargoPasajero: true, seisPasajeros: true, conAnimales: true };
    const built = nuevaSolicitud({ idreg: 31 }, { idreg: 3, idUbicacion: 11, descripcion: 'Casa' }, options, new Date(2026, 5, 10, 10, 0, 0));
    expect(built).toMatchObject({ tipo: 2, estado: 0, idCliente: 31, recogidaIdUbicacion: 11, recogidaIdDireccion: 3, recogidaDescripcion: 'Casa', recogidaSeleccion: 2 });
    // The two force options become tipoPasajero 1 and cargoPasajero true. maleteroAmplio was not
    // among the options and must come out as false, not be left out.
    expect(built.prestaciones).toEqual([{ idreg: 'new', estado: 0, numVehiculo: 1, tipoImporte: 1, importe: 0, tipoPasajero: 1, cargoPasajero: true, atributosVehiculo: null, seisPasajeros: true, maleteroAmplio: false, conAnimales: true }]);
  });
});
