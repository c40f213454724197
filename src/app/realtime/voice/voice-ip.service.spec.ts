/*
 * Drives the voice service through fake SIP agents and calls that do nothing on their own: a test
 * fires the library's events by hand and reads what the service did in response. setUp builds the
 * signed-in session, the user record, the settings feed and the agent factory, and creates the
 * service last. Most tests then follow the order the service needs, which is extension ready,
 * start, and register on the newest agent. The number of agents created and the stop count of each
 * one show whether a retry took place and whether the former agent was retired. Retry waits run on
 * fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { SignInSession, type AuthenticationChange } from '../../core/contracts/sign-in-session';
import { AppPlugin } from '../../device/app/app.plugin';
import { NetworkPlugin } from '../../device/network/network.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { CallSettingsFeed, type CallSettingsChange } from '../websocket/call-settings-feed';
import { SIP_AGENT_FACTORY, type SipAgentOptions } from './sip-agent';
import { VOICE_RETRY_MS, VoiceIpService, type SessionChange } from './voice-ip.service';
import { expectConsole } from '../../../testing/console-testing';

/** An emitter that records what is asked of it and fires what the test says. */
class Emitter {
  readonly listeners = new Map<string, Array<(event: never) => void>>();
  on(type: string, listener: (event: never) => void): this {
    // A new array is stored instead of extending the old one, so a listener added during an emit
    // does not join the round in progress.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }
  /**
   * Listeners run synchronously, so a test can check the result on the next line unless the
   * service itself waits for a promise. An event without listeners does nothing.
   */
  emit(type: string, event?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

class FakeCall extends Emitter {
  /**
   * Ids differ from call to call, so when two calls with one display name count as one, the name
   * must have decided it.
   */
  id = 'c' + Math.random();
  connection = null;
  status = 0;
  ended = false;
  constructor(readonly remote_identity: { display_name?: string; uri: { user: string } }) {
    super();
  }
  /**
   * Emitting 'ended' does not change this flag; the events and the state are independent here.
   */
  isInProgress = () => !this.ended;
  isEstablished = () => false;
  isEnded = () => this.ended;
  isReadyToReOffer = () => false;
  answer = vi.fn();
  terminate = vi.fn();
  hold = vi.fn();
  unhold = vi.fn();
  isOnHold = () => ({ local: false, remote: false });
  mute = vi.fn();
  unmute = vi.fn();
  isMuted = () => ({ audio: false, video: false });
  refer = vi.fn();
}

class FakeAgent extends Emitter {
  /**
   * Counted instead of flagged, so a test can tell one start or stop from two.
   */
  started = 0;
  stopped = 0;
  status = 0;
  readonly calls: Array<[string, unknown]> = [];
  constructor(readonly options: SipAgentOptions) {
    super();
  }
  start(): void {
    this.started++;
  }
  stop(): void {
    this.stopped++;
  }
  isRegistered = () => false;
  call(target: string, options: unknown): FakeCall {
    this.calls.push([target, options]);
    const call = new FakeCall({ uri: { user: target.slice(4, target.indexOf('@')) } });
    // Fired before call returns, so the service meets the new session in its event handler first.
    this.emit('newRTCSession', { session: call, request: null, originator: 'local' });
    return call;
  }
}

describe('VoiceIpService', () => {
  let agents: FakeAgent[];
  // The flag and the event are separate, so a test that signs out has to set the first and then
  // fire the second.
  let session: { isAuthenticated: boolean; authenticationChanged: Subject<AuthenticationChange> };
  let user: AppUserRecord;
  let callsChanged: Subject<CallSettingsChange>;
  let service: VoiceIpService;

  // The overrides replace whole top-level fields. A test that passes its own device therefore
  // repeats idreg 33, or the settings feed would have no matching device.
  function setUp(record: Partial<AppUserRecord> = {}): void {
    agents = [];
    session = { isAuthenticated: true, authenticationChanged: new Subject() };
    callsChanged = new Subject();
    user = {
      idreg: 15,
      idAbstractRole: 2,
      nombre: 'Ana',
      voiceIp: { idUnique: 'per-user-secret' },
      device: { idreg: 33, calls: { activateCalls: true } },
      ...record,
    } as AppUserRecord;
    // The factory stores each agent and hands it back: push returns the new length, and one less
    // is the index of the agent just added. As it goes through the array's push, a test can
    // replace that method to change how agents behave.
    TestBed.configureTestingModule({
      providers: provideAppTesting({
        providers: [
          { provide: SignInSession, useValue: session },
          { provide: CallSettingsFeed, useValue: { deviceCallsChanged: callsChanged } },
          { provide: SIP_AGENT_FACTORY, useValue: (options: SipAgentOptions) => agents[agents.push(new FakeAgent(options)) - 1] },
        ],
      }),
    });
    // Reads the variable at each access, and is in place before the service is created below.
    vi.spyOn(TestBed.inject(AppUserService), 'instant', 'get').mockImplementation(() => user);
    vi.spyOn(TestBed.inject(AppPlugin), 'getState').mockResolvedValue({ isActive: true });
    service = TestBed.inject(VoiceIpService);
  }

  // The default is worked out at each call, so after a retry it means the newest agent.
  function register(agent = agents.at(-1)!): void {
    agent.emit('connected');
    agent.emit('registered');
  }

  afterEach(() => vi.useRealTimers());

  // The user's idreg is 15, which gives 200015 in every row. Fleet 3 gives the group 8003 and
  // referral 7 gives 9007. The referral sits on the second client, so looking at the first one
  // alone would miss it. A client without referral gets 9500, and a fleet-side user without a
  // driver record gets no group.
  it.each([
        {
      case: 'driver of a company of fleet 3',
      record: { idAbstractRole: 4, proveedor: { idreg: 9, esConductor: true, empresa: { idFlota: 3 } } },
      own: 200015,
      group: 8003,
    },
    { case: 'fleet-side user without a driver record', record: { idAbstractRole: 1 }, own: 200015, group: undefined },
    { case: 'client with referral 7', record: { idAbstractRole: 3, clientes: [{ idreg: 1 }, { idreg: 2, idReferido: 7 }] }, own: 200015, group: 9007 },
    { case: 'client without referral', record: { idAbstractRole: 3, clientes: [{ idreg: 1 }] }, own: 200015, group: 9500 },
  ])('numbers the $case', ({ record, own, group }) => {
    setUp(record as Partial<AppUserRecord>);
    expect(service.getUserExtensionId(user)).toBe(own);
    expect(service.userGroupExtensionID).toBe(group);
  });

  it('refuses to start before the extension is announced, then registers over the configured socket', () => {
    setUp();
    service.start();
    expect(agents).toEqual([]);

    service.isExtensionReady = true;
    service.start();
    // A second start while the first is still under way must not create another agent.
    service.start();
    expect(agents.length).toBe(1);
    // The address is built from the user's own extension, and the password comes from the voice
    // data of the user record.
    expect(agents[0]!.options).toEqual({ socket: 'ws://127.0.0.1:8088/ws', uri: 'sip:200015@127.0.0.1', password: 'per-user-secret' });
    expect(agents[0]!.started).toBe(1);
    expect(service.isStarting).toBe(true);
    register();
    expect([service.ready, service.isStarting]).toEqual([true, false]);
  });

  it('does not start with calls off on the device, and follows the saved setting of this device or the defaults', () => {
    setUp({ device: { idreg: 33, calls: { activateCalls: false } } });
    service.isExtensionReady = true;
    service.start();
    expect(agents.length).toBe(0);

    // Device 99 is not this one, which is 33, so the change is passed over although it turns calls
    // on.
    callsChanged.next({ idDevice: 99, previous: { activateCalls: false }, current: { activateCalls: true } });
    expect(agents.length).toBe(0);
    callsChanged.next({ idDevice: 33, previous: { activateCalls: false }, current: { activateCalls: true } });
    expect(agents.length).toBe(1);
    register();
    // A null device stands for the defaults, which this device follows as well, so the running
    // agent is stopped.
    callsChanged.next({ idDevice: null, previous: { activateCalls: true }, current: { activateCalls: false } });
    expect([service.ready, agents[0]!.stopped]).toEqual([false, 1]);
  });

  it('retries 30 s after a disconnection with an error, at once after one without, and not once signed out', async () => {
    expectConsole('error', 'VoiceIpService: disconnected');
    vi.useFakeTimers();
    setUp();
    service.isExtensionReady = true;
    service.start();
    register();
    agents[0]!.emit('disconnected', { error: true, code: 1006 });
    // The service does asynchronous work after a disconnection, so pending promises have to settle
    // before the clock is moved.
    await flushPromises();
    expect(service.ready).toBe(false);
    // One millisecond short of the wait nothing may have happened; the next millisecond brings the
    // second agent.
    await vi.advanceTimersByTimeAsync(VOICE_RETRY_MS - 1);
    expect(agents.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(agents.length).toBe(2);

    register();
    agents[1]!.emit('disconnected', { error: false });
    // No time is advanced here: after a disconnection without error the new agent appears as soon
    // as promises settle.
    await flushPromises();
    expect(agents.length).toBe(3);

    register();
    session.isAuthenticated = false;
    session.authenticationChanged.next({ isAuthenticated: false, user: null, action: 'logout' });
    expect(agents[2]!.stopped).toBe(1);
    // A late error from an agent that was stopped by the sign-out must not schedule a retry.
    agents[2]!.emit('disconnected', { error: true });
    await vi.advanceTimersByTimeAsync(VOICE_RETRY_MS);
    expect(agents.length).toBe(3);
  });

  it('against a server that is not there makes one attempt and one console line per 30 s wait, never the agent\'s own quicker retries', async () => {
    vi.useFakeTimers();
    setUp();
    // Silenced and recorded, because the number of lines written is part of what is checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Like the SIP library: a socket that fails at once, and a retry of its own 2 s later unless stopped.
    const attempts: number[] = [];
    const failing = (agent: FakeAgent) => {
      const attempt = () => {
        attempts.push(Date.now());
        agent.emit('disconnected', { error: true, code: 1006 });
        // The emit above is synchronous, so a stop made inside the service's handler already
        // counts here. Without it the agent would retry every 2 s, about 15 times within one wait
        // of 30 s.
        if (!agent.stopped) setTimeout(attempt, 2000);
      };
      // The failure comes after start has returned, as with a real socket.
      agent.start = () => void setTimeout(attempt, 0);
      return agent;
    };
    // Each agent is given the failing behaviour before it is stored. The real push still runs and
    // returns the new length, which the factory needs for its index.
    agents.push = function (this: FakeAgent[], ...items: FakeAgent[]) {
      return Array.prototype.push.apply(this, items.map(failing));
    };
    service.isExtensionReady = true;
    service.start();
    // Attempts fall at about 0, 30, 60 and 90 s, which makes 4; the extra 100 ms leaves room for
    // the short delays in between.
    await vi.advanceTimersByTimeAsync(3 * VOICE_RETRY_MS + 100);
    expect(attempts.length).toBe(4);
    // Slicing off the first entry shifts the index by one, so attempts[i] is the attempt just
    // before the one in hand.
    for (const [i, at] of attempts.slice(1).entries()) expect(at - attempts[i]!).toBeGreaterThanOrEqual(VOICE_RETRY_MS);
    expect(errors.mock.calls.filter(([line]) => line === 'VoiceIpService: disconnected').length).toBe(4);
    expect(agents.every((agent) => agent.stopped === 1)).toBe(true);
    expect(service.ready).toBe(false);

    // Signed out while a retry is waiting: the pending wait must not lead to a fifth attempt.
    session.isAuthenticated = false;
    session.authenticationChanged.next({ isAuthenticated: false, user: null, action: 'logout' });
    await vi.advanceTimersByTimeAsync(3 * VOICE_RETRY_MS);
    expect(attempts.length).toBe(4);
  });

  it('after a failed registration the retry makes a new agent and retires the old one', async () => {
    vi.useFakeTimers();
    setUp();
    service.isExtensionReady = true;
    service.start();
    agents[0]!.emit('registrationFailed', { cause: 'Authentication Error' });
    // A failed registration ends the start, which leaves the way free for the retry that follows
    // the disconnection.
    expect(service.isStarting).toBe(false);
    agents[0]!.emit('disconnected', { error: true });
    await vi.advanceTimersByTimeAsync(VOICE_RETRY_MS);
    expect(agents.length).toBe(2);
    expect(agents[0]!.stopped).toBe(1);
    // The retired agent's late events change nothing.
    agents[0]!.emit('registered');
    agents[0]!.emit('disconnected', { error: true });
    await vi.advanceTimersByTimeAsync(VOICE_RETRY_MS);
    // The second agent never registered, so ready could be true only if the retired agent's event
    // had been taken into account.
    expect([service.ready, agents.length]).toEqual([false, 2]);
  });

  it('lists one call per display name, removes it when it ends and shows the footer only with calls', () => {
    setUp();
    const changes: string[] = [];
    service.sessionsChanged.subscribe(({ action, session: s }: SessionChange) => changes.push(action + ' ' + s.displayName));
    // Asking for the footer with no calls listed has no effect, and the shortcuts stay off too.
    service.toggleFooterVisibility(true);
    expect([service.isFooterVisible, service.visibleButtons]).toEqual([false, false]);

    service.isExtensionReady = true;
    service.start();
    const agent = agents[0]!;
    const first = new FakeCall({ display_name: 'Joan', uri: { user: '200020' } });
    const twin = new FakeCall({ display_name: 'Joan', uri: { user: '200021' } });
    agent.emit('newRTCSession', { session: first, request: { getHeader: () => 'queue-1' }, originator: 'remote' });
    // Same name but another number and id: the second call is not listed, and no 'add' is reported
    // for it.
    agent.emit('newRTCSession', { session: twin, request: null, originator: 'remote' });
    expect(service.sessions.map((s) => [s.displayName, s.displayUser, s.typeIncomingCall])).toEqual([['Joan', '200020', 'queue-1']]);

    // Hidden explicitly first, so that the call without argument has a known state to flip.
    service.toggleFooterVisibility(false);
    service.toggleFooterVisibility();
    expect([service.isFooterVisible, service.visibleButtons]).toEqual([true, true]);

    // The unlisted twin ends first and must not take the listed call of the same name with it. Its
    // end is still reported, which explains the two 'remove Joan' entries against one 'add Joan'.
    twin.emit('failed', {});
    expect(service.sessions.length).toBe(1);
    first.emit('ended', {});
    expect(service.sessions).toEqual([]);
    expect(changes).toEqual(['add Joan', 'remove Joan', 'remove Joan']);
  });

  it('places audio calls only while registered, under the called user name, and to the group extension', () => {
    setUp({ idAbstractRole: 4, proveedor: { idreg: 9, esConductor: true, empresa: { idFlota: 3 } } });
    service.makeCall({ idreg: 20, nombre: 'Pau', apellidos: 'Vila' });
    service.isExtensionReady = true;
    service.start();
    // Started but not registered is still too early, so this request and the one before the start
    // leave no call behind.
    service.makeCall({ idreg: 20, nombre: 'Pau', apellidos: 'Vila' });
    expect(agents[0]!.calls).toEqual([]);

    register();
    // Set by hand so that the last expectation proves that placing a call brings the footer back.
    service.isFooterVisible = false;
    service.makeCall({ idreg: 20, nombre: 'Pau', apellidos: 'Vila' });
    void service.makeCallAdmins();
    // The target is the called user's extension, 200020 for idreg 20, and then the caller's group
    // extension, 8003 for fleet 3.
    expect(agents[0]!.calls.map(([target, options]) => [target, (options as { mediaConstraints: unknown }).mediaConstraints])).toEqual([
      ['sip:200020@127.0.0.1', { audio: true, video: false }],
      ['sip:8003@127.0.0.1', { audio: true, video: false }],
    ]);
    // The fake calls carry no display name, so these names come from the service: the called
    // person's record, and a fixed word for the group.
    expect(service.sessions.map((s) => s.displayName)).toEqual(['Pau Vila', 'Administrador']);
    expect(service.isFooterVisible).toBe(true);
  });

  it('stops when the app leaves the foreground or the network goes, and asks who calls with both parameters', async () => {
    setUp();
    service.isExtensionReady = true;
    service.start();
    register();
    const network = vi.spyOn(TestBed.inject(NetworkPlugin), 'getStatus').mockResolvedValue({ connected: false, connectionType: 'none' });
    // The event says the app is active, so the stop that follows is caused by the missing network
    // alone.
    TestBed.inject(AppPlugin).stateChangedSubject.next({ isActive: true });
    await flushPromises();
    expect([service.ready, agents[0]!.stopped]).toEqual([false, 1]);

    const get = vi.spyOn(service.api, 'get');
    get.mockReturnValueOnce(of({ persona: { nombre: 'Rosa' } }));
    await expect(service.findIncomingCall({ telephone: '600111222' })).resolves.toEqual({ persona: { nombre: 'Rosa' } });
    // The parameter that was not asked for is still sent, as an empty string.
    expect(get.mock.calls[0]).toEqual(['findIncomingCall', { params: { telephone: '600111222', extension: '' } }]);
    const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
    get.mockReturnValueOnce(throwError(() => new Error('offline')));
    // A failure is shown once and also passed on, so the caller of the method has to handle the
    // rejection itself.
    await expect(service.findIncomingCall({ extension: '200020' })).rejects.toThrow('offline');
    expect(alert).toHaveBeenCalledTimes(1);
    network.mockRestore();
  });
});
