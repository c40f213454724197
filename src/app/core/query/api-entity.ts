/*
 * Parses the compact notation for fields, relations and orderings into entities and writes it back
 * as text. Declarations are cut into tokens, each token is taken apart into table, columns and
 * marks, and the resulting entities can be merged or stringified. Lists are handled by recursion,
 * item by item. The same splitting also serves to read a value from a row along a path. No state
 * is kept between calls, and merging works on clones.
 */
import { sanitizePropertyName } from '../utils/row-identity';
import { AliasName } from './alias-name';

/** A field list or order declaration: a text of comma-separated entries, or a list of such texts. */
export type FieldsDeclaration = string | readonly FieldsDeclaration[];

export interface SplitOptions {
  /** Resolve the table of a path through its alias and drop its marks. */
  sanitizeNames?: boolean;
  /** In a path with "|", only the part after the first "|" counts (what the backend addresses). */
  trimNestedChildren?: boolean;
}

export interface OrderByStringifyOptions extends SplitOptions {
  /**
   * The name that counts as main when writing, carried through the recursion. Bare columns are
   * still parsed under the method's first argument: column x parsed under "a" is written "a.x"
   * when this is "b".
   */
  mainEntityName?: string;
}

/** One entry of a field list taken apart. */
export interface SplitTableAndFields {
  /**
   * Empty when the entry has neither a parenthesis nor a dot; the name is then in the columns.
   */
  table: string;
  /**
   * A dotted path gives a single element with everything after the first dot; parentheses give one
   * element per name.
   */
  columns: string[];
  direction: '-' | '';
  optional: boolean;
}

/**
 * Such a call holds commas and parentheses that are not list syntax, so callers test for it before
 * splitting.
 */
const isExpression = (text: string) => /^concat\(/i.test(text);
const isGroup = (token: string) => token.startsWith('(') || token.startsWith('-(');

/**
 * The "?" is cut first so that a "-" just before it is still found at the end. The returned table
 * keeps its "-", which the caller strips.
 */
function splitTablePart(part: string): { table: string; direction: '-' | ''; optional: boolean } {
  let tablePart = part;
  const optional = tablePart.endsWith('?');
  if (optional) tablePart = tablePart.slice(0, -1);
  const direction = tablePart.startsWith('-') || tablePart.endsWith('-') ? '-' : '';
  return { table: tablePart, direction, optional };
}

/** One table of a field list or relation item: its name and alias, its join key and its columns. */
export class ApiEntity {
  table: AliasName;
  /**
   * The text between braces, as in "empresa{idEmpresa}"; undefined when there are none.
   */
  relation?: string;
  columns: AliasName[];

  constructor(table: string, columns?: string | readonly string[]) {
    this.table = AliasName.parse(table);
    const cutRelation = (text: string): [string, string | undefined] => {
      const at = text.indexOf('{');
      return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1).replace('}', '')];
    };
    // The braces come last in the text, so after splitting on "->" they sit in the alias if there
    // is one, otherwise in the name.
    if (this.table.alias.includes('{')) {
      [this.table.alias, this.relation] = cutRelation(this.table.alias);
    } else if (this.table.name.includes('{')) {
      [this.table.name, this.relation] = cutRelation(this.table.name);
    }
    let list: string[];
    if (typeof columns === 'string') {
      // A text is split at commas unless it starts as a CONCAT call. A list is taken entry by
      // entry without splitting, which is how an expression is passed on whole.
      list = isExpression(columns.trim()) ? [columns.trim()] : columns.split(',').map((c) => c.trim()).filter(Boolean);
    } else {
      list = (columns ?? []).filter((c) => !!c);
    }
    this.columns = list.map((c) => AliasName.parse(c));
  }

  tableToUrl(): string {
    return this.table.toUrl() + (this.relation ? `{${this.relation}}` : '');
  }

  columnsToUrl(): string {
    return this.columns.map((c) => c.toUrl()).join(',');
  }

  clone(): ApiEntity {
    // The table's text form carries alias and key, so rebuilding from it copies both; the columns
    // are cloned one by one so that the copy can grow alone.
    const copy = new ApiEntity(this.tableToUrl());
    copy.columns = this.columns.map((c) => c.clone());
    return copy;
  }

  toString(): string {
    return `${this.tableToUrl()}(${this.columnsToUrl()})`;
  }

  /** Entries of a field list; with `flattenGroups` a group "-(a,b)" gives "-a" and "-b". */
  static splitEntities(value: string | readonly string[], flattenGroups = true): string[] {
    const texts = typeof value === 'string' ? [value] : [...value];
    // The first alternative takes an optional name with its parentheses up to the first ")" and a
    // trailing "-", so inner commas do not cut. The second takes a plain run up to a comma or "(".
    const tokens = texts.flatMap((text) =>
      (text.match(/[^(,]*\([^)]*\)-?|[^(,]+/g) ?? []).map((t) => t.trim()).filter((t) => t.length > 0),
    );
    if (!flattenGroups) return tokens;
    return tokens.flatMap((token) => {
      if (!isGroup(token)) return [token];
      // A group's mark may stand before or after it: "(a,b)-" gives "-a" and "-b" just as "-(a,b)"
      // does.
      const mark = token.startsWith('-') || token.endsWith('-') ? '-' : '';
      return token
        .replace(/[()-]/g, '')
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece.length > 0)
        .map((piece) => mark + piece);
    });
  }

  static splitTableAndFields(entry: string, options: SplitOptions = {}): SplitTableAndFields {
    // Comes before the dot test because columns in parentheses may be dotted paths themselves.
    if (entry.includes('(')) {
      const text = entry.replace(')', '');
      const at = text.indexOf('(');
      const { table, direction, optional } = splitTablePart(text.slice(0, at));
      const columns = text
        .slice(at + 1)
        .split(',')
        .map((c) => c.trim())
        .filter(Boolean);
      return { table: table.replace(/^-|-$/g, ''), columns, direction, optional };
    }
    if (entry.includes('.')) {
      let text = entry;
      if (options.trimNestedChildren && text.includes('|')) {
        // "prestaciones|?.servicio.recogida" is cut to "servicio.recogida"; without removing the
        // leading "?" and "." the first segment would be empty.
        text = text.slice(text.indexOf('|') + 1).replace(/^\?/, '').replace(/^\./, '');
      }
      const [first, ...rest] = text.split('.');
      const { table, direction, optional } = splitTablePart(first);
      return {
        table: options.sanitizeNames ? sanitizePropertyName(table) : table.replace(/^-|-$/g, ''),
        columns: [rest.join('.')],
        direction,
        optional,
      };
    }
    // A plain entry keeps its "-" inside the column, with direction left empty, so a caller must
    // look for the mark there.
    return { table: '', columns: [entry.replace(/\?$/, '')], direction: '', optional: entry.endsWith('?') };
  }

  static parseEntityFields(mainEntityName: string, declaration: FieldsDeclaration | null | undefined, options: SplitOptions = {}): ApiEntity[] {
    // No declaration still gives the main entity, without columns; stringifyFields skips such an
    // entity.
    if (declaration === undefined || declaration === null || declaration === '') return [new ApiEntity(mainEntityName)];
    if (Array.isArray(declaration)) {
      return declaration.flatMap((item: FieldsDeclaration) => ApiEntity.parseEntityFields(mainEntityName, item, options));
    }
    if (typeof declaration !== 'string') throw new Error(`Invalid 'fields' declaration for entity '${mainEntityName}'.`);
    // Groups are left whole here because parseToken unwraps them itself.
    return ApiEntity.splitEntities(declaration, false).flatMap((token) => parseToken(mainEntityName, token, options));
  }

  static parseAndStringifyOrderByFields(
    mainEntityName: string,
    declaration: FieldsDeclaration | null | undefined,
    options: OrderByStringifyOptions = {},
  ): string[] {
    const main = options.mainEntityName ?? mainEntityName;
    if (declaration === undefined || declaration === null || declaration === '') return [];
    if (Array.isArray(declaration)) {
      return declaration.flatMap((item: FieldsDeclaration) => ApiEntity.parseAndStringifyOrderByFields(mainEntityName, item, { ...options, mainEntityName: main }));
    }
    if (typeof declaration !== 'string') throw new Error(`Invalid 'fields' declaration for entity '${mainEntityName}'.`);
    return ApiEntity.splitEntities(declaration, false).flatMap((token) => {
      // A group is stringified as a unit, its members going through this method again before the
      // mark and parentheses are put back.
      if (!isExpression(token) && isGroup(token)) {
        const mark = token.startsWith('-') || token.endsWith('-') ? '-' : '';
        const inner = ApiEntity.parseAndStringifyOrderByFields(mainEntityName, token.replace(/[()-]/g, ''), { ...options, mainEntityName: main });
        return [`${mark}(${inner.join(',')})`];
      }
      // Tokens are written one at a time, so the order of precedence survives and entries of the
      // same table are not merged.
      return ApiEntity.stringifyFields(main, parseToken(mainEntityName, token, options));
    });
  }

  static stringifyFields(mainEntityName: string, entities: readonly ApiEntity[], onlyMain = false): string[] {
    const out: string[] = [];
    for (const entity of entities) {
      // The full text form is compared, so the main table under an alias or with a key counts as a
      // related one.
      const isMain = entity.tableToUrl() === mainEntityName;
      if ((onlyMain && !isMain) || entity.columns.length === 0) continue;
      const text = isMain
        ? entity.columnsToUrl()
        : entity.columns.length === 1
          ? `${entity.table.aliasOrName}.${entity.columns[0].toUrl()}`
          : `${entity.table.aliasOrName}(${entity.columnsToUrl()})`;
      if (text.trim()) out.push(text);
    }
    return out;
  }

  /** One entity per table, later entities adding the columns the first one lacks. Inputs stay unchanged. */
  static joinEntityFields(entities: readonly ApiEntity[]): ApiEntity[] {
    const out: ApiEntity[] = [];
    for (const entity of entities) {
      // The same table under another alias or key stays a separate entity, as it stands for a
      // different relation.
      const kept = out.find((e) => e.tableToUrl() === entity.tableToUrl());
      if (!kept) {
        out.push(entity.clone());
        continue;
      }
      for (const column of entity.columns) {
        if (!kept.columns.some((c) => c.toUrl() === column.toUrl())) kept.columns.push(column.clone());
      }
    }
    return out;
  }

  /** Walks a row along a field path; "a,b" joins the values with a blank. */
  static getRowValue(row: unknown, path: string | null | undefined): unknown {
    if (!path) return undefined;
    // Commas are handled before dots so that "a.b,c" is read as two paths. This also precedes the
    // null check: a null row gives an empty text for "a,b" but undefined for "a".
    if (path.includes(',')) {
      return path
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => ApiEntity.getRowValue(row, p))
        .join(' ')
        .trim();
    }
    if (row === null || row === undefined) return undefined;
    const record = row as Record<string, unknown>;
    if (path.includes('.')) {
      const split = ApiEntity.splitTableAndFields(path, { sanitizeNames: true });
      // Wrapping with Object lets the "in" test work on a primitive reached along the path, where
      // it would otherwise raise a type error.
      if (!split.optional && !(split.table in Object(record))) {
        throw new Error(`No se ha encontrado la propiedad '${split.table}' en la fila filtrada.`);
      }
      const value = record[split.table];
      return value === null || value === undefined ? undefined : ApiEntity.getRowValue(value, split.columns[0]);
    }
    return record[path];
  }

  /** The name without its direction and its "?" and "|" marks; the alias stays. */
  static sanitizeEntityName(name: string): string {
    return name.replace(/^-/, '').replace(/-$/, '').replace(/\?$/, '').replace(/\|$/, '');
  }

  /** The bare field name (marks removed, the alias after "->" taken). */
  static sanitizePropertyName(name: string): string {
    return sanitizePropertyName(name);
  }
}

function parseToken(mainEntityName: string, token: string, options: SplitOptions): ApiEntity[] {
  // Tested first, since the parenthesis would otherwise make CONCAT look like a table name.
  if (isExpression(token)) return [new ApiEntity(mainEntityName, [token])];
  // The group's marks are dropped here; parseAndStringifyOrderByFields deals with groups before
  // calling, so an ordering keeps them.
  if (isGroup(token)) return ApiEntity.parseEntityFields(mainEntityName, token.replace(/[()-]/g, ''), options);
  if (token.includes('(') || token.includes('.')) {
    const split = ApiEntity.splitTableAndFields(token, options);
    if (split.table) {
      const columns = token.includes('(') ? split.columns.join(',') : split.columns[0];
      // The direction moves from the table to the front of the column text: "-servicio.tipo"
      // becomes table servicio with column "-tipo".
      return [new ApiEntity(split.table, split.direction + columns)];
    }
  }
  return [new ApiEntity(mainEntityName, token)];
}

/** Walks a row along a field path (see `ApiEntity.getRowValue`). */
export function getRowValue(row: unknown, path: string | null | undefined): unknown {
  return ApiEntity.getRowValue(row, path);
}
