/*
 * Checks AppPlugin against a fake platform: which plugin ends the application, how native events
 * reach the streams, what is answered without asking the platform, and when the back button
 * leaves. Each test builds its own fake for one kind of device, and native events are played in
 * with emit.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppPlugin } from './app.plugin';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

/**
 * Stands in for every page, so that the '**' route lets the back button tests navigate to any
 * path.
 */
@Component({ template: '' })
class BlankPage {}

async function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      provideFakeNativePlatform(fake),
    ],
  });
  const app = TestBed.inject(AppPlugin);
  // AppPlugin attaches its listeners only after its device check has resolved. Without this wait
  // an emit could come before there is anyone to hear it.
  await flushPromises();
  return { app, fake };
}

describe('AppPlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[DeviceKind, 'App' | 'Desktop' | undefined]>([
    ['androidPhone', 'App'],
    ['desktop', 'Desktop'],
    ['browser', undefined],
    ['iosEmulator', undefined],
  ])('on %s leaves the application through %s', async (kind, plugin) => {
    const { app, fake } = await setUp(kind);
    await app.exitApp();
    expect(fake.plugins.App.exitApp).toHaveBeenCalledTimes(plugin === 'App' ? 1 : 0);
    expect(fake.plugins.Desktop.exitApp).toHaveBeenCalledTimes(plugin === 'Desktop' ? 1 : 0);
  });

  it('passes the phone state and opened links on to its streams', async () => {
    const { app, fake } = await setUp('iosPhone');
    const states: boolean[] = [];
    const urls: string[] = [];
    app.stateChangedSubject.subscribe((s) => states.push(s.isActive));
    app.appUrlOpenSubject.subscribe((e) => urls.push(e.url));
    fake.emit('App', 'appStateChange', { isActive: false });
    fake.emit('App', 'appUrlOpen', { url: 'velquar://ref/1' });
    expect(states).toEqual([false]);
    expect(urls).toEqual(['velquar://ref/1']);
    // The getter asks the plugin on each read, so an answer changed after creation still shows up.
    fake.plugins.App.getState.mockResolvedValue({ isActive: false });
    expect(await app.isActive).toBe(false);
  });

  it.each<DeviceKind>(['desktop', 'browser'])('on %s never listens and always counts as active', async (kind) => {
    const { app, fake } = await setUp(kind);
    // The fake claims the app is in the background; an answer of true therefore proves that the
    // plugin's state was not used.
    fake.plugins.App.getState.mockResolvedValue({ isActive: false });
    expect(fake.plugins.App.addListener).not.toHaveBeenCalled();
    expect(await app.isActive).toBe(true);
  });

  it('answers the state and information itself in a browser', async () => {
    const { app, fake } = await setUp('browser');
    expect(await app.getState()).toEqual({ isActive: true });
    expect(await app.getInfo()).toBeUndefined();
    expect(fake.plugins.App.getInfo).not.toHaveBeenCalled();
  });

  // Either reason is enough to leave: an exit route even with canGoBack true, or canGoBack false
  // on another route. Only /trips with canGoBack true stays.
  it.each([
    ['/home', true, true],
    ['/login', true, true],
    ['/trips', false, true],
    ['/trips', true, false],
  ])('the back button on %s with canGoBack %s leaves the app: %s', async (route, canGoBack, leaves) => {
    const { fake } = await setUp('androidPhone');
    await TestBed.inject(Router).navigateByUrl(route);
    fake.emit('App', 'backButton', { canGoBack });
    // The back button handler starts exitApp without waiting for it, and exitApp itself awaits the
    // platform branch before calling the plugin.
    await flushPromises();
    expect(fake.plugins.App.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
