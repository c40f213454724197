import {
  capitalize,
  getLocalISOString,
  matchWords,
  normalizePhoneNumber,
  normalizeText,
  NumberFormat,
  NumberRound,
  patterns,
  round,
  toKebabCase,
  toLower,
  toNormalizedKebabCase,
  toNormalizedPascalCase,
  toPascalCase,
  uncapitalize,
} from './utilities';

/*
 * Expressions reach the app inside settings records that come from the backend, so they are parsed
 * into a tree and interpreted here; nothing is ever handed to the JavaScript engine as code.
 * Reachable: literals, the names of an explicit scope, the receiver (the host), member reads on that
 * data, calls of the helpers below and of members of the named values or the host, and the usual
 * unary, arithmetic, comparison, logical and conditional operators.
 */

export type ExprNode =
  | { type: 'literal'; value: unknown }
  | { type: 'name'; name: string }
  | { type: 'this' }
  | { type: 'array'; items: ExprNode[] }
  | { type: 'object'; entries: Array<[string, ExprNode]> }
  | { type: 'member'; object: ExprNode; property: ExprNode; optional: boolean }
  | { type: 'call'; callee: ExprNode; args: ExprNode[]; optional: boolean }
  | { type: 'unary'; operator: string; argument: ExprNode }
  | { type: 'binary'; operator: string; left: ExprNode; right: ExprNode }
  | { type: 'conditional'; test: ExprNode; consequent: ExprNode; alternate: ExprNode };

/** Property names that lead from data to the engine's own machinery. */
const FORBIDDEN_MEMBERS = new Set([
  'constructor',
  '__proto__',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

/** Words of the language that have no meaning in an expression. */
const RESERVED = new Set(['new', 'function', 'class', 'typeof', 'instanceof', 'in', 'delete', 'void', 'yield', 'await', 'import', 'super', 'var', 'let', 'const', 'return', 'with']);

/** The helper functions that expressions may call by name. */
export const EXPRESSION_HELPERS: Readonly<Record<string, unknown>> = Object.freeze({
  round,
  NumberRound,
  NumberFormat,
  getLocalISOString,
  capitalize,
  uncapitalize,
  toLower,
  toKebabCase,
  toNormalizedKebabCase,
  toPascalCase,
  toNormalizedPascalCase,
  matchWords,
  normalizeText,
  normalizePhoneNumber,
  patterns,
});

const CALLABLE = new Set<unknown>(Object.values(EXPRESSION_HELPERS).filter((v) => typeof v === 'function'));

type Token =
  | { kind: 'num'; value: number; pos: number }
  | { kind: 'str'; value: string; pos: number }
  | { kind: 'id'; value: string; pos: number }
  | { kind: 'op'; value: string; pos: number }
  | { kind: 'end'; pos: number };

const OPERATORS = ['===', '!==', '?.', '??', '&&', '||', '==', '!=', '<=', '>=', '+', '-', '*', '/', '%', '<', '>', '!', '?', ':', '.', ',', '(', ')', '[', ']', '{', '}'];

function tokenize(code: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < code.length) {
    const ch = code[i];
    if (/\s/.test(ch)) {
      i++;
      continue;
    }
    if (/[0-9]/.test(ch) || (ch === '.' && /[0-9]/.test(code[i + 1] ?? ''))) {
      const m = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(code.slice(i));
      if (!m) throw new SyntaxError(`Número no válido en la posición ${i}`);
      tokens.push({ kind: 'num', value: Number(m[0]), pos: i });
      i += m[0].length;
      continue;
    }
    if (ch === '"' || ch === "'") {
      let value = '';
      let j = i + 1;
      for (; j < code.length && code[j] !== ch; j++) {
        if (code[j] === '\\') {
          const next = code[++j];
          value += next === 'n' ? '\n' : next === 't' ? '\t' : next === 'r' ? '\r' : (next ?? '');
        } else {
          value += code[j];
        }
      }
      if (j >= code.length) throw new SyntaxError(`Texto sin cerrar en la posición ${i}`);
      tokens.push({ kind: 'str', value, pos: i });
      i = j + 1;
      continue;
    }
    if (/[A-Za-z_$]/.test(ch)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(code.slice(i))!;
      tokens.push({ kind: 'id', value: m[0], pos: i });
      i += m[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => code.startsWith(o, i));
    if (!op) throw new SyntaxError(`Carácter inesperado '${ch}' en la posición ${i}`);
    // "a?.5:1" is a conditional, not optional chaining.
    if (op === '?.' && /[0-9]/.test(code[i + 2] ?? '')) {
      tokens.push({ kind: 'op', value: '?', pos: i });
      i += 1;
      continue;
    }
    tokens.push({ kind: 'op', value: op, pos: i });
    i += op.length;
  }
  tokens.push({ kind: 'end', pos: code.length });
  return tokens;
}

const BINARY_PRECEDENCE: Record<string, number> = {
  '??': 1,
  '||': 2,
  '&&': 3,
  '==': 4,
  '!=': 4,
  '===': 4,
  '!==': 4,
  '<': 5,
  '>': 5,
  '<=': 5,
  '>=': 5,
  '+': 6,
  '-': 6,
  '*': 7,
  '/': 7,
  '%': 7,
};

class Parser {
  private index = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): ExprNode {
    const node = this.conditional();
    const t = this.peek();
    if (t.kind !== 'end') throw new SyntaxError(`Símbolo inesperado '${this.text(t)}' en la posición ${t.pos}`);
    return node;
  }

  private peek(): Token {
    return this.tokens[this.index];
  }

  private next(): Token {
    return this.tokens[this.index++];
  }

  private text(t: Token): string {
    return t.kind === 'end' ? 'fin' : String(t.value);
  }

  private isOp(value: string): boolean {
    const t = this.peek();
    return t.kind === 'op' && t.value === value;
  }

  private expect(value: string): void {
    const t = this.next();
    if (t.kind !== 'op' || t.value !== value) {
      throw new SyntaxError(`Se esperaba '${value}' y se encontró '${this.text(t)}' en la posición ${t.pos}`);
    }
  }

  private conditional(): ExprNode {
    const test = this.binary(1);
    if (!this.isOp('?')) return test;
    this.next();
    const consequent = this.conditional();
    this.expect(':');
    const alternate = this.conditional();
    return { type: 'conditional', test, consequent, alternate };
  }

  private binary(minPrecedence: number): ExprNode {
    let left = this.unary();
    for (;;) {
      const t = this.peek();
      const precedence = t.kind === 'op' ? BINARY_PRECEDENCE[t.value] : undefined;
      if (precedence === undefined || precedence < minPrecedence) return left;
      this.next();
      const right = this.binary(precedence + 1);
      left = { type: 'binary', operator: (t as { value: string }).value, left, right };
    }
  }

  private unary(): ExprNode {
    const t = this.peek();
    if (t.kind === 'op' && (t.value === '!' || t.value === '-' || t.value === '+')) {
      this.next();
      return { type: 'unary', operator: t.value, argument: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private postfix(node: ExprNode): ExprNode {
    for (;;) {
      if (this.isOp('.') || this.isOp('?.')) {
        const optional = (this.next() as { value: string }).value === '?.';
        if (optional && this.isOp('(')) {
          node = { type: 'call', callee: node, args: this.args(), optional: true };
          continue;
        }
        if (optional && this.isOp('[')) {
          this.next();
          const property = this.conditional();
          this.expect(']');
          node = { type: 'member', object: node, property, optional: true };
          continue;
        }
        const name = this.next();
        if (name.kind !== 'id') throw new SyntaxError(`Se esperaba un nombre de propiedad en la posición ${name.pos}`);
        node = { type: 'member', object: node, property: { type: 'literal', value: name.value }, optional };
      } else if (this.isOp('[')) {
        this.next();
        const property = this.conditional();
        this.expect(']');
        node = { type: 'member', object: node, property, optional: false };
      } else if (this.isOp('(')) {
        node = { type: 'call', callee: node, args: this.args(), optional: false };
      } else {
        return node;
      }
    }
  }

  private args(): ExprNode[] {
    this.expect('(');
    const args: ExprNode[] = [];
    while (!this.isOp(')')) {
      args.push(this.conditional());
      if (!this.isOp(')')) this.expect(',');
    }
    this.next();
    return args;
  }

  private primary(): ExprNode {
    const t = this.next();
    switch (t.kind) {
      case 'num':
      case 'str':
        return { type: 'literal', value: t.value };
      case 'id':
        if (t.value === 'true') return { type: 'literal', value: true };
        if (t.value === 'false') return { type: 'literal', value: false };
        if (t.value === 'null') return { type: 'literal', value: null };
        if (t.value === 'undefined') return { type: 'literal', value: undefined };
        if (t.value === 'this') return { type: 'this' };
        if (RESERVED.has(t.value)) throw new SyntaxError(`Palabra reservada '${t.value}' en la posición ${t.pos}`);
        return { type: 'name', name: t.value };
      case 'op':
        if (t.value === '(') {
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        if (t.value === '[') {
          const items: ExprNode[] = [];
          while (!this.isOp(']')) {
            items.push(this.conditional());
            if (!this.isOp(']')) this.expect(',');
          }
          this.next();
          return { type: 'array', items };
        }
        if (t.value === '{') return this.objectLiteral();
        break;
      case 'end':
        throw new SyntaxError('Fin inesperado de la expresión');
    }
    throw new SyntaxError(`Símbolo inesperado '${this.text(t)}' en la posición ${t.pos}`);
  }

  private objectLiteral(): ExprNode {
    const entries: Array<[string, ExprNode]> = [];
    while (!this.isOp('}')) {
      const key = this.next();
      if (key.kind !== 'id' && key.kind !== 'str' && key.kind !== 'num') {
        throw new SyntaxError(`Clave no válida en la posición ${key.pos}`);
      }
      const name = String(key.value);
      if (FORBIDDEN_MEMBERS.has(name)) throw new SyntaxError(`Clave no permitida '${name}'`);
      this.expect(':');
      entries.push([name, this.conditional()]);
      if (!this.isOp('}')) this.expect(',');
    }
    this.next();
    return { type: 'object', entries };
  }
}

/** Parses an expression into its tree; a text that is not an expression throws a SyntaxError. */
export function parseExpression(code: string): ExprNode {
  return new Parser(tokenize(code)).parse();
}

/** Named values of one evaluation; helpers are found after them. */
export type ExprScope = Readonly<Record<string, unknown>>;

/** What one evaluation can reach: its named values, and the host as receiver. */
interface ExprContext {
  scope: ExprScope;
  host: unknown;
  /** The named values themselves: only their members and the host's may be called. */
  named: ReadonlySet<unknown>;
}

function lookup(ctx: ExprContext, name: string, callee = false): unknown {
  if (Object.prototype.hasOwnProperty.call(ctx.scope, name)) return guardValue(ctx.scope[name], name, callee);
  if (Object.prototype.hasOwnProperty.call(EXPRESSION_HELPERS, name)) return EXPRESSION_HELPERS[name];
  throw new ReferenceError(`'${name}' no está definido`);
}

/**
 * A function other than a helper is only ever called where it was found, never handed on as a
 * value, so nothing foreign can be passed to code that would call it.
 */
function guardValue(value: unknown, name: string, callee = false): unknown {
  if (value === globalThis) throw new TypeError(`'${name}' no está permitido`);
  if (!callee && typeof value === 'function' && !CALLABLE.has(value)) {
    throw new TypeError(`'${name}' es una función no permitida`);
  }
  return value;
}

function readMember(object: unknown, key: unknown, callee = false): unknown {
  if (object === null || object === undefined) {
    throw new TypeError(`No se puede leer la propiedad '${String(key)}' de ${object}`);
  }
  if (typeof object === 'function') throw new TypeError('No se admite el acceso a propiedades de una función');
  // A record as key would be turned into text by its own methods.
  if (typeof key !== 'string' && typeof key !== 'number') throw new TypeError('Clave de propiedad no válida');
  const name = key;
  if (typeof name === 'string' && FORBIDDEN_MEMBERS.has(name)) {
    throw new TypeError(`No se permite el acceso a '${name}'`);
  }
  return guardValue((object as Record<string | number, unknown>)[name], String(name), callee);
}

/** Functions that turn text into code (timers do, given a text), whatever named value holds them. */
function runsCode(fn: unknown): boolean {
  const global = globalThis as { eval?: unknown; setTimeout?: unknown; setInterval?: unknown };
  return fn === Function || fn === global.eval || fn === global.setTimeout || fn === global.setInterval;
}

function call(node: Extract<ExprNode, { type: 'call' }>, ctx: ExprContext): unknown {
  const { callee } = node;
  let fn: unknown;
  let receiver: unknown;
  let label: string;
  if (callee.type === 'name') {
    fn = lookup(ctx, callee.name, true);
    label = callee.name;
  } else if (callee.type === 'member') {
    const object = evaluate(callee.object, ctx);
    if (callee.optional && (object === null || object === undefined)) return undefined;
    const key = evaluate(callee.property, ctx);
    // Members of the named values and of the host only: a chain that goes deeper reaches code no
    // one chose to expose.
    if (object === null || object === undefined || (object !== ctx.host && !ctx.named.has(object))) {
      throw new TypeError(`'${String(key)}' no es un miembro de un valor con nombre ni del receptor`);
    }
    fn = readMember(object, key, true);
    receiver = object;
    label = String(key);
  } else {
    throw new TypeError('Solo se pueden llamar funciones por su nombre o como miembros de un valor con nombre');
  }
  if (node.optional && (fn === null || fn === undefined)) return undefined;
  if (typeof fn !== 'function') throw new TypeError(`'${label}' no es una función`);
  if (runsCode(fn)) throw new TypeError(`'${label}' es una función no permitida`);
  return Reflect.apply(fn, receiver, node.args.map((arg) => evaluate(arg, ctx)));
}

function evaluate(node: ExprNode, ctx: ExprContext): unknown {
  switch (node.type) {
    case 'literal':
      return node.value;
    case 'name':
      return lookup(ctx, node.name);
    case 'this':
      return guardValue(ctx.host, 'this');
    case 'array':
      return node.items.map((item) => evaluate(item, ctx));
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [key, value] of node.entries) {
        Object.defineProperty(out, key, { value: evaluate(value, ctx), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    case 'member': {
      const object = evaluate(node.object, ctx);
      if (node.optional && (object === null || object === undefined)) return undefined;
      return readMember(object, evaluate(node.property, ctx));
    }
    case 'call':
      return call(node, ctx);
    case 'unary': {
      const value = evaluate(node.argument, ctx);
      if (node.operator === '!') return !value;
      plain(value, node.operator);
      if (node.operator === '-') return -(value as number);
      return +(value as number);
    }
    case 'binary':
      return binary(node.operator, node.left, node.right, ctx);
    case 'conditional':
      return evaluate(node.test, ctx) ? evaluate(node.consequent, ctx) : evaluate(node.alternate, ctx);
  }
}

/**
 * Operators other than strict (in)equality work on plain values only: converting a record or list to
 * a number or text would run its own methods.
 */
function plain(value: unknown, operator: string): void {
  if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
    throw new TypeError(`El operador '${operator}' solo admite valores simples`);
  }
}

function binary(operator: string, leftNode: ExprNode, rightNode: ExprNode, ctx: ExprContext): unknown {
  const left = evaluate(leftNode, ctx) as never;
  if (operator === '&&') return left && evaluate(rightNode, ctx);
  if (operator === '||') return left || evaluate(rightNode, ctx);
  if (operator === '??') return left ?? evaluate(rightNode, ctx);
  const right = evaluate(rightNode, ctx) as never;
  if (operator === '==' || operator === '!=') {
    // Loose equality converts only a record compared with a text, number or boolean.
    const isObject = (v: unknown) => v !== null && (typeof v === 'object' || typeof v === 'function');
    const nullish = (v: unknown) => v === null || v === undefined;
    if (isObject(left) !== isObject(right) && !nullish(left) && !nullish(right)) plain(isObject(left) ? left : right, operator);
  } else if (operator !== '===' && operator !== '!==') {
    plain(left, operator);
    plain(right, operator);
  }
  switch (operator) {
    case '+':
      return (left as number) + (right as number);
    case '-':
      return (left as number) - (right as number);
    case '*':
      return (left as number) * (right as number);
    case '/':
      return (left as number) / (right as number);
    case '%':
      return (left as number) % (right as number);
    case '<':
      return left < right;
    case '>':
      return left > right;
    case '<=':
      return left <= right;
    case '>=':
      return left >= right;
    case '==':
      // eslint-disable-next-line eqeqeq
      return left == right;
    case '!=':
      // eslint-disable-next-line eqeqeq
      return left != right;
    case '===':
      return left === right;
    case '!==':
      return left !== right;
  }
  throw new SyntaxError(`Operador no válido '${operator}'`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Parses and evaluates `code` over `scope` with `host` as the receiver, with the system's messages
 * for both kinds of failure.
 */
export function evaluateExpression(code: string, scope: ExprScope, host?: object | null): unknown {
  let tree: ExprNode;
  try {
    tree = parseExpression(code);
  } catch (error) {
    throw new Error(`Evaluando el código '${code}'\n${messageOf(error)}`);
  }
  try {
    return evaluate(tree, { scope, host: host ?? undefined, named: new Set(Object.values(scope)) });
  } catch (error) {
    throw new Error(`Ejecutando el código '${code}'\n${messageOf(error)}`);
  }
}

export interface EvalExprOptions {
  /** The page or service on whose behalf the expression runs; its own enumerable members are named values. */
  host?: object | null;
  /** Named values; a member of the host of the same name wins. */
  args?: Record<string, unknown>;
  /** Named value `filterProperties`, present even when not given. */
  filterProperties?: unknown;
}

/** Value of an expression text, or the empty expression itself. */
export function evalExpr(code: string, options: EvalExprOptions = {}): unknown {
  if (!code) return code;
  const scope: Record<string, unknown> = Object.create(null);
  Object.assign(scope, options.args ?? {});
  if (options.host) {
    for (const key of Object.keys(options.host)) scope[key] = (options.host as Record<string, unknown>)[key];
  }
  scope['filterProperties'] = options.filterProperties;
  return evaluateExpression(code, scope, options.host);
}

/** Value of an expression text over a record of named values; nothing for an empty expression. */
export function evalCode(code: string, args: Record<string, unknown> = {}, host?: object | null): unknown {
  if (!code) return undefined;
  const scope: Record<string, unknown> = Object.create(null);
  Object.assign(scope, args);
  if (host) {
    for (const key of Object.keys(host)) {
      if (!(key in scope)) scope[key] = (host as Record<string, unknown>)[key];
    }
  }
  return evaluateExpression(code, scope, host);
}
