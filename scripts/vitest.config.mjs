import { defineConfig } from 'vitest/config';

// The shipped sound files, checked with JavaScript decoders only (no ffmpeg needed).
export default defineConfig({
  test: { environment: 'node', root: import.meta.dirname, include: ['test/**/*.test.mjs'], passWithNoTests: false },
});
