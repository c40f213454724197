import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const appFolder = resolve(import.meta.dirname, '..', '..', 'src', 'app');
const TEMPLATE_FILE = /\.(html|ts)$/;

function* templateFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* templateFiles(path);
    else if (TEMPLATE_FILE.test(entry.name) && !entry.name.endsWith('.spec.ts')) yield path;
  }
}

/** Every `<ion-select` opening tag in a template, however many lines it spans; quoted `>` do not end it. */
export function selectTags(text) {
  const tags = [];
  const start = /<ion-select(?![-\w])/g;
  for (let match; (match = start.exec(text)); ) {
    let quote = null;
    let at = match.index;
    for (; at < text.length; at++) {
      const c = text[at];
      if (quote) quote = c === quote ? null : quote;
      else if (c === '"' || c === "'") quote = c;
      else if (c === '>') break;
    }
    tags.push({ tag: text.slice(match.index, at + 1), line: text.slice(0, match.index).split('\n').length });
  }
  return tags;
}

const hasInput = (tag, name) => new RegExp(`(\\[${name}\\]|\\s${name})=`).test(tag);

/** The kit writes its own English buttons on the alert (its default list) and the action sheet; a popover has none. */
export function lacksButtons(tag) {
  if (/\sinterface="popover"/.test(tag)) return false;
  return !hasInput(tag, 'cancelText') || !hasInput(tag, 'okText');
}

describe('plain selects', () => {
  it('give their alert the translated buttons', () => {
    const found = [...templateFiles(appFolder)].flatMap((file) =>
      selectTags(readFileSync(file, 'utf8')).map((t) => ({ ...t, file: relative(appFolder, file) })),
    );
    expect(found.length).toBeGreaterThan(10);
    expect(found.filter((t) => lacksButtons(t.tag)).map((t) => `${t.file}:${t.line}`)).toEqual([]);
  });

  it('are read whole, across lines and past quoted brackets', () => {
    const text = [
      '<ion-select-option value="a"></ion-select-option>',
      '<ion-select',
      '  [attr.disabled]="a > b || null"',
      '  [okText]="\'buttons.accept\' | translate"',
      '>',
      '<ion-select interface="popover" formControlName="t">',
      '<ion-select [interface]="kind" cancelText="x" [okText]="y">',
    ].join('\n');
    const tags = selectTags(text);
    expect(tags.map((t) => [t.line, lacksButtons(t.tag)])).toEqual([
      [2, true], // no cancel button text; the bracket in the condition does not cut the tag short
      [6, false],
      [7, false],
    ]);
  });
});
