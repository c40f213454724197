// The start bundle: `npm run build`'s initial files (the entry, its polyfills, the files it imports
// statically, the global styles), their estimated transfer (brotli, as the build's own table estimates
// it) against the bare stack's, and what the entry file is made of, largest packages first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

/**
 * The bare stack (Angular, zone.js, the kit's outlet, ngx-translate, one lazy page) built the same
 * way, measured once on this build setup: the floor the start is held to.
 */
const BARE_STACK_KB = 133;
const AIM_RATIO = 1.5;
const AIM_KB = 200;
const root = resolve(__dirname, '..');

interface Metafile {
  outputs: Record<string, { bytes: number; entryPoint?: string; imports: Array<{ path: string; kind: string }>; inputs: Record<string, { bytesInOutput: number }> }>;
}

/** Output files the page loads at start: entry points and what they import statically, transitively. */
function initialFiles(meta: Metafile): string[] {
  const entries = Object.keys(meta.outputs).filter((file) => /(^|\/)(main|polyfills)-[^/]*\.js$/.test(file) || /(^|\/)styles-[^/]*\.css$/.test(file));
  const seen = new Set(entries);
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift()!;
    for (const imported of meta.outputs[file]?.imports ?? []) {
      if (imported.kind !== 'import-statement' || seen.has(imported.path) || !meta.outputs[imported.path]) continue;
      seen.add(imported.path);
      queue.push(imported.path);
    }
  }
  return [...seen];
}

/** What the build's table estimates a file's transfer at: brotli, files under 1 kB as they are. */
function transferBytes(contents: Buffer): number {
  return contents.byteLength < 1024 ? contents.byteLength : brotliCompressSync(contents).byteLength;
}

/** The package (or the app's folder) an input of the bundle belongs to. */
function owner(input: string): string {
  const pkg = /^node_modules\/((@[^/]+\/)?[^/]+)/.exec(input);
  if (pkg) return pkg[1];
  return input.split('/').slice(0, 4).join('/');
}

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'start-bundle-'));
  try {
    console.log('\nstart bundle of `npm run build` (production), estimated transfer of its initial files');
    const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--output-path', out, '--stats-json'], { cwd: root, encoding: 'utf8' });
    if (built.status !== 0) throw new Error(`the build failed:\n${built.stdout}\n${built.stderr}`);
    const meta = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
    const browser = join(out, 'browser');
    const files = initialFiles(meta);
    let raw = 0;
    let transfer = 0;
    for (const file of files) {
      const contents = readFileSync(join(browser, file.replace(/^.*\//, '')));
      const size = transferBytes(contents);
      raw += contents.byteLength;
      transfer += size;
      console.log(`  ${file.replace(/^.*\//, '').padEnd(28)} ${(contents.byteLength / 1000).toFixed(1).padStart(8)} kB raw ${(size / 1000).toFixed(1).padStart(8)} kB transfer`);
    }
    // In the build table's units: 1 kB is 1,000 bytes.
    const kB = transfer / 1000;
    const ratio = kB / BARE_STACK_KB;
    console.log(`  initial total: ${(raw / 1000).toFixed(1)} kB raw, ${kB.toFixed(1)} kB estimated transfer`);

    const main = files.find((file) => /(^|\/)main-[^/]*\.js$/.test(file));
    if (main) {
      const parts = new Map<string, number>();
      for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[main].inputs)) parts.set(owner(input), (parts.get(owner(input)) ?? 0) + bytesInOutput);
      const largest = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 12);
      console.log(`  the entry file, largest parts (raw, before compression): ${largest.map(([name, bytes]) => `${name} ${(bytes / 1000).toFixed(0)} kB`).join(', ')}`);
      // The app's own files apart: what start code reaches of them, largest first.
      const own = Object.entries(meta.outputs[main].inputs).filter(([input]) => input.startsWith('src/'));
      const ownBytes = own.reduce((sum, [, { bytesInOutput }]) => sum + bytesInOutput, 0);
      const ownLargest = own.sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput).slice(0, 8);
      console.log(
        `  the app's own code in the entry file (raw): ${(ownBytes / 1000).toFixed(0)} kB in ${own.length} files, largest ${ownLargest.map(([input, { bytesInOutput }]) => `${input.replace(/^src\/app\//, '')} ${(bytesInOutput / 1000).toFixed(1)} kB`).join(', ')}`,
      );
    }

    const aims: Array<[string, string, string, string, boolean]> = [
      ['start bundle, estimated transfer', `${BARE_STACK_KB} kB (bare stack)`, `${kB.toFixed(1)} kB = ${ratio.toFixed(2)}×`, `≤ ${AIM_RATIO}× (≤ ${AIM_KB} kB)`, ratio <= AIM_RATIO && kB <= AIM_KB],
    ];
    for (const [name, floor, measured, aim, met] of aims) console.log(`\n  ${name}: floor ${floor}, measured ${measured}, aim ${aim}  ${met ? 'met' : 'NOT MET'}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
