/*
 * Tests the calendars page against a fake native plugin whose answers follow one variable, status.
 * Each test starts from "denied" and opens the page through its route with CalendarsService.load
 * replaced by a spy. The tests then call the page's methods directly and check the permission
 * flag, the requests sent and the number of loads.
 */
import { TestBed } from '@angular/core/testing';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { CALENDAR_NATIVE } from '../../integrations/calendars/calendar-native';
import { CalendarsService } from '../../integrations/calendars/calendars.service';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { MI_PERFIL_ROUTES } from '../profile/mi-perfil.routes';
import { CalendariosListPage } from './calendarios-list.page';

describe('the calendars page', () => {
  let bed: AdminTesting;
  // Read each time a mock is called, so a test changes the plugin's answer just by assigning it.
  let status: 'granted' | 'denied';
  const plugin = {
    checkPermission: vi.fn(async () => ({ status })),
    requestPermissions: vi.fn(async () => ({ status })),
  };

  beforeEach(async () => {
    status = 'denied';
    bed = await setUpAdminTesting(MI_PERFIL_ROUTES, [
      { provide: RowActionChannel, useValue: new FakeRowActionChannel() },
      { provide: CALENDAR_NATIVE, useValue: plugin },
    ]);
  });

  async function open(): Promise<{ page: CalendariosListPage; load: ReturnType<typeof vi.spyOn> }> {
    // The spy has to exist before the page opens, because the page may load as soon as its view is
    // ready.
    const load = vi.spyOn(TestBed.inject(CalendarsService), 'load').mockResolvedValue(undefined);
    const page = await bed.open('/mi-perfil/calendarios', CalendariosListPage);
    await eventually(() => !page.loading);
    return { page, load };
  }

  it('without the permission asks once, loads nothing and deletes nothing on a tap', async () => {
    const { page, load } = await open();
    expect(page.calendarPermitted).toBe(false);
    expect(plugin.requestPermissions).toHaveBeenCalled();
    // With permission denied deleteRow returns false at its first check, which is why no DELETE is
    // found below.
    expect(await page.deleteRow({ idreg: 1, calendario: 'Feina' })).toBe(false);
    expect(bed.sent.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  it('turns permitted when the app comes back with the permission granted in the settings', async () => {
    const { page, load } = await open();
    // Stands for the user granting the permission in the settings while the app is in the
    // background.
    status = 'granted';
    await page.onAppStateChanged({ isActive: true });
    expect(page.calendarPermitted).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    // Permission is now held, so this second return ends early and the count stays at one.
    await page.onAppStateChanged({ isActive: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('dims a registered calendar no device calendar matches', async () => {
    const { page } = await open();
    // Set directly because load is mocked and fills in nothing.
    TestBed.inject(CalendarsService).matchedCalendars = [{ id: '1', name: 'Feina' } as never];
    expect([page.isMatched({ calendario: 'Feina' }), page.isMatched({ calendario: 'Casa' })]).toEqual([true, false]);
  });
});
