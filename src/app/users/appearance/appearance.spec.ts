/*
 * Opens the appearance page through the router with a seeded theme service, then feeds form values
 * straight to formChanged. Spies on the device zoom, the storage and the theme show what each
 * change sets off. Nothing reaches a real device or store, as those two calls are replaced.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TextZoomPlugin } from '../../device/text-zoom/text-zoom.plugin';
import { ThemeService } from '../../ui/theme/theme.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { VisualizacionPage } from './visualizacion.page';

describe('the appearance page', () => {
  async function open(): Promise<{ page: VisualizacionPage; theme: ThemeService; zoom: ReturnType<typeof vi.spyOn> }> {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: provideAppTesting({
        providers: [
          ...handles.providers,
          provideRouter([{ path: 'mi-perfil/visualizacion', component: VisualizacionPage }]),
          { provide: MenuController, useValue: { close: async () => true, open: async () => true, enable: async () => undefined } },
        ],
      }),
    });
    const theme = TestBed.inject(ThemeService);
    // Seeded before navigating, because the page reads the theme's record as it starts; set later,
    // the form would hold other values.
    theme.currentMode = 'dark';
    theme.textZoom = 100;
    const zoom = vi.spyOn(TestBed.inject(TextZoomPlugin), 'set').mockResolvedValue(undefined);
    vi.spyOn(theme, 'saveStorage').mockResolvedValue(undefined);
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/mi-perfil/visualizacion', VisualizacionPage);
    page.debug = false;
    await settle();
    return { page, theme, zoom };
  }

  it("starts from the theme service's record without asking the backend", async () => {
    const { page } = await open();
    expect(page.frm.value).toMatchObject({ mode: 'dark', textZoom: 100 });
  });

  it('hands a new zoom to the device once and stores it; the same zoom does nothing', async () => {
    const { page, theme, zoom } = await open();
    page.formChanged({ ...page.frm.value, textZoom: 110 });
    // The form counts in percent and the plugin takes a factor, so 110 becomes 1.1.
    expect(zoom.mock.calls).toEqual([[1.1]]);
    expect(theme.saveStorage).toHaveBeenCalledTimes(1);
    page.formChanged({ ...page.frm.value, textZoom: 110 });
    // Still one call in total: the second, identical zoom added neither a device call nor a save.
    expect(zoom).toHaveBeenCalledTimes(1);
    expect(theme.saveStorage).toHaveBeenCalledTimes(1);
  });

  it('switches the colour mode at once', async () => {
    const { page, theme } = await open();
    // Watches the setter and still lets it run. Installed after opening, so assignments made
    // during start-up are not counted.
    const mode = vi.spyOn(theme, 'mode', 'set');
    const statusBar = vi.spyOn(theme, 'checkStatusBar');
    page.formChanged({ ...page.frm.value, mode: 'light' });
    expect(mode).toHaveBeenCalledWith('light');
    // The status bar follows the page's new colours once they are drawn: awaited, so nothing runs after the test.
    await vi.waitFor(() => expect(statusBar).toHaveBeenCalledWith(page));
    // Being called is not being finished, so the promise returned by the status bar check is
    // awaited as well.
    await statusBar.mock.results[0]!.value;
    await settle();
  });
});
