/*
 * Checks when a trip shows its quote, when the user is asked before quoting, and what follows the
 * issue of a quote. The `booking` helper builds a trip that passes the conditions of
 * `allowPresupuestos`, and each case then breaks one of them or changes the amounts or the answer.
 * The scripted answers of the fake page stand for the user's choice.
 */
import { AppConstants } from '../../../core/constants/app-constants';
import type { ServicioRecord } from '../../records/servicio-record';
import { fakeFlowHost } from './fake-flow-host';
import { checkImportesServicio, emitirPresupuesto, presupuestoOf } from './trip-quote';

describe('the trip\'s quote', () => {
  // One prestacion per amount, with only the first carrying the quote: `[10, 5]` gives ids 51 and
  // 52, and the quote sits on 51, where `presupuestoOf` looks.
  const booking = (importes: unknown[] = [10], values: Partial<ServicioRecord> = {}): ServicioRecord => ({
    idreg: 5,
    tipo: AppConstants.TIPO_SERVICIO_RESERVA,
    idCliente: 3,
    prestaciones: importes.map((importe, i) => ({ idreg: 51 + i, importe, detallePresupuesto: i ? undefined : { idPresupuesto: 15, presupuesto: { idreg: 15, estado: 1 } } })) as ServicioRecord['prestaciones'],
    ...values,
  });

  it.each<[string, Partial<ServicioRecord>, string[] | undefined, boolean]>([
    ['a booking of a client', {}, undefined, true],
    ['a booking without client', { idCliente: null }, undefined, false],
    ['a trip that is no booking', { tipo: AppConstants.TIPO_SERVICIO_CALLE }, undefined, false],
    ['a user without quotes', {}, [], false],
  ])('is shown for %s', (_case, values, permissions, shown) => {
    const { host } = fakeFlowHost(booking([10], values), { user: { permissions } });
    expect(presupuestoOf(host)).toEqual(shown ? { idreg: 15, estado: 1 } : undefined);
  });

  // One missing amount is enough to ask. `null` counts as none and 'x' becomes NaN, so both ask
  // just as 0 does.
  it.each<[unknown[], boolean]>([
    [[10, 5], false],
    [[10, 0], true],
    [[null], true],
    [['x'], true],
  ])('asks before quoting amounts %j: %s', async (importes, asked) => {
    // The user refuses, so the check gives false when it asked and true when it had no need to.
    const { host, alerts } = fakeFlowHost(booking(importes), { answers: [false] });
    expect(await checkImportesServicio(host)).toBe(!asked);
    expect(alerts).toEqual(asked ? [['common.Atencion', 'servicios.presupuestarServicioSinImporte']] : []);
  });

  // The order of the checks matters: the first answer also has the trip's id 5, yet its count of 2
  // sends it to the quote's page. In the second, '5' as text still matches.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['opens a quote of several trips on its page', { idreg: 5, serviciosCount: 2 }, 'navigate'],
    ['merges an answer that is this trip', { idreg: '5', estado: 2 }, 'patchServicio'],
    ['reads the trip again after any other answer', { idreg: 15, detalles: [] }, 'auditRow'],
    ['reads the trip again after no answer', undefined, 'auditRow'],
  ])('on issue %s', async (_case, answer, step) => {
    const { host } = fakeFlowHost(booking());
    const emitir = vi.fn(async () => answer);
    (host as { billing: unknown }).billing = { emitirPresupuesto: emitir };
    await emitirPresupuesto(host);
    expect(emitir).toHaveBeenCalledWith(15, 5);
    const steps = { navigate: host.navigate, patchServicio: host.patchServicio, auditRow: host.auditRow };
    // Keeps the names of the steps that were called, so a second step taken by mistake fails the
    // case too.
    expect(Object.entries(steps).filter(([, fn]) => vi.mocked(fn).mock.calls.length).map(([name]) => name)).toEqual([step]);
    if (step === 'navigate') expect(host.navigate).toHaveBeenCalledWith(['/presupuesto/15']);
  });
});
