/*
 * Drives the navigation app page through real clicks, with the offered apps and the kind of device
 * chosen per test. open() returns only after the service has its settings and the page its app
 * list, so the assertions see the final rendering.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceKind } from '../../../testing/device-testing';
import { setUpIntegrations, until } from '../../../testing/integrations-testing';
import { LaunchNavigatorComponent } from './launch-navigator.component';
import { NavigationAppsService } from './navigation-apps.service';

async function open(device: DeviceKind, offered: string[]) {
  const handles = await setUpIntegrations(device);
  // On a phone, each app that has a probe for the platform now counts as installed; the desktop
  // does not probe at all.
  handles.native.plugins.AppLauncher.canOpenUrl.mockResolvedValue({ value: true });
  handles.blobs.subject('mapsSettings').next({ navigationApps: { available: offered } });
  const service = TestBed.inject(NavigationAppsService);
  await until(() => !!service.mapsSettings);
  const fixture = TestBed.createComponent(LaunchNavigatorComponent);
  fixture.detectChanges();
  // The no-apps notice also shows while apps is undefined, so without this wait the empty case
  // could pass before the list was read.
  await until(() => fixture.componentInstance.apps !== undefined);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const items = () => [...element.querySelectorAll('ion-item.app')];
  const marked = () => items().filter((item) => item.querySelector('ion-icon.selected')).map((item) => item.textContent?.trim());
  return { fixture, element, items, marked, service };
}

describe('LaunchNavigatorComponent', () => {
  it('marks the remembered app; a click on it forgets it, a click on another remembers that one', async () => {
    const { fixture, items, marked } = await open('desktop', ['waze', 'google_maps']);
    expect(items().map((item) => item.textContent?.trim())).toEqual(['Waze', 'Google Maps']);
    expect(marked()).toEqual([]);
    // The steps share one page: the first click remembers Waze, the second replaces it with Google
    // Maps, and the third hits the remembered app and clears the mark.
    for (const [index, expected] of [[0, ['Waze']], [1, ['Google Maps']], [1, []]] as const) {
      (items()[index] as HTMLElement).click();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(marked()).toEqual(expected);
    }
  });

  it.each<[DeviceKind, boolean]>([
    ['androidPhone', true],
    ['desktop', false],
  ])('without apps says so; the settings button only on a phone (%s)', async (device, footer) => {
    const { element } = await open(device, []);
    expect(element.querySelector('h3.no-apps')?.textContent).toContain('No tiene instalada');
    expect(!!element.querySelector('ion-button.open-settings')).toBe(footer);
  });
});
