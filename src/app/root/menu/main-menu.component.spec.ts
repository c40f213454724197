/*
 * Renders the main menu for different users, devices and host states and reads the result from the
 * data-test attributes. render() stores the user, readies the device and creates the component
 * with a host double, whose methods write what was chosen to a list. The tests then compare the
 * entries built, the hidden ones, the badge, the profile header and the action each click reaches.
 * Entries left out by role are absent from the page, while those lacking a permission are present
 * but carry the hidden class.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises, type DeviceKind } from '../../../testing/device-testing';
import { shellTestingProviders, type ShellTestingHandles } from '../../../testing/shell-testing';
import { sharedConfig } from '../../core/config/config';
import { UserStorageService } from '../../core/user/user-storage.service';
import { DevicePlugin } from '../../device/device/device.plugin';
import type { MainMenuHost } from './main-menu-host';
import { MainMenuComponent } from './main-menu.component';

interface Case {
  who: string;
  role: number;
  email?: string;
  permissions?: string[];
  voiceReady?: boolean;
  device?: DeviceKind;
  /** Entries beyond home, notifications, my profile, legal and sign out. */
  extra: string[];
}

/**
 * The help entry belongs here although it is not in MAIN_MENU_ENTRIES, since the component lays it
 * out itself.
 */
const ALWAYS = ['menu-home', 'menu-notificaciones', 'menu-miperfil', 'menu-legal', 'menu-help', 'menu-logout'];
/**
 * Expected for each role because a missing permission only hides these entries; they stay in the
 * DOM and are found by the query.
 */
const PERMISSION_ENTRIES = ['menu-administracion', 'menu-config'];

/**
 * Each row follows the shown conditions. With voice ready, role 3 gets both the contact and the
 * administrator call entries, while role 1 gets neither, being no client, driver or collaborator;
 * role 5 loses the call entry because voice is not ready.
 */
const CASES: Case[] = [
  { who: 'a client', role: 3, extra: ['menu-contactar'] },
  { who: 'a client with voice calls ready', role: 3, voiceReady: true, extra: ['menu-contactar', 'menu-llamadaAdministrador'] },
  { who: 'a driver with voice calls ready', role: 4, voiceReady: true, extra: ['menu-llamadaAdministrador'] },
  { who: 'a collaborator without voice calls', role: 5, extra: [] },
  { who: 'a super user with voice calls ready', role: 1, voiceReady: true, extra: [] },
  { who: 'a developer operator', role: 7, email: 'ana@devs.velquar.test', extra: ['menu-testForm'] },
  { who: 'an admin in the desktop shell', role: 2, device: 'desktop', extra: ['menu-appQuit'] },
];

describe('MainMenuComponent', () => {
  let shell: ShellTestingHandles;
  const config = sharedConfig as typeof sharedConfig & { developerEmail?: string };
  // sharedConfig is shared by whatever imports it, so the original value is kept here and put back
  // after each test.
  const developerEmail = config.developerEmail;
  let host: MainMenuHost & { chosen: string[] };

  beforeEach(() => {
    // Matches the part after the @ in the developer users' addresses, which is what brings up the
    // test-form entry for them.
    config.developerEmail = 'devs.velquar.test';
    // Rebuilt for each test, so neither recorded choices nor flags changed by render() carry over.
    host = {
      chosen: [],
      loading: false,
      environmentMenu: 'dev',
      appVersion: 'v. 1.6.3',
      isDevMode: false,
      isVoiceIpReady: false,
      // String() gives the same record for a plain path and for a one-item command array; the
      // comma expression records and then answers true.
      navigate: async (commands) => (host.chosen.push('navigate ' + String(commands)), true),
      logout: async () => void host.chosen.push('logout'),
      appQuit: async () => void host.chosen.push('appQuit'),
      makeCallAdmins: async () => void host.chosen.push('makeCallAdmins'),
      goToMiPerfilDetail: async () => void host.chosen.push('goToMiPerfilDetail'),
      helpOpened: async () => undefined,
    };
  });
  afterEach(() => {
    config.developerEmail = developerEmail;
  });

  async function render(user: Record<string, unknown>, device: DeviceKind = 'browser', changes: Partial<MainMenuHost> = {}) {
    shell = shellTestingProviders(device);
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: shell.providers })] });
    await TestBed.inject(UserStorageService).set(user);
    await TestBed.inject(DevicePlugin).ready();
    // Host flags are changed before the component is created, so the first render already sees
    // them.
    Object.assign(host, changes);
    const fixture = TestBed.createComponent(MainMenuComponent);
    fixture.componentRef.setInput('host', host);
    fixture.detectChanges();
    await fixture.whenStable();
    // A second pass draws what settled during whenStable().
    fixture.detectChanges();
    return fixture;
  }

  // Collects each element whose data-test starts with "menu-", so an unexpected badge or profile
  // header would also fail the comparison.
  const entries = (root: HTMLElement) =>
    [...root.querySelectorAll('[data-test^=menu-]')].map((e) => e.getAttribute('data-test') ?? '');

  it.each(CASES)('$who gets the entries by role', async ({ role, email, voiceReady, device, extra }) => {
    const fixture = await render({ idreg: 5, idAbstractRole: role, email: email ?? 'user@velquar.test', permissions: [] }, device, {
      isVoiceIpReady: !!voiceReady,
    });
    const shown = entries(fixture.nativeElement).filter((e) => e !== 'menu-divider');
    const expected = [...ALWAYS, ...PERMISSION_ENTRIES, ...extra];
    // Both lists are sorted, so this checks which entries exist and that none is doubled, not
    // their order on screen.
    expect([...shown].sort()).toEqual([...expected].sort());
    // The divider is filtered out above and checked here: it comes with the exit entry, the one
    // marked dividerBefore.
    expect(!!fixture.nativeElement.querySelector('[data-test=menu-divider]')).toBe(extra.includes('menu-appQuit'));
  });

  it('shows the fixed developer text and the translated desktop exit entry', async () => {
    const fixture = await render({ idreg: 5, idAbstractRole: 2, email: 'ana@devs.velquar.test' }, 'desktop');
    const text = (key: string) => fixture.nativeElement.querySelector(`[data-test=${key}]`)?.textContent?.trim();
    expect(text('menu-testForm')).toBe('Test app controls');
    expect(text('menu-appQuit')).toBe('Salir de la aplicación');
    // Undefined means the element is absent: role 2 is no client, so the contact entry is not
    // built.
    expect(text('menu-contactar')).toBeUndefined();
  });

  it.each([
    { permissions: [], hidden: ['menuAdministracion', 'menuConfiguracion'] },
    { permissions: ['app.administracion'], hidden: ['menuConfiguracion'] },
    { permissions: ['app.administracion', 'app.configuracion'], hidden: [] },
  ])('a super user holding $permissions sees the hub entries built, hidden without the permission', async ({ permissions, hidden }) => {
    const fixture = await render({ idreg: 1, idAbstractRole: 1, email: 'root@velquar.test', permissions });
    for (const id of ['menuAdministracion', 'menuConfiguracion']) {
      const entry = fixture.nativeElement.querySelector('#' + id) as HTMLElement;
      // Holding only app.administracion, for example, leaves menuConfiguracion in the page with
      // the hidden class and menuAdministracion without it.
      expect(entry.classList.contains('hidden')).toBe(hidden.includes(id));
    }
  });

  it('shows the unattended count only when it is not 0', async () => {
    const fixture = await render({ idreg: 5, idAbstractRole: 3 });
    expect(fixture.nativeElement.querySelector('[data-test=menu-badge]')).toBeNull();
    // Changed on the double after the first render, so the badge has to follow the live count at
    // the next change detection.
    shell.notifications.unattendedCount = 4;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-test=menu-badge]')?.textContent?.trim()).toBe('4');
  });

  it('shows the profile header in a development environment, and the foot with the version line', async () => {
    const fixture = await render({ idreg: 5, idAbstractRole: 3, nombre: 'Ana', email: 'ana@velquar.test', telefono: '600' }, 'browser', {
      isDevMode: true,
    });
    const profile = fixture.nativeElement.querySelector('[data-test=menu-profile]') as HTMLElement;
    expect(profile.textContent).toContain('Ana ');
    expect(profile.textContent).toContain('ana@velquar.test');
    expect(fixture.nativeElement.querySelector('[data-test=app-version]')?.textContent).toBe('v. 1.6.3');
    profile.click();
    // The header goes to the host's profile method, not through navigate.
    expect(host.chosen).toEqual(['goToMiPerfilDetail']);
  });

  it('hands each entry its action', async () => {
    // Role 3 on the desktop shell with voice ready is needed for the clicked entries to exist: the
    // call entry needs the role and voice, the exit entry the shell.
    const fixture = await render({ idreg: 5, idAbstractRole: 3 }, 'desktop', { isVoiceIpReady: true });
    for (const key of ['menu-legal', 'menu-llamadaAdministrador', 'menu-logout', 'menu-appQuit']) {
      (fixture.nativeElement.querySelector(`[data-test=${key}]`) as HTMLElement).click();
    }
    await flushPromises();
    // One entry for each kind of action, recorded in click order.
    expect(host.chosen).toEqual(['navigate /legal', 'makeCallAdmins', 'logout', 'appQuit']);
  });
});
