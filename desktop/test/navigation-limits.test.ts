/*
 * Checks what the main window does with each address it is asked to open or go to, and which
 * permission requests are granted. Each test starts a fresh shell on a fake runtime, drives the
 * page or a stored permission policy directly, and then reads back what the fake recorded. One
 * table of addresses serves both new windows and navigation, so the two paths are held to the same
 * verdicts.
 */
import { describe, expect, it } from 'vitest';
import { startShell } from '../src/shell/start-up';
import { FakeRuntime, settle } from './fake-runtime';

/**
 * Readiness is signalled before the await because start-up waits for the runtime; awaiting
 * `started` first would never finish.
 */
async function mainPage(): Promise<{ runtime: FakeRuntime; page: FakeRuntime['mainWindow']['webContents'] }> {
  const runtime = new FakeRuntime({ config: { desktop: { customUrlScheme: 'vq-test' } } });
  const shell = startShell(runtime);
  runtime.becomeReady();
  await shell.started;
  return { runtime, page: runtime.mainWindow.webContents };
}

// What the main window does with an address: stay in the app, hand it to the system, or drop it.
const cases: [string, 'app' | 'system' | 'drop'][] = [
  ['vq-test://-/home', 'app'],
  ['vq-test://-/servicio/12?x=1', 'app'],
  ['https://www.waze.com/ul?ll=41.4,2.1&navigate=yes', 'system'],
  ['http://maps.example.org/dir/', 'system'],
  ['tel://+34600111222', 'system'],
  ['tel:+34600111222', 'system'],
  ['sms://+34600111222', 'system'],
  ['file:///etc/passwd', 'drop'],
  ['javascript:alert(1)', 'drop'],
  ['data:text/html,<script>1</script>', 'drop'],
  ['velquar-app://-/', 'drop'],
  ['ftp://files.example.org/a', 'drop'],
  ['mailto:someone@example.org', 'drop'],
  ['not a url', 'drop'],
];

describe('the main window keeps to the custom scheme', () => {
  it.each(cases)('new window for %s: %s', async (url, verdict) => {
    const { runtime, page } = await mainPage();
    // Only 'app' allows a window. A 'system' address is denied here as well and leaves through
    // `runtime.opened`: 'tel:+34600111222' gives 'deny' and a list holding that same string,
    // unchanged.
    expect(page.requestWindow(url)).toBe(verdict === 'app' ? 'allow' : 'deny');
    await settle();
    expect(runtime.opened).toEqual(verdict === 'system' ? [url] : []);
  });

  it.each(cases)('navigation to %s: %s', async (url, verdict) => {
    const { runtime, page } = await mainPage();
    expect(page.navigate(url)).toBe(verdict === 'app');
    await settle();
    expect(runtime.opened).toEqual(verdict === 'system' ? [url] : []);
  });
});

describe('permissions', () => {
  it.each([
    ['vq-test://-/home', 'media', true],
    ['vq-test://-', 'notifications', true],
    ['https://www.google.com/maps/embed', 'geolocation', false],
    ['velquar-app://-/', 'media', false],
    ['', 'clipboard-read', false],
  ])('the default profile answers %s asking for %s: %s', async (url, permission, granted) => {
    const { runtime } = await mainPage();
    expect(runtime.permissionPolicies.get('default')?.(url, permission)).toBe(granted);
  });

  it('the outside window’s session grants nothing, even to its own pages', async () => {
    const { runtime } = await mainPage();
    await runtime.invoke('VelquarDesktop-openWindow', runtime.mainWindow.webContents.sender(), { url: 'https://pay.example/' });
    // The main window has no partition, so having one singles out the outside window; the same
    // string is the key of its policy.
    const outside = runtime.windows.find((w) => w.options.webPreferences.partition !== undefined)!;
    const policy = runtime.permissionPolicies.get(outside.options.webPreferences.partition!);
    // With no policy registered the optional call gives undefined, which is not false, so a
    // missing policy fails the test instead of passing as a refusal.
    expect(['media', 'geolocation', 'notifications'].map((p) => policy?.('https://pay.example/', p))).toEqual([false, false, false]);
  });
});
