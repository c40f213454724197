/*
 * Checks the rule helpers against tables of stored codes and expected outcomes, with missing and
 * unknown values among them. The helpers keep no state, so each table row stands alone and needs
 * no preparation.
 */
import { AppConstants as C } from './app-constants';
import { auditKeyName, disponibilidadConductor, isDireccionDomicilio, splitTrazabilidad, tipoRepartoComision } from './code-rules';

describe('rules read from the codes', () => {
  it.each<[number | null | undefined, number]>([
    [undefined, C.REPARTO_EXCLUIDO],
    [null, C.REPARTO_EXCLUIDO],
    [0, C.REPARTO_EQUITATIVO],
    [0.25, C.REPARTO_ESPECIFICO],
    [1, C.REPARTO_ESPECIFICO],
  ])('a commission split stored as %s is %i', (stored, kind) => {
    expect(tipoRepartoComision(stored)).toBe(kind);
  });

  // The rule tests one bit, not equality: 10 is 8 + 2 and so counts as a home, while 2 lacks the
  // bit. A null kind is read as 0.
  it.each<[number | null | undefined, boolean]>([
    [10, true],
    [8, true],
    [2, false],
    [0, false],
    [null, false],
  ])('an address kind %s is a home: %s', (tipo, home) => {
    expect(isDireccionDomicilio(tipo)).toBe(home);
  });

  // Values are matched strictly, so the text '1' does not find the entry of the number 1 and gets
  // the unknown answer.
  it.each<[unknown, string, string]>([
    [1, 'disponible', 'success'],
    [2, 'pendiente', 'warning'],
    [3, 'ocupado', 'danger'],
    [0, '', 'medium'],
    ['1', '', 'medium'],
  ])('a driver availability %j shows %j in %s', (value, display, color) => {
    expect(disponibilidadConductor(value)).toEqual({ display, color });
  });

  it.each<[number | string, string]>([
    [0, 'candidatas'],
    [1, 'created_by_admin'],
    ['8', 'poblaciones_restringidas'],
    [13, 'umbral_cancelacion'],
    [20, 'aceptadas'],
  ])('the audit key %j is named %s', (key, name) => {
    expect(auditKeyName(key)).toBe(name);
  });

  // A blank key would convert to 0, which is a valid index, so the rule has to refuse it
  // separately.
  it.each<[number | string]>([[4], [5], [14], [21], ['x'], ['']])('the audit key %j is an error', (key) => {
    expect(() => auditKeyName(key)).toThrow(
      `No s'ha implementat la propietat indexada amb valor ${key} pel valor 'audit' de la notificació.`,
    );
  });

  it('splits traceability texts ignoring empty pieces', () => {
    // The doubled and outer separators yield five pieces, three of them empty; the two names
    // remain in order.
    expect(splitTrazabilidad('#matricula##km#')).toEqual(['matricula', 'km']);
    expect(splitTrazabilidad(null)).toEqual([]);
  });
});
