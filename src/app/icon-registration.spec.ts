import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The unit tests fail on an unregistered icon only where a test draws it; this reads every template, so an icon
// behind a branch no test opens is checked too.
const APP = join(process.cwd(), 'src/app');

function components(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return components(path);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') && readFileSync(path, 'utf8').includes('@Component(') ? [path] : [];
  });
}

// As Ionicons itself files a camel-case key under its dashed name too.
const dashed = (key: string) => key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
const isName = (value: string) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(value);

/** The names a file registers, with those of the classes it extends from files of its own. */
function registered(path: string, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  if (seen.has(path) || !existsSync(path)) return names;
  seen.add(path);
  const ts = readFileSync(path, 'utf8');
  for (const call of ts.matchAll(/addIcons\(\{([\s\S]*?)\}\)/g)) {
    for (const entry of call[1].split(',').map((e) => e.trim())) {
      const key = /^(?:'([^']+)'|([\w$]+))\s*(?::|$)/.exec(entry);
      if (key?.[1]) names.add(key[1]);
      else if (key?.[2]) names.add(dashed(key[2]));
    }
  }
  for (const call of ts.matchAll(/(?:addIconsByName|addServedIcons)\(\[([\s\S]*?)\]\)/g)) {
    for (const literal of call[1].matchAll(/'([^']+)'/g)) names.add(literal[1]);
    for (const spread of call[1].matchAll(/\.\.\.([A-Z_]+)\b/g)) {
      const list = new RegExp(`const ${spread[1]}\\b[^=]*=\\s*\\[([\\s\\S]*?)\\]`).exec(ts);
      for (const literal of list?.[1].matchAll(/'([^']+)'/g) ?? []) names.add(literal[1]);
    }
  }
  if (/registerHelpIcon\(\)/.test(ts)) names.add('help-circle-outline');
  for (const base of ts.matchAll(/\bextends (\w+)/g)) {
    const from = new RegExp(`import \\{[^}]*\\b${base[1]}\\b[^}]*\\} from '(\\.[^']+)'`).exec(ts);
    if (from) for (const name of registered(join(dirname(path), from[1] + '.ts'), seen)) names.add(name);
  }
  return names;
}

/** The icon names a template writes out: on the icon element, or as the icon of a kit control. */
function drawn(template: string): Set<string> {
  const names = new Set<string>();
  const literals = (expression: string) =>
    // The texts an expression can give: its own, or a branch of a choice; call arguments are not icons.
    [...expression.replace(/[\w$.]+\([^()]*\)/g, '').matchAll(/(?:^|[?:]\s*)'([^']*)'/g)].map((m) => m[1]).filter(isName);
  for (const tag of template.matchAll(/<ion-icon\b([^>]*)>/g)) {
    for (const m of tag[1].matchAll(/(?<![\w[-])(?:name|icon)="([^"]*)"/g)) if (isName(m[1])) names.add(m[1]);
    for (const m of tag[1].matchAll(/\[(?:name|icon)\]="([^"]*)"/g)) literals(m[1]).forEach((n) => names.add(n));
  }
  for (const tag of template.matchAll(/<app-[\w-]+\b([^>]*)>/g)) {
    for (const m of tag[1].matchAll(/(?<![\w[-])icon(?:End)?="([^"]*)"/g)) if (isName(m[1])) names.add(m[1]);
    for (const m of tag[1].matchAll(/\[icon(?:End)?\]="([^"]*)"/g)) literals(m[1]).forEach((n) => names.add(n));
  }
  return names;
}

function template(path: string, ts: string): string {
  const url = /templateUrl:\s*'([^']+)'/.exec(ts);
  const inline = [...ts.matchAll(/template:\s*`([\s\S]*?)`/g)].map((m) => m[1]);
  return [url ? readFileSync(join(dirname(path), url[1]), 'utf8') : '', ...inline].join('\n');
}

describe('icons a template names', () => {
  it('finds the names of a template and the registrations of a file and its base classes', () => {
    expect([...drawn(`<ion-icon name="add"></ion-icon><ion-icon [name]="open ? 'chevron-down' : 'chevron-forward'" [color]="x === 'a' ? 'b' : 'c'">
      <ion-icon [name]="check('tipo')"></ion-icon><ion-icon src="assets/icon/x.svg"></ion-icon><app-input icon="person"></app-input><app-input icon="taxes.svg">`)]).toEqual(
      ['add', 'chevron-down', 'chevron-forward', 'person'],
    );
    const telegram = registered(join(APP, 'realtime/chats/telegram.page.ts'));
    expect([...telegram]).toEqual(expect.arrayContaining(['alert-circle', 'checkmark-circle']));
  });

  it('are registered by the component that shows them', () => {
    const missing: Record<string, string[]> = {};
    for (const path of components(APP)) {
      const ts = readFileSync(path, 'utf8');
      const own = registered(path);
      const unregistered = [...drawn(template(path, ts))].filter((name) => !own.has(name));
      if (unregistered.length) missing[relative(APP, path)] = unregistered;
    }
    expect(missing).toEqual({});
  });
});
