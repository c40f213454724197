import { evalCode, evalExpr } from './expr-evaluator';

class Host {
  user = { idreg: 7, idFlota: 3, nombre: 'ana', tags: ['a', 'b'], rol: 2 };
  estado = 2;
  navigate = () => 'navigated';
  hidden(): string {
    return 'called';
  }
  isAdmin(): boolean {
    return this.user.rol <= 2;
  }
  fleet(id: number): string {
    return `${this.user.nombre}@${id}`;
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
    ['the receiver', 'this.user.idFlota + this.estado', 5],
    ['a host method on its receiver', "this.isAdmin() ? 'admin' : 'user'", 'admin'],
    ['a host method with arguments', 'this.fleet(user.idFlota + 1)', 'ana@4'],
    ['an own function of the host', 'navigate()', 'navigated'],
    ['an inherited member of a named value', "user.tags.length + tags.join('-')", '2a-b'],
    ['a method of a named value', "clock.stamp('x')", 'x@7'],
    ['an optional call of a missing member', 'this.nadie?.() ?? 0', 0],
  ])('evaluates %s', (_name, code, expected) => {
    const clock = { at: 7, stamp(label: string) { return `${label}@${this.at}`; } };
    expect(evalExpr(code, { host, args: { estado: 99, tags: ['a', 'b'], clock } })).toEqual(expected);
  });

  it('takes the host as receiver of a small record and of evalCode', () => {
    expect(evalExpr('this.x * 2', { host: { x: 4 } })).toBe(8);
    expect(evalCode('this.x + y', { y: 1 }, { x: 4 })).toBe(5);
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
    ['a host method by bare name', 'hidden()'],
    ['a host method read as a value', 'round(this.hidden)'],
    ['a host method bound elsewhere', 'this.hidden.call(user)'],
    ['the receiver\'s constructor', "this.constructor('return 1')"],
    ['the receiver\'s prototype', 'this.__proto__'],
    ['a method below the named values', "user.tags.join(',')"],
    ['a method of a literal', "'abc'.toUpperCase()"],
    ['a call of a call', 'this.fleet(1)()'],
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
    ['a host that is the global object', 'this.fetch', globalThis],
    ['the global object held by the host', 'this.win.fetch("x")', { win: globalThis }],
    ['the global object by name', 'win', { win: globalThis }],
    ['the function constructor held by the host', "make('return 1')", { make: Function }],
    ['the code evaluator held by the host', "this.run('1')", { run: globalThis.eval }],
    ['a timer held by the host', "later('1', 0)", { later: globalThis.setTimeout }],
  ])('refuses %s', (_name, code, unsafeHost) => {
    expect(() => evalExpr(code, { host: unsafeHost })).toThrow(`Ejecutando el código '${code}'\n`);
  });

  it.each([
    ['assignment', 'user.idreg = 1'],
    ['prototype write', "user.__proto__.polluted = 'yes'"],
    ['compound assignment', 'estado += 1'],
    ['a function definition', '(() => 1)()'],
    ['a function keyword', 'function () { return 1 }'],
    ['new', 'new Host()'],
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
