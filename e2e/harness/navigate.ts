import type { AppSession } from './page';

/** The hub page each main-menu entry leads to, for pressing its entries. */
const HUB_OF: Record<string, string> = { administracion: 'app-administracion', config: 'app-configuracion', miperfil: 'app-mi-perfil' };

/**
 * Presses an entry of a side menu: beside the page on a wide window, behind the page's menu button on
 * a narrow one.
 */
export async function openMenuEntry(app: AppSession, entry: string, menu = '#mainMenu'): Promise<void> {
  const selector = menu === '#mainMenu' ? `#mainMenu [data-test=menu-${entry}]` : `${menu} #${entry}`;
  const item = app.page.locator(selector);
  // The menu may still be coming up with its entries: wait for the entry, or the button that shows it.
  await app.page.locator(`${selector}:visible, #menuButton:visible`).first().waitFor();
  if (!(await item.isVisible())) await app.page.locator('#menuButton:visible').first().click();
  await item.click();
}

/** Presses an entry of the app's main menu (`home`, `administracion`, `config`, `miperfil`…). */
export function openFromMenu(app: AppSession, entry: string): Promise<void> {
  return openMenuEntry(app, entry);
}

/** Back on the home page through the main menu, when not there already. */
export async function goHome(app: AppSession): Promise<void> {
  if (new URL(app.page.url()).pathname === '/home') return;
  await openFromMenu(app, 'home');
  await app.page.waitForURL(/\/home$/);
}

/** Presses a tile of the home page, going home first. */
export async function openHomeTile(app: AppSession, id: string): Promise<void> {
  await goHome(app);
  await app.page.locator(`app-home ion-card.tile#${id}`).click();
}

/** Opens a hub from the main menu and presses its entry `id`. */
export async function openHubEntry(app: AppSession, menuEntry: string, id: string): Promise<void> {
  const hub = HUB_OF[menuEntry];
  if (!hub) throw new Error(`the menu entry ${menuEntry} leads to no hub`);
  await openFromMenu(app, menuEntry);
  await app.page.locator(`${hub}:not(.ion-page-hidden) ion-content [id="${id}"]`).click();
}
