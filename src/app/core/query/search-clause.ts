/*
 * Builds the clauses that narrow a backend list: one half joins two existing clauses, the other
 * turns typed text into like clauses over a filter's fields. Both halves produce the same
 * recursive SearchClause shape, so a built filter can be passed on as one side of a join. A side
 * or a text that asks for nothing yields undefined or null instead of an empty node. Inputs are
 * read and copied, not changed, and no state is kept between calls.
 */
import { evalExpr, type EvalExprOptions } from '../utils/expr-evaluator';
import { matchWords } from '../utils/utilities';
import { ApiEntity } from './api-entity';

export type ClauseValue = string | number | boolean | null | ReadonlyArray<string | number | boolean>;

/** [field, operator, value]: the form the application writes. */
export type TerminalClause = readonly [string, string, ClauseValue];

/** An expression record, evaluated into a clause when clauses are joined. */
export interface ExpressionClause {
  /**
   * An own `expr` key is what marks a record as an expression, so a field record cannot use that
   * name for a column when it is joined.
   */
  expr: string;
}

export type SearchClause =
  | TerminalClause
  | readonly [string, ClauseValue]
  | { AND: readonly SearchClause[] }
  | { OR: readonly SearchClause[] }
  | { NOT: SearchClause }
  | { readonly [field: string]: ClauseValue | SearchClause | readonly SearchClause[] };

export type SearchClauseInput = SearchClause | ExpressionClause | readonly [] | null | undefined;

export interface CombineOptions {
  concatOp?: 'AND' | 'OR';
  expressionOptions?: EvalExprOptions;
}

function isExpressionClause(value: unknown): value is ExpressionClause {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.prototype.hasOwnProperty.call(value, 'expr');
}

/**
 * An empty array counts as no clause, just like null; an empty object still counts as one.
 */
function present(clause: unknown): boolean {
  return clause !== null && clause !== undefined && !(Array.isArray(clause) && clause.length === 0);
}

/**
 * Gives the children only when `op` is the node's sole key. A node holding another key beside it
 * stays whole, because flattening it would lose that key.
 */
function itemsOf(clause: SearchClause, op: string): readonly SearchClause[] | undefined {
  if (!clause || typeof clause !== 'object' || Array.isArray(clause)) return undefined;
  const keys = Object.keys(clause);
  const items = (clause as Record<string, unknown>)[op];
  return keys.length === 1 && keys[0] === op && Array.isArray(items) ? (items as SearchClause[]) : undefined;
}

/** Joins two clauses under one operator, flattening a side that is already a node of that operator. */
export function combineSearchClauses(a: SearchClauseInput, b: SearchClauseInput, options: CombineOptions = {}): SearchClause | undefined {
  const op = options.concatOp || 'AND';
  const resolve = (side: SearchClauseInput): unknown =>
    isExpressionClause(side) ? evalExpr(side.expr, options.expressionOptions) : side;
  // Expressions are evaluated before the presence tests, since one may turn out null or an empty
  // list and must then be dropped like a missing side.
  const left = resolve(a);
  const right = resolve(b);
  if (!present(left)) return present(right) ? (right as SearchClause) : undefined;
  if (!present(right)) return left as SearchClause;
  const items: SearchClause[] = [];
  // Joining { AND: [x, y] } with z under AND gives { AND: [x, y, z] }; under OR the first side is
  // kept as a unit, giving { OR: [{ AND: [x, y] }, z] }. Only the top level is flattened.
  for (const side of [left, right] as SearchClause[]) {
    const own = itemsOf(side, op);
    if (own) items.push(...own);
    else items.push(side);
  }
  return { [op]: items } as SearchClause;
}

/** The word filter of a list, as far as the backend search needs it. */
export interface BackendFilter {
  pipe?: string | readonly string[];
  ignoreCase?: boolean;
  splitPipeWords?: boolean;
  concatPipeWords?: 'AND' | 'OR' | string;
  mapFilterBackend?: (field: string) => string;
}

/** Like clauses of the typed words over the filter's fields, or null when there is nothing to look for. */
export function buildBackendFilter(text: string | null | undefined, filter: BackendFilter, backendPlural: string): SearchClause | null {
  // Thrown even when the text is empty, so a filter without fields shows up on the first call and
  // not on the first search.
  if (!filter?.pipe || (Array.isArray(filter.pipe) && filter.pipe.length === 0)) {
    throw new Error(`No se ha definido ningún campo en la propiedad 'pipe' para el filtro de backend del modelo '${backendPlural}'.`);
  }
  const raw = typeof filter.pipe === 'string' ? ApiEntity.splitEntities(filter.pipe, true) : [...filter.pipe];
  // Mapping comes first, so markers in a mapped name are cleaned too. Removing `?` before
  // replacing `|.` matters: 'a|?.b' becomes 'a|.b' and then 'a|b'.
  const fields = raw
    .map((field) => (filter.mapFilterBackend ? filter.mapFilterBackend(field) : field))
    .map((field) => field.replace(/\?/g, '').replace(/\|\./g, '|'));
  const entities = ApiEntity.joinEntityFields(ApiEntity.parseEntityFields(backendPlural, fields, { trimNestedChildren: true }));
  // A concat( expression is already a complete column and gets no table prefix; other columns are
  // qualified by their table's alias or name.
  const columns = entities.flatMap((entity) =>
    entity.columns.map((column) => (/^concat\(/i.test(column.name) ? column.name : `${entity.table.aliasOrName}.${column.name}`)),
  );
  // Only an explicit false asks for case to count. The prefix travels inside the value: the word
  // ana becomes 'BINARY %ana%'.
  const prefix = filter.ignoreCase === false ? 'BINARY ' : '';
  const like = (column: string, word: string): TerminalClause => [column, 'like', `${prefix}%${word}%`];

  const split = filter.splitPipeWords !== false;
  const concat = filter.concatPipeWords || 'AND';
  let clauses: SearchClause[] = [];
  if (text) {
    // With words w1, w2 and columns c1, c2, AND gives two groups, { OR: [c1 w1, c2 w1] } and { OR:
    // [c1 w2, c2 w2] }, so every word must appear in some column. OR needs no groups and gives
    // four flat clauses.
    if (split) {
      const words = matchWords(text);
      clauses =
        concat === 'OR'
          ? columns.flatMap((column) => words.map((word) => like(column, word)))
          : words.map((word) => ({ OR: columns.map((column) => like(column, word)) }));
    } else {
      // The unsplit text is a single term, so its clauses are joined by OR below, whatever
      // concatPipeWords says.
      clauses = columns.map((column) => like(column, text));
    }
  }
  if (clauses.length === 0) return null;
  return { [split ? concat : 'OR']: clauses } as SearchClause;
}
