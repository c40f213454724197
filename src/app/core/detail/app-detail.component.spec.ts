/*
 * Exercises the detail page against a fake feed and a fake row action channel, with a real row
 * opened through the testing helpers. Each test builds its page through setUp, then either pushes
 * a notification into a stream or fills the feed's cache and lets the page look for pending ones.
 * The outcome is read from what the fakes recorded and from calls to preloadRow. The schema
 * factory is state shared between tests, so it is put back after each one.
 */
import { NotificationFeed } from '../contracts/notification-feed';
import { RowActionChannel } from '../contracts/row-action-channel';
import {
  FakeNotificationFeed,
  FakeRowActionChannel,
  etiquetaSchema,
  pageSetUp,
  setUpDetailTesting,
  until,
} from '../../../testing/detail-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { DetailNotification } from './app-detail.component';

/**
 * The data block is written after the spread, so a caller can add flags such as mandatory but
 * cannot replace the row id the notification names.
 */
const note = (idreg: number, idEtiqueta: number, notified: DetailNotification['notified'] = {}, processed = false): DetailNotification => ({
  idreg,
  processed,
  notified: { ...notified, notification: { data: { idEtiqueta } } },
});

async function setUp(subscribeToRowAction: boolean) {
  // Set before the testing module is built, because the page's constructor reads
  // subscribeToRowAction once to decide whether it subscribes.
  pageSetUp.schema = () => ({ ...etiquetaSchema(), subscribeToRowAction });
  const feed = new FakeNotificationFeed();
  const channel = new FakeRowActionChannel();
  const testing = await setUpDetailTesting([
    { provide: NotificationFeed, useValue: feed },
    { provide: RowActionChannel, useValue: channel },
  ]);
  return { feed, channel, ...testing };
}

afterEach(() => {
  // Without this, the overridden flag would carry over into whichever test runs next.
  pageSetUp.schema = etiquetaSchema;
});

describe('a detail page that follows notifications', () => {
  it('reads its row again when a notification about it arrives, and ignores others', async () => {
    const { feed, channel, openLive, service } = await setUp(true);
    const page = await openLive(3);
    expect(page.dataIdField).toBe('idEtiqueta');
    expect(channel.subscribed).toEqual(['etiquetas']);
    const reads = vi.spyOn(service, 'preloadRow');

    feed.notificationReceivedSubject.next(note(90, 1));
    // A check right after next() is enough: the handler runs synchronously up to its first await,
    // so an unwanted preloadRow call would already be recorded.
    expect(reads).not.toHaveBeenCalled();

    // The store has to hold 33 before the notification goes out, since the notification itself
    // carries only the id and the page reads the value back.
    await storeWrite('etiquetas', { action: 'update', idreg: 3, values: { orden: 33 } });
    feed.notificationReceivedSubject.next(note(91, 3));
    await until(() => page.row['orden'] === 33);
    expect(page.frm.value['orden']).toBe(33);
  });

  it('shown again, toasts only the mandatory notification under way, and only when it is about the row', async () => {
    const { feed, openLive } = await setUp(true);
    const page = await openLive(3);
    const mandatory = note(2, 3, { mandatory: 1 });
    // Only 1 and 2 are candidates here: 3 is already processed and 4 already attended.
    feed.cache.rows = [note(1, 3), mandatory, note(3, 3, {}, true), note(4, 3, { attended: '2026-12-31 10:00:00' })];
    feed.mandatoryPending = mandatory;
    page.ionViewWillEnter();
    await until(() => feed.toasted.length > 0);
    expect(feed.toasted).toEqual([{ notification: mandatory, options: { showYesNo: false } }]);

    feed.toasted.length = 0;
    // This one names row 1 while the page shows row 3. Nothing is toasted, although 1 and 2 are
    // still pending for row 3.
    feed.mandatoryPending = note(9, 1, { mandatory: 1 });
    await page.checkNotifications(true);
    expect(feed.toasted).toEqual([]);

    feed.mandatoryPending = undefined;
    await page.checkNotifications(true);
    // With no mandatory notification under way, 2 goes ahead of 1 despite coming later in the
    // cache, because it carries the mandatory flag.
    expect(feed.toasted.map((t) => (t.notification as DetailNotification).idreg)).toEqual([2]);
  });

  it.each([
    { needToSolve: 2, tapped: false, attended: true },
    { needToSolve: 2, tapped: true, attended: false },
    { needToSolve: 1, tapped: false, attended: false },
  ])('a toast with needToSolve $needToSolve, tapped $tapped, marks it attended: $attended', async ({ needToSolve, tapped, attended }) => {
    const { feed, openLive } = await setUp(true);
    const page = await openLive(3);
    feed.toastAnswer = tapped;
    const record = note(5, 3, { needToSolve });
    await page.toastNotification(record);
    expect(feed.attended).toEqual(attended ? [record] : []);
  });

  it('without row actions in the schema, neither refreshes nor acts on streamed ones, but toasts pending ones when shown', async () => {
    const { feed, channel, openLive, service } = await setUp(false);
    const page = await openLive(3);
    expect(channel.subscribed).toEqual([]);
    const reads = vi.spyOn(service, 'preloadRow');
    feed.notificationReceivedSubject.next(note(1, 3));
    feed.executeNotificationSubject.next(note(1, 3));
    expect([reads.mock.calls.length, feed.toasted.length]).toEqual([0, 0]);

    feed.cache.rows = [note(6, 3)];
    page.ionViewWillEnter();
    await until(() => feed.toasted.length === 1);
  });
});
