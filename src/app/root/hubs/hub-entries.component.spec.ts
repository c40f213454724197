/*
 * Renders the hub lists from small hand-made tables and checks the resulting DOM. One case covers
 * which groups and entries are built and where dividers fall, the other covers permissions, text,
 * icons, the spinner and the click.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { UserService } from '../../core/user/user.service';
import { HubEntriesComponent } from './hub-entries.component';
import type { HubGroup } from './root-entry';

async function render(groups: HubGroup[], preloading: string | false = false) {
  // The stubbed user holds exactly one permission, 'granted', so any other key stands for a
  // missing one.
  TestBed.configureTestingModule({
    providers: [provideAppTesting(), { provide: UserService, useValue: { hasPermission: (key: string) => key === 'granted' } }],
  });
  const fixture = TestBed.createComponent(HubEntriesComponent);
  // Inputs are set before the first change detection, since `groups` is required and the template
  // reads it at once.
  fixture.componentRef.setInput('groups', groups);
  fixture.componentRef.setInput('preloading', preloading);
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass draws whatever asynchronous work changed while the fixture was settling.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function, so that a test can read the DOM again after changing a condition.
  const lists = () => Array.from(element.querySelectorAll('ion-list')).map((list) => ({
    test: list.getAttribute('data-test'),
    divider: !!list.querySelector('ion-item-divider'),
    ids: Array.from(list.querySelectorAll('ion-item')).map((item) => item.id),
  }));
  return { fixture, element, lists };
}

describe('hub entries', () => {
  it('builds the groups and entries whose conditions hold, a divider before every list but the first built', async () => {
    // The `shown` functions close over this variable, so changing it later is enough to change
    // what is built.
    let admin = false;
    const open = () => undefined;
    const { fixture, lists } = await render([
      { test: 'own', shown: () => admin, entries: [{ id: 'flota', label: 'flota.detailTitle', open }] },
      { test: 'settings', entries: [{ id: 'tarifas', label: 'permissions.menu.tarifas', open }, { id: 'areas', label: 'areas.listTitle', shown: () => admin, open }] },
      { test: 'more', entries: [{ id: 'zonas', label: 'zonas.listTitle', open }] },
    ]);
    // 'settings' is second in the table but has no divider, because 'own' is filtered out before
    // the first list is determined.
    expect(lists()).toEqual([
      { test: 'settings', divider: false, ids: ['tarifas'] },
      { test: 'more', divider: true, ids: ['zonas'] },
    ]);
    admin = true;
    fixture.detectChanges();
    // With 'own' built, 'settings' is no longer first and gains a divider, and its 'areas' entry
    // appears.
    expect(lists()).toEqual([
      { test: 'own', divider: false, ids: ['flota'] },
      { test: 'settings', divider: true, ids: ['tarifas', 'areas'] },
      { test: 'more', divider: true, ids: ['zonas'] },
    ]);
  });

  it('hides an entry without its permission, shows its text and icon, a spinner while it is opened, and opens it', async () => {
    const opened = vi.fn();
    const { fixture, element } = await render([
      {
        entries: [
          { id: 'kept', label: 'common.usuarios', src: 'assets/icon/avatar.svg', permission: 'granted', open: opened },
          { id: 'locked', label: 'generic.vehiculos', src: 'assets/icon/turnos.svg', permission: 'missing', preload: 'vehiculos', open: opened },
        ],
      },
    ]);
    const item = (id: string) => element.querySelector<HTMLElement>('#' + id)!;
    // Both items must exist for this check to run: a missing permission hides the entry by class
    // but leaves it in the DOM.
    expect([item('kept').classList.contains('hidden'), item('locked').classList.contains('hidden')]).toEqual([false, true]);
    expect(item('kept').querySelector('ion-label')!.textContent).toBe('Usuarios');
    expect((item('kept').querySelector('ion-icon') as HTMLElement & { src?: string }).src).toBe('assets/icon/avatar.svg');
    expect(item('locked').querySelector('ion-spinner')).toBeNull();
    // Equals the `preload` of the locked entry, which swaps its icon for the spinner.
    fixture.componentRef.setInput('preloading', 'vehiculos');
    fixture.detectChanges();
    expect(item('locked').querySelector('ion-spinner')).not.toBeNull();
    item('kept').click();
    // Both entries share this spy, so a single call also shows that drawing them opened nothing.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
