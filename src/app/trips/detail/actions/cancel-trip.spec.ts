/*
 * Drives the two cancellation flows against a fake detail page and checks what it recorded:
 * requests sent, dialogs opened, questions asked and busy marks. The first suite goes through
 * cancelarServicio, where lateness, the kind of user and the fee dialog's result decide which
 * amounts are sent. The second calls cancelLinkedTrip directly with a trip already cancelled,
 * since there the linked record and the user's rights decide.
 */
import { AppConstants } from '../../../core/constants/app-constants';
import type { ServicioRecord } from '../../records/servicio-record';
import { CancelarServicioComponent } from '../../dialogs/cancelar-servicio.component';
import { cancelLinkedTrip, cancelarServicio } from './cancel-trip';
import { type FakeUser, fakeFlowHost } from './fake-flow-host';

describe('cancelling a trip', () => {
  // Built anew for each test because the flow rewrites importe inside the record. Prestacion 52 is
  // already paid, so its 9 stays out of the fee base and is never reduced.
  const trip = (): ServicioRecord => ({
    idreg: 5,
    prestaciones: [
      { idreg: 51, importe: 20, estado: AppConstants.PRESTACION_ASIGNADA },
      { idreg: 52, importe: 9, pagada: 1, estado: AppConstants.PRESTACION_ASIGNADA },
    ],
  });
  const amounts = (record: ServicioRecord) => record.prestaciones!.map((p) => p.importe);

  it.each<[string, FakeUser, boolean, number[]]>([
    ['staff on time charge nothing', { isAdmin: true }, true, [0, 9]],
    ['a client on time keeps the amounts', { isCliente: true }, true, [20, 9]],
    ['a client late keeps the amounts, and is never offered a fee', { isCliente: true }, false, [20, 9]],
  ])('only confirms when %s', async (_case, user, onTime, sentAmounts) => {
    const { host, sent, dialogs, alerts, marks } = fakeFlowHost(trip(), { user, onTime });
    expect(await cancelarServicio(host, 'servicios.cancelar', host.row)).toBe(true);
    expect(dialogs).toEqual([]);
    expect(alerts).toEqual([['servicios.cancelar', 'servicios.cancelarMessage']]);
    // For staff the unpaid 20 becomes 0 before sending, while a client's request carries 20
    // unchanged.
    expect(amounts(sent[0].record)).toEqual(sentAmounts);
    expect(marks.at(-1)).toBe(false);
  });

  it('late, lets staff keep a share of the unpaid amounts, and sends nothing when the fee dialog is closed', async () => {
    // The two dialog results are used in turn: the first opening closes with nothing, the second
    // with 25 percent.
    const { host, sent, dialogs } = fakeFlowHost(trip(), { user: { isAdmin: true }, onTime: false, dialogData: [undefined, 25] });
    expect(await cancelarServicio(host, 'servicios.cancelar', host.row)).toBe(false);
    expect(sent).toEqual([]);
    expect(dialogs[0]).toMatchObject({ component: CancelarServicioComponent, props: { total: 20 } });

    // The closed dialog returned before any amount was written, so this second attempt still
    // starts from 20.
    await cancelarServicio(host, 'servicios.cancelar', host.row);
    // 25 percent of 20 leaves 5. The paid prestacion is skipped by the loop, so its cargoPasajero
    // is never set.
    expect(sent[0].record.prestaciones!.map((p) => [p.importe, p.cargoPasajero])).toEqual([[5, false], [9, undefined]]);
  });

  it('declined, sends nothing and leaves the page idle', async () => {
    const { host, sent, marks } = fakeFlowHost(trip(), { answers: [false] });
    expect(await cancelarServicio(host, 'servicios.cancelar', host.row)).toBe(false);
    // The last mark is false because plainCancel clears it in a finally block, whatever the answer
    // was.
    expect([sent, marks.at(-1)]).toEqual([[], false]);
  });
});

describe('the trip linked to a cancelled one', () => {
  // The flag picks which pair of fields is filled: the following trip, which cancelLinkedTrip
  // looks at first, or the previous one.
  const cancelled = (linked: Record<string, unknown> | null, vuelta = true): ServicioRecord =>
    (vuelta
      ? { idreg: 5, idServicioSiguiente: 6, servicioSiguiente: linked }
      : { idreg: 5, idServicioAnterior: 4, servicioAnterior: linked }) as ServicioRecord;
  const linked = { idreg: 6, estado: AppConstants.SERVICIO_CONFIRMADO, flotasAsignadas: [{ idFlota: 3 }] };

  // The last two rows return before the user is even considered, which is why the super user is
  // refused as well.
  it.each<[string, FakeUser, boolean, Record<string, unknown> | null, boolean]>([
    ['the super user', { isSuper: true }, true, linked, true],
    ['a client on time', { isCliente: true }, true, linked, true],
    ['a client late', { isCliente: true }, false, linked, false],
    ['the administrator of a fleet it is assigned to', { isAdmin: true, idFlota: 3 }, true, linked, true],
    ['the administrator of another fleet', { isAdmin: true, idFlota: 4 }, true, linked, false],
    ['nobody, once it is cancelled', { isSuper: true }, true, { ...linked, estado: AppConstants.SERVICIO_CANCELADO_ADMIN }, false],
    ['nobody, when it was not read with the trip', { isSuper: true }, true, null, false],
  ])('is offered to %s', async (_case, user, onTime, record, asked) => {
    const { host, alerts, sent } = fakeFlowHost({ idreg: 5 }, { user, onTime });
    // One flag serves for both results, since in these rows a user who is asked agrees and is on
    // time.
    expect(await cancelLinkedTrip(host, cancelled(record))).toBe(asked);
    expect(alerts).toEqual(asked ? [['servicios.cancelar', 'servicios.cancelarVuelta']] : []);
    expect(sent.map((s) => s.record)).toEqual(asked ? [{ idreg: 6, idServicioContra: 5 }] : []);
  });

  it('asks about the outward trip of a return trip, and late takes the user to it instead of cancelling it', async () => {
    const { host, alerts, sent, servicios } = fakeFlowHost({ idreg: 5 }, { user: { isSuper: true }, onTime: false });
    // False although the user agreed, because the linked trip was not cancelled.
    expect(await cancelLinkedTrip(host, cancelled(linked, false))).toBe(false);
    expect(alerts).toEqual([['servicios.cancelar', 'servicios.cancelarIda']]);
    expect(sent).toEqual([]);
    expect(host.navPop).toHaveBeenCalled();
    // The target is the linked record's own idreg, 6, and not the idServicioAnterior of 4.
    expect(servicios['navegarServicio']).toHaveBeenCalledWith(6);
  });
});
