/*
 * Runs this folder's tests under Node, failing when no file matches.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'node', root: __dirname, include: ['test/**/*.test.ts'], passWithNoTests: false },
});
