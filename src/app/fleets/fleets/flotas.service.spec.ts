/*
 * Checks the default-fleet choice and the stored customer logo with the session, user and storage
 * replaced by small substitutes. setUp() builds the service, whose constructor subscribes to the
 * session's changes; the logo tests then push a state through that subject, let the promises
 * settle and look at the storage map. The selectFlota tests stub pickRow where a pick is expected,
 * so no dialog opens.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { SignInSession, type AuthenticationState } from '../../core/contracts/sign-in-session';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import { LOGO_FLOTA_KEY } from '../../ui/logo-flota/logo-flota.component';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { FlotasService } from './flotas.service';

/**
 * A storage over a Map: tests seed and read values directly, while the methods are spies whose
 * calls can be checked.
 */
class MemoryStorage {
  readonly values = new Map<string, unknown>();
  get = vi.fn(async (key: string) => this.values.get(key));
  /**
   * The comma expression stores the value and then resolves with true.
   */
  set = vi.fn(async (key: string, value: unknown) => (this.values.set(key, value), true));
  remove = vi.fn(async (key: string) => this.values.delete(key));
}

/**
 * Defaults to a user who is not a customer, for whom the logo code does nothing.
 */
function setUp(user: { isCliente: boolean; clientes?: unknown[] } = { isCliente: false }) {
  const changes = new Subject<AuthenticationState>();
  const storage = new MemoryStorage();
  // isCliente is a getter, so it reads the user object at each access instead of keeping the value
  // from set-up.
  const appUser = { get isCliente() { return user.isCliente; }, get: vi.fn(async () => ({ idreg: 3, clientes: user.clientes })) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          { provide: SignInSession, useValue: { authenticationChanged: changes } },
          { provide: AppUserService, useValue: appUser },
          { provide: StoragePlugin, useValue: storage },
        ],
      }),
    ],
  });
  // Injecting creates the service and thereby its subscription. A plain Subject does not replay,
  // so this must precede any changes.next().
  const service = TestBed.inject(FlotasService);
  service.debug = false;
  return { service, changes, storage, user };
}

const NORTE = { idreg: 1, nombre: 'Taxi Norte' };
const SUR = { idreg: 2, nombre: 'Radio Taxi Sur' };

describe('FlotasService', () => {
  describe('selectFlota', () => {
    it('gives the default fleet at once, with no dialog and the host left alone', async () => {
      const { service } = setUp();
      const pick = vi.spyOn(service, 'pickRow');
      service.flotaPredeterminada = NORTE;
      const host = { preloading: 'comisiones' as string | false };
      // toBe checks that the very object held as default comes back, not a copy.
      expect(await service.selectFlota('list', { host })).toBe(NORTE);
      expect(await service.selectFlota('list')).toBe(NORTE);
      expect(pick).not.toHaveBeenCalled();
      // The default is returned before the host is touched, so its preloading text survives.
      expect(host.preloading).toBe('comisiones');
    });

    // The first column only fills the test name; the others are what pickRow resolves with and
    // what selectFlota must give.
    it.each([
      ['a picked fleet', SUR, SUR],
      ['nothing when the list is closed', undefined, undefined],
    ])('with ignorePredeterminada opens the picker and gives %s', async (_name, picked, expected) => {
      const { service } = setUp();
      service.flotaPredeterminada = NORTE;
      const pick = vi.spyOn(service, 'pickRow').mockResolvedValue(picked);
      const host = { preloading: 'flotaPredeterminada' as string | false };
      const filter = ['activa', '=', 1];
      expect(await service.selectFlota('the list', { host, filter, ignorePredeterminada: true })).toBe(expected);
      // The service also passes selected as undefined; this matcher treats an undefined property
      // as absent, so the call still matches.
      expect(pick).toHaveBeenCalledWith({ component: 'the list', canCreate: false, filter });
      expect(host.preloading).toBe(false);
    });

    it('on a picker that cannot open shows the error alert, resolves with nothing and frees the host', async () => {
      const { service } = setUp();
      vi.spyOn(service, 'pickRow').mockRejectedValue(new Error('no modal'));
      // alertError must return an observable, since the service passes its result to
      // firstValueFrom.
      const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
      const host = { preloading: 'x' as string | false };
      // A failed picker looks to the caller like a closed one: undefined, with no rejection to
      // handle.
      await expect(service.selectFlota('list', { host })).resolves.toBeUndefined();
      expect(alert).toHaveBeenCalledWith(expect.objectContaining({ emitError: false }));
      expect(host.preloading).toBe(false);
    });
  });

  describe('the fleet logo of a signed-in customer', () => {
    const signedIn: AuthenticationState = { isAuthenticated: true, user: {}, action: 'login' };

    it('stores the logo of the first customer row that has one', async () => {
      // Customer 1 is skipped for its empty logo, and customer 2 wins over 3 because the first
      // match in row order is taken.
      const { changes, storage } = setUp({ isCliente: true, clientes: [{ idreg: 1, logoFlota: '' }, { idreg: 2, logoFlota: 'https://norte.test/' }, { idreg: 3, logoFlota: 'https://sur.test/' }] });
      changes.next(signedIn);
      // next() does not wait for the asynchronous handler; the flush lets the user read and the
      // storage write finish.
      await flushPromises();
      expect(storage.values.get(LOGO_FLOTA_KEY)).toBe('https://norte.test/');
    });

    // A missing clientes value is treated as an empty list, so both cases end in the remove
    // branch.
    it.each([
      ['customer rows without a logo', [{ idreg: 1 }]],
      ['no customer rows at all', undefined],
    ])('removes a stored logo for %s', async (_name, clientes) => {
      const { changes, storage } = setUp({ isCliente: true, clientes });
      storage.values.set(LOGO_FLOTA_KEY, 'https://old.test/');
      // The action differs from "login" on purpose: the service decides by isAuthenticated and
      // isCliente, not by the action.
      changes.next({ ...signedIn, action: 'refresh' });
      await flushPromises();
      expect(storage.values.has(LOGO_FLOTA_KEY)).toBe(false);
    });

    // Each case stops at a different half of the same check. The logout user is a customer with no
    // rows, so without the isAuthenticated test its logo would be removed.
    it.each([
      ['a driver or staff sign-in', { isCliente: false }, signedIn],
      ['a logout', { isCliente: true, clientes: [] }, { isAuthenticated: false, user: {}, action: 'logout' } as AuthenticationState],
    ])('keeps the stored logo on %s', async (_name, user, state) => {
      const { changes, storage } = setUp(user);
      storage.values.set(LOGO_FLOTA_KEY, 'https://norte.test/');
      changes.next(state);
      await flushPromises();
      expect(storage.values.get(LOGO_FLOTA_KEY)).toBe('https://norte.test/');
      expect(storage.remove).not.toHaveBeenCalledWith(LOGO_FLOTA_KEY);
    });
  });
});
