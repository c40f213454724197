import { copyListRow } from './day-cache-merge';
import { parseServicioDetailToPrestacionesList } from './servicios-list-rows';
import type { ServicioRecord } from '../records/servicio-record';

describe('the rows a pushed trip becomes', () => {
  it('are copies the pushed record shares nothing with, dates and lists included, with no "__proto__" member', () => {
    const pushed = JSON.parse('{"idreg":1,"servicio":{"recogida":"2026-03-02 10:00:00","pasajeros":[{"idreg":5}]},"__proto__":{"polluted":true}}') as Record<string, unknown>;
    pushed['when'] = new Date(2026, 2, 2);
    const copy = copyListRow(pushed);
    const servicio = pushed['servicio'] as { recogida: string; pasajeros: Array<{ idreg: number }> };
    servicio.recogida = 'changed';
    servicio.pasajeros[0].idreg = 6;
    (pushed['when'] as Date).setFullYear(2030);
    expect(copy).toEqual({ idreg: 1, servicio: { recogida: '2026-03-02 10:00:00', pasajeros: [{ idreg: 5 }] }, when: new Date(2026, 2, 2) });
    expect(Object.prototype.hasOwnProperty.call(copy, '__proto__')).toBe(false);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('carry of a place\'s town what the day\'s read joins, whatever else the push brings of it', () => {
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

  it('keep a plain place when the pushed place has its own "__proto__" member', () => {
    const trip = JSON.parse(
      '{"idreg":1,"recogida":"2026-03-02 10:00:00","recogidaUbicacion":{"idreg":3,"__proto__":{"polluted":true},"poblacion":{"locality":"BCN"}},"prestaciones":[{"idreg":11,"idServicio":1}]}',
    ) as ServicioRecord;
    const [row] = parseServicioDetailToPrestacionesList(trip, { isSuper: true });
    const place = row.servicio?.recogidaUbicacion as Record<string, unknown>;
    expect(Object.getPrototypeOf(place)).toBe(Object.prototype);
    expect(place['polluted']).toBeUndefined();
    expect(copyListRow(place)).toEqual({ idreg: 3, poblacion: { locality: 'BCN' } });
  });
});
