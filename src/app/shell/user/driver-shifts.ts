import dayjs, { type Dayjs } from 'dayjs';

export const HORARIO_SEMANAL = 0;
export const HORARIO_RANGO_FIJO = 1;

/** Weekday flags in ISO order: Monday is 1, Sunday 7. */
export const SHIFT_DAYS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;
export type ShiftDay = (typeof SHIFT_DAYS)[number];

/** A driver's shift: weekly (start and end time on the days it starts) or a fixed range of date-times. */
export interface Turno extends Partial<Record<ShiftDay, boolean | number | null>> {
  horario?: number;
  horaInicio?: string | null;
  horaFin?: string | null;
  inicio?: string | null;
  final?: string | null;
  [member: string]: unknown;
}

type Instant = Dayjs | Date | string | number;

function isoWeekday(day: Dayjs): number {
  return day.day() === 0 ? 7 : day.day();
}

function timeOfDay(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string' || !text.includes(':')) return undefined;
  const [hours, minutes] = text.split(':').map((part) => Number(part));
  if (!Number.isInteger(hours) || !Number.isInteger(minutes)) return undefined;
  return [hours!, minutes!];
}

function at(day: Dayjs, [hours, minutes]: [number, number]): Dayjs {
  return day.hour(hours).minute(minutes).second(0).millisecond(0);
}

/** The shift's run that starts on `day`; an end at or before the start is on the next day (a night shift). */
function contains(day: Dayjs, start: [number, number], end: [number, number], now: Dayjs): boolean {
  const from = at(day, start);
  let to = at(day, end);
  if (!to.isAfter(from)) to = to.add(1, 'day');
  return !now.isBefore(from) && now.isBefore(to);
}

function runsOn(shift: Turno, day: Dayjs): boolean {
  return !!shift[SHIFT_DAYS[isoWeekday(day) - 1]!];
}

/** Now lies at or after `inicio` and before `final`; a missing or invalid end never holds. */
export function enRangoFijo(shift: Turno, now: Instant = dayjs()): boolean {
  if (!shift.inicio || !shift.final) return false;
  const inicio = dayjs(shift.inicio);
  const final = dayjs(shift.final);
  if (!inicio.isValid() || !final.isValid()) return false;
  const moment = dayjs(now);
  return !moment.isBefore(inicio) && moment.isBefore(final);
}

/** Within today's run of the shift, or within the after-midnight part of yesterday's. */
export function enSemanal(shift: Turno, now: Instant = dayjs()): boolean {
  const start = timeOfDay(shift.horaInicio);
  const end = timeOfDay(shift.horaFin);
  if (!start || !end) return false;
  const moment = dayjs(now);
  const today = moment.startOf('day');
  const yesterday = today.subtract(1, 'day');
  if (runsOn(shift, today) && contains(today, start, end, moment)) return true;
  return runsOn(shift, yesterday) && contains(yesterday, start, end, moment);
}

/** Whether `now` lies in one of the shifts. */
export function estaEnTurno(shifts: readonly Turno[] | null | undefined = [], now: Instant = dayjs()): boolean {
  if (!Array.isArray(shifts)) return false;
  return shifts.some((shift) => {
    if (!shift) return false;
    if (shift.horario === HORARIO_RANGO_FIJO) return enRangoFijo(shift, now);
    if (shift.horario === HORARIO_SEMANAL) return enSemanal(shift, now);
    return false;
  });
}
