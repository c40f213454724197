import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import { VoiceIpService } from '../realtime/voice/voice-ip.service';
import { VoiceIpCallComponent } from '../realtime/voice/voice-ip-call.component';
import { LazyCallCardComponent } from './lazy-call-components';
import { LazyPositionTracking, LazyVoiceCalls } from './lazy-voice-calls';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

/** Voice and tracking services whose chunk arrives when the test says so. */
function lateServices() {
  const calls: string[] = [];
  // The values differ from the fallbacks (ready is true, a session is listed, the footer is
  // visible), so a fallback answer cannot be mistaken for one from the service.
  const voiceIp = {
    ready: true,
    isExtensionReady: false,
    sessions: [{ id: 'a' }],
    sessionsChanged: new Subject<unknown>(),
    isFooterVisible: true,
    // Logs the extension flag as it stands when start runs, which shows whether the earlier
    // assignment was applied first.
    start: () => calls.push('start with extension ' + voiceIp.isExtensionReady),
    toggleFooterVisibility: (value?: boolean) => calls.push('footer ' + value),
    makeCall: (user: unknown) => calls.push('call ' + JSON.stringify(user)),
    makeCallAdmins: async () => calls.push('admins'),
  };
  const tracking = {
    trackingSubject: new Subject<unknown>(),
    trackingStarted: true,
    internalTracking: [{ lat: 1 }],
    start: () => calls.push('tracking start'),
    stop: () => calls.push('tracking stop'),
    emitTracking: async (options: unknown) => calls.push('emit ' + JSON.stringify(options)),
  };
  const loader: { ready?: Promise<RootServices>; instant?: RootServices } = {};
  let arrive!: () => void;
  // Sets loader.instant in the same step that resolves ready, so the getters already see the
  // services when the queued callbacks run.
  loader.ready = new Promise<RootServices>(
    (resolve) => (arrive = () => resolve((loader.instant = { voiceIp, tracking } as unknown as RootServices))),
  );
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: RootServicesLoader, useValue: loader }] })] });
  return { calls, voiceIp, tracking, arrive };
}

describe('voice calls and tracking served by the lazily created root services', () => {
  it('is not ready and lists no call before the service exists, then passes what was asked on in order', async () => {
    const late = lateServices();
    const voice = TestBed.inject(LazyVoiceCalls);
    const changes: unknown[] = [];
    voice.sessionsChanged.subscribe((change) => changes.push(change));
    // The double already holds true and one session, but loader.instant is still undefined, so
    // these are the fallbacks.
    expect([voice.ready, voice.sessions, voice.isFooterVisible]).toEqual([false, [], false]);
    voice.isExtensionReady = true;
    voice.start();
    voice.toggleFooterVisibility(false);
    // The call button offers nothing before the agent exists.
    voice.makeCall({ idreg: 3 });

    late.arrive();
    await flushPromises();
    // The flag assignment, start and the footer call each queued a callback on ready, and these
    // run in the order asked. The makeCall made before arrival is missing because it is dropped,
    // not queued.
    expect(late.calls).toEqual(['start with extension true', 'footer false']);
    expect([voice.ready, voice.sessions]).toEqual([true, [{ id: 'a' }]]);
    // Sent after the flush because the subscription to this Subject is only made once ready
    // resolves; an earlier event would be lost.
    late.voiceIp.sessionsChanged.next({ action: 'add' });
    expect(changes).toEqual([{ action: 'add' }]);
    voice.makeCall({ idreg: 3 });
    await voice.makeCallAdmins();
    // Skips the two entries asserted above; the call to user 3 now goes through because
    // loader.instant is set.
    expect(late.calls.slice(2)).toEqual(['call {"idreg":3}', 'admins']);
  });

  it('hands the channel the tracking service\'s own buffer and positions', async () => {
    const late = lateServices();
    const tracking = TestBed.inject(LazyPositionTracking);
    const seen: unknown[] = [];
    tracking.trackingSubject.subscribe((position) => seen.push(position));
    expect([tracking.trackingStarted, tracking.internalTracking]).toEqual([false, []]);
    // Asked before arrival, so it waits on ready and is logged ahead of the start and stop below,
    // which run at once.
    tracking.emitTracking({ immediately: true });
    late.arrive();
    await flushPromises();
    tracking.start();
    tracking.stop();
    // Identity matters, not equal content: removing entries from a copy would leave the service's
    // own buffer full.
    expect(tracking.internalTracking).toBe(late.tracking.internalTracking);
    late.tracking.trackingSubject.next({ lat: 2, lng: 3 });
    expect(seen).toEqual([{ lat: 2, lng: 3 }]);
    expect(late.calls).toEqual(['emit {"immediately":true}', 'tracking start', 'tracking stop']);
  });
});

describe('LazyCallCardComponent', () => {
  it('shows the real card with the call it was given before the card arrived', async () => {
    const voice = { toggleFooterVisibility: vi.fn(), findIncomingCall: vi.fn(async () => ({})), visibleButtons: true };
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: VoiceIpService, useValue: voice }] })] });
    const fixture = TestBed.createComponent(LazyCallCardComponent);
    const call = { id: 'x', displayName: 'Joan', displayUser: '200020', trackEventFired: new Subject(), streams: [], isInProgress: false };
    // The call is set before the card's code has loaded, so the wrapper must keep it and hand it
    // on once the real card is created.
    fixture.componentRef.setInput('llamada', call);
    fixture.detectChanges();
    await fixture.componentInstance.opened;
    const inner = fixture.debugElement.query((node) => node.componentInstance instanceof VoiceIpCallComponent);
    expect((inner?.componentInstance as VoiceIpCallComponent).userCall).toBe('Joan');
    expect(voice.toggleFooterVisibility).toHaveBeenCalledWith(true);
  });
});
