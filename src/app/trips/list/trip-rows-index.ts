import type { Row } from '../../core/entity/entity-schema';

/** A trip's rows: most trips have one prestacion, held as it is rather than in a collection. */
type TripRows = Row | Row[];
const NO_ROWS: readonly Row[] = [];

/** A trip's key as `String` tells trips apart, kept as a number where the text is a number's own: no text per trip is stored. */
function tripKey(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  const text = String(value);
  const number = Number(text);
  return Number.isFinite(number) && String(number) === text ? number : text;
}

/**
 * The rows of each trip in a list, by the trip's id, so a merge finds a trip's other prestaciones
 * without walking the day; and the rows that meet `marked` (in list order), so counting them does not
 * walk it either. Rows written through `added` and `removed` keep it in step; a list that was
 * replaced or changed length behind it is indexed afresh when next asked.
 */
export class TripRowsIndex {
  private list?: Row[];
  private length = 0;
  private readonly byTrip = new Map<number | string, TripRows>();
  /** By the row's own id: a row put in place of another keeps that one's place. */
  private readonly marks = new Map<string, Row>();

  constructor(
    readonly source: { readonly rows: Row[] },
    private readonly marked: (row: Row) => boolean = () => false,
    private readonly key = 'idServicio',
  ) {}

  /** The rows that meet `marked`, in the order the list first held them. */
  markedRows(): Row[] {
    this.sync();
    return [...this.marks.values()];
  }

  /** The rows of one trip, as the list holds them now. */
  rowsOf(trip: unknown): Row[] {
    this.sync();
    const rows = this.byTrip.get(tripKey(trip));
    return rows === undefined ? [] : Array.isArray(rows) ? [...rows] : [rows];
  }

  /**
   * The rows of one trip other than `row`, as the list holds them now: most trips hold one row, and a
   * merge asks this of every row it puts in, so a trip of that row alone makes no array.
   */
  otherRowsOf(trip: unknown, row: Row): readonly Row[] {
    this.sync();
    const rows = this.byTrip.get(tripKey(trip));
    if (rows === undefined || rows === row) return NO_ROWS;
    return Array.isArray(rows) ? rows.filter((other) => other !== row) : [rows];
  }

  /** A row was appended to the list, or put in the place of `replaced` (told after the list changed). */
  added(row: Row, replaced?: Row): void {
    if (!this.inStep(replaced ? this.length : this.length + 1)) return;
    if (replaced) {
      if (String(replaced['idreg']) !== String(row['idreg'])) this.unmark(replaced);
      // Of the same trip: it takes the other's place, and the trip's entry is not taken out and put back.
      if (!this.replaceInTrip(replaced, row)) this.dropFromTrip(replaced);
    }
    this.put(row);
  }

  /** A row was taken out of the list (told after the list changed). */
  removed(row: Row): void {
    if (!this.inStep(this.length - 1)) return;
    this.unmark(row);
    this.dropFromTrip(row);
  }

  /** True when the list is the one indexed at the expected length; otherwise it is indexed afresh. */
  private inStep(length: number): boolean {
    const rows = this.source.rows;
    if (rows === this.list && rows.length === length) {
      this.length = length;
      return true;
    }
    this.rebuild();
    return false;
  }

  private put(row: Row): void {
    const trip = tripKey(row[this.key]);
    const rows = this.byTrip.get(trip);
    if (rows === undefined) this.byTrip.set(trip, row);
    else if (Array.isArray(rows)) {
      if (!rows.includes(row)) rows.push(row);
    } else if (rows !== row) this.byTrip.set(trip, [rows, row]);
    const id = String(row['idreg']);
    if (this.marked(row)) this.marks.set(id, row);
    else this.marks.delete(id);
  }

  private replaceInTrip(old: Row, row: Row): boolean {
    const trip = tripKey(old[this.key]);
    if (tripKey(row[this.key]) !== trip) return false;
    const rows = this.byTrip.get(trip);
    if (rows === old) {
      this.byTrip.set(trip, row);
      return true;
    }
    if (!Array.isArray(rows) || rows.includes(row)) return false;
    const at = rows.indexOf(old);
    if (at < 0) return false;
    rows[at] = row;
    return true;
  }

  private dropFromTrip(row: Row): void {
    const trip = tripKey(row[this.key]);
    const rows = this.byTrip.get(trip);
    if (rows === row) this.byTrip.delete(trip);
    else if (Array.isArray(rows)) {
      const at = rows.indexOf(row);
      if (at < 0) return;
      rows.splice(at, 1);
      if (rows.length === 1) this.byTrip.set(trip, rows[0]);
    }
  }

  private unmark(row: Row): void {
    const id = String(row['idreg']);
    if (this.marks.get(id) === row) this.marks.delete(id);
  }

  private sync(): void {
    const rows = this.source.rows;
    if (rows !== this.list || rows.length !== this.length) this.rebuild();
  }

  private rebuild(): void {
    const rows = this.source.rows;
    this.list = rows;
    this.length = rows.length;
    this.byTrip.clear();
    this.marks.clear();
    for (const row of rows) if (row) this.put(row);
  }
}
