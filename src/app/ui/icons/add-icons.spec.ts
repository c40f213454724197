/*
 * Checks that an icon registered twice, or both by drawing and by served file, keeps its first
 * entry without a console warning, and that one module alone imports `addIcons` straight from
 * Ionicons. The icon map is global and is not emptied between cases, so each row of the table uses
 * an icon of its own.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { addCircleOutline, closeCircle, pencil } from 'ionicons/icons';
import { addIcons } from './add-icons';
import { addServedIcons } from './served-icons';

const iconMap = () => (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

/**
 * Spec files are left out because they may call Ionicons directly, as the served-icons spec does
 * to set up its case.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('addIcons', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => void, Record<string, string>]>([
    ['served file, then the drawing', () => (addServedIcons(['close-circle']), addIcons({ closeCircle })), { 'close-circle': 'svg/close-circle.svg' }],
    ['the drawing, then the served file', () => (addIcons({ pencil }), addServedIcons(['pencil'])), { pencil }],
    ['a camel-case drawing, fresh', () => addIcons({ addCircleOutline }), { addCircleOutline, 'add-circle-outline': addCircleOutline }],
  ])('keeps one drawing per name without a warning: %s', (_order, register, expected) => {
    const warn = vi.spyOn(console, 'warn');
    register();
    // The second run finds the names already filed, so a missing check for known names would show
    // up as a warning.
    register();
    for (const [name, drawing] of Object.entries(expected)) expect(iconMap().get(name), name).toBe(drawing);
    expect(warn).not.toHaveBeenCalled();
  });

  it('is the one way the app registers icons', () => {
    const app = join(process.cwd(), 'src/app');
    // The pattern also catches a renamed import (`addIcons as addToIconMap`) and one spread over
    // several lines, but not an import from 'ionicons/icons'. Paths start from the working
    // directory, so the test must run from the project root.
    const direct = sources(app)
      .filter((path) => /import\s*\{[^}]*\baddIcons\b[^}]*\}\s*from\s*'ionicons'/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(app, path));
    expect(direct).toEqual(['ui/icons/add-icons.ts']);
  });
});
