import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test file's own stand-in, serving the build and the API (see file-stand-in.ts). */
    baseUrl: string;
    /** The served build, for tests that serve it from a stand-in of their own. */
    staticDir: string;
  }
}

const root = resolve(__dirname, '..', '..');
// A build folder per run, so two runs at once never serve each other's half-written files.
const outDir = process.env['E2E_SKIP_BUILD'] ? resolve(root, 'dist', 'e2e') : mkdtempSync(join(tmpdir(), 'velquar-e2e-'));

/** Builds the app once for the whole run; each test file's own stand-in serves it. */
export function setup(project: TestProject) {
  if (!process.env['E2E_SKIP_BUILD']) {
    execFileSync(
      process.execPath,
      [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'development', '--output-path', outDir],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  project.provide('staticDir', resolve(outDir, 'browser'));
  // Replaced in each file's worker by the file's own stand-in.
  project.provide('baseUrl', '');
}

export function teardown() {
  if (!process.env['E2E_SKIP_BUILD']) rmSync(outDir, { recursive: true, force: true });
}
