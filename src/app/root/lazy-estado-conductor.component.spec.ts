/*
 * Follows a driver's state change from the home page button to the request that saves it. The
 * popover controller is mocked, so nothing is displayed by it: the test takes the component and
 * inputs handed to create, builds the lazy chooser itself, waits for the real one inside it and
 * clicks a state there.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { vi } from 'vitest';
import { settle } from '../../testing/api-testing';
import { provideAppTesting } from '../../testing/app-testing';
import { TEST_API, driverRecord, homeTestingProviders } from '../../testing/home-testing';
import { ApiService } from '../core/api/api.service';
import { EstadoConductorComponent } from '../fleets/drivers/estado-conductor.component';
import { DriverStatePopover } from '../shell/contracts/driver-state-popover';
import { TripBooking } from '../shell/contracts/trip-booking';
import { VehiclePicker } from '../shell/contracts/vehicle-picker';
import { AppUserService } from '../shell/user/app-user.service';
import { HomePage } from './home/home.page';
import { LazyEstadoConductorComponent } from './lazy-estado-conductor.component';
import { provideRootServices } from './root.providers';

describe('driver-state chooser behind the state button', () => {
  it('opens from the home page through the registered popover and sends the state chosen in it', async () => {
    // Takes just this entry from the root's registrations, so the test exercises the real wiring
    // of the popover while the remaining contracts come from test providers.
    const registered = provideRootServices().find((entry) => (entry as { provide?: unknown }).provide === DriverStatePopover);
    const handles = homeTestingProviders();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            registered!,
            { provide: VehiclePicker, useValue: { pickRow: vi.fn() } },
            { provide: TripBooking, useValue: { reservar: vi.fn() } },
          ],
        }),
      ],
    });
    TestBed.inject(ApiService).url = TEST_API;
    // The record starts with disponible 1; further down the first button is disabled, and clicking
    // the second sends disponible 2.
    await TestBed.inject(AppUserService).set(driverRecord({ disponible: 1, fueraTurno: 0, turnos: [{ idreg: 1 }] }));
    const http = TestBed.inject(HttpTestingController);
    const popovers = TestBed.inject(PopoverController);
    // Does nothing until onDidDismiss is called, which swaps in the resolver of its promise; a
    // dismiss then delivers its data as the popover's result.
    let close: (data: unknown) => void = () => undefined;
    const create = vi.spyOn(popovers, 'create').mockImplementation(
      async () => ({ present: async () => undefined, onDidDismiss: () => new Promise((resolve) => (close = (data) => resolve({ data }))) }) as never,
    );
    // The comma expression settles the pending onDidDismiss first and then answers true, as a
    // successful dismiss does.
    vi.spyOn(popovers, 'dismiss').mockImplementation(async (data) => (close(data), true));

    const home = TestBed.createComponent(HomePage);
    home.detectChanges();
    await home.whenStable();
    home.detectChanges();
    (home.nativeElement as HTMLElement).querySelector<HTMLElement>('#selectUserEstadoConductor')!.click();
    await settle();
    // The click triggers this search, answered here with an empty list before the popover's
    // options are read.
    http.expectOne(`${TEST_API}/search/prestaciones?fields=idServicio`).flush({ data: [] });
    await settle();
    const options = create.mock.calls[0]![0];
    expect(options.component).toBe(LazyEstadoConductorComponent);

    const chooser = TestBed.createComponent(LazyEstadoConductorComponent);
    // Must be set before the content loads, because setUp copies it to the inner component right
    // after creating it.
    chooser.componentRef.setInput('initializeEstado', (options.componentProps as Record<string, unknown>)['initializeEstado']);
    chooser.detectChanges();
    // opened is assigned in ngOnInit, so it exists only after the first detectChanges; awaiting it
    // waits for the import and the creation of the inner component.
    await chooser.componentInstance.opened;
    chooser.detectChanges();
    const inner = chooser.debugElement.query((node) => node.componentInstance instanceof EstadoConductorComponent);
    expect(inner).not.toBeNull();
    const buttons = [...(chooser.nativeElement as HTMLElement).querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button.estado')];
    // Fixes the order of the buttons, on which the indexes used below depend.
    expect(buttons.map((button) => button.getAttribute('data-estado'))).toEqual(['AA', 'BA', 'CA', 'DB']);
    expect(buttons[0]!.disabled).toBe(true);
    buttons[1]!.click();
    await settle();
    // Fails unless exactly one such request is open, so a duplicate save would be caught.
    const put = http.expectOne(`${TEST_API}/proveedores?id=40`);
    expect(put.request.body).toMatchObject({ disponible: 2 });
    put.flush({ data: {} });
  });
});
