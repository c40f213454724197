/*
 * Renders the quotes list's options menu with test providers and checks its two links to the
 * shared list settings: the colour function it passes down, and the key under which a settings
 * change is announced.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular/menu-controller';
import { ListSettingsComponent } from '../../core/list-settings/list-settings.component';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { MenuPresupuestosListComponent } from './menu-presupuestos-list.component';
import { estadoColorPresupuesto } from './presupuestos.schema';

describe('MenuPresupuestosListComponent', () => {
  it('hands the quote states colours to the list settings and publishes changes under its key', async () => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: provideAppTesting({ providers: [...handles.providers, { provide: MenuController, useValue: { close: async () => true, open: async () => true } }] }),
    });
    const fixture = TestBed.createComponent(MenuPresupuestosListComponent);
    fixture.detectChanges();
    await settle();
    // The child is reached through the rendered tree, so the check covers the template binding as
    // well as the field.
    const control = fixture.debugElement.query(By.directive(ListSettingsComponent)).componentInstance as ListSettingsComponent;
    // Compares the function itself; the two calls below check a known state and the grey fallback.
    expect(control.estadoColor).toBe(estadoColorPresupuesto);
    expect(control.estadoColor(3)).toBe('#f04141');
    expect(control.estadoColor('x')).toBe('#666666');

    const published: unknown[] = [];
    // Subscribed before the change is triggered, so its announcement is recorded.
    TestBed.inject(UserSettingsService).updated.subscribe((change) => published.push(change.key));
    fixture.componentInstance.settings = { view: { current: 'list-items' } } as never;
    fixture.componentInstance.listSettingsChanged();
    expect(published).toEqual(['presupuestosListSettings']);
  });
});
