import type { Row } from '../../core/entity/entity-schema';
import { FilterPipe } from '../../core/pipes/filter.pipe';

/** The sum of `importeTotal` over the rows the list shows: those its words and filter keep, checked or not. */
export function importeTotalShown(rows: Row[], match: unknown, filter: unknown): number {
  const shown = new FilterPipe().transform(rows, match, filter as never, { ignoreChecked: false });
  return shown.reduce((sum, row) => sum + (Number(row['importeTotal']) || 0), 0);
}
