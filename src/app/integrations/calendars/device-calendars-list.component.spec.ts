/*
 * Runs the calendar picker against a faked phone calendar list and checks which rows it shows and
 * how it answers. The tests go through open(), which sets the device's calendars and the matched
 * ones before the component exists, because its first change detection already starts the listing.
 * The answer is read from the static pickRowNotify stream, the way a calling page would receive
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom, take } from 'rxjs';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { setUpIntegrations, until } from '../../../testing/integrations-testing';
import { CalendarsService } from './calendars.service';
import { DeviceCalendarsListComponent } from './device-calendars-list.component';

async function open(matched: Array<{ id: string; name: string }>, onDevice: Array<{ id: string; name?: string }>) {
  const handles = await setUpIntegrations('androidPhone');
  handles.calendar.calendars = onDevice;
  const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
  TestBed.inject(CalendarsService).matchedCalendars = matched;
  const fixture = TestBed.createComponent(DeviceCalendarsListComponent);
  // Set before the first detectChanges, which runs ngOnInit, so the page has its pick request from
  // the start.
  Object.assign(fixture.componentInstance, { initializePickRow: { timestamp: 'pick-1', isModal: true } });
  fixture.detectChanges();
  // listCalendars() raises loading before its first await, so the flag is already up when
  // detectChanges returns.
  expect(fixture.componentInstance.loading).toBe(true);
  await until(() => !fixture.componentInstance.loading);
  fixture.detectChanges();
  const shown = () => [...fixture.nativeElement.querySelectorAll('ion-item.calendar')].map((item: Element) => item.textContent?.trim());
  return { fixture, page: fixture.componentInstance, dismiss, shown };
}

describe('DeviceCalendarsListComponent', () => {
  it('lists by name the named calendars not matched on both id and name', async () => {
    const { shown } = await open(
      [{ id: '2', name: 'Feina' }],
      [
        { id: '1', name: 'Viatges' },
        { id: '2', name: 'Feina' },
        { id: '3', name: 'Feina' },
        { id: '4', name: '' },
        { id: '5' },
        { id: '6', name: 'Casa' },
      ],
    );
    // Id 2 is matched on both fields and drops out; id 3 shares only the name and stays; 4 and 5
    // have no name to list.
    expect(shown()).toEqual(['Casa', 'Feina', 'Viatges']);
  });

  it('says there are no calendars once every one is matched', async () => {
    const { fixture, shown } = await open([{ id: '1', name: 'Feina' }], [{ id: '1', name: 'Feina' }]);
    expect(shown()).toEqual([]);
    expect(fixture.nativeElement.querySelector('h3.empty')?.textContent).toContain('No hay calendarios');
  });

  it.each([
    ['a choice answers the picker with the record', 'row'],
    ['the close button answers the picker with nothing', 'close'],
    // Backdrop, Escape and back close the modal without the page's own buttons: the page is destroyed.
    ['a modal closed otherwise answers the picker with nothing', 'destroy'],
  ] as const)('%s', async (_name, how) => {
    const { fixture, page, dismiss } = await open([], [{ id: '1', name: 'Feina' }]);
    // Subscribed before the modal closes, so an answer sent during the click or the destroy is not
    // missed.
    const notice = firstValueFrom(AbstractModelService.pickRowNotify.pipe(take(1)));
    const row = how === 'row' ? page.calendarRows[0] : undefined;
    if (how === 'row') {
      (fixture.nativeElement.querySelector('ion-item.calendar') as HTMLElement).click();
    } else if (how === 'close') {
      (fixture.nativeElement.querySelector('ion-button.close') as HTMLElement).click();
    } else {
      fixture.destroy();
    }
    const answer = await notice;
    expect(answer.timestamp).toBe('pick-1');
    // Without a chosen row this expects undefined; with one, equality by value, since choose()
    // hands over a copy.
    expect(answer.row).toEqual(row && { id: '1', name: 'Feina' });
    expect(dismiss).toHaveBeenCalledTimes(how === 'destroy' ? 0 : 1);
  });
});
