/*
 * Checks when a paid trip is invoiced without being asked, and what the user sees when an invoice
 * is made. The first table feeds company settings to the decision, while the later tests run the
 * invoicing itself with a mocked billing service. That service has to be put on the host by hand,
 * because the fake page has none and the flow returns early without it.
 */
import type { ServicioRecord } from '../../records/servicio-record';
import { type FakeUser, fakeFlowHost } from './fake-flow-host';
import { facturarServicio, isFacturableAutomaticamente } from './invoice-trip';

describe('invoicing the trip', () => {
  const trip = (empresa: Record<string, unknown> | null): ServicioRecord => ({ idreg: 5, cliente: { empresa } });
  // Meets every condition on the company; the cases below mostly change one setting at a time, so
  // each false result points to one rule.
  const automatic = { facturarAutomaticamente: 1, pagoDemorado: 0, periodoFacturacion: 0 };

  // Two cases guard against loose conversions. The text '0' is truthy in JavaScript but must count
  // as not deferred, and a null period would convert to 0, so it has to be rejected as missing.
  it.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ['a company invoiced automatically and at once', automatic, true, true],
    ['one whose periods are written as text', { ...automatic, facturarAutomaticamente: '1', pagoDemorado: '0', periodoFacturacion: '0' }, true, true],
    ['a trip that may not be invoiced', automatic, false, false],
    ['a company not invoiced automatically', { ...automatic, facturarAutomaticamente: 0 }, true, false],
    ['a company with deferred payment', { ...automatic, pagoDemorado: 1 }, true, false],
    ['a company invoiced by periods', { ...automatic, periodoFacturacion: 30 }, true, false],
    ['a company without invoicing period', { ...automatic, periodoFacturacion: null }, true, false],
    ['a trip without company', null, true, false],
  ])('invoices on its own when paid: %s', (_case, empresa, facturable, expected) => {
    const { host } = fakeFlowHost(trip(empresa), { servicios: { isFacturable: () => facturable } });
    expect(isFacturableAutomaticamente(host)).toBe(expected);
  });

  // An answer that is a record means something was invoiced, and its mail flag picks the message;
  // false means nothing was, so no alert appears.
  it.each<[string, FakeUser, unknown, Array<[string, string]>]>([
    ['says the invoices went by mail', { canFacturar: true }, { sendMail: true }, [['common.message', 'facturas.enviadoEmailConFacturas']]],
    ['says the trip was invoiced', { canFacturar: true }, { sendMail: false }, [['common.message', 'facturas.serviciosFacturados']]],
    ['says nothing when nothing was invoiced', { canFacturar: true }, false, []],
    ['invoices nothing without the right to', { canFacturar: false }, { sendMail: true }, []],
  ])('%s', async (_case, user, answer, alerts) => {
    const flow = fakeFlowHost(trip(automatic), { user });
    const facturar = vi.fn(async () => answer);
    (flow.host as { billing: unknown }).billing = { facturarServicioAutomaticamente: facturar };
    await facturarServicio(flow.host);
    expect(flow.alerts).toEqual(alerts);
    expect(facturar).toHaveBeenCalledTimes(user.canFacturar ? 1 : 0);
    // Without the right to invoice, the page is not even marked busy.
    expect(flow.marks).toEqual(user.canFacturar ? ['facturando', false] : []);
  });

  it('leaves the page idle when the invoicing fails', async () => {
    const flow = fakeFlowHost(trip(automatic), { user: { canFacturar: true } });
    (flow.host as { billing: unknown }).billing = { facturarServicioAutomaticamente: vi.fn(async () => Promise.reject(new Error('down'))) };
    await facturarServicio(flow.host);
    // The call resolves although the service rejected: the error goes to the trace, no alert is
    // shown, and the busy mark is still cleared.
    expect([flow.alerts, flow.marks]).toEqual([[], ['facturando', false]]);
    expect(flow.host.traceComponent).toHaveBeenCalledWith('facturarServicio', expect.any(Error));
  });
});
