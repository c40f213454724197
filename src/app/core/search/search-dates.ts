import dayjs from 'dayjs';
import type { SearchClause } from '../query/search-clause';

// The advanced searches' date blocks (a switch `name` with its range `nameDesde`, `nameHasta`) and words box,
// read the same way by every search that has them.

type FormValue = Record<string, unknown>;

/** A value the form may hold as a day: not empty, and a date to dayjs. */
export const validSearchDate = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && dayjs(String(value)).isValid();

const day = (value: unknown) => dayjs(String(value)).format('YYYY-MM-DD');

/** A switched-on block's valid ends as clauses on the day of `column`; nothing while it is off. */
export function dateRangeClauses(form: object, name: string, column = `DATE(${name})`): SearchClause[] {
  const value = form as FormValue;
  if (!value[name]) return [];
  const clauses: SearchClause[] = [];
  const desde = value[`${name}Desde`];
  const hasta = value[`${name}Hasta`];
  if (validSearchDate(desde)) clauses.push([column, '>=', day(desde)]);
  if (validSearchDate(hasta)) clauses.push([column, '<=', day(hasta)]);
  return clauses;
}

/** A block that is off asks nothing; one that is on needs at least one valid end. */
export function dateRangeValid(form: object, name: string): boolean {
  const value = form as FormValue;
  return !value[name] || validSearchDate(value[`${name}Desde`]) || validSearchDate(value[`${name}Hasta`]);
}

/** The trimmed words as the page's clauses; none without words or without a way to read them. */
export function wordsClauses(form: object, words?: (text: string) => SearchClause[]): SearchClause[] {
  const value = (form as FormValue)['words'];
  const text = typeof value === 'string' ? value.trim() : '';
  return text && words ? words(text) : [];
}
