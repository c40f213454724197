/*
 * Keeps a SIP agent registered and turns its events into state that the call footer can show.
 * start() builds the agent from the app configuration and the signed-in user, and its events then
 * drive ready, isStarting and the reconnection. Placed and received calls both come back through
 * newRTCSession, where they are wrapped, listed in sessions and announced on sessionsChanged until
 * they end or fail. Sign-out, app state and saved call settings feed the same start() and stop().
 * makeCall() and makeCallAdmins() do nothing until registration has set ready.
 */
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { AppPlugin } from '../../device/app/app.plugin';
import { NetworkPlugin } from '../../device/network/network.plugin';
import type { BookingHost } from '../../shell/contracts/trip-booking';
import type { VoiceCalls } from '../../shell/contracts/voice-calls';
import { AppUserService } from '../../shell/user/app-user.service';
import type { CallDialer } from '../../ui/contracts/call-dialer';
import { CallSettingsFeed, type CallSettings, type CallSettingsChange } from '../websocket/call-settings-feed';
import type { VoiceIpRegistration } from '../websocket/voice-ip-registration';
import { SIP_AGENT_FACTORY, type SipAgent } from './sip-agent';
import { SipSession, type NewSipCall } from './sip-session';

/** Waiting time before starting again after a disconnection with an error. */
export const VOICE_RETRY_MS = 30000;
/** The referral group of a client without any referral: 9000 + 500. */
const NO_REFERRAL = 500;
const AUDIO_ONLY: MediaStreamConstraints = { audio: true, video: false };
/** No outside STUN or TURN server: candidates are the device's own. */
const PC_CONFIG: RTCConfiguration = { iceServers: [] };

/**
 * A "remove" is sent once the session has been closed and taken off the list, an "add" once it is
 * on it.
 */
export interface SessionChange {
  action: 'add' | 'remove';
  session: SipSession;
}

export interface CallBookingRequest {
  tipo: number;
  options: { host: BookingHost; idCliente?: number; extension?: string };
}

/** The "callsSettings" blob. */
export interface CallsSettingsBlob {
  adminsRedirect?: string;
  audios?: Array<{ value: string; display: string }>;
  [member: string]: unknown;
}

export interface IncomingCallQuery {
  telephone?: string;
  extension?: string;
}

export interface IncomingCallParty {
  nombre?: string;
  apellidos?: string;
  idCliente?: number | string;
}

export interface IncomingCallAnswer {
  persona?: IncomingCallParty | null;
  clientes?: IncomingCallParty[] | null;
}

interface CalledUser {
  idreg?: number;
  nombre?: string;
  apellidos?: string;
}

/**
 * Unlike a truthiness test this accepts 0 and false, so an id of 0 counts as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * One SIP user agent for the signed-in user: registered once the backend announces the extension,
 * stopped on sign-out, in the background and when calls are switched off; it places calls and lists
 * the live ones for the call footer.
 */
@Injectable({ providedIn: 'root' })
export class VoiceIpService extends AbstractModelService implements VoiceIpRegistration, VoiceCalls, CallDialer, OnDestroy {
  private readonly appUser = inject(AppUserService);
  /**
   * Optional: without a session service reconnect() returns early and every app state change ends
   * in stop().
   */
  private readonly session = inject(SignInSession, { optional: true });
  private readonly app = inject(AppPlugin);
  private readonly network = inject(NetworkPlugin);
  private readonly callSettingsFeed = inject(CallSettingsFeed, { optional: true });
  private readonly createAgent = inject(SIP_AGENT_FACTORY);

  /**
   * Nothing in this class sets it; start() returns at once while it is false.
   */
  isExtensionReady = false;
  isStarting = false;
  ready = false;
  /**
   * Changed in place with push and splice, so the array a reader holds stays the current one.
   */
  readonly sessions: SipSession[] = [];
  readonly sessionsChanged = new Subject<SessionChange>();
  isFooterVisible = true;
  visibleButtons = true;
  readonly footerVisibilityChanged = new Subject<boolean>();
  readonly reservar = new Subject<CallBookingRequest>();
  /**
   * Holds the whole SIP address of the last call target, such as sip:1012@host, not the bare
   * extension number.
   */
  extensionId = '';
  callsSettings?: CallsSettingsBlob;

  private agent?: SipAgent;
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** The setting saved on this device since sign-in, ahead of the stored user record. */
  private savedActivateCalls?: boolean;
  /** Display name of the call being placed, for the wrapper the agent announces while placing it. */
  private placing?: string;
  /**
   * Subscriptions that live as long as the service, released together in ngOnDestroy().
   */
  private readonly followed: Subscription[] = [];

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    void this.blob
      .get<CallsSettingsBlob>('callsSettings')
      .then((stream) => this.followed.push(stream.subscribe((value) => (this.callsSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError('VoiceIpService: callsSettings', error));
    // The saved setting is forgotten at sign-out; otherwise it would override the stored record of
    // the next user to sign in.
    const auth = this.session?.authenticationChanged.subscribe((change) => {
      if (!change.isAuthenticated) {
        this.savedActivateCalls = undefined;
        this.stop();
      }
    });
    if (auth) this.followed.push(auth);
    this.followed.push(this.app.stateChangedSubject.subscribe(() => void this.onAppStateChanged()));
    const settings = this.callSettingsFeed?.deviceCallsChanged.subscribe((change) => this.onDeviceCallsChanged(change));
    if (settings) this.followed.push(settings);
  }

  /**
   * The retry timer is cleared before the agent is dropped, so no pending start() can create a new
   * agent after the service is gone.
   */
  override ngOnDestroy(): void {
    for (const subscription of this.followed) subscription.unsubscribe();
    this.clearRetry();
    this.retire();
    super.ngOnDestroy();
  }

  // Read-only values

  private get deviceCalls(): CallSettings | undefined {
    const device = this.appUser.instant?.device as { calls?: CallSettings } | undefined;
    return device?.calls ?? undefined;
  }

  get activateCalls(): boolean {
    // The ?? lets a saved false win over a stored true; the user record counts only while nothing
    // has been saved since sign-in.
    return this.savedActivateCalls ?? !!this.deviceCalls?.activateCalls;
  }

  get voiceIpEnabled(): boolean {
    return !!this.appConfig.voiceIp.enabled;
  }

  get status(): number | undefined {
    return this.agent?.status;
  }

  /**
   * Adds the configured offset to the user's id: with an offset of 1000, user 12 gets 1012. A
   * missing id gives NaN, which is why start() checks idreg beforehand.
   */
  getUserExtensionId(user: { idreg?: number } | null | undefined): number {
    return Number(user?.idreg) + this.appConfig.voiceIp.userMaskId;
  }

  /** The ring group a user calls for help: the fleet's administrators, or the client's referral group. */
  get userGroupExtensionID(): number | undefined {
    const voiceIp = this.appConfig.voiceIp;
    // The fleet test comes first, so a user who is both fleet and client gets the fleet's group.
    // Without a fleet id there is no group at all.
    if (this.appUser.isFlota) {
      const idFlota = this.appUser.proveedor?.empresa?.idFlota;
      return present(idFlota) ? voiceIp.grupExtensionsFlota + Number(idFlota) : undefined;
    }
    if (this.appUser.isCliente) {
      // The first client with a referral decides. With a base of 9000, a referral id of 3 gives
      // 9003, and no referral gives 9500.
      const referred = this.appUser.clientes.find((cliente) => present(cliente.idReferido));
      return voiceIp.grupExtensionsReferidos + (referred ? Number(referred.idReferido) : NO_REFERRAL);
    }
    return undefined;
  }

  private sipAddress(extension: number | string): string {
    return 'sip:' + extension + '@' + this.appConfig.voiceIp.server;
  }

  private get socketUrl(): string {
    const { transport, server, port, path } = this.appConfig.voiceIp;
    return (transport === 'wss' ? 'wss' : 'ws') + '://' + server + ':' + port + path;
  }

  // Agent

  start(): void {
    // Repeated calls are harmless: a start under way or a finished registration ends here, as does
    // any unmet condition. Callers therefore need not check first.
    if (!this.voiceIpEnabled || this.isStarting || this.ready || !this.activateCalls || !this.isExtensionReady) return;
    const user = this.appUser.instant as { idreg?: number; voiceIp?: { idUnique?: unknown } } | undefined;
    if (!user || !present(user.idreg)) return;
    this.clearRetry();
    // One agent at a time: a failed start leaves one behind.
    this.retire();
    this.isStarting = true;
    const agent = this.createAgent({
      socket: this.socketUrl,
      uri: this.sipAddress(this.getUserExtensionId(user)),
      password: String(user.voiceIp?.idUnique ?? ''),
    });
    this.agent = agent;
    // Each handler is bound to the agent it was created for. Once that agent has been replaced or
    // retired, its events no longer touch the shared flags.
    const mine = () => this.agent === agent;
    agent.on('connecting', () => this.trace('VoiceIpService: connecting'));
    agent.on('connected', () => this.trace('VoiceIpService: connected'));
    agent.on('registered', () => {
      this.trace('VoiceIpService: registered');
      if (!mine()) return;
      this.ready = true;
      this.isStarting = false;
    });
    agent.on('registrationFailed', (event: never) => {
      if (!mine()) return;
      this.isStarting = false;
      this.trace('VoiceIpService: registration failed', (event as { cause?: unknown }).cause);
    });
    agent.on('unregistered', () => this.trace('VoiceIpService: unregistered'));
    agent.on('disconnected', (event: never) => {
      // An agent dropped by retire() fails this test, so its closing causes no reconnection. One
      // halted by stop() is still current and passes; the checks in reconnect() and start() then
      // decide whether a new start follows.
      if (!mine()) return;
      this.ready = false;
      this.isStarting = false;
      const failure = event as { error?: boolean; code?: number; reason?: string };
      if (failure?.error) {
        // The agent would try again itself within seconds, and go on trying: it is dropped, so the
        // one new start after the wait is the only attempt against a server that is not there.
        this.retire();
        this.traceError('VoiceIpService: disconnected', { code: failure.code, reason: failure.reason });
        void this.reconnect(true);
      } else {
        void this.reconnect(false);
      }
    });
    agent.on('newRTCSession', (event: NewSipCall) => {
      if (mine()) this.onNewCall(event);
    });
    agent.on('newMessage', () => this.trace('VoiceIpService: message'));
    // An exception here would otherwise leave isStarting true and block every later start().
    try {
      agent.start();
    } catch (error) {
      this.isStarting = false;
      this.traceError('VoiceIpService: start', error);
    }
  }

  /**
   * The agent stays the current one, unlike in retire(), and the pending retry is cancelled so
   * that it cannot undo the stop.
   */
  stop(): void {
    this.clearRetry();
    this.ready = false;
    try {
      this.agent?.stop();
    } catch {
      // A failed stop leaves nothing to do.
    }
  }

  /** Drops the current agent, so its late events are ignored, and stops it. */
  private retire(): void {
    const agent = this.agent;
    // Cleared before stop() is called, so events raised during the stop already count as foreign.
    this.agent = undefined;
    this.ready = false;
    try {
      agent?.stop();
    } catch {
      // Ignored as for stop().
    }
  }

  /**
   * Restarts only for an active app and a signed-in user; an app state that cannot be read counts
   * as inactive. After an error the start waits VOICE_RETRY_MS, otherwise it is immediate. start()
   * applies its own conditions again when the timer fires, since they may have changed meanwhile.
   */
  async reconnect(afterError: boolean): Promise<void> {
    const state = await this.app.getState().catch(() => ({ isActive: false }));
    if (!state.isActive || !this.session?.isAuthenticated) return;
    // Clearing first keeps at most one retry pending when several disconnections follow each
    // other.
    this.clearRetry();
    if (afterError) this.retryTimer = setTimeout(() => this.start(), VOICE_RETRY_MS);
    else this.start();
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * Both states are read together, and a failed reading counts as inactive or offline. This
   * handler only stops the agent; it never starts it.
   */
  private async onAppStateChanged(): Promise<void> {
    const [state, network] = await Promise.all([
      this.app.getState().catch(() => ({ isActive: false })),
      this.network.getStatus().catch(() => ({ connected: false })),
    ]);
    if (!state.isActive || !network.connected || !this.session?.isAuthenticated) this.stop();
  }

  private onDeviceCallsChanged(change: CallSettingsChange): void {
    const ownDevice = (this.appUser.instant?.device as { idreg?: number } | undefined)?.idreg;
    // A change naming another device is ignored, while one without idDevice is applied to this
    // device too.
    if (present(change?.idDevice) && change.idDevice !== ownDevice) return;
    const now = !!change?.current?.activateCalls;
    // Only a real switch acts: a missing previous record counts as off, so null to true starts,
    // while true to true does nothing.
    if (!!change?.previous?.activateCalls === now) return;
    // Set before start(), which reads activateCalls and would otherwise still see the old stored
    // value.
    this.savedActivateCalls = now;
    if (now) this.start();
    else this.stop();
  }

  // Calls

  private onNewCall(event: NewSipCall): void {
    // Only a locally placed call takes the name kept by place(); a received one gets none from
    // here.
    const session = new SipSession(event, event.originator === 'local' ? this.placing : undefined);
    const following = session.statusChanged.subscribe((status) => {
      if (status?.type !== 'ended' && status?.type !== 'failed') return;
      // The unsubscription is deferred because a status delivered during subscribe() would arrive
      // before the constant "following" is assigned, and using it then would throw.
      queueMicrotask(() => following.unsubscribe());
      this.closeSession(session);
      this.sessionsChanged.next({ action: 'remove', session });
    });
    // The list holds one entry per display name, so a second session with a listed name is neither
    // added nor announced.
    if (this.sessions.some((listed) => listed.displayName === session.displayName)) return;
    this.sessions.push(session);
    this.sessionsChanged.next({ action: 'add', session });
  }

  closeSession(session: SipSession): void {
    session.onDestroy();
    const index = this.sessions.indexOf(session);
    // The check matters for a session that was never listed: splice(-1, 1) would remove the last
    // call instead.
    if (index >= 0) this.sessions.splice(index, 1);
  }

  makeCall(user: CalledUser | unknown): void {
    if (!this.ready || !this.activateCalls || !this.agent) return;
    const called = (user ?? {}) as CalledUser;
    this.extensionId = this.sipAddress(this.getUserExtensionId(called));
    // Missing name parts are filtered out before joining, so a user with only a first name gets no
    // trailing space.
    this.place([called.nombre, called.apellidos].filter(present).join(' '));
  }

  async makeCallAdmins(): Promise<void> {
    const group = this.userGroupExtensionID;
    // The group is undefined for users who are neither fleet nor client, and for a fleet without
    // an id; no call is placed then.
    if (!this.ready || !this.activateCalls || !this.agent || group === undefined) return;
    this.extensionId = this.sipAddress(group);
    this.place(this.translateText('conductor.administrador'));
  }

  /**
   * Callers must have checked that an agent exists and set extensionId. The name is available only
   * while call() runs, and the finally clears it even on an exception, so a later call cannot
   * inherit it.
   */
  private place(displayName: string): void {
    this.placing = displayName;
    try {
      this.agent!.call(this.extensionId, { mediaConstraints: AUDIO_ONLY, pcConfig: PC_CONFIG });
    } finally {
      this.placing = undefined;
    }
    // Comes after call(), because the footer is shown only if a session is already listed.
    this.toggleFooterVisibility(true);
  }

  /** The options a call is answered with: audio only, no outside relay. */
  get answerOptions(): { mediaConstraints: MediaStreamConstraints; pcConfig: RTCConfiguration } {
    return { mediaConstraints: AUDIO_ONLY, pcConfig: PC_CONFIG };
  }

  /**
   * Without calls the footer is hidden whatever is asked. With calls, an argument sets the
   * visibility and no argument flips it.
   */
  toggleFooterVisibility(visible?: boolean): void {
    const calls = this.sessions.length > 0;
    this.isFooterVisible = calls ? (visible ?? !this.isFooterVisible) : false;
    this.visibleButtons = calls;
    this.footerVisibilityChanged.next(this.isFooterVisible);
  }

  /**
   * Missing query fields are sent as empty strings and an empty response becomes {}. A failure is
   * shown to the user and thrown again, so callers still have to handle it.
   */
  async findIncomingCall(query: IncomingCallQuery): Promise<IncomingCallAnswer> {
    try {
      return (await firstValueFrom(
        this.api.get<IncomingCallAnswer>('findIncomingCall', {
          params: { telephone: query.telephone ?? '', extension: query.extension ?? '' },
        }),
      )) ?? {};
    } catch (error) {
      this.alertError({ error, emitError: false, synchronously: false }).subscribe();
      throw error;
    }
  }
}
