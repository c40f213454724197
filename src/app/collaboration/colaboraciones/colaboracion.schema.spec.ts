/*
 * Checks the rules that turn loaded collaborations into what list and detail show: the appended
 * serving hop, the icon and text key per kind, the computed row fields and the fixed list search.
 * The functions are called directly on small literal rows, without a backend or an Angular test
 * bed.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { appendServingHop, colaboracionIcon, colaboracionText, colaboracionSchema, mapColaboracionListRow, mapColaboracionDetailRow, type ColaboracionRecord } from './colaboracion.schema';

describe('the collaboration record', () => {
  it('appends the serving hop after the last hand-over', () => {
    const last: ColaboracionRecord = { idreg: 3, idPrestacion: 5, idFlotaEmisora: 1, idFlotaReceptora: 2, nivel: 1, tipo: 2, comision: 0.05, comisionFlotante: 0.2, flotaEmisora: { nombre: 'A' }, flotaReceptora: { nombre: 'B' } };
    const row = appendServingHop({ colaboraciones: [last] }, '2026-12-31 10:00');
    expect(row.colaboraciones).toHaveLength(2);
    const serving = row.colaboraciones![1];
    expect(serving).toMatchObject({ idreg: null, idPrestacion: 5, idFlotaEmisora: 2, idFlotaReceptora: null, tipo: 1, nivel: 2, flotaEmisora: { nombre: 'B' }, flotaReceptora: null, created: '2026-12-31 10:00' });
    // 0.2 floating less the 0.05 taken leaves 0.15, compared loosely because the binary
    // subtraction may not be exact.
    expect(serving.comision).toBeCloseTo(0.15, 10);
    expect(serving.comisionFlotante).toBe(serving.comision);
    // A row read again from the cache keeps one serving hop.
    expect(appendServingHop(row).colaboraciones).toHaveLength(2);
  });

  it.each([
    ['a last hop keeping all that floats', [{ idreg: 1, idFlotaReceptora: 2, comision: 0.2, comisionFlotante: 0.2 }], 2, 0],
    ['an empty chain', [], 0, undefined],
  ])('serving hop of %s', (_label, hops, length, comision) => {
    const row = appendServingHop({ colaboraciones: hops as ColaboracionRecord[] });
    expect(row.colaboraciones).toHaveLength(length);
    // With 0.2 taken of 0.2 floating the serving hop is still appended, at 0; an empty chain gets
    // none.
    if (comision !== undefined) expect(row.colaboraciones!.at(-1)!.comision).toBe(comision);
  });

  it.each([
    [1, 'assets/icon/derivacion.svg', 'colaboraciones.derivacion'],
    [2, 'assets/icon/liberado.svg', 'colaboraciones.liberacion'],
    [7, 'assets/icon/colaboracion.svg', 'colaboraciones.colaboracion'],
    [undefined, 'assets/icon/colaboracion.svg', 'colaboraciones.colaboracion'],
  ])('kind %s shows %s and %s', (tipo, icon, text) => {
    // The undefined kind passes no row at all, which has to give the same fallback as the unknown
    // kind 7.
    const row = tipo === undefined ? undefined : { tipo };
    expect([colaboracionIcon(row), colaboracionText(row)]).toEqual([icon, text]);
  });

  it("names the serving provider for a row without receiving fleet, and leaves a row without date ungrouped", () => {
    // The dayjs locale is global, so it is set back to English at the end for the tests that
    // follow.
    dayjs.locale('es');
    const translate = (key: string) => (key === 'flota.prestadoraServicio' ? 'Prestadora' : key);
    expect(mapColaboracionListRow({ flotaReceptora: null, created: null }, translate)).toMatchObject({ flota: '(Prestadora)', mesCreacion: null });
    expect(mapColaboracionListRow({ flotaReceptora: { nombre: 'Norte' }, created: '2024-03-05 10:00:00' }, translate)).toMatchObject({ flota: 'Norte', mesCreacion: 'marzo 2024' });
    dayjs.locale('en');
  });

  it('gives the prestacion of a detail row its total with discount and tip', () => {
    // (18.4 - 2) * 1.05 = 17.22: the discount comes off first and the tip of 0.05 acts as a
    // fraction of the rest.
    expect(mapColaboracionDetailRow({ prestacion: { importe: 18.4, descuento: 2, propina: 0.05 } })['prestacion']).toMatchObject({ total: 17.22 });
    expect(mapColaboracionDetailRow({ prestacion: null })).toEqual({ prestacion: null });
  });

  it('always asks only for finished or annulled prestaciones with a commission', () => {
    // The 8 is written out, so a changed PRESTACION_REALIZADA constant makes this fail.
    expect(colaboracionSchema().list!.search).toEqual({ AND: [['comision', '<>', 0], ['prestacion.estado', '>=', 8]] });
  });
});
