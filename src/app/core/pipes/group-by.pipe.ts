import { Injectable, Pipe, PipeTransform } from '@angular/core';
import type { Row } from '../entity/entity-schema';
import { rowPathReader } from './row-path';

/** One group of a list: its key (absent for empty or missing values), its rows, running sums and ordering value. */
export interface RowGroup<R = Row> {
  key?: unknown;
  rows: R[];
  sum?: Record<string, number>;
  orderBy?: unknown;
}

export type GroupProperty = string | ((row: Row, host: unknown) => unknown);
export type GroupOrdering = string | ((row: Row, host: unknown) => unknown);

/** The group-by argument: a row path or a function of (row, host), and the page. */
export interface GroupByTypeComplex {
  property?: GroupProperty | null;
  /** The page; its `mapGroupRow`, when it has one, fills the groups' sums. */
  host?: object;
  [key: string]: unknown;
}

export interface GroupHost {
  mapGroupRow?(group: RowGroup, row: Row): void;
}

/** Cuts a list's rows into groups by a property or a function of the page, in the order of their first rows. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'groupBy', pure: false })
export class GroupByPipe implements PipeTransform {
  debug = false;

  transform<R extends Row = Row>(rows: R[] | null | undefined, groupBy: GroupByTypeComplex | null | undefined, orderBy?: GroupOrdering): RowGroup<R>[] {
    if (!Array.isArray(rows)) return [{ key: '', rows: [] }];
    if (!groupBy || typeof groupBy !== 'object' || !Object.prototype.hasOwnProperty.call(groupBy, 'property')) {
      throw new Error("El argumento 'groupBy' para GroupByPipe no es de tipo 'GroupByTypeComplex'");
    }
    const { property } = groupBy;
    const host = groupBy.host as GroupHost | undefined;
    const ordering = orderBy === undefined && typeof property === 'string' ? property : orderBy;
    if (!property || rows.length === 0) return [{ key: '', rows }];

    const readKey = typeof property === 'string' ? rowPathReader(property) : undefined;
    const readOrder = typeof ordering === 'string' ? rowPathReader(ordering) : undefined;
    const groups: RowGroup<R>[] = [];
    const byKey = new Map<unknown, RowGroup<R>>();
    const mapGroupRow = host?.mapGroupRow;
    for (const row of rows) {
      const raw = readKey ? readKey(row) : (property as Exclude<GroupProperty, string>).call(host, row, host);
      const key = this.avoidEmptyGroups(raw);
      let group = byKey.get(key);
      if (!group) {
        group = { rows: [], sum: {} };
        if (key !== undefined) group.key = key;
        if (ordering !== undefined && ordering !== null) {
          group.orderBy = readOrder ? readOrder(row) : (ordering as Exclude<GroupOrdering, string>).call(host, row, host);
        }
        byKey.set(key, group);
        groups.push(group);
      }
      group.rows.push(row);
      if (mapGroupRow) mapGroupRow.call(host, group as RowGroup, row);
    }
    if (this.debug) console.log('GroupByPipe => ', groups.length);
    return groups;
  }

  /** The empty text joins the rows without a value. */
  avoidEmptyGroups(key: unknown): unknown {
    return key === '' ? undefined : key;
  }
}
