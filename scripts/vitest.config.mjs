import { defineConfig } from 'vitest/config';

// The scripts' own tests: the shipped sound files (checked with JavaScript decoders only, no ffmpeg
// needed), the subsystems' index files, type-checked, and the web build's page policy.
export default defineConfig({
  test: { environment: 'node', root: import.meta.dirname, include: ['test/**/*.test.mjs'], passWithNoTests: false },
});
