/*
 * Checks what the schemas' mapSchema hooks declare for their rows: made fields and, for roles, one
 * more parent table. Each hook is called directly on a newly built schema, with no page or backend
 * involved, and its result is compared as a whole.
 */
import { presupuestosSchema } from '../billing/quotes/presupuestos.schema';
import type { EntitySchema } from '../core/entity/entity-schema';
import { festivosSchema } from '../geography/fares/festivos.schema';
import { preciosTarifasSchema } from '../geography/fares/precios-tarifas.schema';
import { rolesSchema } from '../shell/roles/roles.schema';

type Hook = (described?: unknown) => unknown;
/**
 * A missing section or hook comes out as undefined, so the test fails on the comparison instead of
 * throwing on a property read.
 */
const hookOf = (schema: EntitySchema, section: 'list' | 'detail') => (schema[section] as { mapSchema?: Hook } | undefined)?.mapSchema;

// Fields the pages' hooks add to the rows are declared in the row type, so they filter and order like columns.
describe('row types of the schemas whose rows carry made fields', () => {
  it.each<[string, EntitySchema, 'list' | 'detail', unknown]>([
    ['fare price form', preciosTarifasSchema(), 'detail', { permutar: 'tinyint', recogidaTipo: 'int', destinoTipo: 'int' }],
    ['holidays list', festivosSchema(), 'list', { fecha: 'varchar' }],
    ['quotes list', presupuestosSchema(), 'list', { cliente: { user: { nombre_apellidos: 'varchar' } }, clienteNombre: 'varchar', mesEmision: 'varchar', mesVencimiento: 'varchar' }],
  ])('the %s', (_name, schema, section, added) => {
    expect(hookOf(schema, section)?.()).toEqual(added);
  });

  it('the roles list names the abstract role as a copy of the parent table, and parents as text', () => {
    const parent = { alias: 'roles.parent', entityName: 'roles', fields: [{ Field: 'idreg' }] };
    const described = hookOf(rolesSchema(), 'list')?.({ fields: [{ Field: 'name', Type: 'varchar' }], parentTables: [parent] }) as {
      fields: unknown[];
      parentTables: unknown[];
    };
    // The order counts: the original roles.parent stays first and the copy follows, differing from
    // it in the alias alone.
    expect(described.parentTables).toEqual([parent, { ...parent, alias: 'abstractRole' }]);
    expect(described.fields).toEqual([{ Field: 'name', Type: 'varchar' }, { Field: 'parents', Type: 'varchar' }]);
  });
});
