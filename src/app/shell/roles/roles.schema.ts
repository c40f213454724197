import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

export const ROLES_RELATION = 'roles->parent{idParent}(-permissions)';
export const PARENTS_SEPARATOR = ' → ';

const isAbstract = (role: Row) => role['abstract'] === true || Number(role['abstract']) === 1;
const hasParent = (role: Row) => role['idParent'] !== null && role['idParent'] !== undefined;

/**
 * Walks up from a role: the first abstract ancestor (or the topmost role) is its abstract role, and
 * the names of the concrete ancestors on the way, top first, are its parents.
 */
export function mapRoleAncestry(row: Row): Row {
  const names: string[] = [];
  let current: Row = row;
  const seen = new Set<unknown>([row['idreg']]);
  while (hasParent(current) && !isAbstract(current)) {
    const parent = current['parent'] as Row | null | undefined;
    if (!parent || typeof parent !== 'object' || seen.has(parent['idreg'])) break;
    seen.add(parent['idreg']);
    current = parent;
    if (!isAbstract(current)) names.unshift(String(current['name'] ?? ''));
  }
  row['abstractRole'] = current;
  row['parents'] = names.join(PARENTS_SEPARATOR);
  return row;
}

/** The backend's description of a table, as far as the roles list touches it. */
export interface RolesTableDescription {
  fields?: Array<{ Field?: string; Type?: string; [key: string]: unknown }>;
  parentTables?: Array<{ alias?: string; entityName?: string; fields?: unknown[]; [key: string]: unknown }>;
  [key: string]: unknown;
}

/**
 * The roles list's rows also carry `abstractRole` and `parents` (its map hook): the description names
 * the abstract role as a copy of the parent table, and `parents` as a text field.
 */
export function mapRolesDescription(described: RolesTableDescription = {}): RolesTableDescription {
  const tables = described.parentTables ?? [];
  const parent = tables.find((table) => String(table.alias ?? '').split('.').pop() === 'parent');
  if (parent && !tables.some((table) => table.alias === 'abstractRole')) tables.push({ ...structuredClone(parent), alias: 'abstractRole' });
  described.parentTables = tables;
  const fields = described.fields ?? [];
  if (!fields.some((field) => field.Field === 'parents')) fields.push({ Field: 'parents', Type: 'varchar' });
  described.fields = fields;
  return described;
}

/** Concrete roles, each with its parent chain. */
export function rolesSchema(): EntitySchema {
  return {
    name: { singular: 'role', plural: 'roles' },
    detail: {
      relations: ROLES_RELATION,
      frm: new FormGroup({
        idreg: new FormControl(null),
        idParent: new FormControl(null),
        abstract: new FormControl(false),
        name: new FormControl('', Validators.required),
      }),
      adding: (row: Row, host: { route?: { snapshot?: { paramMap?: { get(name: string): string | null }; queryParamMap?: { get(name: string): string | null } } } }) => {
        const snapshot = host?.route?.snapshot;
        const idParent = snapshot?.paramMap?.get('idParent') ?? snapshot?.queryParamMap?.get('idParent');
        row['idParent'] = idParent === null || idParent === undefined ? null : Number(idParent);
        row['abstract'] = 0;
        return row;
      },
    },
    list: {
      fields: '-permissions',
      relations: ROLES_RELATION,
      search: ['abstract', '=', 0],
      filter: 'name,parents',
      orderBy: 'abstractRole.idreg,idParent,idreg',
      map: (rows: Row[] | Row) => (Array.isArray(rows) ? rows.map(mapRoleAncestry) : mapRoleAncestry(rows)),
      mapSchema: mapRolesDescription,
    },
  };
}
