/*
 * Walks one super user session through a trip's detail, the customers, the notifications and the
 * booking entry, collecting a particular console warning on the way, and expects none at the end.
 * The pages are opened in a single session because the warning is about one name being mapped more
 * than once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openFromMenu, openHomeTile, openHubEntry } from './harness/navigate';
import { signedInHome } from './harness/session';

/** Pages that file the same icons of the set, some by drawing and some by served file, opened one after another. */
describe('icon registrations across a session', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('map each icon name once: no "Multiple icons were mapped" warning', async () => {
    const warnings: string[] = [];
    // The listener goes in through the prepare step, so it is in place when the app starts with
    // the session. The session's own errors list would not do, as it keeps only console messages
    // of type error.
    app = await signedInHome('super@velquar.test', async (session) => {
      session.page.on('console', (message) => {
        if (/Multiple icons were mapped/.test(message.text())) warnings.push(message.text());
      });
    });
    await openHomeTile(app, 'listadoServicios');
    const trip = app.page.locator('app-servicios-list ion-item[data-testid^="servicio_"]').first();
    await trip.click();
    await app.page.locator('app-servicio-detail app-servicio-cabecera').waitFor();
    await openHubEntry(app, 'administracion', 'clientes');
    await app.page.locator('ion-item[data-id], app-empresas-list ion-item').first().waitFor();
    await openFromMenu(app, 'notificaciones');
    await app.page.waitForURL(/\/notificaciones$/);
    await openHomeTile(app, 'reservar');
    // Waits for either form of the booking page, so its messages have had a chance to arrive
    // before the list is checked.
    await app.page.locator('ion-modal, app-reservar').first().waitFor();
    expect(warnings).toEqual([]);
  });
});
