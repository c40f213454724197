/*
 * Drives the side-menu base class through a small concrete subclass with two actions. Tests call
 * setUp, which stores a settings record, creates the component and waits for its asynchronous
 * reads. They then push notices into the entity service's subjects or the session's validation
 * stream, or call the menu directly. The expectations read the menu's row, the visibility of its
 * actions, its loading value and what it publishes on the service or the user settings.
 */
import { Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { EtiquetasService, TestSession } from '../../../testing/detail-testing';
import { UserSettingsService } from '../blobs/user-settings.service';
import type { UserSettingChange } from '../blobs/settings-types';
import { SignInSession } from '../contracts/sign-in-session';
import { EntityModel } from '../entity/entity-model';
import { EntityQuery } from '../entity/entity-query';
import type { ExecuteAction, MultiSelectActivation } from '../entity/entity-service-types';
import { AbstractMenuComponent, type MenuAction } from './abstract-menu.component';

/**
 * Puts a subject in place of the base session's stream, so a test can fire a validation by hand;
 * the menu subscribes to it because it passes the isObservable check.
 */
class ValidatingSession extends TestSession {
  override readonly validated = new Subject<string>();
}

@Component({ selector: 'app-menu-etiquetas-list', template: '' })
class MenuEtiquetasComponent extends AbstractMenuComponent {
  ran: string[] = [];
  /**
   * Read by the print action's setVisible when the menu refreshes; changing it does not alter the
   * action's visible by itself.
   */
  canPrint = false;
  constructor() {
    super(inject(Injector), { name: 'etiquetas' });
    // The base class declares service without a value and subscribes to its streams in ngOnInit,
    // so the constructor has to assign it.
    this.service = inject(EtiquetasService);
    this.settingsKey = 'etiquetasListSettings';
    this.actions = [
      {
        label: 'buttons.delete',
        icon: 'trash',
        do: () => this.ran.push('delete'),
        // Needs a saved row that is not deleted: idreg 5 shows the action, while idreg 'new' or
        // deleted 1 hides it.
        setVisible: () => !!this.row && !this.isNew && !this.isLocked,
        visible: false,
      },
      { label: 'listSettings.print', icon: 'print-outline', do: () => this.ran.push('print'), setVisible: () => this.canPrint, visible: false },
    ];
  }
}

async function setUp() {
  const handles = apiTestingProviders();
  const session = new ValidatingSession();
  TestBed.configureTestingModule({
    providers: [provideAppTesting({ providers: [...handles.providers, { provide: SignInSession, useValue: session }] })],
  });
  // Stored before the first change detection, because ngOnInit asks for this setting; the storage
  // key is the menu's settingsKey behind a prefix.
  await handles.storage.set('userSettings_etiquetasListSettings', { view: { current: 'cards' } });
  const fixture = TestBed.createComponent(MenuEtiquetasComponent);
  // Runs ngOnInit and ngAfterViewInit, so the subscriptions exist before a test emits; the wait
  // after it gives the promised settings stream time to arrive.
  fixture.detectChanges();
  await settle();
  const menu = fixture.componentInstance;
  return { menu, session, service: TestBed.inject(EtiquetasService), settings: TestBed.inject(UserSettingsService) };
}

const model = (name: string) => new EntityModel(name);
const visible = (actions: MenuAction[]) => actions.map((action) => action.visible);

describe('a side menu', () => {
  it('follows the row of its own entity only, and a modified row only when it is the same row or the first save', async () => {
    const { menu, service } = await setUp();
    const query = new EntityQuery(model('etiquetas'));

    // The menu holds no row yet, which would let a modified row in, but a notice of another entity
    // is dropped first.
    service.detail.next({ entity: model('vehiculos'), row: { idreg: 1 } });
    expect(menu.row).toBeUndefined();
    // Delete is hidden because the row is new, print because canPrint is still false.
    service.detail.next({ entity: model('etiquetas'), row: { idreg: 'new' } });
    expect([menu.isNew, visible(menu.actions)]).toEqual([true, [false, false]]);

    // The held key is 'new' and the incoming one is 5, which counts as the first save, so the row
    // is replaced and delete appears.
    service.modified.next({ entity: query, row: { idreg: 5, nombre: 'saved' } });
    expect(menu.row).toEqual({ idreg: 5, nombre: 'saved' });
    expect(visible(menu.actions)).toEqual([true, false]);

    // Key 6 differs from the held 5, and the next notice has key 5 but another entity, so neither
    // changes the row.
    service.modified.next({ entity: query, row: { idreg: 6 } });
    service.modified.next({ entity: new EntityQuery(model('vehiculos')), row: { idreg: 5, deleted: 1 } });
    expect(menu.row).toEqual({ idreg: 5, nombre: 'saved' });

    service.modified.next({ entity: query, row: { idreg: 5, deleted: 1 } });
    expect([menu.isLocked, visible(menu.actions)]).toEqual([true, [false, false]]);
  });

  it('hands the chosen action to the page and waits for the page to report it done', async () => {
    const { menu, service } = await setUp();
    const posted: ExecuteAction[] = [];
    service.executeAction.subscribe((action) => posted.push(action));
    menu.setRow({ idreg: 3 });
    // Without data the current row is sent; the second call sends its own data instead.
    menu.executeAction('facturar');
    menu.executeAction('enviar', { to: 'x' });
    expect(posted).toEqual([
      { name: 'facturar', data: { idreg: 3 } },
      { name: 'enviar', data: { to: 'x' } },
    ]);
    // The second call replaced the first name, since loading holds one value.
    expect(menu.loading).toBe('enviar');
    service.loadingChanged.next(false);
    expect(menu.loading).toBe(false);
  });

  it('closes the side menu before running an action or a multi-select mode, even when closing fails', async () => {
    const { menu, service } = await setUp();
    const order: string[] = [];
    // Logs the call and then rejects, so the test shows that the failure is caught and the action
    // still runs.
    vi.spyOn(TestBed.inject(MenuController), 'close').mockImplementation(async () => {
      order.push('close');
      throw new Error('no menu');
    });
    const modes: MultiSelectActivation[] = [];
    service.multiSelectModeActivated.subscribe((mode) => (order.push('mode'), modes.push(mode)));
    await menu.goTo(menu.actions[1]);
    await menu.setMultiSelectMode('facturar');
    // The print action records itself in ran, not in order, so order shows one close for each call
    // and the mode after the second close.
    expect([order, menu.ran, modes]).toEqual([['close', 'close', 'mode'], ['print'], [{ name: 'facturar', active: true }]]);
  });

  it('recomputes its actions on each validation of the user', async () => {
    const { menu, session } = await setUp();
    menu.canPrint = true;
    // The flag alone changes nothing, because visible is a stored result until the next refresh.
    expect(menu.actions[1].visible).toBe(false);
    session.validated.next('refresh');
    expect(menu.actions[1].visible).toBe(true);
  });

  it('reads its list settings and posts the whole record under its key when they change', async () => {
    const { menu, settings } = await setUp();
    expect(menu.settings).toEqual({ view: { current: 'cards' } });
    const changes: UserSettingChange[] = [];
    settings.updated.subscribe((change) => changes.push(change));
    // Edits the record in place, as the menu publishes the object it holds.
    (menu.settings as { view: { current: string } }).view.current = 'table';
    menu.listSettingsChanged({ event: 'toggleView' });
    expect(changes).toEqual([{ key: 'etiquetasListSettings', value: { view: { current: 'table' } } }]);
  });
});
