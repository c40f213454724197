/*
 * Checks that the home page's booking tile and the trips selection work although the trips service
 * is created late. A loader double holds back its ready promise until the test calls arrive(), so
 * each test can act first and let the service come afterwards. The lazy classes wait on that
 * promise and then pass the call or the stream on to the servicios double.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import { TEST_API, clientRecord, homeTestingProviders } from '../../testing/home-testing';
import { ApiService } from '../core/api/api.service';
import { AppConstants } from '../core/constants/app-constants';
import { TripsSelection } from '../shell/contracts/trips-selection';
import { AppUserService } from '../shell/user/app-user.service';
import { HomePage } from './home/home.page';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';
import { provideRootServices } from './root.providers';

describe('trips reached through the root services', () => {
  async function setUp() {
    const servicios = { reservar: vi.fn(async () => undefined), multiSelectModeActivated: new Subject<{ active: boolean }>() };
    let arrive!: () => void;
    // The promise executor runs synchronously, so arrive is assigned before setUp returns it. The
    // double has no instant member, so code reading it finds undefined even after arrive().
    const loader = { ready: new Promise<RootServices>((resolve) => (arrive = () => resolve({ servicios } as unknown as RootServices))) };
    const handles = homeTestingProviders();
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...provideRootServices(), ...handles.providers, { provide: RootServicesLoader, useValue: loader }] })],
    });
    TestBed.inject(ApiService).url = TEST_API;
    await TestBed.inject(AppUserService).set(clientRecord(['servicios.reservar', 'servicios.solicitar']));
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    return { servicios, arrive };
  }

  it("lets the home page's booking tile start a booking of the trips service", async () => {
    const { servicios, arrive } = await setUp();
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const tile = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#reservar');
    expect(tile).not.toBeNull();
    // The click comes before arrive(), so the booking has to wait on ready and still reach
    // reservar with the same arguments.
    tile!.click();
    arrive();
    await flushPromises();
    expect(servicios.reservar).toHaveBeenCalledWith(AppConstants.TIPO_SERVICIO_RESERVA, { host: fixture.componentInstance });
  });

  it('follows the multi-select mode of the trips service once it exists', async () => {
    const { servicios, arrive } = await setUp();
    const seen: boolean[] = [];
    // Subscribing before arrive() is the case under test: switchMap joins the inner Subject only
    // once ready resolves. A Subject does not replay, so the event must be sent after the flush.
    TestBed.inject(TripsSelection).multiSelectModeActivated.subscribe(({ active }) => seen.push(active));
    arrive();
    await flushPromises();
    servicios.multiSelectModeActivated.next({ active: true });
    expect(seen).toEqual([true]);
  });
});
