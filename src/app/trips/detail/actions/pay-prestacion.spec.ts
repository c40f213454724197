/*
 * Covers paying the driver, undoing that payment, and withdrawing gateway payments that were left
 * pending. The payment tests follow one request from the confirmation through a refusal or success
 * to the busy marks and the invoicing that may come after. The withdrawal tests call the function
 * on a record of their own and check both the changed record and the call to the service.
 */
import { AppConstants } from '../../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { fakeFlowHost } from './fake-flow-host';
import { anularPagoConductor, pagoPrestacionConductor, withdrawPendingGatewayPayments } from './pay-prestacion';

describe('paying the driver', () => {
  const trip = (p: Partial<PrestacionRecord> = {}): ServicioRecord => ({ idreg: 5, prestaciones: [{ idreg: 51, numVehiculo: 1, importe: 12, ...p }] });
  // The code sits inside a nested error object, as the flow reads it, and the message holds markup
  // to show that it is escaped before display.
  const pendiente = { error: { api_code: AppConstants.ERROR_PRESTACION_PENDIENTE_PASARELA, message: 'Pago <b>en curso</b>' } };

  it('forces a payment refused while a gateway one runs once confirmed, showing the backend\'s text escaped', async () => {
    const { host, alerts, sent } = fakeFlowHost(trip(), { refuse: {} });
    // The fake's refusal list would turn down the key on every attempt, the forced one included.
    // Failing just once lets the second attempt reach the usual answer, and the push is needed
    // because this mock replaces the one that records.
    vi.mocked(host.servicios.prestacionDoAction).mockImplementationOnce((key, record, p, options) => {
      sent.push({ key, record, p, options: options as Record<string, unknown> });
      throw pendiente;
    });
    await pagoPrestacionConductor(host, 'servicios.payment.efectivo', host.row, host.row.prestaciones![0]);
    expect(alerts).toEqual([
      ['servicios.pagar_texto', 'servicios.pregunta_pagar_prestacion'],
      ['common.Atencion', 'Pago &lt;b&gt;en curso&lt;/b&gt;'],
    ]);
    // The first attempt switches off the general error alert so that the flow can ask its own
    // question; the confirmed one adds the parameter that forces the payment.
    expect(sent.map((s) => s.options)).toEqual([{ alertError: false }, { params: 'forzarPago=1' }]);
  });

  it('shows any other refusal and reads the trip again', async () => {
    const refusal = { error: { api_code: 500, message: 'no' } };
    const { host, marks } = fakeFlowHost(trip(), { refuse: { 'servicios.payment.tpv': refusal } });
    expect(await pagoPrestacionConductor(host, 'servicios.payment.tpv', host.row, host.row.prestaciones![0])).toBe(false);
    // The shared alert is told not to throw the error again, so the flow can go on to read the
    // trip and return false.
    expect(host.alertError).toHaveBeenCalledWith(expect.objectContaining({ error: refusal, emitError: false }));
    expect(host.auditRow).toHaveBeenCalled();
    expect(marks).toEqual(['facturando', false]);
  });

  it('invoices a paid trip of a company invoiced at once', async () => {
    const empresa = { facturarAutomaticamente: 1, pagoDemorado: 0, periodoFacturacion: 0 };
    // All conditions for invoicing must hold together: the right to invoice, a billing service and
    // a company invoiced at once. The fake already treats the trip as invoiceable.
    const { host } = fakeFlowHost({ ...trip(), cliente: { empresa } }, { user: { canFacturar: true } });
    const facturar = vi.fn(async () => false as const);
    (host as { billing: unknown }).billing = { facturarServicioAutomaticamente: facturar };
    await pagoPrestacionConductor(host, 'servicios.payment.efectivo', host.row, host.row.prestaciones![0]);
    expect(facturar).toHaveBeenCalledWith(host.row);
  });

  it('undoes a driver payment only once confirmed', async () => {
    const { host, sent, marks } = fakeFlowHost(trip(), { answers: [false] });
    expect(await anularPagoConductor(host, 'servicios.anularPagoConductor', host.row.prestaciones![0])).toBe(false);
    // A declined question sends nothing, yet the page is still set to idle.
    expect([sent, marks]).toEqual([[], [false]]);
  });
});

describe('gateway payments left pending', () => {
  // Builds a new trip on each call, because the function under test changes the record it
  // receives.
  const pending = (): ServicioRecord => ({ idreg: 5, prestaciones: [{ idreg: 51, pagada: AppConstants.PENDIENTE_PASARELA }, { idreg: 52, pagada: 1 }] });

  // The third case matters because an open payment page for this trip means the gateway payment
  // may still be completed.
  it.each<[string, boolean, unknown, boolean]>([
    ['a client withdraws them', true, undefined, true],
    ['staff leave them', false, undefined, false],
    ['a client leaves them while the payment page is open', true, { row: { idreg: 5 } }, false],
  ])('%s', (_case, isCliente, paying, withdrawn) => {
    const { host, servicios } = fakeFlowHost(pending(), { user: { isCliente }, servicios: { activePagarServicioPage: vi.fn(() => paying) } });
    const record = pending();
    withdrawPendingGatewayPayments(host, record);
    // When withdrawn, the pending prestacion goes to 0 and the one already paid keeps its 1.
    expect(record.prestaciones!.map((p) => p.pagada)).toEqual(withdrawn ? [0, 1] : [AppConstants.PENDIENTE_PASARELA, 1]);
    // The service gets the whole record in a single call, or no call when the payments are left.
    expect(vi.mocked(servicios['undoPendientesPasarela'] as () => void).mock.calls).toEqual(withdrawn ? [[record]] : []);
  });
});
