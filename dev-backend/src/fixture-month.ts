import type { Store } from './store';

/** The month the demo rows of the month lists (invoices, quotes, collaborations, commissions) were written for. */
export const FIXTURE_MONTH = { year: 2026, month: 12 };

/** The dated fields of those rows, moved as a whole so the demo's "this month" is the month it is now. */
const MONTH_FIELDS: Readonly<Record<string, readonly string[]>> = {
  facturas: ['emision', 'vencimiento'],
  presupuestos: ['emision', 'vencimiento'],
  colaboraciones: ['created'],
  comisiones: ['created'],
};

const DATED = /^(\d{4})-(\d{2})-(\d{2})(.*)$/;

/** "YYYY-MM-DD[ time]" moved by whole months; a day past the new month's end becomes its last day. */
export function shiftMonths(text: string, months: number): string {
  const m = DATED.exec(text);
  if (!m || months === 0) return text;
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const day = Math.min(Number(m[3]), last);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}${m[4]}`;
}

const monthsSinceFixtures = (now: Date) => now.getFullYear() * 12 + now.getMonth() - (FIXTURE_MONTH.year * 12 + FIXTURE_MONTH.month - 1);

/** A day of those rows as they stand once moved to the month of `now`. */
export function fixtureDay(text: string, now = new Date()): string {
  return shiftMonths(text, monthsSinceFixtures(now));
}

/** Moves the month lists' demo rows from the month they were written for to the month of `now`. */
export function bringFixturesToMonth(store: Store, now = new Date()): void {
  const months = monthsSinceFixtures(now);
  if (months !== 0) {
    for (const [table, fields] of Object.entries(MONTH_FIELDS)) {
      for (const row of store.table(table)) {
        for (const field of fields) if (typeof row[field] === 'string') row[field] = shiftMonths(row[field] as string, months);
      }
    }
  }
  numberInvoicesByDate(store);
}

/** An invoice number: the year it was issued, its series (the issuer), a counter of four digits. */
const INVOICE_NUMBER = /^(\d{4})-([^-]+)-(\d+)$/;

/**
 * The demo's invoice numbers follow their (moved) issue dates: within a series and year the earliest
 * issued has 0001, and the year is that of the issue date. Rows numbered otherwise keep their number.
 */
export function numberInvoicesByDate(store: Store): void {
  const series = new Map<string, Array<{ row: Record<string, unknown>; emision: string; counter: number }>>();
  for (const row of store.table('facturas')) {
    const m = typeof row['numero'] === 'string' ? INVOICE_NUMBER.exec(row['numero']) : null;
    const emision = typeof row['emision'] === 'string' ? row['emision'] : '';
    if (!m || !/^\d{4}-/.test(emision)) continue;
    const key = `${emision.slice(0, 4)}-${m[2]}`;
    const list = series.get(key) ?? [];
    list.push({ row, emision, counter: Number(m[3]) });
    series.set(key, list);
  }
  for (const [key, list] of series) {
    list.sort((a, b) => (a.emision < b.emision ? -1 : a.emision > b.emision ? 1 : a.counter - b.counter));
    list.forEach((entry, index) => (entry.row['numero'] = `${key}-${String(index + 1).padStart(4, '0')}`));
  }
}

/** The demo day the dated trip rows (trips, prestaciones, shifts, notifications) were written around. */
export const FIXTURE_DAY = { year: 2026, month: 12, day: 31 };

/** Tables whose every date, nested ones included, moves with the demo day. */
const DAY_TABLES = ['servicios', 'prestaciones', 'ofertas', 'turnos', 'proveedores', 'notifications', 'notifiedUsers', 'situacionFlota'];

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})((?: \d{2}:\d{2}(?::\d{2})?)?)$/;
const DAY_MS = 86_400_000;

/** "YYYY-MM-DD[ HH:mm[:ss]]" moved by whole days, the time of day kept; anything else as it is. */
export function shiftDays(text: string, days: number): string {
  const m = DATE_TEXT.exec(text);
  if (!m || days === 0) return text;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + days * DAY_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${p(date.getUTCMonth() + 1)}-${p(date.getUTCDate())}${m[4]}`;
}

const daysSinceFixtures = (now: Date) =>
  Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(FIXTURE_DAY.year, FIXTURE_DAY.month - 1, FIXTURE_DAY.day)) / DAY_MS);

/** A date of those rows as it stands once moved to the day of `now`. */
export function fixtureDate(text: string, now = new Date()): string {
  return shiftDays(text, daysSinceFixtures(now));
}

function shiftedDeep(value: unknown, days: number): unknown {
  if (typeof value === 'string') return shiftDays(value, days);
  if (Array.isArray(value)) return value.map((v) => shiftedDeep(v, days));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = shiftedDeep(v, days);
    return out;
  }
  return value;
}

/** Moves the dated trip rows from the demo day they were written for to the day of `now`. */
export function bringFixturesToDay(store: Store, now = new Date()): void {
  const days = daysSinceFixtures(now);
  if (days === 0) return;
  for (const table of DAY_TABLES) {
    for (const row of store.table(table)) {
      for (const [field, value] of Object.entries(row)) if (field !== 'idreg') row[field] = shiftedDeep(value, days);
    }
  }
}
