#!/usr/bin/env node
// Production build of the pages. The chunk optimizer of the build merges the many small chunks the
// lazily loaded areas share, so the start needs far fewer files (and bytes) than plain splitting gives.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const result = spawnSync(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' },
});
process.exit(result.status ?? 1);
