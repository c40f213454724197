import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file has its own stand-in (harness/file-stand-in.ts) and its own browsers, so files run side by
// side; a file drives a Chromium of several processes, hence half the cores (4 on 8, 7 on 15).
const workers = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    environment: 'node',
    root: __dirname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['./harness/global-setup.ts'],
    setupFiles: ['./harness/file-stand-in.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A page answers a moment later while other files' browsers share the machine: a poll waits as long
    // as a locator does, not the runner's default second.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: workers,
  },
});
