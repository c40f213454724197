#!/usr/bin/env node
// Production build of the pages. The chunk optimizer of the build merges the many small chunks the
// lazily loaded areas share, so the start needs far fewer files (and bytes) than plain splitting gives.
// Once built, the index page gets the content security policy of the environment it was built with.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readEnvironment, webContentSecurityPolicy, writePolicy } from './web-csp.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const result = spawnSync(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

/** The value of a build option given as "--name value", "--name=value" or its short form. */
function option(long, short) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === long || (short && args[i] === short)) return args[i + 1];
    if (args[i].startsWith(long + '=')) return args[i].slice(long.length + 1);
  }
  return undefined;
}

const configuration = option('--configuration', '-c') ?? 'production';
const environmentFile = configuration.split(',').includes('development') ? 'environment.development.ts' : 'environment.ts';
const output = resolve(root, option('--output-path') ?? 'dist/velquar');
const index = [resolve(output, 'index.html'), resolve(output, 'browser', 'index.html')].find((file) => existsSync(file));
if (!index) {
  console.error(`No index page found under ${output}`);
  process.exit(1);
}
const policy = webContentSecurityPolicy(readEnvironment(resolve(root, 'src/environments', environmentFile)));
writeFileSync(index, writePolicy(readFileSync(index, 'utf8'), policy));
