import dayjs from 'dayjs';
import type { Row } from '../entity/entity-schema';
import type { ComplexOrdering } from '../pipes/order-by.pipe';
import type { SearchClause } from '../query/search-clause';
import { present } from './list-page';

const validDate = (value: unknown) => present(value) && dayjs(String(value)).isValid();
const day = (value: unknown) => dayjs(String(value)).format('YYYY-MM-DD');

/** Ordered by month of creation (`mesCreacion`), rows sort by their full creation time; other orderings keep the value. */
export function creationOrderValue(ordering: unknown, row: unknown, value: unknown): unknown {
  const pipe = (ordering as ComplexOrdering | undefined)?.pipe;
  if ((pipe === 'mesCreacion' || pipe === '-mesCreacion') && row && typeof row === 'object') {
    const created = (row as Row)['created'];
    return present(created) ? dayjs(String(created)).format('YYYYMMDDHHmmss') : '';
  }
  return value;
}

/** An advanced search of creation dates and words: the dates as clauses on the day of creation, then the words' clauses. */
export function creationSearch(value: unknown, words: (text: string) => SearchClause[]): SearchClause | undefined {
  const form = (value ?? {}) as { creacion?: unknown; creacionDesde?: unknown; creacionHasta?: unknown; words?: unknown };
  const clauses: SearchClause[] = [];
  if (form.creacion) {
    if (validDate(form.creacionDesde)) clauses.push(['DATE(created)', '>=', day(form.creacionDesde)]);
    if (validDate(form.creacionHasta)) clauses.push(['DATE(created)', '<=', day(form.creacionHasta)]);
  }
  const text = typeof form.words === 'string' ? form.words.trim() : '';
  if (text) clauses.push(...words(text));
  return clauses.length ? { AND: clauses } : undefined;
}
