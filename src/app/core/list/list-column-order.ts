import type { ResolvedListSection } from '../entity/entity-schema';
import type { ComplexOrdering } from '../pipes/order-by.pipe';
import { ListPageMode } from './list-page-mode';

const hasValue = (value: unknown) => value !== undefined && value !== null;
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** "-" before each comma-separated property that lacks it. */
export function descending(property: string): string {
  return String(property ?? '')
    .split(',')
    .map((item) => item.trim())
    .map((item) => (item.startsWith('-') ? item : '-' + item))
    .join(',');
}

/**
 * The ordering of a list by its columns: a click cycles a column through ascending, descending and
 * the schema's own ordering, kept aside as `originalOrderBy`. The state stays on the page, where the
 * templates and the order-by pipe read it.
 */
export class ListColumnOrder extends ListPageMode {
  /** A text or list becomes a record with the page's callback and host; the declared ordering is kept aside. */
  normalize(): void {
    const page = this.page;
    const list = page.list as ResolvedListSection & { orderBy?: unknown };
    let orderBy = list.orderBy as unknown;
    if (!hasValue(orderBy)) return;
    if (typeof orderBy === 'string' || Array.isArray(orderBy)) orderBy = { pipe: orderBy };
    if (!isRecord(orderBy)) return;
    if (typeof orderBy['callback'] !== 'function') orderBy['callback'] = (host: unknown) => page.defaultOrderByCallback(host);
    orderBy['host'] = page;
    page.originalOrderBy = orderBy['pipe'];
    list.orderBy = orderBy as ResolvedListSection['orderBy'];
  }

  orderRows(property: string): void {
    const page = this.page;
    const list = page.list as ResolvedListSection & { orderBy?: unknown };
    if (!isRecord(list.orderBy)) {
      list.orderBy = { pipe: undefined, callback: (host: unknown) => page.defaultOrderByCallback(host), host: page } as never;
    }
    const orderBy = list.orderBy as unknown as ComplexOrdering;
    if (!page.isOrderedBy(property)) {
      orderBy.pipe = property;
      page.orderByDirection = 'asc';
    } else if (page.orderByDirection === 'asc' || page.orderByDirection === 1) {
      orderBy.pipe = page.toggleOrderByDirection(property);
      page.orderByDirection = 'desc';
    } else {
      orderBy.pipe = page.originalOrderBy as ComplexOrdering['pipe'];
      page.orderByDirection = undefined;
      // A list the schema left unordered goes back to no ordering at all, not to an empty one.
      if (!hasValue(page.originalOrderBy)) list.orderBy = undefined;
    }
  }

  isOrderedBy(property: string): boolean {
    const page = this.page;
    const pipe = (page.list.orderBy as { pipe?: unknown } | undefined)?.pipe;
    return !!page.orderByDirection && (pipe === property || pipe === page.toggleOrderByDirection(property));
  }

  icon(property?: string): string {
    const page = this.page;
    if (property !== undefined && !page.isOrderedBy(property)) return '';
    const direction = page.orderByDirection;
    if (direction === 'asc' || direction === 1) return 'caret-down';
    if (direction === 'desc' || direction === -1) return 'caret-up';
    return '';
  }
}
