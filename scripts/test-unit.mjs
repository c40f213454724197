#!/usr/bin/env node
// npm run test:unit: `ng test` with its arguments, without the build's table of output files, which lists
// every spec bundle (some 800 lines a run). Everything else, build warnings and errors included, passes.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const TABLE_LINE = [
  /^(Initial|Lazy) chunk files\s+\|/,
  /^\S+\s+\|\s.*\|\s+[\d.]+ (bytes|kB|MB)\s*\|\s*$/,
  /^\s+\|\s+(Initial|Lazy) total\s+\|/,
  /^\.\.\.and \d+ more (lazy|initial) chunks? files\./,
];
// Colours are matched away before a line is judged, and kept where they are printed.
const COLOUR = /\x1b\[[0-9;]*m/g;
const isTableLine = (line) => TABLE_LINE.some((pattern) => pattern.test(line.replace(COLOUR, '')));

const env = { ...process.env };
if (process.stdout.isTTY && env['FORCE_COLOR'] === undefined) env['FORCE_COLOR'] = '1';
const child = spawn(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'test', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'pipe'],
});

function pass(from, to) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    const kept = lines.filter((line) => !isTableLine(line));
    if (kept.length) to.write(kept.join('\n') + '\n');
  });
  from.on('end', () => {
    if (rest && !isTableLine(rest)) to.write(rest);
  });
}
pass(child.stdout, process.stdout);
pass(child.stderr, process.stderr);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
