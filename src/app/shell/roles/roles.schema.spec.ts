/*
 * Checks how `mapRoleAncestry` splits a role's ancestors into one abstract role and a text of
 * concrete parents, using hand-built chains.
 */
import type { Row } from '../../core/entity/entity-schema';
import { mapRoleAncestry } from './roles.schema';

/**
 * Derives `idParent` from `parent`, so the two agree; the walk needs the first to continue and the
 * second to climb.
 */
const role = (idreg: number, name: string, abstract: 0 | 1, parent: Row | null): Row => ({
  idreg,
  name,
  abstract,
  idParent: parent ? parent['idreg'] : null,
  parent,
});

const operador = role(7, 'operador', 1, role(2, 'admin', 1, role(1, 'super', 1, null)));
const trafico = role(10, 'Tráfico', 0, operador);
const noche = role(11, 'Tráfico noche', 0, trafico);

describe('role ancestry', () => {
  it.each([
    ['a role under an abstract role', role(10, 'Tráfico', 0, operador), 'operador', ''],
    ['a role under a concrete role', role(11, 'Tráfico noche', 0, trafico), 'operador', 'Tráfico'],
    ['a role three levels down, upper ancestor first', role(12, 'Festivos', 0, noche), 'operador', 'Tráfico → Tráfico noche'],
    ['a concrete role without parent', role(15, 'Invitado', 0, null), 'Invitado', ''],
    ['a chain without abstract roles: the topmost stands as both', role(21, 'Hijo', 0, role(20, 'Raíz', 0, null)), 'Raíz', 'Raíz'],
  ])('%s', (_case, row, abstractName, parents) => {
    // The mapping writes to the row it is given, so a copy protects the shared fixtures. For role
    // 12 it collects 'Tráfico noche', puts 'Tráfico' before it and stops at 'operador'.
    const mapped = mapRoleAncestry(structuredClone(row));
    expect((mapped['abstractRole'] as Row)['name']).toBe(abstractName);
    expect(mapped['parents']).toBe(parents);
  });
});
