import { defineConfig } from 'vitest/config';

// The scripts' own tests: the shipped sound files (checked with JavaScript decoders only, no ffmpeg
// needed), the subsystems' index files, type-checked, the web build's page policy and npm start's ports.
export default defineConfig({
  test: { environment: 'node', root: import.meta.dirname, include: ['test/**/*.test.mjs'], passWithNoTests: false },
});
