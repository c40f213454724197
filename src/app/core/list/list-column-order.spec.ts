/*
 * Tests the column ordering against a bare page object instead of a real list component.
 * `normalize` first turns the schema's ordering into a record on the page, and clicks through
 * `orderRows` then change that record and the page's direction, from which `icon` picks the caret.
 */
import type { AbstractListComponent } from './abstract-list.component';
import { ListColumnOrder, descending } from './list-column-order';
import type { ListPageInternals } from './list-types';

/** A page with just what the ordering reads; its own members answer through the ordering, as the list base's do. */
function orderedPage(orderBy: unknown) {
  const page = { list: { orderBy }, orderByDirection: undefined, originalOrderBy: undefined, defaultOrderByCallback: vi.fn() } as unknown as AbstractListComponent;
  const order = new ListColumnOrder(page, {} as ListPageInternals);
  // Added once the ordering exists, because the two refer to each other: `orderRows` and `icon`
  // ask the page's members, not their own.
  Object.assign(page, { isOrderedBy: (property: string) => order.isOrderedBy(property), toggleOrderByDirection: descending });
  return { page, order };
}

describe('ListColumnOrder', () => {
  it('orders each property of a list descending, once', () => {
    expect(['plazas', 'plazas, -created', '-idreg'].map(descending)).toEqual(['-plazas', '-plazas,-created', '-idreg']);
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'matricula', 'matricula'],
    ['a list', ['plazas', '-idreg'], ['plazas', '-idreg']],
    ['a record', { pipe: '-created' }, '-created'],
  ])("turns the schema's ordering given as %s into a record on the page, keeping it aside", (_name, declared, kept) => {
    const { page, order } = orderedPage(declared);
    order.normalize();
    const orderBy = page.list.orderBy as unknown as { pipe: unknown; host: unknown; callback: (host: unknown) => void };
    expect([orderBy.pipe, orderBy.host === page, page.originalOrderBy]).toEqual([kept, true, kept]);
    // The callback passes on the host it is called with, not the `host` stored in the record.
    orderBy.callback('host');
    expect(page.defaultOrderByCallback).toHaveBeenCalledWith('host');
  });

  it("keeps a schema's own callback, and leaves a list without an ordering alone", () => {
    const own = () => undefined;
    const { page, order } = orderedPage({ pipe: 'plazas', callback: own });
    order.normalize();
    expect((page.list.orderBy as unknown as { callback: unknown }).callback).toBe(own);
    // Without a declared ordering `normalize` returns before it touches the page.
    const bare = orderedPage(undefined);
    bare.order.normalize();
    expect([bare.page.list.orderBy, bare.page.originalOrderBy]).toEqual([undefined, undefined]);
  });

  it('starts another column ascending, and marks only the ordered column', () => {
    const { page, order } = orderedPage('idreg');
    order.normalize();
    // The clicks run in turn on one page, each from the state the last one left. Before the first,
    // no direction is set, so no column counts as ordered, not even `idreg`. The second finds
    // `matricula` ascending and turns it to `-matricula`; the third names another column and
    // starts ascending again.
    const steps = (['matricula', 'matricula', 'plazas'] as const).map((column) => {
      // `icon()` without a column skips the check of which one is ordered and shows the current
      // direction.
      order.orderRows(column);
      return [(page.list.orderBy as unknown as { pipe: unknown }).pipe, order.icon(column), order.icon('matricula'), order.icon()];
    });
    expect(steps).toEqual([
      ['matricula', 'caret-down', 'caret-down', 'caret-down'],
      ['-matricula', 'caret-up', 'caret-up', 'caret-up'],
      ['plazas', 'caret-down', '', 'caret-down'],
    ]);
  });
});
