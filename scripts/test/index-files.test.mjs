// Every subsystem keeps an index.ts of its public names; nothing in the app imports it, so only
// this check sees it stop compiling (a name exported twice, a file moved away).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const appDir = join(root, 'src', 'app');
const subsystems = readdirSync(appDir).filter((name) => statSync(join(appDir, name)).isDirectory());

/**
 * Returns one line of text per compiler complaint, empty when all is well. It takes the app's
 * compiler options but only the given files as roots; whatever they import is checked along with
 * them.
 */
function typeCheck(files) {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), { noEmit: true, types: ['google.maps'] }, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  const program = ts.createProgram({ rootNames: files, options: config.options });
  return ts.getPreEmitDiagnostics(program).map((d) => {
    // The compiler counts lines from 0, editors from 1. A complaint about the options themselves
    // belongs to no file and gets no location.
    const where = d.file ? `${relative(root, d.file.fileName)}:${d.file.getLineAndCharacterOfPosition(d.start ?? 0).line + 1}` : '';
    return `${where} ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`;
  });
}

describe('the subsystems\' index files', () => {
  it('every subsystem folder has one', () => {
    expect(subsystems.filter((name) => !existsSync(join(appDir, name, 'index.ts')))).toEqual([]);
  });

  it('all compile under the app\'s strict settings', () => {
    // A missing index file is the test above's to report; here it would only add a second failure.
    const files = subsystems.map((name) => join(appDir, name, 'index.ts')).filter((file) => existsSync(file));
    // Without a lower bound, an empty list of files would compile without complaint and pass.
    expect(files.length).toBeGreaterThan(10);
    expect(typeCheck(files)).toEqual([]);
  }, 180_000);
});
