import { defineConfig } from 'vitest/config';

// VELQUAR_TEST_LOGS=1 prints everything the code under test writes to the console, as it comes.
const showLogs = !!process.env['VELQUAR_TEST_LOGS'];
// Runs in the runner's own process, so a warning is shown once a run however many test files meet it.
const shown = new Set<string>();

// Extra settings for `ng test`: one stand-in backend per run, on a free loopback port,
// for the tests that talk to it over real HTTP (see src/testing/stand-in-backend.ts).
export default defineConfig({
  test: {
    globalSetup: ['src/testing/backend.global-setup.ts'],
    testTimeout: 15000,
    onConsoleLog(log, type) {
      if (showLogs) return undefined;
      // console.log, info and debug are the app's debug trace (it traces in every non-production build).
      if (type === 'stdout') return false;
      // Warnings and errors the tests leave uncaught: each once, by its first line.
      const first = log.trim().split('\n')[0];
      if (shown.has(first)) return false;
      shown.add(first);
      return undefined;
    },
  },
});
