import { compileExpression, parseFieldExpression, type PathReader } from './sql-expression';
import { compareValues, INVALID_OPERATOR, INVALID_REQUEST_DATA, isNull, likeMatcher, refused } from './sql-values';

/*
 * Clause trees as the client sends them: [field, operator, value] leaves (and the short forms
 * [field, value] and {field: value, ...}) under {AND: [...]}, {OR: [...]} and {NOT: clause} nodes.
 * They are checked against that grammar and turned into row tests; an `expr` record, an unknown
 * operator or a value of the wrong shape is refused.
 */

type Row = Record<string, unknown>;
/** Three-valued, as the database: null is unknown, and only true keeps a row. */
type Truth = boolean | null;
type Test = (row: Row) => Truth;

const MAX_DEPTH = 32;
const MAX_NODES = 2000;

type Scalar = string | number | boolean | null;

const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v);
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function and(tests: Test[]): Test {
  return (row) => {
    let unknown = false;
    for (const test of tests) {
      const value = test(row);
      if (value === false) return false;
      if (value === null) unknown = true;
    }
    return unknown ? null : true;
  };
}

function or(tests: Test[]): Test {
  return (row) => {
    let unknown = false;
    for (const test of tests) {
      const value = test(row);
      if (value === true) return true;
      if (value === null) unknown = true;
    }
    return unknown ? null : false;
  };
}

/** True when any candidate holds, null when none holds but one was unknown. */
function anyOf(values: unknown[], test: (value: unknown) => Truth): Truth {
  let unknown = false;
  for (const value of values.length ? values : [null]) {
    const result = test(value);
    if (result === true) return true;
    if (result === null) unknown = true;
  }
  return unknown ? null : false;
}

const not = (value: Truth): Truth => (value === null ? null : !value);

function valueTest(operator: string, value: unknown): (candidate: unknown) => Truth {
  const list = Array.isArray(value);
  if (list ? !value.every((item) => item !== null && isScalar(item)) : !isScalar(value)) throw refused(INVALID_REQUEST_DATA);
  switch (operator) {
    case '=':
    case '<>':
    case '<':
    case '>':
    case '<=':
    case '>=': {
      if (list) throw refused(INVALID_REQUEST_DATA);
      // The backend reads an equality with null as "is null" (a list of passengers without customer asks so).
      if (value === null && operator === '=') return (candidate) => isNull(candidate);
      if (value === null && operator === '<>') return (candidate) => !isNull(candidate);
      const holds: Record<string, (c: number) => boolean> = {
        '=': (c) => c === 0,
        '<>': (c) => c !== 0,
        '<': (c) => c < 0,
        '>': (c) => c > 0,
        '<=': (c) => c <= 0,
        '>=': (c) => c >= 0,
      };
      return (candidate) => {
        const c = compareValues(candidate, value);
        return c === null ? null : holds[operator](c);
      };
    }
    case 'is':
    case 'is not': {
      if (value !== null && typeof value !== 'boolean') throw refused(INVALID_REQUEST_DATA);
      const is = (candidate: unknown) =>
        value === null ? isNull(candidate) : !isNull(candidate) && Boolean(compareValues(candidate, 0) !== 0) === value;
      return operator === 'is' ? is : (candidate) => !is(candidate);
    }
    case 'in':
    case 'not in': {
      if (!list) throw refused(INVALID_REQUEST_DATA);
      const items = value as Scalar[];
      const found = (candidate: unknown): Truth => (isNull(candidate) ? null : items.some((item) => compareValues(candidate, item) === 0));
      return operator === 'in' ? found : (candidate) => not(found(candidate));
    }
    case 'like':
    case 'not like': {
      if (typeof value !== 'string') throw refused(INVALID_REQUEST_DATA);
      const match = likeMatcher(value);
      return operator === 'like' ? match : (candidate) => not(match(candidate));
    }
    default:
      throw refused(INVALID_OPERATOR);
  }
}

export interface ClauseOptions {
  /** "search(OR)/": the members of a root record of short clauses join with OR. */
  rootOr?: boolean;
}

/** Checks a clause tree and turns it into a row test; no clause keeps every row. */
export function compileClause(clause: unknown, read: PathReader, options: ClauseOptions = {}): (row: Row) => boolean {
  if (isNull(clause) || (Array.isArray(clause) && clause.length === 0) || (isRecord(clause) && Object.keys(clause).length === 0)) {
    return () => true;
  }
  let nodes = 0;
  const leaf = (field: unknown, operator: string, value: unknown): Test => {
    if (typeof field !== 'string') throw refused(INVALID_REQUEST_DATA);
    const candidates = compileExpression(parseFieldExpression(field), read);
    const test = valueTest(operator, value);
    return (row) => anyOf(candidates(row), test);
  };
  const shortOperator = (value: unknown) => (value === null ? 'is' : Array.isArray(value) ? 'in' : '=');

  const compile = (node: unknown, depth: number, root: boolean): Test => {
    if (++nodes > MAX_NODES || depth > MAX_DEPTH) throw refused(INVALID_REQUEST_DATA);
    if (Array.isArray(node)) {
      if (node.length === 3 && typeof node[1] === 'string') {
        const operator = node[1].trim().replace(/\s+/g, ' ').toLowerCase();
        return leaf(node[0], operator, node[2]);
      }
      if (node.length === 2) return leaf(node[0], shortOperator(node[1]), node[1]);
      throw refused(INVALID_REQUEST_DATA);
    }
    if (!isRecord(node)) throw refused(INVALID_REQUEST_DATA);
    // Expressions are the client's to evaluate; one that reaches the backend is refused, never run.
    if (Object.prototype.hasOwnProperty.call(node, 'expr')) throw refused(INVALID_REQUEST_DATA);
    const keys = Object.keys(node);
    if (keys.length === 1 && (keys[0] === 'AND' || keys[0] === 'OR')) {
      const items = node[keys[0]];
      if (!Array.isArray(items) || items.length === 0) throw refused(INVALID_REQUEST_DATA);
      const tests = items.map((item) => compile(item, depth + 1, false));
      return keys[0] === 'AND' ? and(tests) : or(tests);
    }
    if (keys.length === 1 && keys[0] === 'NOT') {
      const inner = compile(node['NOT'], depth + 1, false);
      return (row) => not(inner(row));
    }
    if (keys.some((key) => key === 'AND' || key === 'OR' || key === 'NOT')) throw refused(INVALID_REQUEST_DATA);
    const tests = keys.map((key) => leaf(key, shortOperator(node[key]), node[key]));
    return root && options.rootOr ? or(tests) : and(tests);
  };

  const test = compile(clause, 0, true);
  return (row) => test(row) === true;
}
