/*
 * Checks how a pushed trip becomes list rows of its own. `copyListRow` must leave no reference to
 * the pushed record, while `parseServicioDetailToPrestacionesList` picks the listed fields, trims
 * the places and gives each prestacion a row. Values are compared with `toEqual`, and identity,
 * key presence and prototypes separately, because equal values alone would not reveal a shared
 * object or a field added as undefined.
 */
import { copyListRow } from './day-cache-merge';
import { parseServicioDetailToPrestacionesList } from './servicios-list-rows';
import type { ServicioRecord } from '../records/servicio-record';

describe('the rows a pushed trip becomes', () => {
  it('are copies the pushed record shares nothing with, dates and lists included, with no "__proto__" member', () => {
    // `JSON.parse` makes "__proto__" an own field, where an object literal would set the
    // prototype. That own field sends the whole record to `copyPlainRow` instead of the
    // `Object.assign` path.
    const pushed = JSON.parse('{"idreg":1,"servicio":{"recogida":"2026-03-02 10:00:00","pasajeros":[{"idreg":5}]},"__proto__":{"polluted":true}}') as Record<string, unknown>;
    pushed['when'] = new Date(2026, 2, 2);
    const copy = copyListRow(pushed);
    const servicio = pushed['servicio'] as { recogida: string; pasajeros: Array<{ idreg: number }> };
    // Changed only after the copy is made, so a record, list or date still shared with it would
    // show the new value below.
    servicio.recogida = 'changed';
    servicio.pasajeros[0].idreg = 6;
    (pushed['when'] as Date).setFullYear(2030);
    expect(copy).toEqual({ idreg: 1, servicio: { recogida: '2026-03-02 10:00:00', pasajeros: [{ idreg: 5 }] }, when: new Date(2026, 2, 2) });
    expect(Object.prototype.hasOwnProperty.call(copy, '__proto__')).toBe(false);
    // A fresh object inherits from `Object.prototype`, so this fails if copying wrote the pushed
    // member there.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('carry of a place\'s town what the day\'s read joins, whatever else the push brings of it', () => {
    // `listPlace` keeps only `locality` and `aliasLocality` of a town. The destination's null town
    // takes the whole-copy path instead and stays null.
    const town = { idreg: 9, locality: 'El Prat de Llobregat', aliasLocality: 'PRAT', country: 'ES', flotas: [1, 2] };
    const trip = {
      idreg: 1,
      estado: 1,
      recogida: '2026-03-02 10:00:00',
      recogidaUbicacion: { idreg: 3, direccion: 'Terminal 1', poblacion: town },
      destinoUbicacion: { idreg: 4, direccion: 'Plaça Catalunya', poblacion: null },
      prestaciones: [{ idreg: 11, idServicio: 1, estado: 1 }],
    } as unknown as ServicioRecord;
    const [row] = parseServicioDetailToPrestacionesList(trip, { isSuper: true });
    expect(row.servicio?.recogidaUbicacion).toEqual({ idreg: 3, direccion: 'Terminal 1', poblacion: { locality: 'El Prat de Llobregat', aliasLocality: 'PRAT' } });
    expect(row.servicio?.destinoUbicacion).toEqual({ idreg: 4, direccion: 'Plaça Catalunya', poblacion: null });
    // The pushed record is left as it came.
    expect(town.flotas).toEqual([1, 2]);
  });

  it('hold the fields each pushed trip has, whatever trips with other fields came before', () => {
    const trips = [
      { idreg: 1, estado: 1, recogida: '2026-03-02 10:00:00', llegada: '2026-03-02 10:40:00', tipo: 2, prestaciones: [{ idreg: 11, idServicio: 1, importe: 20, vehiculo: { idreg: 3 } }] },
      { idreg: 2, estado: 3, recogida: '2026-03-02 11:00:00', prestaciones: [{ idreg: 12, idServicio: 2, importe: null }, { idreg: 13, idServicio: 2, numVehiculo: 2 }] },
      { idreg: 3, estado: 1, recogida: '2026-03-02 12:00:00', llegada: null, tipo: 1, prestaciones: [{ idreg: 14, idServicio: 3, importe: 35, vehiculo: { idreg: 4 } }] },
    ] as unknown as ServicioRecord[];
    // A super user sees every row, so none gets a `deleted` stamp, which would break the exact
    // comparisons below.
    const rows = trips.flatMap((trip) => parseServicioDetailToPrestacionesList(trip, { isSuper: true }));
    // Takes a row's position, not a trip's: the second trip has two prestaciones, so rows 1 and 2
    // are both its own and row 3 is the third trip's.
    const servicio = (at: number) => rows[at].servicio as unknown as Record<string, unknown>;
    expect(rows.map((row) => ({ ...row, servicio: undefined }))).toEqual([
      { idreg: 11, idServicio: 1, importe: 20, vehiculo: { idreg: 3 }, servicio: undefined },
      { idreg: 12, idServicio: 2, importe: null, servicio: undefined },
      { idreg: 13, idServicio: 2, numVehiculo: 2, servicio: undefined },
      { idreg: 14, idServicio: 3, importe: 35, vehiculo: { idreg: 4 }, servicio: undefined },
    ]);
    // Keys follow the order of the field list, with `servicio` set last. `toEqual` passes over
    // undefined fields, so the key list is what proves no empty `vehiculo` was added.
    expect(Object.keys(rows[1])).toEqual(['idreg', 'idServicio', 'importe', 'servicio']);
    expect([servicio(0), servicio(1), servicio(3)]).toEqual([
      { estado: 1, idreg: 1, llegada: '2026-03-02 10:40:00', recogida: '2026-03-02 10:00:00', tipo: 2 },
      { estado: 3, idreg: 2, recogida: '2026-03-02 11:00:00' },
      { estado: 1, idreg: 3, llegada: null, recogida: '2026-03-02 12:00:00', tipo: 1 },
    ]);
    expect('llegada' in servicio(1)).toBe(false);
    // The rows of one trip hold a record of their trip each.
    expect(servicio(2)).toEqual(servicio(1));
    expect(servicio(2)).not.toBe(servicio(1));
  });

  it('keep a plain place when the pushed place has its own "__proto__" member', () => {
    const trip = JSON.parse(
      '{"idreg":1,"recogida":"2026-03-02 10:00:00","recogidaUbicacion":{"idreg":3,"__proto__":{"polluted":true},"poblacion":{"locality":"BCN"}},"prestaciones":[{"idreg":11,"idServicio":1}]}',
    ) as ServicioRecord;
    const [row] = parseServicioDetailToPrestacionesList(trip, { isSuper: true });
    const place = row.servicio?.recogidaUbicacion as Record<string, unknown>;
    // `Object.assign` would have turned the pushed member into the prototype; `shallowCopy`
    // spreads such a place, which keeps it as an ordinary own field.
    expect(Object.getPrototypeOf(place)).toBe(Object.prototype);
    expect(place['polluted']).toBeUndefined();
    expect(copyListRow(place)).toEqual({ idreg: 3, poblacion: { locality: 'BCN' } });
  });
});
