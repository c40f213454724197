import type { ListPage, ListPageInternals } from './list-types';

/** A part of the list page's behaviour kept beside it: it works on the page through the page's own members. */
export abstract class ListPageMode {
  constructor(
    protected readonly page: ListPage,
    protected readonly internals: ListPageInternals,
  ) {}
}
