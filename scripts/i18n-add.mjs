#!/usr/bin/env node
// Merges a fragment {"es": {...}, "ca": {...}, "en": {...}} into the three translation files.
// Usage: npm run i18n:add -- fragment.json   (or pipe the JSON on standard input)
import { mkdirSync, readFileSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = resolve(import.meta.dirname, '..', 'src', 'assets', 'i18n');
const input = process.argv[2] ? readFileSync(process.argv[2], 'utf8') : readFileSync(0, 'utf8');
const fragment = JSON.parse(input);

function merge(target, source) {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object') {
      if (typeof target[key] !== 'object' || target[key] === null) target[key] = {};
      merge(target[key], value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

for (const lang of ['es', 'ca', 'en']) {
  if (!fragment[lang]) throw new Error(`fragment lacks "${lang}"`);
}
// A lock folder keeps two writers from interleaving their read-modify-write.
const lock = resolve(dir, '.lock');
for (let tries = 0; ; tries++) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (tries > 200) throw new Error(`translation files locked: remove ${lock} if no writer is running`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
for (const lang of ['es', 'ca', 'en']) {
  const file = resolve(dir, `${lang}.json`);
  const merged = merge(JSON.parse(readFileSync(file, 'utf8')), fragment[lang]);
  // Write then rename, so two helpers adding keys at once never read a half-written file.
  writeFileSync(file + '.tmp', JSON.stringify(merged, null, 2) + '\n');
  renameSync(file + '.tmp', file);
}
} finally {
  rmdirSync(lock);
}
console.log('merged', Object.keys(fragment.es).join(', '));
