/*
 * Checks that a concrete options menu passes the values given to forList on to the help entry and
 * the list settings in its template. It renders the shared template with a stubbed menu controller
 * and compares the inputs of both child components. It then emits the help event and reports a
 * settings change, to see which menu is closed and which key is published.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular/menu-controller';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { EtiquetasService } from '../../../testing/detail-testing';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { UserSettingsService } from '../blobs/user-settings.service';
import { ListSettingsComponent } from '../list-settings/list-settings.component';
import { LIST_OPTIONS_MENU_IMPORTS, LIST_OPTIONS_MENU_TEMPLATE, ListOptionsMenuComponent } from './list-options-menu.component';

/**
 * The base class has an empty template, so the shared template and its imports are given here;
 * without them neither child would be rendered.
 */
@Component({ selector: 'app-menu-etiquetas-list', changeDetection: ChangeDetectionStrategy.Default, imports: LIST_OPTIONS_MENU_IMPORTS, template: LIST_OPTIONS_MENU_TEMPLATE })
class MenuEtiquetasListComponent extends ListOptionsMenuComponent {
  constructor() {
    super(inject(Injector), { name: 'etiquetas' });
    // Has to run inside the constructor because forList calls inject, and after super because it
    // writes to the instance.
    this.forList({ menuId: 'etiquetas-list', helpIdx: 'etiquetas', service: EtiquetasService, settingsKey: 'etiquetasListSettings' });
  }
}

describe('ListOptionsMenuComponent', () => {
  it("opens the list's help, closing its own menu, and hands the list's settings their service, menu and key", async () => {
    // Resolves to true like a successful close and records the menu id it was called with.
    const close = vi.fn(async () => true);
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: provideAppTesting({ providers: [...handles.providers, EtiquetasService, { provide: MenuController, useValue: { close, open: async () => true } }] }),
    });
    const fixture = TestBed.createComponent(MenuEtiquetasListComponent);
    fixture.detectChanges();
    await settle();
    const menu = fixture.componentInstance;
    const help = fixture.debugElement.query(By.directive(HelpItemComponent)).componentInstance as HelpItemComponent;
    const settings = fixture.debugElement.query(By.directive(ListSettingsComponent)).componentInstance as ListSettingsComponent;
    expect(help.idx).toBe('etiquetas');
    // State 3 gets the fallback colour, since this menu leaves estadoColor at its default.
    expect([settings.service, settings.menuId, settings.estadoColor(3)]).toEqual([TestBed.inject(EtiquetasService), 'etiquetas-list', '#666666']);

    // Emitted on the child, so the call reaches closeMenu through the template's binding.
    help.helpOpened.emit();
    expect(close).toHaveBeenCalledWith('etiquetas-list');

    // Collects the keys alone; the published values are not compared.
    const published: unknown[] = [];
    TestBed.inject(UserSettingsService).updated.subscribe((change) => published.push(change.key));
    menu.settings = { view: { current: 'cards' } } as never;
    menu.listSettingsChanged();
    expect(published).toEqual(['etiquetasListSettings']);
  });
});
