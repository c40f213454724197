/*
 * Compares three sets of class names: those the Ionic utility bundle defines, those of them the
 * application sources use, and those the sheets imported by `global.scss` define. A used name
 * missing from the imported set fails the test and is listed. The files are read from disk
 * relative to the working directory.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// A utility class of Ionic's that no imported sheet defines does nothing, silently: every one the templates
// write must come with the global styles.
const ROOT = process.cwd();
const IONIC_CSS = join(ROOT, 'node_modules/@ionic/angular/css');

/**
 * Walks the folders recursively; `.ts` files count because components can hold inline templates.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return (name.endsWith('.html') || name.endsWith('.ts')) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * The capture group drops the dot, so `.ion-text-center` yields ion-text-center.
 */
const definedIn = (css: string) => new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((m) => m[1]));

describe('the global styles', () => {
  it('imports every Ionic utility class the templates use', () => {
    const utilities = definedIn(readFileSync(join(IONIC_CSS, 'utils.bundle.css'), 'utf8'));
    const used = new Set<string>();
    for (const path of sources(join(ROOT, 'src/app'))) {
      const text = readFileSync(path, 'utf8');
      for (const attr of text.matchAll(/\bclass="([^"]*)"/g)) for (const name of attr[1].split(/\s+/)) if (utilities.has(name)) used.add(name);
      for (const bound of text.matchAll(/\[class\.(ion-[a-z0-9-]+)\]/g)) if (utilities.has(bound[1])) used.add(bound[1]);
    }
    // Proves the scan found something; with an empty `used` set the final check would pass without
    // testing anything.
    expect(used).toContain('ion-text-center');
    const global = readFileSync(join(ROOT, 'src/global.scss'), 'utf8');
    const imported = new Set<string>();
    for (const sheet of global.matchAll(/@import\s+"@ionic\/angular\/css\/([\w.-]+\.css)"/g)) {
      for (const name of definedIn(readFileSync(join(IONIC_CSS, sheet[1]), 'utf8'))) imported.add(name);
    }
    expect([...used].filter((name) => !imported.has(name)).sort()).toEqual([]);
  });
});
