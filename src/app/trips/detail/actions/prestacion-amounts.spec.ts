/*
 * Drives the amount and payment flows of a prestacion against a fake host whose user,
 * confirmations and dialog results are scripted for the case, then checks what was sent, which
 * dialogs opened and which alerts were shown. Scripted answers are used up in order, so a case can
 * call a flow twice to see it abandoned and then carried through. The flows write an accepted
 * answer into the very prestacion they are given, while the dialogs get a copy, and several checks
 * depend on that difference.
 */
import { AppConstants } from '../../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { AnularPrestacionComponent } from '../../dialogs/anular-prestacion.component';
import { FormaPagoPrestacionComponent } from '../../dialogs/forma-pago-prestacion.component';
import { fakeFlowHost } from './fake-flow-host';
import { anularPrestacion, editCargoPasajero, editImporteFormaPago, editPrestacion, importeDialogInputs } from './prestacion-amounts';

describe('a prestacion\'s amounts', () => {
  // The defaults describe an uninvoiced prestacion of 10 in a trip with client 3; `p` is spread
  // last, so a case overrides just the values it is about.
  const trip = (p: Partial<PrestacionRecord> = {}): ServicioRecord => ({ idreg: 5, idCliente: 3, prestaciones: [{ idreg: 51, numVehiculo: 1, importe: 10, ...p }] });
  const flota = { config: { precioMinimoTaximetro: 4.5 } };

  // A minimum is expected only where the fare is by taximeter and its amount is not above 0. The
  // closed price of 0 keeps its 0 although the same fleet has a minimum of 4.5.
  it.each<[string, Partial<PrestacionRecord>, Record<string, unknown> | undefined, unknown]>([
    ['a taximeter fare without amount starts at the minimum price', { tipoImporte: AppConstants.IMPORTE_TAXIMETRO, importe: 0 }, flota, { importe: 4.5, precioMinimo: 4.5 }],
    ['a taximeter fare of a fleet without minimum starts at 0', { tipoImporte: AppConstants.IMPORTE_TAXIMETRO, importe: null }, undefined, { importe: 0, precioMinimo: 0 }],
    ['a taximeter fare with its amount keeps it', { tipoImporte: AppConstants.IMPORTE_TAXIMETRO, importe: 12 }, flota, { importe: 12 }],
    ['a closed price without amount keeps it', { tipoImporte: AppConstants.IMPORTE_PRECIO_CERRADO, importe: 0 }, flota, { importe: 0 }],
  ])('gives the dialogs a copy: %s', (_case, values, fleet, shown) => {
    const { host } = fakeFlowHost(trip(values), { user: { flota: fleet } });
    const p = host.row.prestaciones![0];
    const { prestacion, precioMinimo } = importeDialogInputs(host, p);
    expect({ importe: prestacion.importe, ...(precioMinimo === undefined ? {} : { precioMinimo }) }).toEqual(shown);
    // The starting amount goes into the copy alone: in the first row the dialog sees 4.5 while the
    // trip's own prestacion still holds 0, so closing the dialog leaves nothing to undo.
    expect(prestacion).not.toBe(p);
    expect(p.importe).toBe(values.importe);
  });

  it('sends nothing and leaves the card idle when a dialog is closed or a payment form is not chosen', async () => {
    // Three outcomes in turn: the dialog is closed, it answers with a null payment form, and it
    // answers with form 2. Only the last one may be sent.
    const { host, sent, marks } = fakeFlowHost(trip(), { dialogData: [undefined, { idPayment: null }, { idPayment: 2 }] });
    const p = host.row.prestaciones![0];
    expect(await editImporteFormaPago(host, 'servicios.edit.formaPago', p)).toBe(false);
    expect(await editImporteFormaPago(host, 'servicios.edit.formaPago', p)).toBe(false);
    // Each abandoned call adds one `false` mark, which shows that the flow itself ends the busy
    // state when nothing is sent.
    expect([sent, marks]).toEqual([[], [false, false]]);
    await editImporteFormaPago(host, 'servicios.edit.formaPago', p);
    expect(sent[0].p).toMatchObject({ idPayment: 2 });
  });

  it('keeps a late annulment\'s share to the cent, and annuls on time for nothing once confirmed', async () => {
    // 35% of 10.01 is 3.5035, which is no amount in cents; the annulment flow has to bring it to
    // 3.5 before it is sent.
    const late = fakeFlowHost(trip({ importe: 10.01 }), { onTime: false, dialogData: [{ importe: 10.01 * 0.35 }] });
    await anularPrestacion(late.host, 'servicios.anular', late.host.row.prestaciones![0]);
    expect(late.dialogs[0].component).toBe(AnularPrestacionComponent);
    expect(late.sent[0].p?.importe).toBe(3.5);

    // The first confirmation is refused and the second accepted, so one prestacion is sent, with
    // amount 0. No dialog may open, as there is no share to settle on time.
    const onTime = fakeFlowHost(trip(), { answers: [false, true] });
    const p = onTime.host.row.prestaciones![0];
    expect(await anularPrestacion(onTime.host, 'servicios.anular', p)).toBe(false);
    await anularPrestacion(onTime.host, 'servicios.anular', p);
    expect(onTime.sent.map((s) => s.p?.importe)).toEqual([0]);
    expect(onTime.dialogs).toEqual([]);
  });

  it('rounds only the annulment dialog\'s amount, and takes every value a dialog closes with', async () => {
    // Any dialog class other than the annulment one will do here. 1.005 has a third decimal, so
    // rounding to the cent would change it and the check below would fail.
    class Valorar {}
    const { host, sent } = fakeFlowHost(trip(), { dialogData: [{ importe: 1.005, valoracion: 4 }] });
    await editPrestacion(host, 'servicios.valorar', host.row.prestaciones![0], Valorar);
    expect(sent[0].p).toMatchObject({ importe: 1.005, valoracion: 4 });
  });

  it('lets only the super user stop charging the passenger of an uninvoiced prestacion, and only of a trip with a client', async () => {
    // Being an administrator is not enough: the rule looks at `isSuper` alone.
    const clerk = fakeFlowHost(trip(), { user: { isAdmin: true } });
    expect(await editCargoPasajero(clerk.host, clerk.host.row.prestaciones![0], 3)).toBe(false);
    // An invoice detail id closes the edit even for the super user.
    const invoiced = fakeFlowHost(trip({ idDetalleFactura: 8 }), { user: { isSuper: true } });
    expect(await editCargoPasajero(invoiced.host, invoiced.host.row.prestaciones![0], 3)).toBe(false);
    const { host, alerts } = fakeFlowHost(trip({ cargoPasajero: true }), { user: { isSuper: true } });
    const p = host.row.prestaciones![0];
    // The missing client is reported in an alert and the flow stops there, before any confirmation
    // and before `cargoPasajero` is touched, so the same `p` can be used again below.
    expect(await editCargoPasajero(host, p, null)).toBe(false);
    expect(alerts).toEqual([['common.Atencion', 'servicios.cargoPasejo.clienteNoAsociadoMessage']]);
    // With client 3 the flag goes from true to false before the prestacion is handed on.
    await editCargoPasajero(host, p, 3);
    expect(host.prestacionDoAction).toHaveBeenCalledWith('servicios.edit.cargoPasajero', expect.objectContaining({ cargoPasajero: false }));
    // The two refused cases must end before the action is started, not merely return false.
    expect([clerk, invoiced].map((f) => vi.mocked(f.host.prestacionDoAction).mock.calls.length)).toEqual([0, 0]);
  });

  it('opens the payment form dialog with the copy the amount dialogs get', async () => {
    // An amount of 0 on a taximeter fare makes the fleet's 4.5 appear twice in the dialog's
    // inputs, as the minimum and as the starting amount.
    const { host, dialogs } = fakeFlowHost(trip({ tipoImporte: AppConstants.IMPORTE_TAXIMETRO, importe: 0 }), { user: { flota } });
    await editImporteFormaPago(host, 'servicios.edit.formaPago', host.row.prestaciones![0]);
    expect(dialogs[0]).toMatchObject({ component: FormaPagoPrestacionComponent, props: { precioMinimo: 4.5, prestacion: { importe: 4.5 } } });
  });
});
