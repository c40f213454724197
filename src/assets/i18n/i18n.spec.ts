import es from './es.json';
import ca from './ca.json';
import en from './en.json';

type Tree = { [key: string]: string | Tree };

function keys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : keys(v, prefix + k + '.'),
  );
}

describe('translation files', () => {
  const files: Record<string, Tree> = { es, ca, en };
  const all = new Set(Object.values(files).flatMap((f) => keys(f)));

  it.each(Object.keys(files))('%s holds every key of the others, each with a text', (lang) => {
    const own = new Set(keys(files[lang]));
    const missing = [...all].filter((k) => !own.has(k));
    expect(missing).toEqual([]);
    const empty = keys(files[lang]).filter((k) => !String(k.split('.').reduce<Tree | string>((t, p) => (t as Tree)[p], files[lang])).trim());
    expect(empty).toEqual([]);
  });
});
