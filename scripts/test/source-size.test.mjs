/*
 * Keeps hand-written source files to a largest number of lines. The folders are walked
 * recursively, files are picked by extension, and those over the limit are listed with their
 * counts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const SOURCE_FOLDERS = ['src', 'dev-backend/src', 'desktop', 'e2e', 'scripts'];
const SOURCE_FILE = /\.(ts|mts|cts|js|mjs|cjs|html|scss|css|sh)$/;
// Build output, installed packages and browser-run leftovers are not written by hand.
const SKIPPED = new Set(['node_modules', 'dist', 'test-results', '.artifacts']);
const MAX_LINES = 1000;

/**
 * Skipped names are passed over at any depth and before descending, so installed packages are
 * never walked.
 */
function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE_FILE.test(entry.name)) yield path;
  }
}

/**
 * A final line break ends the last line and does not open another: 'a\nb\n' splits into three
 * parts and counts as 2.
 */
const lineCount = (text) => (text === '' ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0));

describe('source files', () => {
  it(`hold at most ${MAX_LINES} lines each`, () => {
    const files = SOURCE_FOLDERS.flatMap((folder) => [...sourceFiles(resolve(root, folder))]);
    // Guards against a moved folder or a wrong pattern, which would leave few files to check and
    // let the test pass.
    expect(files.length).toBeGreaterThan(500);
    const oversized = files
      .map((file) => ({ file: relative(root, file), lines: lineCount(readFileSync(file, 'utf8')) }))
      .filter(({ lines }) => lines > MAX_LINES);
    expect(oversized).toEqual([]);
  });

  it('are counted as an editor numbers their lines', () => {
    expect([lineCount(''), lineCount('a'), lineCount('a\n'), lineCount('a\nb'), lineCount('a\n\n')]).toEqual([0, 1, 1, 2, 2]);
  });
});
