import { defineConfig } from 'vitest/config';

// Extra settings for `ng test`: one stand-in backend per run, on a free loopback port,
// for the tests that talk to it over real HTTP (see src/testing/stand-in-backend.ts).
export default defineConfig({
  test: {
    globalSetup: ['src/testing/backend.global-setup.ts'],
    testTimeout: 15000,
  },
});
