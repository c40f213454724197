/*
 * Pins down the pure rules behind the trips list: where the line of now falls, how rows are
 * ordered, how a trip is numbered, who sees a destination and whether a group is collapsed. The
 * two faster routines are held against slower references: the halving search against a plain walk,
 * and `compareTripRows` against the order-by pipe. Rows are bare objects with just the fields each
 * rule reads, and the current time is passed in, so no result depends on the clock.
 */
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import type { PrestacionListRow } from '../records/servicio-record';
import { GroupCollapsedPipe } from './group-collapsed.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { TRIP_ORDER, cachedPickUpEpoch, canVerDestino, compareTripRows, lineOfNowIndex, tripNumber } from './servicios-list-layout';

const at = (hour: string) => ({ idreg: hour, servicio: { recogida: `2026-03-02 ${hour}:00` } }) as unknown as PrestacionListRow;
/**
 * Months count from 0, so this is 2 March at 10:30 local time. The stamps carry no offset and are
 * read as local too, which keeps the results the same in any time zone.
 */
const NOW = new Date(2026, 2, 2, 10, 30);

describe('trips list layout', () => {
  it.each([
    ['between 10:00 and 11:00', ['09:00', '10:00', '11:00', '12:00'], 2],
    ['above the first row', ['11:00', '12:00'], 0],
    ['nowhere when every trip is earlier', ['08:00', '09:00'], -1],
  ])('draws the line of now %s at 10:30', (_name, hours, expected) => {
    // For the first case the halving tries index 2 (11:00, after now), then index 1 (10:00, not
    // after), and ends at 2.
    expect(lineOfNowIndex(hours.map(at), NOW, true)).toBe(expected);
  });

  it('orders rows as the order-by pipe does, stamps and texts that case and accents change alike', () => {
    // Fixed seed: the same table each run.
    let seed = 7;
    // Each call moves the shared seed on, so the order of calls shapes the table. The first gives
    // 7 * 16807 = 117649, and 117649 % 40 makes the first trip's `idreg` 9.
    const next = (n: number) => ((seed = (seed * 16807) % 2147483647) % n);
    const texts = ['2026-03-02 10:00:00', '2026-03-02 10:00:01', '2026-03-02T09:59', '10.5', '-3', '', 'Ábside 2', 'abside 1', 'tarde', 'T-1', '2026-03-02 10:00', 'ç', ' 9'];
    // About one row in ten has no pick-up, which ties with any other. With 300 rows over 40 trip
    // numbers, many rows tie on the trip as well.
    const rows = Array.from({ length: 300 }, (_, i) => ({ idreg: i, servicio: { idreg: next(40), recogida: next(10) ? texts[next(texts.length)] : undefined } }) as unknown as PrestacionListRow);
    const byPipe = new OrderByPipe().transform([...rows], TRIP_ORDER);
    // Both sorts start from the same row order, and the row's own `idreg` is unique, so even tied
    // rows must land in the same places.
    expect([...rows].sort(compareTripRows).map((r) => r.idreg)).toEqual(byPipe.map((r) => r.idreg));
  });

  const row = (recogida: unknown) => ({ servicio: { recogida } }) as unknown as PrestacionListRow;
  it.each([
    ['nowhere next to a row at now itself', ['10:30', '11:00'], -1],
    ['not after a row without a time', [undefined, '11:00'], -1],
    ['not after an unreadable time', ['not a time', '11:00'], -1],
    ['not before a trip of tomorrow', ['10:00', '2026-03-03 11:00:00'], -1],
    ['before the first of today after a trip of yesterday', ['2026-03-01 11:00:00', '11:00'], 1],
    ['nowhere in an empty group', [], -1],
  ])('places the line of now at 10:30 %s', (_name, times, expected) => {
    // Only "HH:MM" is widened to a stamp of 2 March; undefined, unreadable text and full stamps go
    // in as they are.
    const rows = times.map((time) => row(time && /^\d\d:\d\d$/.test(time) ? `2026-03-02 ${time}:00` : time));
    // In the first case the search passes the 10:30 row and stops at 11:00, but the row before
    // must be strictly earlier than now, so the answer is -1.
    expect(lineOfNowIndex(rows, NOW, true)).toBe(expected);
    expect(lineOfNowIndex(rows, NOW, true, cachedPickUpEpoch())).toBe(expected);
  });

  it('finds the line of now in a long day by halving as a walk row by row finds it', () => {
    // Every 7 minutes, some ties, a row of yesterday first and one of tomorrow last.
    const times = Array.from({ length: 410 }, (_, i) => {
      // Two rows share each time, and the last pair falls at 204 * 7 = 1428 minutes, 23:48, so the
      // times never wrap past midnight.
      const minutes = Math.floor(i / 2) * 7;
      return `2026-03-02 ${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
    });
    const day = ['2026-03-01 23:00:00', ...times, '2026-03-03 01:00:00'].map(row);
    const walk = (rows: PrestacionListRow[], now: Date) => {
      // Uses the native `Date` rather than dayjs, so the reference shares no code with the search.
      // A missing time becomes NaN and fails every comparison.
      const epochs = rows.map((r) => new Date(String(r.servicio?.recogida).replace(' ', 'T')).getTime());
      return epochs.findIndex((epoch, i) => epoch > now.getTime() && epoch < new Date(2026, 2, 3).getTime() && epoch >= new Date(2026, 2, 2).getTime() && (i === 0 || epochs[i - 1] < now.getTime()));
    };
    // Also lands exactly on rows, as at minute 35, where the row before the next one equals now
    // and both must answer -1.
    for (let minute = 0; minute < 24 * 60; minute += 5) {
      const now = new Date(2026, 2, 2, 0, minute);
      expect(lineOfNowIndex(day, now, true)).toBe(walk(day, now));
    }
    // A row without a time among them: as a walk finds it, wherever the halving meets it.
    const gap = [...day.slice(0, 150), row(undefined), ...day.slice(150)];
    // The gap sits at index 150: 3:31 gives 63, ahead of it, while 9:31 gives 166, one further
    // than without the gap.
    for (const hour of [3, 9, 12, 20]) {
      const now = new Date(2026, 2, 2, hour, 31);
      const walked = walk(gap, now);
      expect(lineOfNowIndex(gap, now, true)).toBe(walked);
      expect(lineOfNowIndex(gap, now, true, cachedPickUpEpoch())).toBe(walked);
    }
  });

  it('reads a cached pick-up time again once its text changes', () => {
    const epochOf = cachedPickUpEpoch();
    const early = row('2026-03-02 09:00:00');
    const rows = [early, row('2026-03-02 11:00:00')];
    expect(lineOfNowIndex(rows, NOW, true, epochOf)).toBe(1);
    // The row object stays the same, so only the text kept beside the epoch can tell the cache
    // that its entry is stale.
    early.servicio!.recogida = '2026-03-02 10:45:00';
    expect(lineOfNowIndex(rows, NOW, true, epochOf)).toBe(0);
  });

  it('draws no line outside the pick-up day grouping or on another day', () => {
    expect(lineOfNowIndex([at('11:00')], NOW, false)).toBe(-1);
    // By the next day the row is already past, so the search runs off the end of the list.
    expect(lineOfNowIndex([at('11:00')], new Date(2026, 2, 3, 10, 30), true)).toBe(-1);
  });

  it.each([
    [false, 2, '1234-1'],
    [true, 2, '234-1'],
    [false, 1, '1234'],
  ])('numbers trip 1234 (narrow %s, %s vehicles) as %s', (narrow, numVehiculos, expected) => {
    // `numVehiculos` decides whether a suffix is shown, `numVehiculo` supplies its number.
    const row = { numVehiculo: 1, servicio: { idreg: 1234, numVehiculos } } as unknown as PrestacionListRow;
    expect(tripNumber(row, narrow)).toBe(expected);
  });

  it.each([
    [1, false, false],
    [2, false, true],
    [1, true, true],
  ])('a driver sees the destination of a prestacion in state %s (permission %s): %s', (estado, permission, expected) => {
    const user = { isConductor: true, hasPermission: () => permission };
    expect(canVerDestino({ estado } as PrestacionListRow, user)).toBe(expected);
    // Without `isConductor` the answer comes before state or permission is read, so it is true in
    // each case.
    expect(canVerDestino({ estado } as PrestacionListRow, {})).toBe(true);
  });

  it('answers the collapsed state the list holds for the group', () => {
    const collapsed = new Set(['2026-03-02']);
    const list = { isCollapsed: (g: RowGroup) => collapsed.has(String(g.key)) };
    const pipe = new GroupCollapsedPipe();
    expect(pipe.transform({ key: '2026-03-02', rows: [] } as never, list)).toBe(true);
    expect(pipe.transform({ key: '2026-03-03', rows: [] } as never, list)).toBe(false);
    // A null group answers false without the list being asked.
    expect(pipe.transform(null, list)).toBe(false);
  });
});
