/*
 * Loads the voice commands page by its address as a signed-in user and compares the list on screen
 * with the requests behind it. A listener on the page's responses gathers the reads that the test
 * compares once the list has appeared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { signedInHome } from './harness/session';

describe('voice commands list', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens with its read of the commands and lists those the user may speak, one behind a permission he lacks left out', async () => {
    app = await signedInHome('conductor@velquar.test');
    const reads: string[] = [];
    // Attached before the navigation below, so the page's first read cannot be missed; comparing
    // the whole array also makes a repeated read fail.
    app.page.on('response', (response) => {
      if (response.url().includes('/pro/api/speechRecognitionSettings')) reads.push(`${response.request().method()} ${response.status()}`);
    });
    // No menu, tile or hub leads here: the address is typed into the browser, a full load that keeps the session.
    await app.page.goto(new URL('/speech-recognition', app.page.url()).href);
    await app.page.waitForURL(/\/speech-recognition$/);
    const commands = app.page.locator('app-speech-recognition-list ion-item.command');
    await commands.first().waitFor();
    await expect.poll(() => reads).toEqual(['GET 200']);
    const labels = (await commands.locator('h2').allInnerTexts()).map((text) => text.trim());
    expect(labels).toContain('Mi perfil');
    // An empty list would pass this line alone; the command found just above proves the list was
    // filled.
    expect(labels).not.toContain('Administración');
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
