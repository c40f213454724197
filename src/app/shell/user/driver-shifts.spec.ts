/*
 * Runs estaEnTurno over a table of shifts and moments, covering weekly shifts, fixed ranges and
 * incomplete data. The moment is passed in with each row, so the results do not depend on the
 * clock. The rows close to a boundary fix the rule that a start belongs to the shift and an end
 * does not.
 */
import { estaEnTurno, type Turno } from './driver-shifts';

// 2026-01-05 is a Monday.
const nightMonday: Turno = { horario: 0, horaInicio: '22:00', horaFin: '06:00', lunes: 1 };
/**
 * An end equal to the start moves to the next day, giving a run of 24 hours: 07:59 on Tuesday is
 * still inside, 08:00 is not. The flag is true here and 1 above because both forms count as set.
 */
const fullDayMonday: Turno = { horario: 0, horaInicio: '08:00', horaFin: '08:00', lunes: true };
const august: Turno = { horario: 1, inicio: '2026-08-01 08:00:00', final: '2026-08-15 20:00:00' };

describe('estaEnTurno', () => {
  // At 05:59 on Tuesday the night shift holds through yesterday's run: Tuesday has no flag, but
  // Monday's run lasts from 22:00 to 06:00 the next day.
  it.each<[string, Turno[], string, boolean]>([
    ['a night shift from its start on Monday', [nightMonday], '2026-01-05 23:00:00', true],
    ['the after-midnight part of Monday night', [nightMonday], '2026-01-06 05:59:00', true],
    ['the end of the night shift', [nightMonday], '2026-01-06 06:00:00', false],
    ['Tuesday night, not a shift day', [nightMonday], '2026-01-06 23:00:00', false],
    ['Monday before the night shift starts', [nightMonday], '2026-01-05 21:59:59', false],
    ['Tuesday night once Tuesday is a shift day too', [{ ...nightMonday, martes: 1 }], '2026-01-06 23:00:00', true],
    ['an equal start and end from the start', [fullDayMonday], '2026-01-05 08:00:00', true],
    ['an equal start and end a day on, just before', [fullDayMonday], '2026-01-06 07:59:00', true],
    ['an equal start and end after the full day', [fullDayMonday], '2026-01-06 08:00:00', false],
    ['a fixed range, inside', [august], '2026-08-10 12:00:00', true],
    ['a fixed range, at its start', [august], '2026-08-01 08:00:00', true],
    ['a fixed range, at its end', [august], '2026-08-15 20:00:00', false],
    ['a fixed range ending before its start', [{ horario: 1, inicio: '2026-08-15 20:00:00', final: '2026-08-01 08:00:00' }], '2026-08-10 12:00:00', false],
    ['a fixed range with an invalid date', [{ horario: 1, inicio: 'soon', final: '2026-08-15 20:00:00' }], '2026-08-10 12:00:00', false],
    ['a fixed range without an end', [{ horario: 1, inicio: '2026-08-01 08:00:00' }], '2026-08-10 12:00:00', false],
    ['a weekly shift without an end time', [{ horario: 0, horaInicio: '08:00', lunes: 1 }], '2026-01-05 09:00:00', false],
    ['one of several shifts', [august, nightMonday], '2026-01-05 23:30:00', true],
    ['no shifts', [], '2026-01-05 23:00:00', false],
  ])('%s', (_case, shifts, now, expected) => {
    expect(estaEnTurno(shifts, now)).toBe(expected);
  });
});
