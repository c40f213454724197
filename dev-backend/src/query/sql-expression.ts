import { isNull, refused, INVALID_ENTITY_FIELD } from './sql-values';

/*
 * The field side of a clause or a computed column: a column path ("nombre", "servicio.estado") or
 * one of a few whitelisted functions over paths and literals, as the client writes them
 * ("CONCAT(nombre, ' ', apellidos)", "DATE(fecha)"). The text is parsed into a tree and interpreted;
 * anything outside this grammar is refused, nothing is handed on to run.
 */

export type Expr =
  | { kind: 'path'; segments: string[] }
  | { kind: 'literal'; value: string | number | null }
  | { kind: 'call'; name: string; args: Expr[] }
  | { kind: 'bitand'; path: Expr; mask: number };

type Fn = (args: unknown[]) => unknown;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

function datePart(value: unknown): RegExpExecArray | null {
  return typeof value === 'string' ? DATE_TIME.exec(value) : null;
}

const FUNCTIONS: Record<string, Fn> = {
  // Any null argument makes the whole text null, as the database does.
  CONCAT: (args) => (args.some(isNull) ? null : args.map(String).join('')),
  CONCAT_WS: ([sep, ...rest]) => (isNull(sep) ? null : rest.filter((a) => !isNull(a)).map(String).join(String(sep))),
  LOWER: ([a]) => (isNull(a) ? null : String(a).toLowerCase()),
  UPPER: ([a]) => (isNull(a) ? null : String(a).toUpperCase()),
  TRIM: ([a]) => (isNull(a) ? null : String(a).trim()),
  IFNULL: ([a, b]) => (isNull(a) ? (b ?? null) : a),
  COALESCE: (args) => args.find((a) => !isNull(a)) ?? null,
  DATE: ([a]) => {
    const m = datePart(a);
    return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
  },
  TIME: ([a]) => {
    const m = datePart(a);
    return m && m[4] ? `${m[4]}:${m[5]}:${m[6] ?? '00'}` : null;
  },
  YEAR: ([a]) => (datePart(a) ? Number(datePart(a)![1]) : null),
  MONTH: ([a]) => (datePart(a) ? Number(datePart(a)![2]) : null),
  DAY: ([a]) => (datePart(a) ? Number(datePart(a)![3]) : null),
};

const ARITY: Record<string, [number, number]> = {
  CONCAT: [1, 32],
  CONCAT_WS: [2, 32],
  LOWER: [1, 1],
  UPPER: [1, 1],
  TRIM: [1, 1],
  IFNULL: [2, 2],
  COALESCE: [1, 32],
  DATE: [1, 1],
  TIME: [1, 1],
  YEAR: [1, 1],
  MONTH: [1, 1],
  DAY: [1, 1],
};

type Token = { t: 'id' | 'str' | 'num' | 'punct'; v: string };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      i++;
    } else if (/[A-Za-z_]/.test(ch)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i))!;
      tokens.push({ t: 'id', v: m[0] });
      i += m[0].length;
    } else if (/[0-9]/.test(ch)) {
      const m = /^\d+(?:\.\d+)?/.exec(text.slice(i))!;
      tokens.push({ t: 'num', v: m[0] });
      i += m[0].length;
    } else if (ch === "'" || ch === '"') {
      let value = '';
      let j = i + 1;
      for (; j < text.length; j++) {
        if (text[j] === ch && text[j + 1] === ch) {
          value += ch;
          j++;
        } else if (text[j] === ch) {
          break;
        } else {
          value += text[j];
        }
      }
      if (j >= text.length) throw refused(INVALID_ENTITY_FIELD);
      tokens.push({ t: 'str', v: value });
      i = j + 1;
    } else if ('(),.&'.includes(ch)) {
      tokens.push({ t: 'punct', v: ch });
      i++;
    } else {
      throw refused(INVALID_ENTITY_FIELD);
    }
  }
  return tokens;
}

/** Parses a field text; refuses anything but paths, literals and the whitelisted functions. */
export function parseFieldExpression(text: string): Expr {
  if (typeof text !== 'string' || text.length === 0 || text.length > 500) throw refused(INVALID_ENTITY_FIELD);
  const tokens = tokenize(text);
  let at = 0;
  const peek = () => tokens[at];
  const take = (v?: string): Token => {
    const token = tokens[at++];
    if (!token || (v !== undefined && token.v !== v)) throw refused(INVALID_ENTITY_FIELD);
    return token;
  };
  const expr = (depth: number): Expr => {
    if (depth > 8) throw refused(INVALID_ENTITY_FIELD);
    const token = take();
    if (token.t === 'str') return { kind: 'literal', value: token.v };
    if (token.t === 'num') return { kind: 'literal', value: Number(token.v) };
    if (token.t !== 'id') throw refused(INVALID_ENTITY_FIELD);
    if (peek()?.v === '(') {
      const name = token.v.toUpperCase();
      if (!Object.prototype.hasOwnProperty.call(FUNCTIONS, name)) throw refused(INVALID_ENTITY_FIELD);
      take('(');
      const args: Expr[] = [];
      if (peek()?.v !== ')') {
        args.push(expr(depth + 1));
        while (peek()?.v === ',') {
          take(',');
          args.push(expr(depth + 1));
        }
      }
      take(')');
      const [min, max] = ARITY[name];
      if (args.length < min || args.length > max) throw refused(INVALID_ENTITY_FIELD);
      return { kind: 'call', name, args };
    }
    if (token.v.toUpperCase() === 'NULL') return { kind: 'literal', value: null };
    const segments = [token.v];
    while (peek()?.v === '.') {
      take('.');
      const next = take();
      if (next.t !== 'id') throw refused(INVALID_ENTITY_FIELD);
      segments.push(next.v);
    }
    return { kind: 'path', segments };
  };
  const tree = expr(0);
  // "tipo & 1": a column and a whole number, nothing else around the operator.
  if (peek()?.v === '&') {
    take('&');
    const mask = take();
    if (tree.kind !== 'path' || mask.t !== 'num' || !/^\d{1,9}$/.test(mask.v) || at !== tokens.length) throw refused(INVALID_ENTITY_FIELD);
    return { kind: 'bitand', path: tree, mask: Number(mask.v) };
  }
  if (at !== tokens.length) throw refused(INVALID_ENTITY_FIELD);
  return tree;
}

/** Reads the candidate values of a path in a row: several when the path crosses a list of related rows. */
export type PathReader = (segments: string[]) => (row: Record<string, unknown>) => unknown[];

/** The candidate values of an expression in a row; a function takes the first candidate of each argument. */
export function compileExpression(tree: Expr, read: PathReader): (row: Record<string, unknown>) => unknown[] {
  switch (tree.kind) {
    case 'literal':
      return () => [tree.value];
    case 'path':
      return read(tree.segments);
    case 'bitand': {
      const value = compileExpression(tree.path, read);
      const mask = tree.mask;
      // A missing column stays null; anything else is read as a whole number, as the database does.
      return (row) => value(row).map((candidate) => (isNull(candidate) ? null : (Number(candidate) & mask)));
    }
    case 'call': {
      const fn = FUNCTIONS[tree.name];
      const args = tree.args.map((arg) => compileExpression(arg, read));
      return (row) => [fn(args.map((arg) => arg(row)[0] ?? null))];
    }
  }
}
