import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** What the kit's pickers read and write. */
export const iso8601Format = 'YYYY-MM-DDTHH:mm:ssZ';

export type DatetimePresentation = 'date' | 'month' | 'month-year' | 'year' | 'date-time' | 'time-date' | 'time';

const WITH_TIME = new Set<string>(['date-time', 'time-date', 'time']);

export function hasDatePart(presentation: string): boolean {
  return presentation !== 'time';
}

export function hasTimePart(presentation: string): boolean {
  return WITH_TIME.has(presentation);
}

export function hasBothParts(presentation: string): boolean {
  return hasDatePart(presentation) && hasTimePart(presentation);
}

/** The kind the date picker shows: "date" for the combined kinds. */
export function datePickerPresentation(presentation: string): string {
  return hasBothParts(presentation) ? 'date' : presentation;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** A value the date library reads, also the texts of a custom format ("10:30" with "HH:mm"). */
export function readDate(value: unknown, format?: string): dayjs.Dayjs {
  if (isEmpty(value)) return dayjs(NaN);
  if (typeof value === 'string' && format) {
    const strict = dayjs(value, format, true);
    if (strict.isValid()) return strict;
  }
  return dayjs(value as string | number | Date);
}

/** A change event of the kit's date picker. */
export type PickedEvent = { detail?: { value?: string | string[] | null } };

/** The picked value (the first of several); nothing when the picker was cleared. */
export function pickedValue(event: PickedEvent): string | undefined {
  const value = event?.detail?.value;
  const single = Array.isArray(value) ? value[0] : value;
  return single || undefined;
}

export class DateRules {
  constructor(
    readonly presentation: string,
    readonly parseFormat: string,
  ) {}

  /** Rule 1: a format without a date part gets today's date format in front. */
  ensureValidDateFormat(format: string): string {
    return hasDatePart(this.presentation) ? format : `YYYY-MM-DD ${format}`;
  }

  /** Rule 2: a time-only value keeps today's date in front, so that it reads as a date. */
  ensureValidDateValue(value: unknown): string {
    if (isEmpty(value)) return '';
    const text = String(value);
    return hasDatePart(this.presentation) ? text : `${dayjs().format('YYYY-MM-DD')} ${text}`;
  }

  /** Rule 3: the date of `a` with the time of `b`, in the parse format. */
  combineDateTime(a: unknown, b: unknown): string {
    const blank = this.parseFormat.indexOf(' ');
    const dateFormat = blank >= 0 ? this.parseFormat.slice(0, blank) || 'YYYY-MM-DD' : this.parseFormat || 'YYYY-MM-DD';
    const timeFormat = blank >= 0 ? this.parseFormat.slice(blank + 1) || 'HH:mm' : 'HH:mm';
    const text = `${readDate(a).format(dateFormat)} ${readDate(b).format(timeFormat)}`;
    return dayjs(text, this.parseFormat).format(this.parseFormat);
  }

  /** A picked date, keeping the time of `current` where the presentation has a time part. */
  withPickedDate(picked: string, current: unknown): string {
    return hasTimePart(this.presentation) ? this.combineDateTime(picked, current) : this.inParseFormat(picked);
  }

  /** A picked time, keeping the date of `current` where the presentation has a date part. */
  withPickedTime(current: unknown, picked: string): string {
    return hasDatePart(this.presentation) ? this.combineDateTime(current, picked) : this.inParseFormat(picked);
  }

  private inParseFormat(picked: string): string {
    return readDate(picked).format(this.ensureValidDateFormat(this.parseFormat));
  }
}

/** Step of the minute buttons: the difference of the first two offered minutes, else 1. */
export function stepMinutes(minuteValues: string | null | undefined): number {
  const entries = (minuteValues ?? '').split(',').filter((entry) => entry.trim() !== '');
  if (entries.length < 2) return 1;
  const step = Number(entries[1]) - Number(entries[0]);
  return Number.isFinite(step) && step > 0 ? step : 1;
}
