/*
 * Covers three contracts served by one devices service: opening a settings page, and the feeds of
 * saved call and walkie-talkie settings. All are used while the loader is pending, then the
 * service arrives and the test checks that the opening goes through and that later changes reach
 * both feeds.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import type { CallSettingsChange } from '../realtime/websocket/call-settings-feed';
import type { WalkieSettingsChange } from '../realtime/walkie/walkie-settings-feed';
import { LazyCallSettingsFeed, LazyDeviceSettingsOpener, LazyWalkieSettingsFeed } from './lazy-device-settings';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

describe('the devices service behind its start-time contracts', () => {
  it('opens a settings page and passes saved call and walkie settings on once the devices service exists', async () => {
    const opened: unknown[] = [];
    const devices = {
      deviceCallsChanged: new Subject<CallSettingsChange>(),
      deviceWalkieChanged: new Subject<WalkieSettingsChange>(),
      // Records the whole argument list, and void drops the number push returns so the stub
      // resolves to undefined.
      goToDeviceSettings: async (...args: unknown[]) => void opened.push(args),
    };
    let arrive!: () => void;
    // Only ready is supplied because these three classes wait for it and never read instant.
    const loader = { ready: new Promise<RootServices>((resolve) => (arrive = () => resolve({ devices } as unknown as RootServices))) };
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: RootServicesLoader, useValue: loader }] })] });

    const changes: CallSettingsChange[] = [];
    TestBed.inject(LazyCallSettingsFeed).deviceCallsChanged.subscribe((change) => changes.push(change));
    const walkie: WalkieSettingsChange[] = [];
    TestBed.inject(LazyWalkieSettingsFeed).deviceWalkieChanged.subscribe((change) => walkie.push(change));
    const opening = TestBed.inject(LazyDeviceSettingsOpener).goToDeviceSettings('host', 'security');
    await flushPromises();
    expect(opened).toEqual([]);

    arrive();
    // The opening was asked after both feeds were subscribed, so once it settles they are
    // connected too; changes sent before that would be lost, as a Subject does not replay.
    await opening;
    // The omitted device id is still passed on, as an explicit undefined in third place.
    expect(opened).toEqual([['host', 'security', undefined]]);
    devices.deviceCallsChanged.next({ idDevice: null, previous: { activateCalls: true }, current: { activateCalls: false } });
    expect(changes).toEqual([{ idDevice: null, previous: { activateCalls: true }, current: { activateCalls: false } }]);
    devices.deviceWalkieChanged.next({ idDevice: 3, previous: { activateSuper: false }, current: { activateSuper: true } });
    expect(walkie).toEqual([{ idDevice: 3, previous: { activateSuper: false }, current: { activateSuper: true } }]);
  });
});
