/*
 * Exercises the date rules on their own, then the control inside real reactive forms. The control
 * tests call its handlers directly with made-up picker events instead of working the kit's
 * pickers, then read the form value, the shown text or the ISO fields. Those ISO fields hold the
 * picker positions, which reach the form only when a picked value is applied, and that happens
 * ticks later, so the tests flush ticks before they look at the form. Two further groups cover day
 * limits around midnight and time steps answered by late wheel reports.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import dayjs from 'dayjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushTicks } from '../../../testing/ui-testing';
import { AppDatetimeComponent } from './app-datetime.component';
import { DateRules, readDate, stepMinutes } from './date-rules';

/**
 * Puts a time-only, a date-time, a date-only and an in-line control in one form. The second and
 * the last share the form control "pickup", so a value set there reaches both, and either of them
 * can write it.
 */
@Component({
  imports: [ReactiveFormsModule, AppDatetimeComponent],
  template: `
    <form [formGroup]="form">
      <app-datetime #hour formControlName="hour" presentation="time" parseFormat="HH:mm" minuteValues="0,5,10,15,20,25,30,35,40,45,50,55"></app-datetime>
      <app-datetime
        #pickup
        formControlName="pickup"
        presentation="date-time"
        parseFormat="YYYY-MM-DD HH:mm"
        displayDateFormat="DD/MM/YYYY"
        (valueChanged)="changes.push($event)"
        (ionCancel)="cancels.push($event)"
      ></app-datetime>
      <app-datetime #birth formControlName="birth" placeholder="common.error" required></app-datetime>
      <app-datetime #inline formControlName="pickup" presentedAs="in-line" presentation="date-time" parseFormat="YYYY-MM-DD HH:mm"></app-datetime>
    </form>
  `,
})
class HostComponent {
  @ViewChild('hour') hour!: AppDatetimeComponent;
  @ViewChild('pickup') pickup!: AppDatetimeComponent;
  @ViewChild('birth') birth!: AppDatetimeComponent;
  @ViewChild('inline') inline!: AppDatetimeComponent;
  changes: unknown[] = [];
  cancels: unknown[] = [];
  /**
   * The pickup value starts with seconds although its parse format has none, which lets a test
   * tell an untouched value ("10:30:00") from one the control wrote ("10:30").
   */
  form = new FormGroup({
    hour: new FormControl<string | null>('10:30'),
    pickup: new FormControl<string | null>('2024-05-02 10:30:00'),
    birth: new FormControl<string | null>(null),
  });
}

/**
 * The first detectChanges creates the controls and binds them to the form, the flush lets work
 * queued for later ticks run, and the second puts its outcome on the page.
 */
async function render() {
  TestBed.configureTestingModule({ providers: provideAppTesting() });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await flushTicks();
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, form: fixture.componentInstance.form };
}

/**
 * Carries no target, so it suits plain picks; a report that should set the wheel back after a step
 * needs one.
 */
const picked = (value: string) => ({ detail: { value } });

describe('date rules', () => {
  // A list with a single minute has no gap to measure and steps by 1, as an empty or absent list
  // does.
  it.each([
    ['0,5,10,15', 5],
    ['0,15,30,45', 15],
    ['30', 1],
    ['', 1],
    [undefined, 1],
  ])('minute values "%s" step by %s', (values, step) => {
    expect(stepMinutes(values)).toBe(step);
  });

  // The day of the second value and the time of the first are dropped; a parse format without a
  // time then loses the 10:30 too.
  it('combines the date of one value with the time of another in the parse format', () => {
    expect(new DateRules('date-time', 'YYYY-MM-DD HH:mm').combineDateTime('2024-05-02T08:00:00', '2030-01-01T10:30:00')).toBe('2024-05-02 10:30');
    expect(new DateRules('date-time', 'YYYY-MM-DD').combineDateTime('2024-05-02T08:00:00', '2030-01-01T10:30:00')).toBe('2024-05-02');
  });

  // An expected null means the text must be refused, not rolled on to a neighbouring date, as 30
  // February would become 2 March. The row with an offset computes its expectation through dayjs,
  // because the local hour depends on the time zone of the machine.
  it.each([
    ['a day of the month', '2026-02-28', undefined, '2026-02-28 00:00'],
    ['a leap day', '2024-02-29 10:30', undefined, '2024-02-29 10:30'],
    ['a picker value with its offset', '2026-01-15T10:30:00+01:00', undefined, dayjs('2026-01-15T10:30:00+01:00').format('YYYY-MM-DD HH:mm')],
    ['a custom format', '28/02/2026 10:30', 'DD/MM/YYYY HH:mm', '2026-02-28 10:30'],
    ['30 February', '2026-02-30', undefined, null],
    ['29 February of a common year', '2026-02-29 10:00', undefined, null],
    ['month 13', '2026-13-01', undefined, null],
    ['day 0', '2026-01-00', undefined, null],
    ['hour 24', '2026-01-01T24:00:00', undefined, null],
    ['minute 60', '2026-01-01 10:60', undefined, null],
    ['30 February in a custom format', '30/02/2026', 'DD/MM/YYYY', null],
    ['a text with slashes the engine would roll', '2026/02/30', undefined, null],
    ['free text', 'mañana', undefined, null],
  ])('reads %s strictly', (_name, text, format, expected) => {
    const date = readDate(text, format);
    expect(date.isValid() ? date.format('YYYY-MM-DD HH:mm') : null).toBe(expected);
  });

  it('combines nothing out of an impossible date', () => {
    expect(new DateRules('date-time', 'YYYY-MM-DD HH:mm').combineDateTime('2026-02-30', '2030-01-01T10:30:00')).toBe('');
  });

  // Value and format get their date part together, so that the one still reads strictly by the
  // other.
  it('a time-only value keeps today in front; an empty one stays empty', () => {
    const rules = new DateRules('time', 'HH:mm');
    expect(rules.ensureValidDateValue('10:30')).toBe(`${dayjs().format('YYYY-MM-DD')} 10:30`);
    expect(rules.ensureValidDateValue('')).toBe('');
    expect(rules.ensureValidDateFormat('HH:mm')).toBe('YYYY-MM-DD HH:mm');
  });
});

describe('app-datetime', () => {
  it('a time-only control shows 10:30, opens on today at 10:30 and gives the form "HH:mm" texts', async () => {
    const { host, form } = await render();
    const hour = host.hour;
    expect(hour.displayValue).toBe('10:30');
    expect(dayjs(hour.isoTimeValue).format('YYYY-MM-DD HH:mm')).toBe(`${dayjs().format('YYYY-MM-DD')} 10:30`);
    hour.done();
    await flushTicks();
    expect(form.value.hour).toBe('10:30');
    // The minute list steps by 5, so two presses give 10:40 and the hour press back gives 09:40.
    hour.upTime('minute');
    hour.upTime('minute');
    hour.downTime('hour');
    hour.done();
    await flushTicks();
    expect(form.value.hour).toBe('09:40');
  });

  it('an impossible date shows as no date and is never written back rolled over', async () => {
    const { host, form, fixture } = await render();
    const pickup = host.pickup;
    form.controls.pickup.setValue('2026-02-30 10:00');
    fixture.detectChanges();
    await flushTicks();
    expect(pickup.displayValue).toBe('');
    // Marks the user as being in the field, so that the change runs its full course, including
    // touched and the change event, and not just the write to the form.
    pickup.isFocused = true;
    pickup.onIonChange(picked('2026-02-30T10:00:00') as unknown as Event);
    await flushTicks();
    expect(form.value.pickup).toBeNull();
  });

  it('a date-time value is shown in the display formats and comes back without seconds; the hour wraps on the same day', async () => {
    const { host, form } = await render();
    const pickup = host.pickup;
    expect(pickup.displayValue).toBe('02/05/2024 \u00a0 10:30');
    // 23:00 plus an hour is 00:00 on 3 May, but only the time of that result is taken and the day
    // comes from the date position, hence 2 May 00:00.
    pickup.onTimeChange(picked('2024-05-02T23:00:00'));
    pickup.upTime('hour');
    pickup.done();
    await flushTicks();
    expect(form.value.pickup).toBe('2024-05-02 00:00');
  });

  it('a Done that changes the value emits valueChanged once, the same value again does not, and later form values are shown', async () => {
    const { host, form } = await render();
    const pickup = host.pickup;
    pickup.onDateChange(picked('2024-06-10T00:00:00'));
    pickup.done();
    // Done marks the control as focused and lets go of that mark one tick after applying the
    // value. The flush has to outlast both ticks, since the control drops form writes while
    // focused and the setValue further down would not be shown.
    await flushTicks();
    expect(form.value.pickup).toBe('2024-06-10 10:30');
    expect(host.changes).toHaveLength(1);
    expect(form.controls.pickup.touched).toBe(true);
    pickup.done();
    await flushTicks();
    expect(host.changes).toHaveLength(1);
    form.controls.pickup.setValue('2025-01-01 08:15');
    expect(pickup.displayValue).toBe('01/01/2025 \u00a0 08:15');
  });

  // Cancel closes the picker and emits the old value but leaves the ISO positions alone, so 18:45
  // is still there for the next Done.
  it('Cancel leaves the form as it was; a Done after it applies the cancelled positions', async () => {
    const { host, form } = await render();
    const pickup = host.pickup;
    pickup.onTimeChange(picked('2024-05-02T18:45:00'));
    pickup.cancel();
    await flushTicks();
    expect(form.value.pickup).toBe('2024-05-02 10:30:00');
    expect(host.cancels).toHaveLength(1);
    pickup.done();
    await flushTicks();
    expect(form.value.pickup).toBe('2024-05-02 18:45');
  });

  it('an empty control shows the placeholder with its mark, opens on now and keeps null until Done', async () => {
    const { host, form } = await render();
    const birth = host.birth;
    // The empty control still computes a display text for today; the row shows the placeholder
    // because it goes by the value, not by that text.
    expect(birth.rowText).toBe('Error *');
    expect(dayjs(birth.isoDateValue).isSame(dayjs(), 'day')).toBe(true);
    expect(form.value.birth).toBeNull();
    birth.onDateChange(picked('1990-03-04T00:00:00'));
    birth.done();
    await flushTicks();
    expect(form.value.birth).toBe('1990-03-04');
  });

  it('in-line: the date button opens and a second tap closes the picker; a picked date keeps the time', async () => {
    const { fixture, host, form } = await render();
    const inline = host.inline;
    // Looks the element up at each call, so the classes read are those after the latest
    // detectChanges.
    const picker = () => fixture.nativeElement.querySelector('.inline-picker') as HTMLElement;
    inline.onDateClick();
    fixture.detectChanges();
    expect(inline.editing).toBe(true);
    expect(picker().classList).toContain('expanded-400');
    inline.onIonFocus(new Event('focus'));
    // The picked date arrives with midnight as its time; the control replaces that with the 10:30
    // of its current position before applying it.
    inline.onInlineChange(picked('2024-07-09T00:00:00'));
    await flushTicks();
    expect(form.value.pickup).toBe('2024-07-09 10:30');
    // A second tap on the same part closes the picker because the default buttons are off; with
    // them on it would stay open.
    inline.onDateClick();
    fixture.detectChanges();
    expect(inline.editing).toBe(false);
    expect(picker().classList).toContain('collapsed');
  });
});

/**
 * Leaves min and max unset until a test assigns them, and an unset limit does not move the day.
 */
@Component({
  imports: [ReactiveFormsModule, AppDatetimeComponent],
  template: `
    <form [formGroup]="form">
      <app-datetime #pickup formControlName="pickup" presentation="date-time" parseFormat="YYYY-MM-DD HH:mm" minuteValues="0,5,10,15,20,25,30,35,40,45,50,55" [min]="min" [max]="max"></app-datetime>
    </form>
  `,
})
class LimitedHostComponent {
  @ViewChild('pickup') pickup!: AppDatetimeComponent;
  min?: string;
  max?: string;
  form = new FormGroup({ pickup: new FormControl<string | null>(null) });
}

describe('app-datetime near midnight, on a fixed clock', () => {
  // Without this the fixed date would leak into later tests, some of which compare with today.
  afterEach(() => vi.useRealTimers());

  // The booking offers the present time rounded up to five minutes, and an earliest time an hour on.
  it.each([
    ['mid-day', '2027-06-15T12:50:00', '2027-06-15 12:55', '2027-06-15T13:55:00+00:00', undefined, '2027-06-15 13:55'],
    ['23:50, the earliest time past midnight', '2027-01-01T23:50:00', '2027-01-01 23:55', '2027-01-02T00:55:00+00:00', undefined, '2027-01-02 00:55'],
    ['23:58, rounded up past midnight', '2027-01-01T23:58:00', '2027-01-02 00:00', '2027-01-02T01:00:00+00:00', undefined, '2027-01-02 01:00'],
    ['the end of a month', '2027-01-31T23:50:00', '2027-01-31 23:55', '2027-02-01T00:55:00+00:00', undefined, '2027-02-01 00:55'],
    ['the end of the year', '2027-12-31T23:50:00', '2027-12-31 23:55', '2028-01-01T00:55:00+00:00', undefined, '2028-01-01 00:55'],
    ['a value after the latest day', '2027-06-15T12:50:00', '2028-07-01 10:00', undefined, '2028-06-15T12:55:00+00:00', '2028-06-15 11:00'],
    // Without limits the calendar keeps the value's day, and the hour turns within it.
    ['23:50 without limits', '2027-01-01T23:50:00', '2027-01-01 23:55', undefined, undefined, '2027-01-01 00:55'],
  ])('%s: one hour on accepts the day the calendar shows', async (_name, now, offered, min, max, accepted) => {
    // Fakes the date alone; real timers keep running, so the awaited ticks can still pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(LimitedHostComponent);
    const host = fixture.componentInstance;
    // Limits and value are in place before the first detectChanges, so the control starts out with
    // them.
    Object.assign(host, { min, max });
    host.form.controls.pickup.setValue(offered);
    fixture.detectChanges();
    await flushTicks();
    const pickup = host.pickup;
    // Opening is what moves the date position within the limits. For 1 January 23:55 with an
    // earliest time on 2 January 00:55, it takes 2 January and keeps 23:55; the hour press then
    // turns the time to 00:55, and Done joins both to 2 January 00:55. Without the click the day
    // would stay 1 January.
    pickup.onClick(new Event('click'));
    pickup.upTime('hour');
    pickup.done();
    await flushTicks();
    expect(host.form.value.pickup).toBe(accepted);
  });
});

describe('app-datetime step buttons: every press counts', () => {
  /** What the time picker reports when its wheel settles: the option it had centred, possibly an earlier step's. */
  const settled = (wheel: { value: unknown }, value: string) => ({ detail: { value }, target: wheel as unknown as EventTarget });
  const time = (control: AppDatetimeComponent) => dayjs(control.isoTimeValue).format('YYYY-MM-DD HH:mm');

  it.each<[string, 'pickup' | 'hour', 'hour' | 'minute', 1 | -1, number, 'each' | 'after', string]>([
    ['five hour presses, each followed by the wheel settling on the hour before it', 'pickup', 'hour', 1, 5, 'each', '2024-05-02 15:30'],
    ['five rapid hour presses, the wheel settling on old hours only after the last', 'pickup', 'hour', 1, 5, 'after', '2024-05-02 15:30'],
    ['four hour presses back, each answered late', 'pickup', 'hour', -1, 4, 'each', '2024-05-02 06:30'],
    ['seven five-minute presses carry into the hour', 'hour', 'minute', 1, 7, 'each', `${dayjs().format('YYYY-MM-DD')} 11:05`],
  ])('%s', async (_name, which, unit, direction, presses, echoes, expected) => {
    const { host } = await render();
    const control = host[which];
    const wheel = { value: '' as unknown };
    // Begins with the time before any press, so seen[i] is the time that press number i moved away
    // from, which is what a late wheel would report.
    const seen: string[] = [control.isoTimeValue];
    for (let i = 0; i < presses; i++) {
      if (direction === 1) control.upTime(unit);
      else control.downTime(unit);
      seen.push(control.isoTimeValue);
      if (echoes === 'each') control.onTimeChange(settled(wheel, seen[i]));
    }
    // Leaves out the newest time, so that every report is an outdated one: for five presses from
    // 10:30, the hours 10:30 to 14:30 but not 15:30.
    if (echoes === 'after') for (const old of seen.slice(0, -1)) control.onTimeChange(settled(wheel, old));
    expect(time(control)).toBe(expected);
    // The wheel is set back to the stepped time rather than left showing the old one.
    expect(wheel.value).toBe(control.isoTimeValue);
  });

  it('a stepped time the wheel does not offer is set back on the wheel once, not again at each of its reports', async () => {
    const { host } = await render();
    const pickup = host.pickup;
    const wheel = { value: '' as unknown };
    // This control has no minute list, so the press moves 10:30 by one minute to 10:31.
    pickup.upTime('minute');
    const stepped = pickup.isoTimeValue;
    pickup.onTimeChange(settled(wheel, '2024-05-02T10:30:00'));
    expect(wheel.value).toBe(stepped);
    // Plays a wheel that has no 10:31 and falls back to 10:30. The control has already set it back
    // for 10:31, so the same report again must leave the wheel alone, or the two would answer each
    // other endlessly.
    wheel.value = '2024-05-02T10:30:00';
    pickup.onTimeChange(settled(wheel, '2024-05-02T10:30:00'));
    expect([wheel.value, time(pickup)]).toEqual(['2024-05-02T10:30:00', '2024-05-02 10:31']);
    // The step to 10:32 is a new value, which allows one more setting back.
    pickup.upTime('minute');
    pickup.onTimeChange(settled(wheel, '2024-05-02T10:30:00'));
    expect(wheel.value).toBe(pickup.isoTimeValue);
  });

  it('the stepped time is what Done hands the form, even after the wheel reported an older one', async () => {
    const { host, form } = await render();
    const pickup = host.pickup;
    const wheel = { value: '' as unknown };
    pickup.upTime('hour');
    pickup.upTime('hour');
    // Two presses have reached 12:30 when the wheel reports 11:30. Taking that report would make
    // the third press end at 12:30 instead of 13:30.
    pickup.onTimeChange(settled(wheel, '2024-05-02T11:30:00'));
    pickup.upTime('hour');
    pickup.done();
    await flushTicks();
    expect(form.value.pickup).toBe('2024-05-02 13:30');
  });

  it('once the user is at the time picker again, its report is the user’s pick; a new opening starts afresh', async () => {
    const { host } = await render();
    const pickup = host.pickup;
    const wheel = { value: '' as unknown };
    pickup.upTime('hour');
    // Ends the time in which reports are ignored; without it 18:05 would be treated as the wheel
    // settling and the time would stay 11:30.
    pickup.onTimePickerTouched();
    pickup.onTimeChange(settled(wheel, '2024-05-02T18:05:00'));
    expect(time(pickup)).toBe('2024-05-02 18:05');
    pickup.upTime('minute');
    // Closing the picker also ends that time, so the 20:00 reported after the minute step counts
    // as a pick although nobody touched the wheel.
    pickup.cancel();
    pickup.onTimeChange(settled(wheel, '2024-05-02T20:00:00'));
    expect(time(pickup)).toBe('2024-05-02 20:00');
  });
});
