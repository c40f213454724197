import type { Row } from '../../core/entity/entity-schema';

/**
 * The rows of each trip in a list, by the trip's id, so a merge finds a trip's other prestaciones
 * without walking the day; and the rows that meet `marked` (in list order), so counting them does not
 * walk it either. Rows written through `added` and `removed` keep it in step; a list that was
 * replaced or changed length behind it is indexed afresh when next asked.
 */
export class TripRowsIndex {
  private list?: Row[];
  private length = 0;
  private readonly byTrip = new Map<string, Set<Row>>();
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
    const rows = this.byTrip.get(String(trip));
    return rows ? [...rows] : [];
  }

  /** A row was appended to the list, or put in the place of `replaced` (told after the list changed). */
  added(row: Row, replaced?: Row): void {
    if (!this.inStep(replaced ? this.length : this.length + 1)) return;
    if (replaced) {
      this.dropFromTrip(replaced);
      if (String(replaced['idreg']) !== String(row['idreg'])) this.unmark(replaced);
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
    const trip = String(row[this.key]);
    let rows = this.byTrip.get(trip);
    if (!rows) this.byTrip.set(trip, (rows = new Set()));
    rows.add(row);
    const id = String(row['idreg']);
    if (this.marked(row)) this.marks.set(id, row);
    else this.marks.delete(id);
  }

  private dropFromTrip(row: Row): void {
    const trip = String(row[this.key]);
    const rows = this.byTrip.get(trip);
    if (!rows) return;
    rows.delete(row);
    if (!rows.size) this.byTrip.delete(trip);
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
