/*
 * Checks, against a scripted desktop platform, that NetworkPlugin relays status changes in order
 * and drops its listener when destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkPlugin } from './network.plugin';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform } from '../../../testing/device-testing';

describe('NetworkPlugin', () => {
  it('passes each status change on, emits nothing at start and lets go of the platform when torn down', async () => {
    const fake = new FakeNativePlatform('desktop');
    TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
    const network = TestBed.inject(NetworkPlugin);
    const seen: boolean[] = [];
    network.connectionChangedSubject.subscribe((s) => seen.push(s.connected));
    // Lets the listener registration begun in the constructor settle, so that a status emitted at
    // start would show up here.
    await flushPromises();
    expect(seen).toEqual([]);
    fake.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    fake.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([false, true]);
    expect(await network.getStatus()).toMatchObject({ connected: true });
    // Resetting the module destroys the root service, which runs its ngOnDestroy and so removes
    // the listener.
    TestBed.resetTestingModule();
    expect(fake.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });
});
