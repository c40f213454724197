/*
 * Drives the datetime modal page through its methods, without rendering its template, and checks
 * what it stores and what it dismisses with. Settings go in through initEdition, as a caller's
 * record would, and a mock modal controller catches the result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import dayjs from 'dayjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { DatetimeEditComponent } from './datetime-edit.component';

function open(init: Record<string, unknown>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({ providers: provideAppTesting({ providers: [{ provide: ModalController, useValue: { dismiss } }] }) });
  const fixture = TestBed.createComponent(DatetimeEditComponent);
  fixture.componentInstance.initEdition = init;
  return { page: fixture.componentInstance, dismiss };
}

describe('datetime-edit', () => {
  it('a time edited without a pick comes back as that day at 10:30 in ISO form', async () => {
    const { page, dismiss } = open({ presentation: 'time', parseFormat: 'HH:mm', value: '2024-05-02 10:30' });
    await page.done();
    // The expected text is built with dayjs too, because the offset at its end depends on the time
    // zone of the machine.
    expect(dismiss).toHaveBeenCalledWith(dayjs('2024-05-02 10:30').format('YYYY-MM-DDTHH:mm:ssZ'));
  });

  it('a date-time keeps its time when a date is picked and its date when a time is picked', () => {
    const { page } = open({ presentation: 'date-time', parseFormat: 'YYYY-MM-DD HH:mm', value: '2024-05-02 10:30' });
    page.onDateChange({ detail: { value: '2024-06-01T00:00:00' } });
    expect(page.value).toBe('2024-06-01 10:30');
    // The year 2030 in the picked text must not reach the value: a time pick gives 18:05 and
    // nothing else.
    page.onTimeChange({ detail: { value: '2030-01-01T18:05:00' } });
    expect(page.value).toBe('2024-06-01 18:05');
    // An empty pick is what clearing gives, and it leaves the value alone.
    page.onTimeChange({ detail: { value: '' } });
    expect(page.value).toBe('2024-06-01 18:05');
  });

  it('Cancel gives no result', async () => {
    const { page, dismiss } = open({ value: '2024-05-02' });
    await page.cancel();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
