/*
 * Exercises the contracts that stand in front of services created late: calls made early must wait
 * and then arrive, and live values must be read from the service once it exists. lateServices
 * builds stub services and a loader that stays pending until arrive is called, so each test can
 * act before and after that moment. The address picker is tested apart, against the maps service
 * with its pick method replaced.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import type { RowAction } from '../core/contracts/row-action-channel';
import { LazyAddressPicker } from './lazy-address-picker';
import { LazyNotificationFeed } from './lazy-notification-feed';
import { LazyRowActionChannel } from './lazy-row-action-channel';
import { LazyWalkieTalkieState } from './lazy-walkie-talkie-state';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

/** Root services whose chunk arrives when the test says so. */
function lateServices() {
  // One log for the channel and notifications stubs, so a test can compare the order of calls as
  // well as their content; '+' marks a subscription and '-' its removal.
  const calls: string[] = [];
  // rowActionHeard is absent from this stub: the lazy channel reads it only when someone
  // subscribes, so a test that does must add it here.
  const ws = {
    rowActionSubject: new Subject<RowAction>(),
    subscribeRowAction: (entity: string) => calls.push('+' + entity),
    unsubscribeRowAction: (entity: string) => calls.push('-' + entity),
  };
  const push = {
    notificationReceivedSubject: new Subject<unknown>(),
    executeNotificationSubject: new Subject<unknown>(),
    markAsAttended: async (record: unknown) => calls.push('attended ' + JSON.stringify(record)),
    cache: { rows: [{ idreg: 1 }] as unknown[] },
    mandatoryPending: undefined as unknown,
    toastNotification: async (record: unknown, options: unknown) => {
      calls.push('toast ' + JSON.stringify([record, options]));
      return true;
    },
  };
  const walkie = { readyToTransmit: true };
  const loader: { ready?: Promise<RootServices>; instant?: RootServices } = {};
  // The promise executor runs synchronously, so arrive is assigned before lateServices returns.
  let arrive!: () => void;
  // The argument of resolve is evaluated first, so instant is filled before ready settles and code
  // continuing from ready can rely on both.
  loader.ready = new Promise<RootServices>(
    (resolve) => (arrive = () => resolve((loader.instant = { ws, push, walkie } as unknown as RootServices))),
  );
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: RootServicesLoader, useValue: loader }] })] });
  return { calls, ws, push, walkie, arrive };
}

describe('contracts served by the lazily created root services', () => {
  it('passes row-action subscriptions asked before the channel exists on in order, and its row actions after', async () => {
    const late = lateServices();
    const channel = TestBed.inject(LazyRowActionChannel);
    const seen: RowAction[] = [];
    channel.rowActionSubject.subscribe((action) => seen.push(action));
    channel.subscribeRowAction('servicios');
    channel.unsubscribeRowAction('servicios');
    channel.subscribeRowAction('facturas');
    // Gives wrongly early calls a chance to run, so the empty log proves they are waiting for the
    // services.
    await flushPromises();
    expect(late.calls).toEqual([]);

    late.arrive();
    await flushPromises();
    // Callbacks on one promise run in the order they were attached, which keeps the removal
    // between the two subscriptions; reversed, 'servicios' could end up subscribed.
    expect(late.calls).toEqual(['+servicios', '-servicios', '+facturas']);
    // A Subject does not replay, so this must come after the flush that connects the lazy
    // observable to it.
    late.ws.rowActionSubject.next({ entity: 'servicios', data: { idreg: 4 } });
    expect(seen).toEqual([{ entity: 'servicios', data: { idreg: 4 } }]);
  });

  it('tells the walkie-talkie is not ready until its service exists, then what the service says', async () => {
    const late = lateServices();
    const state = TestBed.inject(LazyWalkieTalkieState);
    expect(state.readyToTransmit).toBe(false);
    late.arrive();
    await flushPromises();
    expect(state.readyToTransmit).toBe(true);
    // Changing the stub after arrival shows that the value is read on each access and not copied
    // when the services came.
    late.walkie.readyToTransmit = false;
    expect(state.readyToTransmit).toBe(false);
  });

  it('hands the notifications feed through once the notifications service exists', async () => {
    const late = lateServices();
    const feed = TestBed.inject(LazyNotificationFeed);
    const received: unknown[] = [];
    feed.notificationReceivedSubject.subscribe((record) => received.push(record));
    const marked = feed.markAsAttended({ idreg: 9 });
    late.arrive();
    // Awaiting the mark is enough to connect the feed as well: its subscription was attached to
    // the ready promise earlier, so it is served first.
    await marked;
    late.push.notificationReceivedSubject.next({ idreg: 10 });
    expect(late.calls).toEqual(['attended {"idreg":9}']);
    expect(received).toEqual([{ idreg: 10 }]);
  });

  it('reads the cache and the mandatory record live, and passes toasts asked early on', async () => {
    const late = lateServices();
    const feed = TestBed.inject(LazyNotificationFeed);
    expect(feed.cache).toBeUndefined();
    expect(feed.mandatoryPending).toBeUndefined();
    // The promise is kept without awaiting, since it cannot settle before arrive; its true comes
    // from the stub's answer.
    const clicked = feed.toastNotification({ idreg: 3 }, { showYesNo: false });

    late.arrive();
    await expect(clicked).resolves.toBe(true);
    expect(late.calls).toEqual(['toast [{"idreg":3},{"showYesNo":false}]']);
    // The rows grow from one to two after arrival, so the expectation below holds only if the
    // getters keep reading the service's own cache.
    late.push.cache.rows.push({ idreg: 2 });
    late.push.mandatoryPending = { idreg: 2 };
    expect(feed.cache?.rows).toEqual([{ idreg: 1 }, { idreg: 2 }]);
    expect(feed.mandatoryPending).toEqual({ idreg: 2 });
  });
});

describe('the fare prices\' address picker', () => {
  it('asks the maps picker with the current address and answers its choice, or false when it closed empty', async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    const { MapsService } = await import('../maps/maps.service');
    // Replacing the method on the prototype covers whichever instance the picker obtains; the two
    // queued answers serve the two picks below in order.
    const pick = vi
      .spyOn(MapsService.prototype, 'pick')
      .mockResolvedValueOnce({ idUbicacion: 'new', ubicacion: { direccion: 'Plaça Nova 1', lat: 41.98, lng: 2.82 } } as never)
      .mockResolvedValueOnce(false);
    const picker = TestBed.inject(LazyAddressPicker);
    await expect(picker.pick({ current: { idUbicacion: 4, ubicacion: null }, hideDescripcion: true })).resolves.toEqual({
      idUbicacion: 'new',
      ubicacion: { direccion: 'Plaça Nova 1', lat: 41.98, lng: 2.82 },
    });
    // A partial match, so the picker may send further fields beside these.
    expect(pick.mock.calls[0][0]).toMatchObject({ current: { idUbicacion: 4 }, hideDescripcion: true });
    await expect(picker.pick({})).resolves.toBe(false);
  });
});
