import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const DEPCRUISE = resolve(root, 'node_modules', '.bin', 'depcruise');

/** The import rules' findings on a folder, as `npm run test:deps` would report them. */
function violations(folder) {
  let output;
  try {
    output = execFileSync(DEPCRUISE, ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', folder], { cwd: root, encoding: 'utf8' });
  } catch (error) {
    // A violation ends the run with a failure status; its report is still the output.
    output = error.stdout;
  }
  return JSON.parse(output).summary.violations.map((v) => ({ rule: v.rule.name, from: v.from.replace(`${folder}/`, '') }));
}

describe('the import rules', () => {
  it('find a circle of runtime imports between two files of one folder, and only that one', () => {
    // type-only/ and lazy/ close their circles with a type import or a load on demand: nothing runs in a circle.
    expect(violations('scripts/test/fixtures/circles')).toEqual([{ rule: 'no-circular', from: expect.stringMatching(/^runtime\/[ab]\.ts$/) }]);
  }, 120_000);
});
