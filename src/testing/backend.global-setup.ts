import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}

let backend: RunningBackend | undefined;

/** Runs in Node before the unit tests; short token lifetimes so the refresh path runs for real. */
export async function setup(project: TestProject) {
  backend = await startBackend({ port: 0, settings: { tokenTtlMs: 2000, testRoutes: true, developerEmail: 'velquar.test' } });
  project.provide('backendUrl', backend.url);
}

export async function teardown() {
  await backend?.close();
}
