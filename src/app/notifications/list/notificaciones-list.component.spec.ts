/*
 * Drives the notifications list page and its side menu against a push service whose cache the
 * tests fill by hand. Rows are written straight into that cache, the component is then opened, and
 * the assertions compare its in-memory rows with the items drawn in the DOM. The order matters:
 * the first slice is taken from the cache while the component initialises, so rows and spies have
 * to be in place before it opens. Later changes arrive through the service's cache updates and
 * subjects, and need another change detection before the DOM shows them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { EMPTY, Subject } from 'rxjs';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { AbstractMenuComponent } from '../../core/menu/abstract-menu.component';
import { TestSession } from '../../../testing/detail-testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../../testing/device-testing';
import { rawNotifiedUser, setUpPushService, type PushTestBed } from '../../../testing/notifications-testing';
import { mapNotifiedUser, type NotifiedUser } from '../notified-user';
import { MenuNotificacionesListComponent } from './menu-notificaciones-list.component';
import { NotificacionesListComponent } from './notificaciones-list.component';

describe('notifications list', () => {
  let bed: PushTestBed;
  let fixture: ComponentFixture<NotificacionesListComponent>;

  afterEach(() => {
    // One test switches to fake timers; left on, they would stall later tests that wait on real
    // ones.
    vi.useRealTimers();
    fixture?.destroy();
  });

  /** `count` cached rows, newest first; the first `unattended` of them unattended. */
  function cached(count: number, unattended = count, completed = true): NotifiedUser[] {
    // Times fall by one minute per row, so index order equals newest-first order: index 0 is 30
    // December 23:59, index 61 is 22:58, index 999 is 07:20, and index 1000 starts again at 23:59
    // a day earlier.
    const rows = Array.from({ length: count }, (_, i) =>
      mapNotifiedUser.call(
        bed.service,
        rawNotifiedUser(i + 1, {
          created: `2026-12-${String(30 - Math.floor(i / 1000)).padStart(2, '0')} ${String(23 - Math.floor((i % 1000) / 60) % 24).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
          attended: i < unattended ? null : '2026-12-30 23:59:59',
        }),
        bed.service,
      ),
    );
    bed.service.cache.rows = rows;
    // With `completed` true, `loadPage` skips `loadCache` and may hide the infinite scroll; pass
    // false to exercise prefetching.
    bed.service.cache.completed = completed;
    return rows;
  }

  async function open(): Promise<NotificacionesListComponent> {
    fixture = TestBed.createComponent(NotificacionesListComponent);
    // The first change detection runs `ngOnInit`, which subscribes to the service and takes the
    // first slice, so `cached` must be called earlier.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  // Ids come in drawn order, which the order and filter pipes decide; it can differ from the order
  // of `page.rows`.
  const shownIds = () => [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: HTMLElement) => item.id);

  it('pages 250 cached rows 100 at a time and then removes the infinite scroll', async () => {
    bed = await setUpPushService();
    cached(250);
    const page = await open();
    // Lengths are stored as numbers because the view keeps growing. The slices start at 0, 100 and
    // 200, and the last one yields just 50 rows, which reaches the cache's 250 and clears
    // `infiniteVisible`.
    const counts = [page.rows.length];
    page.loadPage();
    counts.push(page.rows.length);
    page.loadPage();
    counts.push(page.rows.length);
    fixture.detectChanges();
    expect(counts).toEqual([100, 200, 250]);
    expect(page.infiniteVisible).toBe(false);
    expect(shownIds()).toHaveLength(250);
    expect(shownIds()[0]).toBe('notifiedUser_1');
    expect(fixture.nativeElement.querySelector('#infinite-scroll')).toBeNull();
  });

  it('asks for the next cache page only once more than 80 % of the cache is in view', async () => {
    bed = await setUpPushService();
    cached(1000, 1000, false);
    // `EMPTY` completes at once, so `loading` falls back to false synchronously and no backend
    // answer is needed.
    const load = vi.spyOn(bed.service, 'loadCache').mockReturnValue(EMPTY);
    const page = await open();
    // Seven calls take the view from 100 to 800 rows. That is exactly 80 % of 1000, and the
    // comparison is strict, so nothing is requested until the next call reaches 90 %.
    for (let shown = 100; shown < 800; shown += 100) page.loadPage();
    expect(page.rows).toHaveLength(800);
    expect(load).not.toHaveBeenCalled();
    page.loadPage();
    expect(page.rows).toHaveLength(900);
    expect(load).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('"Show all" shows every cached row from the top, and a second one only the unattended again', async () => {
    bed = await setUpPushService();
    cached(10, 3);
    const page = await open();
    expect(page.rows).toHaveLength(3);
    // The page starts with the unattended filter on, hence 3 rows; each toggle flips it and
    // rebuilds the view from an empty one.
    await page.executeMenuAction({ name: 'toggleUnattended' });
    expect(page.rows).toHaveLength(10);
    await page.executeMenuAction({ name: 'toggleUnattended' });
    expect(page.rows.map((row) => row.idreg)).toEqual([1, 2, 3]);
  });

  it('while only unattended rows are shown, an updated row that arrives attended leaves at once; a new unattended row comes first', async () => {
    bed = await setUpPushService();
    const second = cached(3)[1];
    const page = await open();
    // The update keeps the row's creation time and adds an attended time, which makes the page
    // remove it from the view instead of merging it.
    bed.service.updateCache([mapNotifiedUser.call(bed.service, rawNotifiedUser(2, { created: second.notified.notification!.created, attended: '2026-12-31 08:00:00' }), bed.service)]);
    bed.service.updateCache([mapNotifiedUser.call(bed.service, rawNotifiedUser(40, { created: '2026-12-31 09:00:00' }), bed.service)]);
    fixture.detectChanges();
    expect(shownIds()).toEqual(['notifiedUser_40', 'notifiedUser_1', 'notifiedUser_3']);
    expect(page.rows).not.toContain(second);
    // The cached object itself took the new value, although the view dropped it.
    expect(second.notified.attended).toBe('2026-12-31 08:00:00');
  });

  // A `needToSolve` of 3 equals the always-toast constant, so the page passes `forceAttended`
  // false; 2 differs from it and gives true.
  it.each([
    ['a row to solve always', 3, false],
    ['any other row', 2, true],
  ])('opens %s with the attended mark %s, and ignores a second row while the first is opened', async (_name, needToSolve, forceAttended) => {
    vi.useFakeTimers();
    bed = await setUpPushService();
    const rows = cached(2);
    rows[0].notified.needToSolve = needToSolve;
    const execute = vi.spyOn(bed.service, 'executeNotification').mockResolvedValue(undefined);
    const page = await open();
    page.selectRow(rows[0]);
    // Ignored because `preloading` already holds the first row's id, set synchronously by the call
    // above.
    page.selectRow(rows[1]);
    expect(execute.mock.calls).toEqual([[rows[0], { forceAttended }]]);
    expect(page.preloading).toBe(1);
    // The 850 ms timer is created only after the promise settles, so the async form is needed to
    // let those callbacks run before time advances.
    await vi.advanceTimersByTimeAsync(850);
    expect(page.preloading).toBe(false);
  });

  it('a row the user opens shows the attended icon and time at once and stays until an update for it arrives', async () => {
    bed = await setUpPushService();
    const [first] = cached(2);
    await open();
    // Looked up afresh on each call, since the last step expects the element to be gone.
    const item = () => fixture.nativeElement.querySelector('#notifiedUser_1') as HTMLElement;
    const hidden = (test: string) => item().querySelector(`[data-test=${test}]`)!.classList.contains('hidden');
    expect([hidden('created'), hidden('attended')]).toEqual([false, true]);

    fixture.componentInstance.selectRow(first);
    await flushPromises();
    bed.http.expectOne((r) => r.url.includes('notifiedUser?id=1&rel=notified')).flush({ data: {} });
    // Cleared by hand instead of waiting out the real 850 ms delay.
    fixture.componentInstance.preloading = false;
    fixture.detectChanges();
    expect((item().querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe('checkmark-circle');
    expect([hidden('created'), hidden('attended')]).toEqual([true, false]);

    // The clone has the same id and is already attended, so the update removes the row. Until then
    // it stays, because the filter applies when slices are taken, not to rows already in view.
    bed.service.updateCache([mapNotifiedUser.call(bed.service, structuredClone(first), bed.service)]);
    fixture.detectChanges();
    expect(item()).toBeNull();
  });

  it('is a page of the list base: its view is the query under the schema\'s key, drawn through the filter and order pipes', async () => {
    bed = await setUpPushService();
    const rows = cached(3);
    // Set after mapping, which would otherwise overwrite `alert` with the translated text.
    rows[1].notified.alert = 'Recogida en la estación de Zaragoza';
    const page = await open();
    expect(page).toBeInstanceOf(AbstractListComponent);
    expect(bed.service.findQueries('notifiedUsers', { throwError: false })).toEqual([page.query]);
    expect(page.query!.rows).toBe(page.rows);
    // Separate arrays let the view drop or prepend rows without changing the cache.
    expect(bed.service.cache.rows).not.toBe(page.rows);

    // An older row received now goes to the top of the view, but is drawn where its time puts it.
    bed.service.notificationReceivedSubject.next(mapNotifiedUser.call(bed.service, rawNotifiedUser(50, { created: '2026-01-01 00:00:00' }), bed.service));
    expect(page.rows[0].idreg).toBe(50);
    fixture.detectChanges();
    expect(shownIds()).toEqual(['notifiedUser_1', 'notifiedUser_2', 'notifiedUser_3', 'notifiedUser_50']);

    // Reversed words, lower case and a missing accent must still find the row.
    page.match = 'zaragoza estacion';
    fixture.detectChanges();
    expect(shownIds()).toEqual(['notifiedUser_2']);
  });

  it('says there is nothing pending, or nothing at all after "Show all"', async () => {
    bed = await setUpPushService();
    const page = await open();
    const text = () => fixture.nativeElement.querySelector('[data-test=empty]')?.textContent.trim();
    expect(text()).toBe('No hay notificaciones pendientes.');
    await page.toggleUnattended();
    fixture.detectChanges();
    expect(text()).toBe('No hay notificaciones.');
  });
});

describe('notifications list side menu', () => {
  it('is a menu of the menu base and recomputes its actions after each validation of the user', async () => {
    const session = Object.assign(new TestSession('token'), { validated: new Subject<string>() });
    await setUpPushService({ providers: [{ provide: SignInSession, useValue: session }] });
    const menu = TestBed.createComponent(MenuNotificacionesListComponent);
    menu.detectChanges();
    const visible = () => menu.componentInstance.entries.map((entry) => [entry.name, entry.visible]);
    expect(menu.componentInstance).toBeInstanceOf(AbstractMenuComponent);
    expect(visible()).toEqual([['toggleUnattended', true], ['markAllAsAttended', false]]);
    // Setting the count alone leaves the entries as they were; the emission on `validated` below
    // makes them recompute.
    menu.componentInstance.unattendedCount = 4;
    expect(visible()[1]).toEqual(['markAllAsAttended', false]);
    session.validated.next('refresh');
    expect(visible()[1]).toEqual(['markAllAsAttended', true]);
    menu.destroy();
  });

  it('offers "Mark all attended" only after a count above 0, and runs it through the page until loading ends', async () => {
    const bed = await setUpPushService();
    const menu = TestBed.createComponent(MenuNotificacionesListComponent);
    menu.detectChanges();
    // The page has to exist too: it subscribes to `executeAction` and makes the service call for
    // the menu.
    const page = TestBed.createComponent(NotificacionesListComponent);
    page.detectChanges();
    const markAll = () => menu.nativeElement.querySelector('#menu_markAllAsAttended') as HTMLElement;
    expect(markAll().classList).toContain('hidden');

    bed.service.unattendedCountChanged.next(2);
    menu.detectChanges();
    expect(markAll().classList).not.toContain('hidden');

    const sent = vi.spyOn(bed.service, 'markAllAsAttended').mockResolvedValue({ attended: 2 });
    await menu.componentInstance.goTo(menu.componentInstance.actions[1]);
    await flushPromises();
    expect(sent).toHaveBeenCalledTimes(1);
    // The page emits `loadingChanged` false in a `finally` block, so a failed call would end
    // loading as well.
    expect(menu.componentInstance.loading).toBe(false);
    // This block has no `afterEach`, so both fixtures are destroyed here.
    page.destroy();
    menu.destroy();
  });
});
