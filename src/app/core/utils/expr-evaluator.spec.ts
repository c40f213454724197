import { evalCode, evalExpr } from './expr-evaluator';

class Host {
  user = { idreg: 7, idFlota: 3, nombre: 'ana', tags: ['a', 'b'] };
  estado = 2;
  navigate = () => 'navigated';
  hidden(): string {
    return 'called';
  }
}

describe('evalExpr', () => {
  const host = new Host();

  it.each([
    ['a clause over the host data', "['idFlota', '=', user.idFlota]", ['idFlota', '=', 3]],
    ['arithmetic and precedence', '1 + 2 * 3 - 4 / 2', 5],
    ['a conditional with comparisons', "estado >= 2 && estado < 5 ? 'open' : 'closed'", 'open'],
    ['optional access on missing data', 'user?.empresa?.nombre ?? "none"', 'none'],
    ['index and length reads', 'user.tags[1] + user.tags.length', 'b2'],
    ['helper calls by name', 'round(1.005) + capitalize(user.nombre)', '1.01Ana'],
    ['a record literal', "{ field: 'x', 'other key': -estado }", { field: 'x', 'other key': -2 }],
    ['an argument shadowed by the host', 'estado', 2],
    ['filterProperties present when not given', 'filterProperties === undefined', true],
  ])('evaluates %s', (_name, code, expected) => {
    expect(evalExpr(code, { host, args: { estado: 99 } })).toEqual(expected);
  });

  it('gives an empty expression back', () => {
    expect(evalExpr('')).toBe('');
    expect(evalCode('')).toBeUndefined();
  });

  it('takes named values from args and filterProperties', () => {
    expect(evalExpr('a * 2 + filterProperties.n', { args: { a: 4 }, filterProperties: { n: 1 } })).toBe(9);
    expect(evalCode('x + y', { x: 1 }, { y: 2 })).toBe(3);
  });

  it.each([
    // reaching the engine through constructors and prototypes
    ['constructor chain', "user.constructor.constructor('return 1')()"],
    ['computed constructor key', "user['constr' + 'uctor']"],
    ['prototype read', 'user.__proto__'],
    ['prototype of a literal', "'x'.constructor.prototype"],
    ['function member read', 'user.tags.map'],
    ['record key as text', 'user[user]'],
    // globals and host methods
    ['a global by name', 'window'],
    ['another global', 'globalThis'],
    ['fetch', "fetch('http://x')"],
    ['a host arrow function', 'navigate()'],
    ['a host method through data', 'hidden()'],
    ['a helper reached through data', 'patterns.int.test("1")'],
    ['calling a value', 'user.nombre()'],
    // implicit conversions that would run the data's own methods
    ['a record in arithmetic', 'user + 1'],
    ['a record compared with a text', "user == 'x'"],
    ['a unary on a list', '-user.tags'],
  ])('refuses %s while running', (_name, code) => {
    expect(() => evalExpr(code, { host })).toThrow(`Ejecutando el código '${code}'\n`);
  });

  it.each([
    ['assignment', 'user.idreg = 1'],
    ['prototype write', "user.__proto__.polluted = 'yes'"],
    ['compound assignment', 'estado += 1'],
    ['a function definition', '(() => 1)()'],
    ['a function keyword', 'function () { return 1 }'],
    ['new', 'new Host()'],
    ['the receiver', 'this.user'],
    ['a statement list', '1; 2'],
    ['a template text', '`x${1}`'],
    ['typeof', 'typeof user'],
    ['a forbidden record key', "{ __proto__: { polluted: 'yes' } }"],
    ['an unclosed text', "'abc"],
    ['a dangling operator', '1 +'],
  ])('refuses %s while parsing', (_name, code) => {
    expect(() => evalExpr(code, { host })).toThrow(`Evaluando el código '${code}'\n`);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('reports an unknown name as a failure while running', () => {
    expect(() => evalExpr('nadie + 1')).toThrow(/^Ejecutando el código 'nadie \+ 1'\n'nadie' no está definido$/);
  });

  it('compares records by identity and with null', () => {
    expect(evalExpr('user == null', { host })).toBe(false);
    expect(evalExpr('user === user', { host })).toBe(true);
  });
});
