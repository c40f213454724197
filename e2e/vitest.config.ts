import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    root: __dirname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['./harness/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // One browser at a time: the stand-in backend's rows are shared by the tests.
    fileParallelism: false,
  },
});
