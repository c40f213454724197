/*
 * Holds two separately kept files of constants, one for the page and one for the shell, to the
 * same exported names and values. Both are parsed as source text into plain records and compared;
 * the shell's record is also compared with its imported module, which shows that the parser reads
 * what really runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import * as mainSide from '../src/plugins/desktop-operations';

const PAGE_FILE = join(__dirname, '..', '..', 'src', 'app', 'device', 'desktop', 'desktop-operations.ts');
const MAIN_FILE = join(__dirname, '..', 'src', 'plugins', 'desktop-operations.ts');

/** The exported constants of a file that holds plain data only: strings and lists of strings. */
function exportedConstants(path: string): Record<string, unknown> {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022, true);
  // `as` and parentheses are peeled off first, so `['a', 'b'] as const` gives ['a', 'b']. A
  // number, call or spread throws, so no value drops out of the comparison silently.
  const value = (node: ts.Expression): unknown => {
    if (ts.isAsExpression(node) || ts.isParenthesizedExpression(node)) return value(node.expression);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isArrayLiteralExpression(node)) return node.elements.map(value);
    throw new Error(`${path}: ${node.getText()} is not plain data`);
  };
  const out: Record<string, unknown> = {};
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) throw new Error(`${path} must import nothing`);
    if (!ts.isVariableStatement(statement) || !statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.initializer) out[declaration.name.getText()] = value(declaration.initializer);
    }
  }
  return out;
}

describe('the page and the shell agree on the desktop plugin', () => {
  it('both files export the same names with the same values', () => {
    const page = exportedConstants(PAGE_FILE);
    // Two empty records would be equal, so one known name must be present first.
    expect(Object.keys(page)).toContain('DESKTOP_OPERATIONS');
    expect(page).toEqual(exportedConstants(MAIN_FILE));
  });

  it('what the shell reads of its own file is what it runs with', () => {
    expect(exportedConstants(MAIN_FILE)).toEqual({ ...mainSide });
  });
});
