/*
 * Runs the driver and fleet flows of a prestacion against a fake host that scripts the user's
 * answers and records what is sent, alerted and marked as loading. Each test builds a
 * one-prestacion trip, passes that same object to a flow, then checks the flow's answer together
 * with the recorded traffic. Answers, pickers and refusals are set per test, so no state carries
 * over between them.
 */
import { of } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { asignarConductor, asignarPendienteConductor, derivarPrestacion, liberarPrestacion } from './assign-prestacion';
import { fakeFlowHost } from './fake-flow-host';

describe('giving a prestacion a driver or another fleet', () => {
  const trip = (p: Partial<PrestacionRecord> = {}): ServicioRecord => ({ idreg: 5, prestaciones: [{ idreg: 51, numVehiculo: 1, importe: 10, ...p }] });
  const own = { esFlotaSingular: true, proveedor: { idreg: 77 } };

  it('lets a one-driver fleet take it itself once confirmed, without the drivers picker', async () => {
    // The answers serve the two calls in order: the first declines and must send nothing, the
    // second accepts and sends the user's own proveedor, 77.
    const { host, sent, servicios, marks } = fakeFlowHost(trip(), { user: own, answers: [false, true] });
    const p = host.row.prestaciones![0];
    expect(await asignarConductor(host, 'servicios.asignar', p)).toBe(false);
    expect(sent).toEqual([]);
    await asignarConductor(host, 'servicios.asignar', p);
    expect(sent.map((s) => [s.key, s.p?.idProveedor])).toEqual([['servicios.asignar', 77]]);
    expect(servicios['pickRow']).not.toHaveBeenCalled();
    // One mark per call, from the flow's `finally`; this branch returns before the extra release
    // that follows the drivers picker.
    expect(marks).toEqual([false, false]);
  });

  it.each([
    ['a new driver is chosen', { idreg: 6 }, [[false]]],
    ['the same driver is chosen', { idreg: 8 }, []],
    ['the picker is closed without a choice', undefined, []],
  ])('frees the card as soon as the drivers picker closes: %s', async (_case, chosen, marksWhenSent) => {
    // Holds the loading marks as they stood at each send, so an empty list also proves that
    // nothing was sent.
    const seen: unknown[][] = [];
    const fake = fakeFlowHost(trip({ idProveedor: 8 }), {
      servicios: {
        pickRow: vi.fn(async () => chosen),
        prestacionDoAction: vi.fn((_key: string, record: ServicioRecord) => {
          // Copied, because the `finally` adds another mark to the same array after the send.
          seen.push([...fake.marks]);
          return of(record);
        }),
      },
    });
    await asignarConductor(fake.host, 'servicios.asignar', fake.host.row.prestaciones![0]);
    expect(seen).toEqual(marksWhenSent);
    expect(fake.marks[0]).toBe(false);
  });

  it('leaves a pending prestacion the user\'s driver could not take without driver', async () => {
    const { host } = fakeFlowHost(trip({ idProveedor: 8 }), { user: own, refuse: { 'servicios.asignarDisponible': new Error('taken') } });
    const p = host.row.prestaciones![0];
    expect(await asignarPendienteConductor(host, 'servicios.asignarDisponible', p)).toBe(false);
    // The flow overwrites the 8 with 77 before sending, and a refusal clears the field rather than
    // restoring the 8.
    expect(p.idProveedor).toBeNull();
  });

  it('hands over to the fleets picked, leaving out those that handed it over already', async () => {
    const multiSelectRows = vi.fn(async () => [{ idreg: 3 }, { idreg: 4 }]);
    // Only the derivacion's sender, 9, ends up in the filter; fleet 2 released the prestacion and
    // may be picked again.
    const colaboraciones = [
      { tipo: AppConstants.COLABORACION_DERIVACION, idFlotaEmisora: 9 },
      { tipo: AppConstants.COLABORACION_LIBERACION, idFlotaEmisora: 2 },
    ];
    const { host, sent } = fakeFlowHost(trip({ colaboraciones }), { servicios: { multiSelectRows } });
    expect(await derivarPrestacion(host, 'servicios.derivar', host.row.prestaciones![0])).toBe(true);
    expect(multiSelectRows.mock.calls[0]).toEqual([expect.objectContaining({ filter: ['idreg', 'not in', [9]] })]);
    // The flow answers true without awaiting its send, so the request may be recorded only later.
    await vi.waitFor(() => expect(sent[0]?.options).toEqual({ params: 'flotasReceptoras=3,4' }));
  });

  it.each([
    ['after a hand-over', AppConstants.COLABORACION_DERIVACION, 'servicios.liberar'],
    ['penalised right after another release', AppConstants.COLABORACION_LIBERACION, 'colaboraciones.liberacionPenalizada'],
  ])('asks before a release %s', async (_case, tipo, header) => {
    // The only colaboracion is also the last one, whose `tipo` decides which confirmation is
    // asked.
    const { host, alerts, sent } = fakeFlowHost(trip({ colaboraciones: [{ tipo }] }), { answers: [false] });
    expect(await liberarPrestacion(host, 'servicios.liberar', host.row.prestaciones![0])).toBe(false);
    expect([alerts[0][0], sent]).toEqual([header, []]);
  });
});
