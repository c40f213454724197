import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConsoleService } from './console.service';
import { PluginServicesModule } from '../plugin-services.config';
import { DevicePlugin } from '../device/device.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

async function setUp(kind: DeviceKind, stringifyEnabled = false) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeNativePlatform(new FakeNativePlatform(kind)),
      importProvidersFrom(PluginServicesModule.forRoot({ stringifyEnabled })),
    ],
  });
  const service = TestBed.inject(ConsoleService);
  await TestBed.inject(DevicePlugin).ready();
  await Promise.resolve();
  return service;
}

describe('ConsoleService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes a message without values alone', async () => {
    (await setUp('androidPhone')).log('hello');
    expect(log).toHaveBeenLastCalledWith('hello');
  });

  it('on a real Android phone writes an object once and leaves its repeat and its cycles out', async () => {
    const service = await setUp('androidPhone');
    const shared: Record<string, unknown> = { id: 1 };
    shared['self'] = shared;
    service.log('trace', shared, 'x', shared);
    expect(log).toHaveBeenLastCalledWith('trace', '{"id":1}', '"x"');
  });

  it.each<[DeviceKind, boolean, boolean]>([
    ['androidEmulator', false, false],
    ['iosPhone', false, false],
    ['desktop', false, false],
    ['browser', true, true],
  ])('on %s with stringifyEnabled %s converts values: %s', async (kind, stringifyEnabled, converted) => {
    const service = await setUp(kind, stringifyEnabled);
    const value = { a: [1] };
    service.error({ not: 'converted' }, value);
    expect(console.error).toHaveBeenLastCalledWith({ not: 'converted' }, converted ? '{"a":[1]}' : value);
  });
});
