/*
 * Exercises the call card and the incoming-calls button against a hand-written voice service and
 * plain call objects, so no SIP agent or server takes part. Table tests cover the pure helpers for
 * volume, ring tone and icon. The component tests share one path: setUp configures TestBed before
 * the component is created, flushed promises let the caller lookup settle, and fake timers carry
 * the test over the media delay or the blink period. The calls are mutable objects, so a test
 * changes a state and runs change detection again to see the new view.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { AppUserService } from '../../shell/user/app-user.service';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { BLINK_MS, ToggleIncomingCallsButtonComponent, iconSource } from './toggle-incoming-calls-button.component';
import { CALL_MEDIA_DELAY_MS, VoiceIpCallComponent, callVolume, ringToneFile } from './voice-ip-call.component';
import { VoiceIpService, type CallBookingRequest, type IncomingCallQuery } from './voice-ip.service';
import type { SipSession } from './sip-session';

/** The voice service as the card and the button use it, with the footer rule of the real one. */
function fakeVoiceIp(answer: (query: IncomingCallQuery) => unknown = () => ({})) {
  // The object is held in a constant so that its own functions can refer to it by name and do not
  // depend on how they are called.
  const voice = {
    sessions: [] as unknown[],
    isFooterVisible: true,
    visibleButtons: true,
    footerVisibilityChanged: new Subject<boolean>(),
    reservar: new Subject<CallBookingRequest>(),
    callsSettings: { adminsRedirect: '8003' },
    answerOptions: { mediaConstraints: { audio: true, video: false } },
    queries: [] as IncomingCallQuery[],
    findIncomingCall: vi.fn(async (query: IncomingCallQuery) => {
      // Recorded before the answer is built, so a test can also prove that no lookup was made by
      // finding the list empty.
      voice.queries.push(query);
      return answer(query);
    }),
    toggleFooterVisibility(visible?: boolean) {
      // With no call listed the footer stays hidden whatever is asked, and an omitted argument
      // flips the current state. One listed call, a hidden footer and no argument give true; an
      // empty list and an argument of true give false.
      voice.isFooterVisible = voice.sessions.length > 0 ? (visible ?? !voice.isFooterVisible) : false;
      voice.visibleButtons = voice.sessions.length > 0;
      voice.footerVisibilityChanged.next(voice.isFooterVisible);
    },
  };
  return voice;
}

/**
 * Equal name and user make the card search by telephone, and different ones by extension, so the
 * two arguments choose the branch under test. The state flags are plain fields that a test can
 * change halfway.
 */
function fakeCall(displayName: string, displayUser: string, originator = 'remote') {
  return {
    id: 'call-1',
    originator,
    displayName,
    displayUser,
    typeIncomingCall: '',
    isInProgress: true,
    isEstablished: false,
    isEnded: false,
    isMuted: false,
    isHold: false,
    streams: [] as MediaStream[],
    trackEventFired: new Subject<unknown>(),
    acceptCall: vi.fn(),
    endCall: vi.fn(),
    toggleMute: vi.fn(),
    toggleHold: vi.fn(),
    refer: vi.fn(),
  };
}

describe('call card and incoming-calls button', () => {
  afterEach(() => vi.useRealTimers());

  // Has to run before a component is created, because the injector is fixed once something is
  // injected. The user record is served through a getter spy, since the card reads it afresh for
  // each setting.
  function setUp(voice: ReturnType<typeof fakeVoiceIp>, user: Partial<AppUserRecord>) {
    TestBed.configureTestingModule({ providers: provideAppTesting({ providers: [{ provide: VoiceIpService, useValue: voice }] }) });
    const users = TestBed.inject(AppUserService);
    vi.spyOn(users, 'instant', 'get').mockReturnValue(user as AppUserRecord);
    vi.spyOn(users, 'hasPermission').mockReturnValue(true);
  }

  // 0 has to stay 0, as silence is a real setting, while a missing value means full volume.
  it.each([
    [40, 0.4],
    [0, 0],
    [100, 1],
    [undefined, 1],
  ])('plays at volume %s as %s', (volume, expected) => expect(callVolume(volume)).toBe(expected));

  // The refused strings each hold a slash or a backslash, and undefined is not a string, so all of
  // them end at the default tone.
  it.each([
    ['ring5.mp3', 'ring5.mp3'],
    [undefined, 'ring1.mp3'],
    ['../../secret.mp3', 'ring1.mp3'],
    ['https://elsewhere.invalid/x.mp3', 'ring1.mp3'],
    ['a\\b.mp3', 'ring1.mp3'],
  ])('takes the ring tone %s as %s', (tono, expected) => expect(ringToneFile(tono)).toBe(expected));

  // No dot means an icon name, a dot alone means a file of the icon folder, and a slash means the
  // path is taken as it is.
  it.each([
    ['call', { name: 'call' }],
    ['ring.svg', { src: 'assets/icon/ring.svg' }],
    ['other/ring.svg', { src: 'other/ring.svg' }],
  ])('reads the button icon %s', (icon, expected) => expect(iconSource(icon)).toEqual(expected));

  it('names an outside caller after the passenger found by number and offers the shortcuts once answered', async () => {
    vi.useFakeTimers();
    const voice = fakeVoiceIp(() => ({ persona: { nombre: 'Rosa', apellidos: 'Puig', idCliente: '12' } }));
    setUp(voice, { idAbstractRole: 2, device: { calls: { volume: 40, tono: 'ring5.mp3' } } });
    const call = fakeCall('600111222', '600111222');
    // Listed before the card is created, because the card opens the footer when it initialises,
    // and the fake turns visibleButtons on only with a call in the list. Without this the
    // shortcuts would not be drawn later.
    voice.sessions.push(call);
    const fixture = TestBed.createComponent(VoiceIpCallComponent);
    fixture.componentRef.setInput('llamada', call as unknown as SipSession);
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
    const ring = fixture.nativeElement.querySelector('audio.ring') as HTMLAudioElement;
    // The element exists only after the first rendering, and the spy has to be in place before the
    // delay runs out.
    const play = vi.spyOn(ring, 'play').mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(CALL_MEDIA_DELAY_MS);
    // The attribute keeps the relative address, while the src property would give it resolved
    // against the page. Volume 40 becomes 0.4.
    expect([ring.getAttribute('src') ?? ring.src, ring.loop, ring.volume]).toEqual(['assets/audio/ring5.mp3', true, 0.4]);
    expect(play).toHaveBeenCalled();

    expect(voice.queries).toEqual([{ telephone: '600111222' }]);
    const component = fixture.componentInstance;
    expect([component.userCall, component.idCliente]).toEqual(['Rosa Puig', 12]);
    // The client is already known at this point, so only the unanswered state keeps the shortcuts
    // away.
    expect(fixture.nativeElement.querySelector('[data-test=call-actions]')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-test=call-accept]')).not.toBeNull();

    call.isEstablished = true;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-test=call-actions]')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('[data-test=call-accept]')).toBeNull();
    // An admin does not pass calls on to the administrators.
    expect(fixture.nativeElement.querySelector('[data-test=call-transfer]')).toBeNull();

    const booked: CallBookingRequest[] = [];
    voice.reservar.subscribe((request) => booked.push(request));
    component.reservar(1);
    expect(booked).toEqual([{ tipo: 1, options: { host: component, idCliente: 12, extension: '600111222' } }]);
    // The fake's toggle sets visibleButtons to true while a call is listed, so false here shows
    // that the card clears it after the toggle.
    expect([voice.isFooterVisible, voice.visibleButtons]).toEqual([false, false]);
  });

  // Name and user differ in both rows, so the role alone decides whether a query is made. Role 3
  // makes none and keeps the name of the call.
  it.each([
    { case: 'a fleet-side user by extension', role: 4, queries: [{ extension: '200020' }], name: 'Marc Soler' },
    { case: 'a client user not at all', role: 3, queries: [], name: 'Joan' },
  ])('looks an internal call up for $case', async ({ role, queries, name }) => {
    const voice = fakeVoiceIp(() => ({ clientes: [{ nombre: 'Marc', apellidos: 'Soler', idCliente: 4 }] }));
    setUp(voice, { idAbstractRole: role });
    const fixture = TestBed.createComponent(VoiceIpCallComponent);
    fixture.componentRef.setInput('llamada', fakeCall('Joan', '200020') as unknown as SipSession);
    fixture.detectChanges();
    await flushPromises();
    expect(voice.queries).toEqual(queries);
    expect(fixture.componentInstance.userCall).toBe(name);
  });

  it('rings back for a call placed here only while it is in progress, and plays received streams at the volume', async () => {
    vi.useFakeTimers();
    const voice = fakeVoiceIp();
    setUp(voice, { idAbstractRole: 3, device: { calls: { volume: 0 } } });
    const call = fakeCall('Pau Vila', '200020', 'local');
    const fixture = TestBed.createComponent(VoiceIpCallComponent);
    fixture.componentRef.setInput('llamada', call as unknown as SipSession);
    fixture.detectChanges();
    const ring = fixture.nativeElement.querySelector('audio.ring') as HTMLAudioElement;
    const play = vi.spyOn(ring, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(ring, 'pause').mockImplementation(() => undefined);
    // Changed inside the delay: the ring checks the state when its timer fires, not when the
    // session was set.
    call.isInProgress = false;
    await vi.advanceTimersByTimeAsync(CALL_MEDIA_DELAY_MS);
    expect(play).not.toHaveBeenCalled();

    const stream = { id: 'stream-1' } as MediaStream;
    call.streams = [stream];
    fixture.detectChanges();
    const element = fixture.nativeElement.querySelector('audio#stream-1') as HTMLAudioElement;
    let source: unknown;
    // The stream is a bare object with an id, so an own property takes the assignment in place of
    // the DOM's srcObject and keeps it for the comparison.
    Object.defineProperty(element, 'srcObject', { set: (value) => (source = value), get: () => source });
    const played = vi.spyOn(element, 'play').mockResolvedValue(undefined);
    call.trackEventFired.next(call);
    expect(pause).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CALL_MEDIA_DELAY_MS);
    // Volume 0 must arrive as 0 and not as the full-volume default.
    expect([source, element.volume, played.mock.calls.length]).toEqual([stream, 0, 1]);
  });

  it('shows the button only with calls listed, blinks every 500 ms while the footer is hidden and stops once shown', async () => {
    vi.useFakeTimers();
    const voice = fakeVoiceIp();
    setUp(voice, { idAbstractRole: 4 });
    // Hidden before creation, so the blinking starts from the first view, even though no button is
    // drawn yet.
    voice.isFooterVisible = false;
    const fixture = TestBed.createComponent(ToggleIncomingCallsButtonComponent);
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('[data-test=incoming-calls-toggle]') as HTMLElement | null;
    expect(button()).toBeNull();

    voice.sessions.push(fakeCall('Joan', '200020'));
    fixture.detectChanges();
    const blinks: boolean[] = [];
    // The class is toggled at 500, 1000 and 1500 ms, which reads as on, off, on.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(BLINK_MS);
      blinks.push(button()!.classList.contains('blink'));
    }
    expect(blinks).toEqual([true, false, true]);

    button()!.click();
    expect(voice.isFooterVisible).toBe(true);
    expect(button()!.classList.contains('blink')).toBe(false);
    // An odd number of periods matters: a timer still running would toggle three times and leave
    // the class on, while two toggles would cancel out.
    await vi.advanceTimersByTimeAsync(BLINK_MS * 3);
    expect(button()!.classList.contains('blink')).toBe(false);

    voice.toggleFooterVisibility(false);
    await vi.advanceTimersByTimeAsync(BLINK_MS);
    expect(button()!.classList.contains('blink')).toBe(true);
  });
});
