/*
 * Runs notifications of various kinds against a fake trip page and checks the outcome: a delayed
 * jump, an alert, a toast or nothing. Most tests call executeNotification directly; the last one
 * goes through notificationReceived, which first checks the page's address and any pending
 * mandatory notice. Fake timers let the tests step exactly through the waits before a jump or a
 * scroll.
 */
import type { DetailNotification } from '../../../core/detail/app-detail.component';
import { executeNotification, notificationReceived } from './detail-notifications';
import { type FakeFlow, fakeFlowHost } from './fake-flow-host';

describe('notifications about the open trip', () => {
  // By default the id is 70 plus the kind, so kind 6 gets 76 and kind 23 gets 93, which lets a
  // test tell from the ids which notices were handled.
  const notice = (kind: number, extra: Record<string, unknown> = {}, mandatory = 0, idreg: unknown = 70 + kind): DetailNotification => ({
    idreg,
    notified: { attended: null, mandatory, notification: { idNotificationType: kind, data: { idServicio: 5, ...extra } } as never },
  });
  const flow = (servicios: Record<string, unknown> = {}): FakeFlow => fakeFlowHost({ idreg: 5 }, { servicios });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[number, string, boolean, string]>([
    [6, 'activeOfertasListPage', true, '/servicio/5/ofertas'],
    [16, 'activeTrackingServicioPage', true, '/servicio/5/tracking'],
    [23, 'activePagarServicioPage', false, '/servicio/5/pagar'],
  ])('kind %i jumps to its page after a moment, unless that page is open or the user came back', async (kind, open, handOver, route) => {
    const { host, servicios } = flow();
    const done = executeNotification(host, notice(kind), false);
    // The jump waits 750 ms: nothing may happen at 749, and the next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(749);
    expect(host.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(host.navigate).toHaveBeenCalledWith([route]);
    // The offers and tracking pages are handed a copy of the trip, whereas for the payment page
    // preloadedRow is cleared.
    expect(servicios['preloadedRow']).toEqual(handOver ? { idreg: 5 } : undefined);

    await executeNotification(host, notice(kind), true);
    vi.mocked(servicios[open] as () => unknown).mockReturnValue({});
    await executeNotification(host, notice(kind), false);
    // Still the first call: coming back to the page and having the target open each prevent a
    // jump.
    expect(host.navigate).toHaveBeenCalledTimes(1);
  });

  it('marks a mandatory notice under way before the jump, and for the payment page only when no other is pending', async () => {
    const { host } = flow();
    const push = host.pushService as unknown as { mandatoryPending: unknown; executeMandatory: ReturnType<typeof vi.fn> };
    const runs = [notice(6, {}, 1), notice(23, {}, 1)].map((n) => executeNotification(host, n, false));
    await vi.runAllTimersAsync();
    await Promise.all(runs);
    // Any object counts as pending here, since the jump only tests whether one is set.
    push.mandatoryPending = {};
    const again = [notice(6, {}, 1), notice(23, {}, 1)].map((n) => executeNotification(host, n, false));
    await vi.runAllTimersAsync();
    await Promise.all(again);
    // The first round marks both notices. In the second the payment notice is held back by the
    // pending one, so only 76 is added.
    expect(push.executeMandatory.mock.calls.map(([n]) => (n as DetailNotification).idreg)).toEqual([76, 93, 76]);
  });

  it.each<[string, DetailNotification, (f: FakeFlow) => unknown]>([
    ['a prestacion the driver was paid for', notice(24, { vehiculo: '2' }), (f) => f.alerts],
    ['a payment error', notice(25, { errorFound: '<i>x</i>' }), (f) => f.alerts],
    ['a finished payment as a toast', notice(26), (f) => vi.mocked(f.host.showToast).mock.calls],
  ])('reports %s and marks it attended, but not while a payment page of the trip is open', async (_case, n, shown) => {
    const free = flow();
    // Passing true for navigatedBack shows that payment outcomes, unlike jumps, are still reported
    // after coming back.
    await executeNotification(free.host, n, true);
    expect(shown(free)).toHaveLength(1);
    expect(free.host.pushService.markAsAttended).toHaveBeenCalledWith(n);

    const paying = flow({ activePagarServicioPage: () => ({}) });
    await executeNotification(paying.host, n, false);
    expect(shown(paying)).toHaveLength(0);
    // It stays unattended because paymentOutcome returns before both the message and the marking.
    expect(paying.host.pushService.markAsAttended).not.toHaveBeenCalled();
  });

  it('shows a payment error\'s outside text escaped', async () => {
    const { host, alerts } = flow();
    await executeNotification(host, notice(25, { errorFound: '<i>x</i>' }), false);
    expect(alerts).toEqual([['pagarServicio.errorPago', '&lt;i&gt;x&lt;/i&gt;']]);
  });

  it('toasts, and scrolls after a kind-27 toast; does nothing for an attended notice or an unknown kind', async () => {
    const { host } = flow();
    await executeNotification(host, notice(4), false);
    await executeNotification(host, notice(27), false);
    // The scroll runs on a timer that executeNotification does not wait for, so the clock has to
    // advance 500 ms after it returns.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.scrollToBottom).toHaveBeenCalledTimes(1);
    await executeNotification(host, { ...notice(4), notified: { attended: '2027-01-01' } }, false);
    await executeNotification(host, notice(99), false);
    // The two toasts come from kinds 4 and 27; the attended notice and kind 99 add none.
    expect(host.toastNotification).toHaveBeenCalledTimes(2);
  });

  it('is heard only on the trip\'s own page, and while a mandatory one is pending only that one runs', async () => {
    const { host } = flow();
    const push = host.pushService as unknown as { mandatoryPending: unknown };
    // The address must equal the trip's own path exactly, so its payment page underneath does not
    // count.
    (host as { router: unknown }).router = { url: '/servicio/5/pagar' };
    await notificationReceived(host, notice(4));
    expect(host.toastNotification).not.toHaveBeenCalled();

    (host as { router: unknown }).router = { url: '/servicio/5' };
    const pending = notice(4, {}, 1, 300);
    push.mandatoryPending = pending;
    // This notice has id 75, which differs from the pending 300, so it is dropped.
    await notificationReceived(host, notice(5));
    expect(host.toastNotification).not.toHaveBeenCalled();
    await notificationReceived(host, notice(5, {}, 0, 300));
    // The ids match at 300, yet the notice carried out is the pending object of kind 4, not the
    // received one of kind 5.
    expect(vi.mocked(host.toastNotification).mock.calls.map(([n]) => n)).toEqual([pending]);
  });
});
