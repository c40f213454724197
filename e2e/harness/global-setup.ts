import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The served build, for tests that serve it from a stand-in of their own. */
    staticDir: string;
  }
}

const root = resolve(__dirname, '..', '..');
// A build folder per run, so two runs at once never serve each other's half-written files.
const outDir = process.env['E2E_SKIP_BUILD'] ? resolve(root, 'dist', 'e2e') : mkdtempSync(join(tmpdir(), 'velquar-e2e-'));

let backend: RunningBackend | undefined;

/** Builds the app once, serves it and the API from one stand-in backend on a free loopback port. */
export async function setup(project: TestProject) {
  if (!process.env['E2E_SKIP_BUILD']) {
    execFileSync(
      process.execPath,
      [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'development', '--output-path', outDir],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  backend = await startBackend({ port: 0, staticDir: resolve(outDir, 'browser'), settings: { tokenTtlMs: 60_000, testRoutes: true } });
  project.provide('baseUrl', backend.url);
  project.provide('staticDir', resolve(outDir, 'browser'));
}

export async function teardown() {
  await backend?.close();
  if (!process.env['E2E_SKIP_BUILD']) rmSync(outDir, { recursive: true, force: true });
}
