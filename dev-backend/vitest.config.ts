/*
 * Runs the backend's tests in Node, allowing each 15 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'node', include: ['test/**/*.test.ts'], root: __dirname, testTimeout: 15000 },
});
