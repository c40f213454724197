/*
 * Configures Vitest to run the `*.bench.ts` files of this folder under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { environment: 'node', root: __dirname, include: ['**/*.bench.ts'], benchmark: { include: ['**/*.bench.ts'] } },
});
