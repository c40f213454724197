import dayjs from 'dayjs';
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
 * An expression sees data only: the plain data among its named values and the host's own fields
 * (services, framework objects, DOM nodes and functions stay out of reach). It may call the helpers
 * below, a fixed list of built-in methods of texts, numbers, lists and dates that change nothing,
 * and the host's methods that the host lists under `EXPRESSION_FUNCTIONS`.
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

/**
 * Key under which a host lists the names of its own methods that expressions may call (as `this.name()`
 * or `name()`). A symbol, so the list is never a named value and no expression can write it.
 */
export const EXPRESSION_FUNCTIONS: unique symbol = Symbol('expressionFunctions');

/** A host that opens some of its methods to expressions. */
export interface ExpressionHost {
  readonly [EXPRESSION_FUNCTIONS]?: readonly string[];
}

/** What one evaluation can reach: its named values, and the host as receiver. */
interface ExprContext {
  scope: ExprScope;
  host: unknown;
  /** Methods of the host that the host opened to expressions. */
  hostFunctions: ReadonlySet<string>;
}

const isPrimitive = (value: unknown): boolean =>
  value === null || value === undefined || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint';

const isDate = (value: unknown): value is Date => value instanceof Date && Object.getPrototypeOf(value) === Date.prototype;
const isRegExp = (value: unknown): value is RegExp => value instanceof RegExp && Object.getPrototypeOf(value) === RegExp.prototype;

/**
 * Plain data: primitives, plain records and lists, dates (also of the date library) and the
 * validation patterns. Services, framework objects, DOM nodes, the window and functions are not.
 */
export function isExpressionData(value: unknown): boolean {
  if (isPrimitive(value)) return true;
  if (typeof value !== 'object') return false;
  if (Array.isArray(value)) return Object.getPrototypeOf(value) === Array.prototype;
  if (isDate(value) || isRegExp(value) || dayjs.isDayjs(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The helpers are the only functions an expression may hold as values (to hand to `some`, `map`…). */
const isValue = (value: unknown): boolean => isExpressionData(value) || CALLABLE.has(value);

function checked(value: unknown, label: string): unknown {
  if (!isValue(value)) throw new TypeError(`'${label}' no es un dato`);
  return value;
}

/*
 * The built-in methods an expression may call: they read their receiver and give a new value, never
 * change it. Taken from the prototypes once, so a record's own member of the same name is never called.
 */
const pick = (proto: object, names: readonly string[]): ReadonlyMap<string, (...args: unknown[]) => unknown> =>
  new Map(
    names
      .filter((name) => typeof (proto as Record<string, unknown>)[name] === 'function')
      .map((name) => [name, (proto as Record<string, (...args: unknown[]) => unknown>)[name]]),
  );

const STRING_METHODS = pick(String.prototype, [
  'at', 'charAt', 'charCodeAt', 'concat', 'endsWith', 'includes', 'indexOf', 'lastIndexOf', 'localeCompare', 'match',
  'normalize', 'replace', 'replaceAll', 'search', 'slice', 'split', 'startsWith', 'substring', 'toLocaleLowerCase',
  'toLocaleUpperCase', 'toLowerCase', 'toString', 'toUpperCase', 'trim', 'trimEnd', 'trimStart',
]);
const NUMBER_METHODS = pick(Number.prototype, ['toExponential', 'toFixed', 'toLocaleString', 'toPrecision', 'toString']);
const ARRAY_METHODS = pick(Array.prototype, [
  'at', 'concat', 'every', 'filter', 'find', 'findIndex', 'findLast', 'findLastIndex', 'flat', 'includes', 'indexOf',
  'join', 'lastIndexOf', 'map', 'slice', 'some', 'toReversed', 'toSorted',
]);
const DATE_METHODS = pick(Date.prototype, [
  'getDate', 'getDay', 'getFullYear', 'getHours', 'getMilliseconds', 'getMinutes', 'getMonth', 'getSeconds', 'getTime',
  'getTimezoneOffset', 'getUTCDate', 'getUTCDay', 'getUTCFullYear', 'getUTCHours', 'getUTCMilliseconds', 'getUTCMinutes',
  'getUTCMonth', 'getUTCSeconds', 'toDateString', 'toISOString', 'toJSON', 'toLocaleDateString', 'toLocaleString',
  'toLocaleTimeString', 'toTimeString', 'valueOf',
]);
/** Values of the date library never change: its setters give a new value. */
const DAYJS_METHODS = pick(Object.getPrototypeOf(dayjs(0)) as object, [
  'add', 'date', 'day', 'daysInMonth', 'diff', 'endOf', 'format', 'hour', 'isAfter', 'isBefore', 'isSame', 'isValid',
  'millisecond', 'minute', 'month', 'second', 'startOf', 'subtract', 'toDate', 'toISOString', 'toJSON', 'unix',
  'valueOf', 'year',
]);
/** Array methods that call a function given as argument with each item. */
const CALLS_BACK = new Set(['every', 'filter', 'find', 'findIndex', 'findLast', 'findLastIndex', 'map', 'some', 'toSorted']);

function builtinMethod(object: unknown, key: string): ((...args: unknown[]) => unknown) | undefined {
  if (typeof object === 'string') return STRING_METHODS.get(key);
  if (typeof object === 'number') return NUMBER_METHODS.get(key);
  if (Array.isArray(object)) return ARRAY_METHODS.get(key);
  if (isDate(object)) return DATE_METHODS.get(key);
  if (dayjs.isDayjs(object)) return DAYJS_METHODS.get(key);
  // Only a pattern that keeps no position between calls: testing it changes nothing.
  if (isRegExp(object) && key === 'test' && !object.global && !object.sticky) return RegExp.prototype.test as (...args: unknown[]) => unknown;
  return undefined;
}

/** Longest text an operator or method may give: past it an expression would stall the page. */
export const MAX_EXPRESSION_TEXT = 100_000;

function textWithin(length: number, label: string): void {
  if (length > MAX_EXPRESSION_TEXT) throw new RangeError(`'${label}' daría un texto de más de ${MAX_EXPRESSION_TEXT} caracteres`);
}

/** Text methods that would compile a text argument into a pattern; only the shared patterns may go in. */
const PATTERN_METHODS = new Set(['match', 'search']);

/** Occurrences of `part` in `text`; an empty part matches at every position. */
function occurrences(text: string, part: string): number {
  if (!part) return text.length + 1;
  let count = 0;
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + part.length)) count++;
  return count;
}

/**
 * Longest text a growing method could give, worked out before it runs, so a text that would be
 * refused is never built. Methods whose result is a fixed multiple of their input are checked after.
 */
function boundOfText(receiver: unknown, label: string, args: readonly unknown[]): number | undefined {
  if (typeof receiver === 'string') {
    if (label === 'concat') return args.reduce<number>((sum, arg) => sum + String(arg).length, receiver.length);
    if (label === 'replace' || label === 'replaceAll') {
      const [pattern, replacement] = args;
      // A helper as replacement gives a short text per match; its result is checked after.
      if (typeof replacement === 'function') return undefined;
      const text = String(replacement);
      // "$&", "$'" and the like each insert up to the whole receiver.
      const perMatch = text.length + (text.split('$').length - 1) * receiver.length;
      const matches = isRegExp(pattern)
        ? pattern.global
          ? (receiver.match(new RegExp(pattern.source, pattern.flags)) ?? []).length
          : 1
        : label === 'replaceAll'
          ? occurrences(receiver, String(pattern))
          : 1;
      return receiver.length + matches * perMatch;
    }
  }
  if (Array.isArray(receiver) && label === 'join') {
    const separator = args[0] === undefined ? 1 : String(args[0]).length;
    return receiver.reduce<number>((sum, item) => sum + (item == null ? 0 : String(item).length), Math.max(0, receiver.length - 1) * separator);
  }
  return undefined;
}

/** Every item of a list a method gives, and of the lists inside it, is data. */
function listOfData(list: readonly unknown[], label: string): void {
  for (const item of list) {
    if (!isValue(item)) throw new TypeError(`'${label}' daría una lista con valores que no son datos`);
    if (Array.isArray(item)) listOfData(item, label);
  }
}

/** A pattern handed to a text method is copied, so the shared patterns never see their position moved. */
const argumentOf = (value: unknown): unknown => (isRegExp(value) ? new RegExp(value.source, value.flags) : value);

function lookup(ctx: ExprContext, name: string): unknown {
  if (Object.prototype.hasOwnProperty.call(ctx.scope, name)) return checked(ctx.scope[name], name);
  if (Object.prototype.hasOwnProperty.call(EXPRESSION_HELPERS, name)) return EXPRESSION_HELPERS[name];
  throw new ReferenceError(`'${name}' no está definido`);
}

function memberName(key: unknown): string | number {
  // A record as key would be turned into text by its own methods.
  if (typeof key !== 'string' && typeof key !== 'number') throw new TypeError('Clave de propiedad no válida');
  if (typeof key === 'string' && FORBIDDEN_MEMBERS.has(key)) throw new TypeError(`No se permite el acceso a '${key}'`);
  return key;
}

/** An own stored member of a record, list or host; no getter runs, nothing inherited is read. */
function ownValue(object: object, name: string | number): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(object, name);
  // Inherited members are the engine's or the class's, never data.
  if (!descriptor) {
    if (name in object) throw new TypeError(`'${String(name)}' no es un dato`);
    return undefined;
  }
  if (!('value' in descriptor)) throw new TypeError(`'${String(name)}' no es un dato`);
  return descriptor.value;
}

function readMember(object: unknown, key: unknown): unknown {
  if (object === null || object === undefined) {
    throw new TypeError(`No se puede leer la propiedad '${String(key)}' de ${object}`);
  }
  const name = memberName(key);
  if (typeof object === 'string') {
    if (name === 'length') return object.length;
    if (typeof name === 'number' || /^\d+$/.test(name)) return object[Number(name)];
    throw new TypeError(`'${name}' no es un dato`);
  }
  if (typeof object !== 'object' || isDate(object) || isRegExp(object) || dayjs.isDayjs(object)) {
    throw new TypeError(`No se admite el acceso a la propiedad '${String(name)}' de este valor`);
  }
  return checked(ownValue(object, name), String(name));
}

function readHost(ctx: ExprContext, key: unknown): unknown {
  const host = ctx.host;
  if (host === null || host === undefined) throw new TypeError('No hay receptor');
  const name = memberName(key);
  return checked(typeof host === 'object' ? ownValue(host, name) : undefined, String(name));
}

/** Functions that turn text into code (timers do, given a text), whatever host lists them. */
function runsCode(fn: unknown): boolean {
  const global = globalThis as { eval?: unknown; setTimeout?: unknown; setInterval?: unknown };
  return fn === Function || fn === global.eval || fn === global.setTimeout || fn === global.setInterval;
}

function hostFunction(ctx: ExprContext, name: string): (...args: unknown[]) => unknown {
  const fn = ctx.hostFunctions.has(name) ? (ctx.host as Record<string, unknown>)[name] : undefined;
  if (typeof fn !== 'function' || runsCode(fn)) throw new TypeError(`'${name}' no es una función permitida`);
  return fn as (...args: unknown[]) => unknown;
}

function call(node: Extract<ExprNode, { type: 'call' }>, ctx: ExprContext): unknown {
  const { callee } = node;
  let fn: ((...args: unknown[]) => unknown) | undefined;
  let receiver: unknown;
  let label: string;
  let items: unknown[] | undefined;
  if (callee.type === 'name') {
    label = callee.name;
    if (ctx.hostFunctions.has(label)) {
      fn = hostFunction(ctx, label);
      receiver = ctx.host;
    } else {
      const value = lookup(ctx, label);
      if (node.optional && (value === null || value === undefined)) return undefined;
      if (!CALLABLE.has(value)) throw new TypeError(`'${label}' no es una función`);
      fn = value as (...args: unknown[]) => unknown;
    }
  } else if (callee.type === 'member' && callee.object.type === 'this') {
    label = String(memberName(evaluate(callee.property, ctx)));
    if (node.optional && !ctx.hostFunctions.has(label)) return undefined;
    fn = hostFunction(ctx, label);
    receiver = ctx.host;
  } else if (callee.type === 'member') {
    const object = evaluate(callee.object, ctx);
    if (callee.optional && (object === null || object === undefined)) return undefined;
    label = String(memberName(evaluate(callee.property, ctx)));
    fn = builtinMethod(object, label);
    if (!fn) {
      if (node.optional && object !== null && object !== undefined && typeof object === 'object' && ownValue(object, label) == null) return undefined;
      throw new TypeError(`'${label}' no es un método permitido`);
    }
    receiver = object;
    if (Array.isArray(object) && (CALLS_BACK.has(label) || label === 'join')) items = object;
  } else {
    throw new TypeError('Solo se pueden llamar funciones por su nombre o como métodos de un dato');
  }
  if (items) {
    // Every item reaches the callback, or is turned into text by `join`.
    for (const item of items) {
      if (label === 'join' ? !(isPrimitive(item) || isDate(item)) : !isExpressionData(item)) {
        throw new TypeError(`'${label}' solo admite listas de datos simples`);
      }
    }
  }
  // Text and number methods, and the separator of `join`, turn their arguments into text: only values
  // whose conversion runs no code of a record of their own may go in.
  // A helper goes in only where it is called (a replacement), never where it would become its source text.
  const converts = typeof receiver === 'string' || typeof receiver === 'number' || (Array.isArray(receiver) && label === 'join');
  const args = node.args.map((arg, index) => {
    const value = evaluate(arg, ctx);
    const called = CALLABLE.has(value) && typeof receiver === 'string' && index === 1 && (label === 'replace' || label === 'replaceAll');
    if (!isValue(value) || (converts && !(isPrimitive(value) || isRegExp(value) || called))) {
      throw new TypeError(`Argumento no permitido para '${label}'`);
    }
    return argumentOf(value);
  });
  if (typeof receiver === 'string' && PATTERN_METHODS.has(label) && !isRegExp(args[0])) {
    throw new TypeError(`'${label}' solo admite uno de los patrones de validación`);
  }
  const bound = boundOfText(receiver, label, args);
  if (bound !== undefined) textWithin(bound, `${label}()`);
  const result = checked(Reflect.apply(fn, receiver, args), `${label}()`);
  if (typeof result === 'string') textWithin(result.length, `${label}()`);
  // The items of a list given back were never read one by one: a list may hold what is no data.
  if (Array.isArray(result)) listOfData(result, `${label}()`);
  return result;
}

function evaluate(node: ExprNode, ctx: ExprContext): unknown {
  switch (node.type) {
    case 'literal':
      return node.value;
    case 'name':
      return lookup(ctx, node.name);
    case 'this':
      return checked(ctx.host, 'this');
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
      if (node.object.type === 'this') return readHost(ctx, evaluate(node.property, ctx));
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
  if (operator === '+' && (typeof left === 'string' || typeof right === 'string')) {
    textWithin(String(left).length + String(right).length, '+');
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

function hostFunctionsOf(host: unknown): ReadonlySet<string> {
  const names = host && typeof host === 'object' ? (host as ExpressionHost)[EXPRESSION_FUNCTIONS] : undefined;
  return new Set(Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : []);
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
    return evaluate(tree, { scope, host: host ?? undefined, hostFunctions: hostFunctionsOf(host) });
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
    for (const key of Object.keys(options.host)) {
      const descriptor = Object.getOwnPropertyDescriptor(options.host, key);
      if (descriptor && 'value' in descriptor) scope[key] = descriptor.value;
    }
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
      const descriptor = Object.getOwnPropertyDescriptor(host, key);
      if (!(key in scope) && descriptor && 'value' in descriptor) scope[key] = descriptor.value;
    }
  }
  return evaluateExpression(code, scope, host);
}
