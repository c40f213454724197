import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startBackend } from '../../dev-backend/src/server';
import { excuse } from './known';
import { Walker, type Finding } from './walker';

/** Hubs whose entries the walk visits one by one. */
const HUBS: Record<string, string> = { '/administracion': 'administration hub', '/config': 'configuration hub', '/mi-perfil': 'profile' };

/**
 * Each demo user signs in through the form and clicks through what he is offered: every side-menu
 * entry, every home tile and every hub entry; on each page he reaches he presses every control once,
 * opens the first row of a list and presses its page's controls too; a reload keeps him signed in. `home` names tiles
 * his home must offer (`headerOnly`: a role of neither fleet nor client, whose home is its header alone); `landing` is
 * where the app sends him after sign-in and reload. A user with many
 * places walks them in `shards` browsers at once, each taking every so-many-th place.
 */
const ROLES = [
  { email: 'super@velquar.test', home: ['listadoServicios', 'administracion', 'situacionFlota'], menu: ['menu-administracion', 'menu-config'], shards: 4 },
  { email: 'admin@velquar.test', home: ['listadoServicios', 'administracion', 'situacionFlota'], menu: ['menu-administracion', 'menu-config'], shards: 4 },
  // Abstract role supervisor: no board; his notifications, his profile and the legal texts through the menu.
  { email: 'supervisor@velquar.test', home: [], menu: ['menu-notificaciones', 'menu-miperfil', 'menu-legal'], headerOnly: true },
  { email: 'operador@velquar.test', home: ['listadoServicios', 'situacionFlota', 'reservar'], menu: [] },
  { email: 'conductor@velquar.test', home: ['listadoServicios', 'selectVehiculo', 'calle'], menu: [], driver: true },
  { email: 'conductor.norte@velquar.test', home: ['listadoServicios', 'selectVehiculo', 'calle'], menu: [], driver: true },
  { email: 'cliente@velquar.test', home: ['reservar', 'solicitar', 'listadoServicios', 'miPerfil'], menu: ['menu-contactar'], landing: '/solicitudesRapidas', shards: 2 },
  { email: 'colaborador@velquar.test', home: ['reservar', 'listadoServicios', 'miPerfil', 'qrReferido'], menu: [] },
  // A client on his phone: the menu stays behind its button, the home's tiles lead everywhere.
  { email: 'cliente@velquar.test', home: ['reservar', 'solicitar', 'listadoServicios', 'miPerfil'], menu: [], landing: '/solicitudesRapidas', phone: true },
];

type Role = (typeof ROLES)[number] & { phone?: boolean; headerOnly?: boolean };

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 768 };
const nameOf = (role: Role) => `${role.email}${role.phone ? ' on a phone' : ''}`;

/** One walk stays within this, presses and all, so that all of them side by side end within minutes. */
const WALK_MS = 120_000;

/** A place the walk goes to from home: `reach` takes it there by clicking, `skip` names controls visited as places of their own. */
interface Place {
  where: string;
  reach: () => Promise<void>;
  skip?: string;
}

/** The places a user is offered, in the app's order: menu entries, each hub's entries and the hub itself, home tiles. */
async function placesOf(w: Walker, { menu }: Role, tiles: string[]): Promise<Place[]> {
  const entries = await w.menuEntries();
  expect(entries).toEqual(expect.arrayContaining(menu));
  const places: Place[] = [];
  for (const entry of entries) {
    if (entry === 'menu-home') continue;
    const openEntry = () => w.act(`menu ${entry}`, () => w.page.locator(`#mainMenu [data-test=${entry}]`).click());
    await w.goHome();
    await openEntry();
    const hub = HUBS[w.path];
    if (!hub) {
      places.push({ where: `menu ${entry}`, reach: openEntry });
      continue;
    }
    const ids = await w.hubEntries();
    for (const id of ids)
      places.push({
        where: `${hub}: ${id}`,
        reach: async () => {
          await openEntry();
          await w.act(`${hub}: ${id}`, () => w.activePage().locator(`ion-content [id="${id}"]`).click());
        },
      });
    // What else the hub offers besides its entries, however the walk comes to it (a home tile leads there too).
    w.skipOn[w.path] = ids.map((id) => `[id="${id}"]`).join(', ');
    places.push({ where: hub, reach: openEntry });
  }
  for (const tile of tiles)
    places.push({
      where: `home tile ${tile}`,
      reach: async () => {
        const card = w.page.locator(`app-home ion-card.tile#${tile}`);
        // What the walk pressed before may have turned the tile off (a driver's street trip begun): a person leaves it.
        if (await card.evaluate((c) => !!(c as HTMLElement & { disabled?: boolean }).disabled)) return;
        await w.act(`home tile ${tile}`, () => card.click());
      },
    });
  return places;
}

/** The walk of one shard: the first also checks the home page, its state chooser and a reload. */
async function walk(w: Walker, role: Role, shard: number): Promise<void> {
  const { email, home, landing = '/home', driver, shards = 1 } = role;
  await w.signIn(email);
  expect(w.path).toBe(landing);
  if (shard === 0) {
    // A reload keeps the session and lands where the sign-in did (before the presses change his settings).
    await w.act('reload', () => w.page.reload());
    await w.page.waitForURL(new RegExp(`${landing}$`), { timeout: 20000 });
    await w.settle();
    expect(await w.page.locator('app-login').count()).toBe(0);
  }
  await w.goHome();

  if (driver && shard === 0) {
    // Out of service, and back into a working state, both through the state chooser.
    const chooser = w.page.locator('ion-popover app-estado-conductor');
    await w.act('state chooser', () => w.page.locator('app-home #selectUserEstadoConductor').click());
    await w.act('out of service', () => chooser.locator('ion-button.estado[data-estado=DB]').click());
    await w.act('state chooser again', () => w.page.locator('app-home #selectUserEstadoConductor').click());
    const working = chooser.locator('ion-button.estado:not([data-estado^=D]):not([disabled])');
    expect(await working.count()).toBeGreaterThan(0);
    await w.act('back to work', () => working.first().click());
    expect(await w.page.locator('ion-popover').filter({ visible: true }).count()).toBe(0);
  }

  const tiles = await w.homeTiles();
  if (role.headerOnly) expect(tiles).toEqual([]);
  else if (!tiles.length) w.findings.push({ text: 'empty-home /home no tile to press', step: 'home' });
  expect(tiles).toEqual(expect.arrayContaining(home));
  // The home's own controls; its tiles are places of their own, and a driver's state chooser was walked above
  // (its every state pressed in turn would leave him out of service, his street-trip tile off).
  if (shard === 0) await w.pressPage('home', async () => undefined, 'ion-card.tile, #selectUserEstadoConductor');

  const places = await placesOf(w, role, tiles);
  for (const [i, place] of places.entries()) if (i % shards === shard) await w.visit(place.where, place.reach, place.skip);
}

/** What one walk found, or how it broke off. */
interface Outcome {
  findings: Finding[];
  visited: string[];
  pressed: number;
  cut: string[];
  error?: unknown;
}

/** Walks one shard of a user's places on a stand-in of its own: what it presses writes only its rows. */
async function walkAlone(role: Role, shard: number, staticDir: string): Promise<Outcome> {
  const standIn = await startBackend({ port: 0, staticDir, settings: { tokenTtlMs: 60_000, verbose: false, testRoutes: true } });
  let w: Walker | undefined;
  try {
    w = await Walker.open(standIn.url, role.phone ? PHONE : DESKTOP);
    w.deadline = Date.now() + WALK_MS;
    w.who = `${nameOf(role)}#${shard}`;
    await walk(w, role, shard);
    return { findings: w.findings, visited: w.visited, pressed: w.pressed, cut: w.cut };
  } catch (error) {
    return { findings: w?.findings ?? [], visited: w?.visited ?? [], pressed: w?.pressed ?? 0, cut: w?.cut ?? [], error };
  } finally {
    await w?.close();
    await standIn.close();
  }
}

/** A user's shards, taken together. */
async function walkRole(role: Role, staticDir: string): Promise<Outcome> {
  const shards = await Promise.all(Array.from({ length: role.shards ?? 1 }, (_, shard) => walkAlone(role, shard, staticDir)));
  const findings: Finding[] = [];
  for (const finding of shards.flatMap((s) => s.findings)) if (!findings.some((f) => f.text === finding.text)) findings.push(finding);
  return {
    findings,
    visited: [...new Set(shards.flatMap((s) => s.visited))],
    pressed: shards.reduce((sum, s) => sum + s.pressed, 0),
    cut: shards.flatMap((s) => s.cut),
    error: shards.find((s) => s.error)?.error,
  };
}

// All users walk at once, each shard in its own browser on its own stand-in; each test waits for its user's walk.
describe('a walk through the app as every demo user, pressing what each page offers', () => {
  const walks = new Map<string, Promise<Outcome>>();
  beforeAll(() => {
    for (const role of ROLES) walks.set(nameOf(role), walkRole(role, inject('staticDir')));
  });
  // All findings of the run in one list, those by design marked, and the pages whose presses were cut short.
  afterAll(async () => {
    const outcomes = await Promise.all([...walks].map(async ([name, outcome]) => [name, await outcome] as const));
    const lines = outcomes.flatMap(([name, o]) => [
      `${name}: ${o.pressed} presses on ${o.visited.length} pages, ${o.findings.length} findings${o.error ? `, broke off: ${String(o.error).split('\n')[0]}` : ''}`,
      ...o.findings.map((f) => `  ${excuse(f) ? 'by design ' : ''}${f.text}   [${f.step}]`),
      ...o.cut.map((c) => `  cut short: ${c}`),
    ]);
    console.log(`walk summary\n${lines.join('\n')}`);
  });

  it.for<Role & { name: string }>(ROLES.map((role) => ({ ...role, name: nameOf(role) })))('$name reaches his pages by clicking and presses their controls', { timeout: WALK_MS + 150_000 }, async (role, { expect }) => {
    const outcome = await walks.get(role.name)!;
    if (outcome.error) throw outcome.error;
    const report = outcome.findings
      .filter((f) => !excuse(f))
      .map((f) => `${f.text}   [${f.step}]`)
      .join('\n');
    expect(report, `${role.name} met faults (visited ${outcome.visited.join(' ')})`).toBe('');
  });
});
