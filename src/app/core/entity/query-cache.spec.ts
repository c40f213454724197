/*
 * Holds `QueryCache` to the clause it builds from the schema's `auditFields`, and to how it adds
 * up rows and finds the subquery of a partial query.
 */
import { EntityQuery } from './entity-query';
import { QueryCache } from './query-cache';

describe('QueryCache', () => {
  const cache = (auditFields?: Record<string, string>) => new QueryCache(new EntityQuery({ name: 'servicios', auditFields }));

  it.each([
    ['only the updated column', { updated: 'updated' }, ['servicios.updated', '>', '2026-12-31 10:00:00']],
    ['only the deleted column', { deleted: 'deleted' }, ['servicios.deleted', '>', '2026-12-31 10:00:00']],
    [
      'both columns',
      { updated: 'updated', deleted: 'deleted' },
      { OR: [['servicios.updated', '>', '2026-12-31 10:00:00'], ['servicios.deleted', '>', '2026-12-31 10:00:00']] },
    ],
    ['no audit columns', undefined, undefined],
  ])('asks for rows changed since a time with %s', (_name, fields, expected) => {
    // With one column the clause stands alone; `OR` is built when both are named.
    expect(cache(fields).resolveAuditSearch('2026-12-31 10:00:00', 'servicios')).toEqual(expected);
  });

  it('counts the rows of its queries and finds the subquery of a partial query by entity', () => {
    const own = cache();
    const partial = Object.assign(new EntityQuery({ name: 'servicios' }, 'hoy'), { isPartial: true });
    const sub = new EntityQuery({ name: 'servicios' }, 'semana');
    sub.rows = [{ idreg: 1 }, { idreg: 2 }];
    partial.rows = [{ idreg: 3 }];
    own.queries.push({ query: partial });
    own.subqueries.push({ query: sub });
    // One row in `queries` and two in `subqueries`: 1 + 2 = 3.
    expect(own.size).toBe(3);
    expect(own.findQuery(partial)?.query).toBe(sub);
    // `sub` is not marked partial, so the look-up stops before it searches `subqueries`, where its
    // own entry stands.
    expect(own.findQuery(sub)).toBeUndefined();
  });
});
