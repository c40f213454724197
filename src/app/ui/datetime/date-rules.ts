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

/** Year, month, day, hours, minutes, seconds, fraction and offset, as the pickers and the backend write them. */
const ISO_LIKE = /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The parts name a day and a time that exist: no 30 February, no month 13, no hour 24. */
function existing(parts: RegExpExecArray): boolean {
  const [, year, month = '01', day = '01', hours = '00', minutes = '00', seconds = '00'] = parts;
  const m = Number(month);
  if (m < 1 || m > 12) return false;
  const lastDay = new Date(Date.UTC(Number(year), m, 0)).getUTCDate();
  const d = Number(day);
  return d >= 1 && d <= lastDay && Number(hours) <= 23 && Number(minutes) <= 59 && Number(seconds) <= 59;
}

/**
 * A value the date library reads, also the texts of a custom format ("10:30" with "HH:mm"). Texts
 * are read strictly: a day that does not exist is invalid, never rolled over into the next month.
 */
export function readDate(value: unknown, format?: string): dayjs.Dayjs {
  if (isEmpty(value)) return dayjs(NaN);
  if (typeof value === 'string') {
    const text = value.trim();
    if (format) {
      const strict = dayjs(text, format, true);
      if (strict.isValid()) return strict;
    }
    const parts = ISO_LIKE.exec(text);
    return parts && existing(parts) ? dayjs(text) : dayjs(NaN);
  }
  if (typeof value === 'number' || value instanceof Date || dayjs.isDayjs(value)) return dayjs(value);
  return dayjs(NaN);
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
    const date = readDate(a);
    const time = readDate(b);
    if (!date.isValid() || !time.isValid()) return '';
    const text = `${date.format(dateFormat)} ${time.format(timeFormat)}`;
    const combined = dayjs(text, `${dateFormat} ${timeFormat}`, true);
    return combined.isValid() ? combined.format(this.parseFormat) : '';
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
