/*
 * Checks the registry of live components through its public calls: components go in with add, come
 * out with remove and are looked up with filter and find. Each test starts with a fresh testing
 * module. Rows are built by one helper whose selector is fixed, so the tests differ only in the
 * row key and in which object is passed.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { ActiveComponentsService, type LiveComponent } from './active-components.service';

describe('ActiveComponentsService', () => {
  let registry: ActiveComponentsService;
  // Each call builds a new object, so two calls with the same key are equal to toEqual but are
  // different entries to remove, which looks them up by identity.
  const detail = (idreg: unknown): LiveComponent => ({ selector: 'app-servicio-detail', row: { idreg } });

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: apiTestingProviders().providers })] });
    registry = TestBed.inject(ActiveComponentsService);
  });

  it('keeps pages of one selector in order of creation and drops the selector with its last page', () => {
    const first = detail(12);
    const second = detail(13);
    registry.add(first);
    registry.add(second);
    expect(registry.stack['app-servicio-detail']).toEqual([first, second]);
    registry.remove(first);
    expect(registry.filter('app-servicio-detail')).toEqual([second]);
    registry.remove(second);
    expect('app-servicio-detail' in registry.stack).toBe(false);
  });

  it('finds a page by the exact key of its row: 12 is not "12"', () => {
    const text = detail('12');
    const number = detail(12);
    registry.add(text);
    registry.add(number);
    // The text-keyed page was added first, so a loose comparison would return that one instead.
    expect(registry.find('app-servicio-detail', 12)).toBe(number);
    expect(registry.filter('app-servicio-detail', 12)).toEqual([number]);
    expect(registry.find('app-servicio-detail', 99)).toBeUndefined();
    expect(registry.filter('app-chats-list')).toEqual([]);
  });

  it('reports, never throws, a component without selector or one never added', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registry.add({});
    expect(error).toHaveBeenCalledWith("No s'ha pogut obtenir el selector del component =>", {});
    // Nothing was stored by the failed add, so the selector has no list yet and the container
    // warning comes first.
    registry.remove(detail(1));
    expect(warn).toHaveBeenLastCalledWith("No se ha encontrado el contenedor de componentes con el selector 'app-servicio-detail'.");
    registry.add(detail(1));
    registry.remove(detail(2));
    expect(warn).toHaveBeenLastCalledWith("No se ha encontrado el componente con el selector 'app-servicio-detail'.");
    // A failed removal leaves the list as it was, and the selector stays because its list is not
    // empty.
    expect(registry.stack).toEqual({ 'app-servicio-detail': [detail(1)] });
    error.mockRestore();
    warn.mockRestore();
  });
});
