import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The icon set's drawings share one chunk; one static import of a drawing from start code makes the whole chunk
// part of the start bundle. Start code files its icons by address (ui/icons/served-icons.ts) instead.
const SRC = join(process.cwd(), 'src');

/**
 * The modules a file loads with its static, non-type imports and re-exports. `deferring` tells that the
 * template defers blocks; given as the template's text outside them, a name it writes there stays eager.
 */
function staticImports(text: string, deferring: boolean | string = false): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const statements = [...code.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:([^;'"`]*?)\bfrom\s+)?'([^']+)'/gm)];
  const rest = statements.reduce((left, m) => left.replace(m[0], ''), code);
  // A component only a deferred block of the template uses is left out of the file's static imports by the compiler.
  const deferredOnly = (clause = '') => {
    const names = [...clause.replace(/^import\s*/, '').matchAll(/[\w$]+/g)].map((n) => n[0]).filter((n) => n !== 'as');
    return names.length > 0 && names.every((n) => (rest.match(new RegExp(`\\b${n}\\b`, 'g')) ?? []).length === 1 && !writtenIn(deferring, n));
  };
  return statements.filter((m) => !(deferring && deferredOnly(m[1]))).map((m) => m[2]);
}

/** Whether a template writes a component (its element), a directive (its attribute) or a pipe of this class name. */
function writtenIn(template: boolean | string, name: string): boolean {
  if (typeof template !== 'string') return false;
  const base = name.replace(/(Component|Directive|Pipe)$/, '') || name;
  const element = base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  const member = base[0].toLowerCase() + base.slice(1);
  return [`<[\\w-]*\\b${element}[\\s/>]`, `[\\s[(*]${member}[\\s=\\])>]`, `\\|\\s*${member}\\b`].some((form) => new RegExp(form).test(template));
}

/** A template without its deferred blocks (their placeholders stay: those are drawn at once). */
function outsideDeferred(template: string): string {
  let out = template;
  for (let at = out.search(/@defer\b/); at >= 0; at = out.search(/@defer\b/)) {
    let i = out.indexOf('{', at);
    for (let depth = 0; i < out.length; i++) {
      if (out[i] === '{') depth++;
      else if (out[i] === '}' && --depth === 0) break;
    }
    out = out.slice(0, at) + out.slice(i + 1);
  }
  return out;
}

/** Whether a component file's template holds a deferred block: then its template outside those blocks. */
function defers(file: string, text: string): false | string {
  const url = /templateUrl:\s*'([^']+)'/.exec(text);
  const template = url && existsSync(join(dirname(file), url[1])) ? readFileSync(join(dirname(file), url[1]), 'utf8') : text;
  return /@defer\b/.test(template) || /@defer\b/.test(text) ? outsideDeferred(template) : false;
}

function resolveModule(spec: string, from: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  return [base + '.ts', join(base, 'index.ts')].find((path) => existsSync(path));
}

/** Each package the start code imports, with the chain of files that reaches it first. */
function startPackages(entry: string): Map<string, string[]> {
  return startReach(entry).packages;
}

/** The start code's files (from `src`) and packages, each with the chain of files that reaches it first. */
function startReach(entry: string): { packages: Map<string, string[]>; files: Map<string, string[]> } {
  const packages = new Map<string, string[]>();
  const chains = new Map<string, string[]>([[entry, [relative(SRC, entry)]]]);
  const queue = [entry];
  while (queue.length) {
    const file = queue.shift() as string;
    const chain = chains.get(file) as string[];
    const text = readFileSync(file, 'utf8');
    for (const spec of staticImports(text, defers(file, text))) {
      const next = resolveModule(spec, file);
      if (!next) {
        if (!spec.startsWith('.') && !packages.has(spec)) packages.set(spec, chain);
      } else if (!chains.has(next)) {
        chains.set(next, [...chain, relative(SRC, next)]);
        queue.push(next);
      }
    }
  }
  return { packages, files: new Map([...chains].map(([file, chain]) => [relative(SRC, file), chain])) };
}

describe('the start bundle', () => {
  it('reads static imports, re-exports and side-effect imports, but not type imports or lazy loads', () => {
    expect(
      staticImports(`import { a } from './a';\nimport type { B } from './b';\nexport { c } from './c';\nimport './d';\nimport {\n  e,\n} from 'e';\n// import { f } from './f';\nconst g = () => import('./g');`),
    ).toEqual(['./a', './c', './d', 'e']);
    const host = `import { Menu } from './menu';\nimport { Bar } from './bar';\n@Component({ imports: [Menu, Bar] })\nclass Host { bar = Bar; }`;
    expect(staticImports(host, true)).toEqual(['./bar']);
    expect(staticImports(host, false)).toEqual(['./menu', './bar']);
    expect(staticImports(host, '<app-menu></app-menu>')).toEqual(['./menu', './bar']);
    expect(staticImports(host, '<p id="menu" class="app-menu">{{ 1 }}</p>')).toEqual(['./bar']);
    expect(outsideDeferred('<a></a>@defer (on immediate) { <b>{{ x }}</b> } @placeholder { <c></c> }<d></d>')).toBe('<a></a> @placeholder { <c></c> }<d></d>');
    expect(startPackages(join(SRC, 'main.ts')).has('@angular/core')).toBe(true);
  });

  it('holds no drawing of the icon set', () => {
    expect(startPackages(join(SRC, 'main.ts')).get('ionicons/icons')).toBeUndefined();
  });

  // What only signed-in pages or sign-up need arrives with them: each of these would pull its package or
  // its files (and all they import) into the start.
  it.each([
    ['the entity model', 'app/core/entity/entity-model.ts'],
    ['the table of codes', 'app/core/constants/app-constants.ts'],
    ['the list of permission keys', 'app/shell/user/permission-keys.ts'],
    ['the search matching', 'app/core/components/color-match.ts'],
    ['the signed-in user service', 'app/shell/user/app-user.service.ts'],
  ])('leaves out %s', (_what, file) => {
    expect(startReach(join(SRC, 'main.ts')).files.get(file)).toBeUndefined();
  });

  it.each(['@ionic/angular/ion-menu', '@ionic/angular/ion-icon', '@ionic/angular/ion-header', '@ionic/angular/ion-footer'])(
    'leaves out %s: the frame defers or does without what the sign-in page needs not',
    (pkg) => {
      expect(startPackages(join(SRC, 'main.ts')).get(pkg)).toBeUndefined();
    },
  );
});
