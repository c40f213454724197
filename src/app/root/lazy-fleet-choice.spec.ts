/*
 * Checks how the fleet choice behaves on both sides of the fleets service's arrival. Before it,
 * assigned values are held by the contract; the first selection after it hands them over, and from
 * then on reads and writes go straight to the service. The stub records each dialog request, which
 * shows whether a selection opened the dialog or was answered by the default fleet.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import { FlotasListPage } from '../fleets/fleets/flotas-list.page';
import { FLOTAS_LIST_PICKER, type FlotaRow, type SelectFlotaOptions } from '../shell/contracts/fleet-choice';
import { LazyFleetChoice } from './lazy-fleet-choice';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

/** A fleets service whose chunk arrives when the test says so. */
function lateFleets() {
  const flotas = {
    flotaPredeterminada: undefined as FlotaRow | undefined,
    preloadedRow: undefined as unknown,
    asked: [] as Array<[unknown, SelectFlotaOptions | undefined]>,
    // Answers fleet 2, unlike the default fleet 1 set in the test, so the result tells which path
    // was taken.
    async selectFlota(component: unknown, options?: SelectFlotaOptions) {
      this.asked.push([component, options]);
      return { idreg: 2, nombre: 'Radio Taxi Sur' };
    },
  };
  const loader: { ready?: Promise<RootServices>; instant?: RootServices } = {};
  let arrive!: () => void;
  // instant is assigned while the argument is evaluated, so it is filled before ready resolves;
  // the accessors depend on it to switch over to the service.
  loader.ready = new Promise<RootServices>((resolve) => (arrive = () => resolve((loader.instant = { flotas } as unknown as RootServices))));
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: RootServicesLoader, useValue: loader }] })] });
  return { flotas, arrive, choice: TestBed.inject(LazyFleetChoice) };
}

describe('the fleet choice served by the lazily created fleets service', () => {
  it('keeps a default fleet set before the service exists and hands it over, then answers from it at once', async () => {
    const { flotas, arrive, choice } = lateFleets();
    choice.flotaPredeterminada = { idreg: 1, nombre: 'Taxi Norte' };
    expect(choice.flotaPredeterminada).toEqual({ idreg: 1, nombre: 'Taxi Norte' });
    // Asked while the service is pending: on arrival the held default is copied over before it is
    // tested, so fleet 1 is returned and asked stays empty.
    const chosen = choice.selectFlota(FLOTAS_LIST_PICKER);
    arrive();
    expect(await chosen).toEqual({ idreg: 1, nombre: 'Taxi Norte' });
    expect(flotas.flotaPredeterminada).toEqual({ idreg: 1, nombre: 'Taxi Norte' });
    expect(flotas.asked).toEqual([]);
    // With instant now filled, the setter writes directly to the service and no further selection
    // is needed.
    choice.preloadedRow = { idreg: 9 };
    expect(flotas.preloadedRow).toEqual({ idreg: 9 });
  });

  it('puts the fleets list page in place of its element name when the dialog opens', async () => {
    const { flotas, arrive, choice } = lateFleets();
    arrive();
    await flushPromises();
    const host = { preloading: 'flotaPredeterminada' as string | false };
    // ignorePredeterminada skips the default-fleet shortcut, and the options travel on unchanged
    // to the dialog.
    expect(await choice.selectFlota(FLOTAS_LIST_PICKER, { host, ignorePredeterminada: true })).toEqual({ idreg: 2, nombre: 'Radio Taxi Sur' });
    // The picker constant has been exchanged for the imported page class; any other picker value
    // would be passed as given.
    expect(flotas.asked).toEqual([[FlotasListPage, { host, ignorePredeterminada: true }]]);
  });
});
