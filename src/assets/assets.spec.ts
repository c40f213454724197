import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(process.cwd(), 'src');
const ASSET_FILE = /\.(svg|png|jpe?g|gif|webp|ico|mp3|m4a|wav|ogg|json)$/;
const MODES = ['light', 'dark'];

// How the parts of built paths vary, for placeholders that are not a two-way choice of texts.
const PLACEHOLDERS: Record<string, string[]> = {
  mode: MODES,
  'this.mode': MODES,
  'this.theme.mode': MODES,
  kind: ['fisica', 'juridica'],
  shift: ['en-turno', 'fuera-turno'],
  step: ['recogida', 'destino'],
  end: ['recogida', 'destino'],
  feature: ['seisPasajeros', 'maleteroAmplio', 'conAnimales'],
  'group.key': ['emisora', 'receptora'],
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'assets' || name === 'testing' ? [] : sources(path);
    return /\.(ts|html|scss)$/.test(name) && !/\.spec\.ts$|^fake-/.test(name) ? [path] : [];
  });
}

/** Every text between quotes (or a template literal, with its placeholders) that holds "assets/". */
function assetTexts(text: string): string[] {
  const found: string[] = [];
  for (let at = text.indexOf('assets/'); at >= 0; at = text.indexOf('assets/', at + 1)) {
    let start = at;
    while (start > 0 && !`'"\`(`.includes(text[start - 1]) && text[start - 1] !== '\n') start--;
    const quote = text[start - 1];
    let end = at;
    let depth = 0;
    while (end < text.length) {
      const c = text[end];
      if (quote === '`' && c === '$' && text[end + 1] === '{') depth++;
      else if (depth && c === '}') depth--;
      else if (!depth && (c === (quote === '(' ? ')' : quote) || c === '\n' || c === ' ' || c === '+')) break;
      end++;
    }
    let value = text.slice(start, end).replace(/^\//, '');
    // 'assets/x-' + key + '.svg' reads as a template literal.
    const joined = quote !== '`' ? /^.\s*\+\s*([\w.]+)\s*\+\s*['"]([^'"]*)['"]/.exec(text.slice(end)) : null;
    if (joined) value += '${' + joined[1] + '}' + joined[2];
    found.push(value);
  }
  return found;
}

/** A template literal's possible values; an unknown placeholder is kept as `${...}` to report. */
function expand(path: string): string[] {
  const match = /\$\{([^{}]*)\}/.exec(path);
  if (!match) return [path];
  const inner = match[1].trim();
  const choice = /^[^?]+\?\s*'([^']*)'\s*:\s*'([^']*)'$/.exec(inner);
  const values = choice ? [choice[1], choice[2]] : PLACEHOLDERS[inner];
  if (!values) return [path];
  return values.flatMap((value) => expand(path.slice(0, match.index) + value + path.slice(match.index + match[0].length)));
}

interface Named {
  file: string;
  path: string;
}

/** Every asset file the sources name, with the placeholders they cannot resolve left in. */
function namedAssets(): Named[] {
  const named: Named[] = [];
  for (const path of sources(SRC)) {
    const file = relative(SRC, path);
    // Comments may show a path as an example.
    const text = readFileSync(path, 'utf8')
      .replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const folders = new Set<string>();
    for (const raw of assetTexts(text)) {
      for (const value of expand(raw)) {
        // A folder prefix ("assets/icon/", "assets/icon/dark/${file}") joins the bare file names the same file lists.
        const folder = /^(assets\/(?:[\w.-]+\/)*)(?:\$\{\w+\})?$/.exec(value);
        if (folder) folders.add(folder[1]);
        else if (ASSET_FILE.test(value) || value.includes('${')) named.push({ file, path: value });
      }
    }
    const bare = [...text.matchAll(/['"]([\w-]+\.(?:svg|png|jpe?g|gif|mp3|m4a))['"]/g)].map((m) => m[1]);
    for (const folder of folders) for (const name of bare) named.push({ file, path: folder + name });
    // The kit's controls take a bare file name of the app's icons ("taxes.svg") as their icon.
    for (const m of text.matchAll(/\bicon(?:End)?="([\w-]+\.svg)"/g)) named.push({ file, path: 'assets/icon/' + m[1] });
  }
  return named;
}

describe('asset files the sources name', () => {
  const named = namedAssets();

  it('finds the paths of the sources, their template literals and the file names their tables hold', () => {
    const paths = new Set(named.map((n) => n.path));
    // One of each way a path is written: a literal, a theme's folder, a two-way choice, a table under a prefix, a kit icon.
    for (const path of [
      'assets/icon/avatar.svg',
      'assets/icon/dark/recogida.svg',
      'assets/icon/light/destino.svg',
      'assets/icon/entidad-fisica.svg',
      'assets/icon/unknown-payment.svg',
      'assets/icon/visa-card.svg',
      'assets/icon/taxes.svg',
    ]) {
      expect(paths, path).toContain(path);
    }
  });

  it('exist under src/assets', () => {
    const missing = named.filter((n) => !n.path.includes('${') && !existsSync(join(SRC, n.path))).map((n) => `${n.file}: ${n.path}`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('are built only from placeholders whose values are known', () => {
    // A theme's pictures are checked below, for every theme.
    const unresolved = named.filter((n) => n.path.includes('${') && !n.path.startsWith('assets/themes/')).map((n) => `${n.file}: ${n.path}`);
    expect([...new Set(unresolved)]).toEqual([]);
  });

  it('give every theme the same pictures, so a page asking its theme for one never misses', () => {
    const root = join(SRC, 'assets/themes');
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)).map((f) => `${name}/${f}`) : [name]));
    const themes = readdirSync(root).flatMap((mode) => readdirSync(join(root, mode)).map((name) => `${mode}/${name}`));
    const pictures = Object.fromEntries(themes.map((theme) => [theme, files(join(root, theme)).sort()]));
    const all = [...new Set(Object.values(pictures).flat())].sort();
    expect(themes.length).toBeGreaterThan(1);
    for (const theme of themes) expect(pictures[theme], theme).toEqual(all);
  });
});
