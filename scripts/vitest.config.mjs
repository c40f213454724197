import { defineConfig } from 'vitest/config';

// Checks of shipped files: the sounds, with JavaScript decoders only (no ffmpeg needed), and the
// subsystems' index files, type-checked.
export default defineConfig({
  test: { environment: 'node', root: import.meta.dirname, include: ['test/**/*.test.mjs'], passWithNoTests: false },
});
