/*
 * Checks the plain functions behind the booking form: query parsing, time limits, decoding of a
 * loaded trip, step order, distances, prices, copies and return trips. Many cases are tables of
 * input and expected result run through one function. The current time is passed in as an
 * argument, so no result depends on the clock. Several functions change the record they are given,
 * which is why tests inspect the input row after the call and the copy tests build a fresh trip
 * each time.
 */
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import {
  distanciaMinima,
  duplicarRow,
  flag,
  FLIGHT_NUMBER,
  maxVehiculos,
  minDate,
  mostrarPrecioCerrado,
  mostrarPrecioTarifa,
  nearParadas,
  openServicio,
  mapServicio,
  patchNewRow,
  removePasajeros,
  roundMinutes,
  savingTrazabilidad,
  slideEnabled,
  swapPrefix,
  tipoFromQuery,
  togglePrecioCerrado,
  trazabilidadNames,
  trazabilidadValues,
  vueltaRow,
  llegadaEstimada,
  type PriceRules,
} from './reservar-model';

/**
 * A text without an offset is read as local time, and the results are formatted as local time too,
 * so the expected hours do not depend on the machine's zone.
 */
const at = (text: string) => dayjs(text).toDate();

describe('booking page model', () => {
  it('reads query flags and the trip kind only from their exact texts', () => {
    // Each entry holds the query, the expected flag and the expected kind. A kind of 0, a missing
    // one and the text x all fall back to the booking kind, 1; the boolean true is not the text
    // "true" and sets no flag.
    const cases: Array<[Record<string, unknown>, boolean, number]> = [
      [{ duplicar: 'true', tipo: '2' }, true, 2],
      [{ duplicar: 'TRUE', tipo: '0' }, false, 1],
      [{ duplicar: '1' }, false, 1],
      [{ duplicar: true, tipo: 'x' }, false, 1],
    ];
    for (const [params, set, tipo] of cases) {
      expect(flag(params, 'duplicar')).toBe(set);
      expect(tipoFromQuery(params)).toBe(tipo);
    }
  });

  it('rounds times on to the next five minutes and limits the pick-up for clients', () => {
    // The seconds are cut first, giving 10:03, and then 5 - 3 = 2 minutes are added.
    expect(roundMinutes(at('2026-03-05 10:03:40')).format('HH:mm')).toBe('10:05');
    // The remainder is 0 here, so a full five minutes are added.
    expect(roundMinutes(at('2026-03-05 10:05:00')).format('HH:mm')).toBe('10:10');
    const client = { isAdminOrSuper: false, isNew: true, estado: 0 };
    // Starts from a client with a new trip and lets each case override single options; the result
    // is turned back into a local hour, or stays undefined when there is no limit.
    const limit = (now: string, extra: Partial<Parameters<typeof minDate>[1]> = {}) => {
      const text = minDate(at(now), { ...client, ...extra });
      return text ? dayjs(text).format('HH:mm') : undefined;
    };
    // Sixty minutes on is 10:58, which rounds to 11:00.
    expect(limit('2026-03-05 09:58')).toBe('11:00');
    // Sixty minutes on is exactly 11:00, and an exact multiple moves on to 11:05.
    expect(limit('2026-03-05 10:00')).toBe('11:05');
    // A setting of 0 counts as missing, so the default of 60 minutes applies.
    expect(limit('2026-03-05 10:00', { settings: { minutosUmbralCreacion: 0 } })).toBe('11:05');
    expect(limit('2026-03-05 10:00', { settings: { minutosUmbralCreacion: 30 } })).toBe('10:35');
    expect(limit('2026-03-05 10:00', { isAdminOrSuper: true })).toBeUndefined();
    // The limit ends at the en curso state itself, as only states below it keep one.
    expect(limit('2026-03-05 10:00', { isNew: false, estado: AppConstants.SERVICIO_EN_CURSO })).toBeUndefined();
    expect(limit('2026-03-05 10:00', { isNew: false, estado: 2 })).toBe('11:05');
  });

  it('sets the arrival from the route duration, rounded on', () => {
    // 1200 seconds are 20 minutes; 10:20 is an exact multiple of five and so becomes 10:25.
    expect(llegadaEstimada('2026-03-05 10:00', 1200)).toBe('2026-03-05 10:25');
    // Without a duration the pick-up is returned as it is, without rounding.
    expect(llegadaEstimada('2026-03-05 10:00', undefined)).toBe('2026-03-05 10:00');
  });

  it('keeps traceability values by position and stores them back unchanged', () => {
    // The split gives Centro, an empty text, a blank and Pedido; the two blank names are dropped
    // before positions are counted.
    const names = trazabilidadNames({ trazabilidad: 'Centro## #Pedido' });
    expect(names).toEqual(['Centro', 'Pedido']);
    // Splitting gives an empty first value and 4711, matched by position to the names that were
    // kept.
    const values = trazabilidadValues(names, '#4711');
    expect(values).toEqual({ meta_Centro: '', meta_Pedido: '4711' });
    const record: Record<string, unknown> = { ...values, idreg: 5 };
    // The meta keys leave the record and the values are joined in the order of the names, so the
    // empty first value keeps its leading separator.
    expect(savingTrazabilidad(record, names)).toEqual({ idreg: 5, trazabilidad: '#4711' });
    // With no field names, a text already in the record is replaced by null.
    expect(savingTrazabilidad({ trazabilidad: 'x' }, [])).toEqual({ trazabilidad: null });
    expect(trazabilidadValues(names, null)).toBeUndefined();
  });

  it('decodes stored texts and fills the empty address texts of a loaded trip', () => {
    const row = {
      idreg: 7,
      recogida: '2026-03-05 10:00',
      recogidaDireccion: '',
      recogidaUbicacion: { direccion: 'Calle Mayor 1', descripcion: 'Casa' },
      route: { duration: 1200, data: '{"a":1}' },
      precioCerradoData: '{"p":2}',
      prestaciones: [{ idreg: 1, importe: 10, descuento: 2, propina: 0.125, tipoImporte: 2, externalApi: '{"x":1}' }],
    } as unknown as ServicioRecord;
    // openServicio runs first, as the inner call, then mapServicio. Both change row in place, so
    // the checks below read row itself. The callback stands for the route builder and wraps what
    // it gets, to show that it receives parsed data.
    mapServicio(openServicio(row, true), (stored) => ({ rebuilt: stored }));
    const r = row as Record<string, unknown>;
    // An empty text counts as absent, so the location's address takes its place.
    expect(r['recogidaDireccion']).toBe('Calle Mayor 1');
    expect(r['recogidaDescripcion']).toBe('Casa');
    expect(r['llegada']).toBe('2026-03-05 10:25');
    expect(r['cuponesUsers']).toEqual([]);
    expect(r['precioCerradoData']).toEqual({ p: 2 });
    expect((r['route'] as Record<string, unknown>)['data']).toEqual({ rebuilt: { a: 1 } });
    // For a client the closed price is taken from importe when the price kind is the closed one,
    // hence 10; idregNew is added as null because the row had none.
    expect(row.prestaciones?.[0]).toMatchObject({ total: 9, precioCerrado: 10, idregNew: null, externalApi: { x: 1 } });
  });

  it('marks saved passengers for deletion once, however often they are removed', () => {
    const prestacion = { pasajeros: [{ idreg: 4 }, { idreg: 'new' }, { idreg: -2 }] } as unknown as PrestacionRecord;
    removePasajeros(prestacion);
    // The second call must change nothing: -4 is no longer positive, so its sign is not flipped
    // back.
    removePasajeros(prestacion);
    expect(prestacion.pasajeros).toEqual([{ idreg: -4 }, { idreg: -2 }]);
  });

  it('opens the steps in order', () => {
    // The columns are valid vehicles, valid pick-up, valid destination and the steps expected
    // open. The first row shows that invalid vehicles close both later steps even when the two
    // ends are valid.
    const table: Array<[boolean, boolean, boolean, boolean[]]> = [
      [false, true, true, [true, false, false]],
      [true, false, true, [true, true, false]],
      [true, true, false, [true, true, false]],
      [true, true, true, [true, true, true]],
    ];
    for (const [validPrestaciones, validRecogida, validDestino, open] of table) {
      expect([0, 1, 2].map((i) => slideEnabled(i, { validPrestaciones, validRecogida, validDestino }))).toEqual(open);
    }
    expect([undefined, 0, 3].map((max) => maxVehiculos({ maxVehiculos: max }))).toEqual([1, 1, 3]);
  });

  it('refuses ends closer than the minimum distance, except for street and stop trips', () => {
    const reserva = AppConstants.TIPO_SERVICIO_RESERVA;
    const limit = (metrosDistanciaMinima: unknown) => ({ metrosDistanciaMinima });
    expect(distanciaMinima({ tipo: reserva, settings: limit(100), distance: 99 })).toEqual({ ok: false, message: { distance: '100m' } });
    expect(distanciaMinima({ tipo: reserva, settings: limit(100), distance: 100 })).toEqual({ ok: true });
    // Rounding affects only the message; the distance is compared with 150.6 itself.
    expect(distanciaMinima({ tipo: reserva, settings: limit(150.6), distance: 10 })).toEqual({ ok: false, message: { distance: '151m' } });
    expect(distanciaMinima({ tipo: AppConstants.TIPO_SERVICIO_CALLE, settings: limit(100), distance: 1 })).toEqual({ ok: true });
    // The trip kind is tested before the settings, so a street trip passes even with no settings.
    expect(distanciaMinima({ tipo: AppConstants.TIPO_SERVICIO_CALLE, settings: undefined, distance: 1 })).toEqual({ ok: true });
    // Settings without the limit: none; no settings at all: the candidate fails without a message.
    expect(distanciaMinima({ tipo: reserva, settings: {}, distance: 1 })).toEqual({ ok: true });
    expect(distanciaMinima({ tipo: reserva, settings: undefined, distance: 1 })).toEqual({ ok: false });
  });

  it('counts a stop as near only strictly inside the radius', () => {
    const paradas = [{ distancia: 300 }, { distancia: 299 }];
    expect(nearParadas(paradas, 300)).toEqual([{ distancia: 299 }]);
    expect(nearParadas(paradas, undefined)).toEqual([]);
  });

  it('accepts flight numbers by the shared pattern', () => {
    const table: Array<[string, boolean]> = [
      ['IB1234', true],
      ['IB1234A', true],
      ['I21234', true],
      ['2I123', true],
      ['VLG12345', true],
      ['IB12', false],
      ['1234', false],
      ['IB123456', false],
    ];
    // The pattern has no global flag, so test() keeps no position from one text to the next.
    for (const [text, valid] of table) expect(FLIGHT_NUMBER.test(text)).toBe(valid);
  });


  it('moves every vehicle into and out of a quote, and one vehicle between taximeter and closed price', () => {
    // The ids cover a saved vehicle, an unsaved one and one marked for deletion, which must stay
    // out of any change to all vehicles.
    const a = { idreg: 1, tipoImporte: 1, precioCerrado: 20 } as PrestacionRecord;
    const b = { idreg: 'new', tipoImporte: 2, precioCerrado: 30 } as PrestacionRecord;
    const gone = { idreg: -3, tipoImporte: 1 } as PrestacionRecord;
    const list = [a, b, gone];
    const summary = (changes: ReturnType<typeof togglePrecioCerrado>) => changes.map((c) => [c.prestacion.idreg, c.tipoImporte, c.importe]);
    // Kind 4 is the quote. Neither vehicle was in it, so both move and their amounts become 0.
    expect(summary(togglePrecioCerrado(list, a, 4))).toEqual([[1, 4, 0], ['new', 4, 0]]);
    // togglePrecioCerrado only returns changes and does not write them, so the quoted state has to
    // be built by hand.
    const quoted = [{ ...a, tipoImporte: 4 }, { ...b, tipoImporte: 4 }] as PrestacionRecord[];
    expect(summary(togglePrecioCerrado(quoted, quoted[0], 1))).toEqual([[1, 1, 0], ['new', 1, 0]]);
    // Neither side of this change is a quote, so only the chosen vehicle is returned, with its
    // closed price of 20 as the amount.
    expect(summary(togglePrecioCerrado(list, a, 2))).toEqual([[1, 2, 20]]);
    expect(summary(togglePrecioCerrado(list, b, 1))).toEqual([['new', 1, 0]]);
  });

  it('offers the closed price and the fare by the subscriber rules', () => {
    const none: PriceRules = {
      esAbonado: false,
      pagoDemorado: false,
      precioCerradoDisponible: true,
      tarifaDisponible: false,
      usarPrecioCerradoParaAbonado: false,
      usarTarifaParaCargoPasajero: false,
      mostrarImportesAbonado: false,
    };
    const p = { precioCerrado: 12, cargoPasajero: false } as PrestacionRecord;
    const cargo = { precioCerrado: 12, cargoPasajero: true } as PrestacionRecord;
    // For a subscriber with a fare available, the closed price shows only if cargoPasajero is set
    // and the fare is not used for that case; this is what separates the last two entries.
    const closed: Array<[Partial<PriceRules>, PrestacionRecord, boolean]> = [
      [{}, p, true],
      [{ precioCerradoDisponible: false }, p, false],
      [{}, { precioCerrado: 0 } as PrestacionRecord, false],
      [{ esAbonado: true }, p, false],
      [{ esAbonado: true, usarPrecioCerradoParaAbonado: true, mostrarImportesAbonado: true }, p, true],
      [{ esAbonado: true, usarPrecioCerradoParaAbonado: true, mostrarImportesAbonado: true, tarifaDisponible: true }, p, false],
      [{ esAbonado: true, usarPrecioCerradoParaAbonado: true, mostrarImportesAbonado: true, tarifaDisponible: true }, cargo, true],
    ];
    for (const [rules, prestacion, shown] of closed) expect(mostrarPrecioCerrado(prestacion, { ...none, ...rules })).toBe(shown);
    // Deferred payment hides the fare unless subscriber amounts are shown, and cargoPasajero hides
    // it unless the fare is allowed for that case.
    const fare: Array<[Partial<PriceRules>, PrestacionRecord, boolean]> = [
      [{ esAbonado: true, tarifaDisponible: true }, p, true],
      [{ esAbonado: false, tarifaDisponible: true }, p, false],
      [{ esAbonado: true, tarifaDisponible: true, pagoDemorado: true }, p, false],
      [{ esAbonado: true, tarifaDisponible: true, pagoDemorado: true, mostrarImportesAbonado: true }, p, true],
      [{ esAbonado: true, tarifaDisponible: true }, cargo, false],
      [{ esAbonado: true, tarifaDisponible: true, usarTarifaParaCargoPasajero: true }, cargo, true],
    ];
    for (const [rules, prestacion, shown] of fare) expect(mostrarPrecioTarifa(prestacion, { ...none, ...rules })).toBe(shown);
  });

  describe('copies and return trips', () => {
    // A factory and not a constant, because the functions under test overwrite the trip they
    // receive.
    const outbound = () =>
      ({
        idreg: 40,
        idRoute: 9,
        route: { idreg: 9 },
        estado: 8,
        recogidaIdUbicacion: 1,
        recogidaDireccion: 'A',
        recogidaTrackingNum: 'IB1234',
        destinoIdUbicacion: 2,
        destinoDireccion: 'B',
        recogidaEquipajeFacturado: true,
        precioCerradoData: { x: 1 },
        cuponesUsers: [{ idreg: 3, idServicio: 40 }],
        prestaciones: [
          {
            idreg: 11,
            estado: 8,
            idProveedor: 5,
            idVehiculo: 6,
            importe: 25,
            tipoImporte: 2,
            pagada: 1,
            proveedor: {},
            pasajeros: [{ idreg: 7, idPersona: 3, persona: { nombre: 'Ana' }, idPrestacion: 11 }, { idreg: -8 }],
          },
        ],
      }) as unknown as ServicioRecord;
    const now = at('2026-03-05 10:03');

    it('a return trip goes back the other way, linked, without coupons, flights or stored route', () => {
      const row = outbound();
      let id = 1;
      // The caller supplies the exchanged ends: idUbicacion 2 with the prefix recogida becomes
      // recogidaIdUbicacion 2. vueltaRow also moves id 40 to idServicioAnterior before it sets the
      // new id.
      vueltaRow(row, now, swapPrefix({ idUbicacion: 2, direccion: 'B' }, 'recogida'), swapPrefix({ idUbicacion: 1, direccion: 'A' }, 'destino'));
      patchNewRow(row, null, () => id++);
      expect(row).toMatchObject({
        idreg: 'new',
        idServicioAnterior: 40,
        idRoute: null,
        estado: 0,
        recogida: '2026-03-05 10:05:00',
        recogidaIdUbicacion: 2,
        recogidaDireccion: 'B',
        destinoIdUbicacion: 1,
        destinoDireccion: 'A',
        recogidaTrackingNum: '',
        recogidaEquipajeFacturado: false,
        precioCerradoData: null,
        cuponesUsers: [],
      });
      // toMatchObject does not compare keys it is not given, so the absence of the route needs its
      // own check.
      expect('route' in row).toBe(false);
      expect(row.prestaciones?.[0]).toMatchObject({ idreg: 'new', idregNew: 1, idProveedor: null, idVehiculo: null, importe: 0, tipoImporte: 1, pagada: 0, estado: 0 });
      // Passenger -8 was marked for deletion and is not carried over; passenger 7 keeps its person
      // but gets new ids.
      expect(row.prestaciones?.[0].pasajeros).toEqual([{ idreg: 'new', idPersona: 3, persona: { nombre: 'Ana' }, idPrestacion: 'new' }]);
    });

    it('a copy keeps its direction and coupons but never the original route id', () => {
      const row = duplicarRow(outbound(), now);
      // The coupon still names trip 40, since duplicarRow leaves coupons untouched.
      expect(row).toMatchObject({ idreg: 'new', idRoute: null, recogidaDireccion: 'A', destinoDireccion: 'B', cuponesUsers: [{ idreg: 3, idServicio: 40 }] });
      expect('idServicioAnterior' in row).toBe(false);
    });
  });
});
