import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = resolve(__dirname, '..', '..');
const outDir = resolve(root, 'dist', 'e2e');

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
  backend = await startBackend({ port: 0, staticDir: resolve(outDir, 'browser'), settings: { tokenTtlMs: 60_000 } });
  project.provide('baseUrl', backend.url);
}

export async function teardown() {
  await backend?.close();
}
