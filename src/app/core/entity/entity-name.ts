import { EntityModel } from './entity-model';
import { isNameRecord, type NameRecord, toNameRecord } from './entity-schema';

export type EntityNameMode = 'Optimistic' | 'Pessimistic';

/** The several forms of an entity name turned into singular and plural, and compared. */
export class EntityName {
  /** Name of a model, a schema, a name record, a record holding a `model`, or a text (trailing-"s" rule). */
  static resolve(value: unknown, ...hosts: unknown[]): NameRecord | undefined {
    if (value instanceof EntityModel) return value.name;
    if (typeof value === 'string') return toNameRecord(value);
    if (!value || typeof value !== 'object') return undefined;
    const record = value as Record<string, unknown>;
    if (record['model'] instanceof EntityModel) return record['model'].name;
    if (isNameRecord(value)) return { singular: value.singular, plural: value.plural };
    if ('name' in record && record['name']) return new EntityModel(record as never, ...hosts).name;
    return undefined;
  }

  /**
   * Optimistic: equal plurals or equal singulars; Pessimistic: both equal. A text stands for itself as
   * both forms here.
   */
  static equals(a: unknown, b: unknown, mode: EntityNameMode | string = 'Optimistic', ...hosts: unknown[]): boolean {
    if (!a || !b) return false;
    const first = typeof a === 'string' ? { singular: a, plural: a } : EntityName.resolve(a, ...hosts);
    const second = typeof b === 'string' ? { singular: b, plural: b } : EntityName.resolve(b, ...hosts);
    if (!first || !second) return false;
    if (mode === 'Optimistic') return first.plural === second.plural || first.singular === second.singular;
    if (mode === 'Pessimistic') return first.plural === second.plural && first.singular === second.singular;
    return false;
  }
}
