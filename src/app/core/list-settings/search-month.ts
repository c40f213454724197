import type { Localizer } from '../contracts/localizer';

/** The month a named search asks for ("… de {{fecha}}"): of the first date in its clauses, else this month. */
export function searchMonth(clauses: unknown, localize: Localizer | null | undefined): string {
  const date = JSON.stringify(clauses ?? null).match(/"(\d{4}-\d{2}-\d{2})/)?.[1];
  return localize?.localizedDateTime(date ?? new Date(), 'MMMM YYYY') ?? '';
}
