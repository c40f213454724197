import { describe, inject, it, type ExpectStatic } from 'vitest';
import { Walker } from './walker';

/** Hubs whose entries the walk presses one by one. */
const HUBS: Record<string, string> = { '/administracion': 'administration hub', '/config': 'configuration hub', '/mi-perfil': 'profile' };

/**
 * Each demo user signs in through the form and clicks through what he is offered: every side-menu
 * entry, every home tile and every hub entry, the first row of each list and back; then a reload.
 * `home` names tiles his home must offer; `landing` is where the app sends him after sign-in and reload.
 */
const ROLES = [
  { email: 'super@velquar.test', home: ['listadoServicios', 'administracion', 'situacionFlota'], menu: ['menu-administracion', 'menu-config'] },
  { email: 'admin@velquar.test', home: ['listadoServicios', 'administracion', 'situacionFlota'], menu: ['menu-administracion', 'menu-config'] },
  { email: 'supervisor@velquar.test', home: ['listadoServicios', 'situacionFlota', 'reservar'], menu: [] },
  { email: 'operador@velquar.test', home: ['listadoServicios', 'situacionFlota', 'reservar'], menu: [] },
  { email: 'conductor@velquar.test', home: ['listadoServicios', 'selectVehiculo', 'calle'], menu: [], driver: 4 },
  { email: 'conductor.norte@velquar.test', home: ['listadoServicios', 'selectVehiculo', 'calle'], menu: [], driver: 9 },
  { email: 'cliente@velquar.test', home: ['reservar', 'solicitar', 'listadoServicios', 'miPerfil'], menu: ['menu-contactar'], landing: '/solicitudesRapidas' },
  { email: 'colaborador@velquar.test', home: ['reservar', 'listadoServicios', 'miPerfil', 'qrReferido'], menu: [] },
];

type Role = (typeof ROLES)[number];

/** Puts a driver row changed through the state chooser back as the fixtures have it. */
async function restoreDriver(idreg: number): Promise<void> {
  await fetch(`${inject('baseUrl')}/pro/api/test/store/proveedores`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'update', idreg, values: { fueraServicio: 0, fueraTurno: 0, disponible: 1 } }),
  });
}

async function walk(w: Walker, { email, home, menu, landing = '/home', driver }: Role, expect: ExpectStatic): Promise<void> {
  await w.signIn(email);
  expect(w.path).toBe(landing);
  await w.goHome();

  if (driver) {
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
  if (!tiles.length) w.findings.push({ text: 'empty-home /home no tile to press', step: 'home' });
  expect(tiles).toEqual(expect.arrayContaining(home));

  const entries = await w.menuEntries();
  expect(entries).toEqual(expect.arrayContaining(menu));
  for (const entry of entries) {
    if (entry === 'menu-home') continue;
    await w.goHome();
    await w.act(`menu ${entry}`, () => w.page.locator(`#mainMenu [data-test=${entry}]`).click());
    const hub = HUBS[w.path];
    if (!hub) {
      await w.follow(`menu ${entry}`);
      continue;
    }
    const hubPath = w.path;
    for (const id of await w.hubEntries()) {
      if (w.path !== hubPath) {
        await w.goHome();
        await w.act(`menu ${entry}`, () => w.page.locator(`#mainMenu [data-test=${entry}]`).click());
      }
      await w.act(`${hub}: ${id}`, () => w.activePage().locator(`ion-content [id="${id}"]`).click());
      await w.follow(`${hub}: ${id}`);
      await w.closeOverlays();
      if (w.path !== hubPath) await w.back();
    }
  }

  for (const tile of tiles) {
    await w.goHome();
    await w.act(`home tile ${tile}`, () => w.page.locator(`app-home ion-card.tile#${tile}`).click());
    await w.follow(`home tile ${tile}`);
  }

  await w.goHome();
  await w.act('reload', () => w.page.reload());
  await w.page.waitForURL(new RegExp(`${landing}$`), { timeout: 20000 });
  await w.settle();
  expect(await w.page.locator('app-login').count()).toBe(0);

  const report = w.findings.map((f) => `${f.text}   [${f.step}]`).join('\n');
  expect(report, `${email} met faults (visited ${w.visited.join(' ')})`).toBe('');
}

// Each user walks in a browser of his own, a few at a time: the walks share only rows they do not write.
describe.concurrent('a walk through the app as every demo user', () => {
  it.for<Role>(ROLES)('$email reaches his pages by clicking', { timeout: 240_000 }, async (role, { expect }) => {
    const w = await Walker.open();
    try {
      await walk(w, role, expect);
    } finally {
      await w.close();
      if (role.driver) await restoreDriver(role.driver);
    }
  });
});
