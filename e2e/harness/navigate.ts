import type { AppSession } from './page';

/** What the steps below need of a session: its page (the SIP scenarios, outside the test runner, have only that). */
type Session = Pick<AppSession, 'page'>;

/** The hub page each main-menu entry leads to, for pressing its entries. */
const HUB_OF: Record<string, string> = { administracion: 'app-administracion', config: 'app-configuracion', miperfil: 'app-mi-perfil' };
const HUB_PATH: Record<string, string> = { administracion: '/administracion', config: '/config', miperfil: '/mi-perfil' };

/**
 * Presses an entry of a side menu: beside the page on a wide window, behind the page's menu button on
 * a narrow one.
 */
export async function openMenuEntry(app: Session, entry: string, menu = '#mainMenu'): Promise<void> {
  const selector = menu === '#mainMenu' ? `#mainMenu [data-test=menu-${entry}]` : `${menu} #${entry}`;
  const item = app.page.locator(selector);
  // The main menu's own button: list and detail pages name the button of their side menus alike.
  const mainButton = 'ion-menu-button#menuButton[menu="main"]:visible';
  const menuButton = app.page.locator(mainButton);
  // Pages without the menu (lists with their own side panel) are left by their back button first.
  const back = app.page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-back-button:visible, .ion-page:not(.ion-page-hidden) > ion-header #backButton:visible');
  for (let i = 0; i < 3; i++) {
    // The menu may still be coming up with its entries (or the page be moving on, as a client's landing does):
    // give it a moment before taking the page for one without the menu.
    const shown = app.page.locator(`${selector}:visible, ${mainButton}`).first();
    if (await shown.waitFor({ timeout: 3000 }).then(() => true, () => false)) break;
    await app.page.locator(`${selector}:visible, ${mainButton}`).or(back).first().waitFor();
    if ((await item.isVisible()) || (await menuButton.count())) break;
    const from = app.page.url();
    await back.first().click();
    await app.page.waitForURL((url) => url.href !== from);
    // The page left stays on screen while the next one comes in: give the menu a moment to show there.
    await app.page.locator(`${selector}:visible, ${mainButton}`).first().waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  // A page still moving on may have taken the menu away again, or closed it as it opened: wait for the
  // entry or its button once more, and open the menu again until the entry shows.
  for (let i = 0; i < 3; i++) {
    await app.page.locator(`${selector}:visible, ${mainButton}`).first().waitFor();
    if (!(await item.isVisible())) await menuButton.first().click({ timeout: 5000 }).catch(() => undefined);
    if (await item.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) break;
  }
  await item.click();
}

/** Presses an entry of the app's main menu (`home`, `administracion`, `config`, `miperfil`…). */
export function openFromMenu(app: Session, entry: string): Promise<void> {
  return openMenuEntry(app, entry);
}

/** Back on the home page through the main menu, when not there already. */
export async function goHome(app: Session): Promise<void> {
  if (new URL(app.page.url()).pathname === '/home') return;
  await openFromMenu(app, 'home');
  await app.page.waitForURL(/\/home$/);
}

/** Presses a tile of the home page, going home first. */
export async function openHomeTile(app: Session, id: string): Promise<void> {
  await goHome(app);
  await app.page.locator(`app-home ion-card.tile#${id}`).click();
}

/** Makes `fleet` the default fleet from the configuration hub, as a super user does before its fleet's lists. */
export async function chooseDefaultFleet(app: Session, fleet: string): Promise<void> {
  await openFromMenu(app, 'config');
  await app.page.locator('app-configuracion:not(.ion-page-hidden) #flotaPredeterminada').click();
  const picker = app.page.locator('ion-modal app-flotas-list');
  await picker.locator('ion-item', { hasText: fleet }).click();
  await picker.waitFor({ state: 'detached' });
}

/** The fleet situation board as a list: its home tile, then the map's list button. */
export async function openFleetBoardList(app: Session): Promise<void> {
  await openHomeTile(app, 'situacionFlota');
  await app.page.locator('#showListButton').click();
  await app.page.waitForURL(/\/situacion-flota\/list$/);
}

/** Opens a hub from the main menu and presses its entry `id`. */
export async function openHubEntry(app: Session, menuEntry: string, id: string): Promise<void> {
  const hub = HUB_OF[menuEntry];
  if (!hub) throw new Error(`the menu entry ${menuEntry} leads to no hub`);
  // Already on the hub (a default fleet just chosen there, say): its entries are at hand.
  if (new URL(app.page.url()).pathname !== HUB_PATH[menuEntry]) await openFromMenu(app, menuEntry);
  await app.page.locator(`${hub}:not(.ion-page-hidden) ion-content [id="${id}"]`).click();
}
