/*
 * Wraps one call of the SIP agent so that its events, media streams and controls can be used from
 * one object. The constructor puts a listener on each call event and passes it on through
 * statusChanged, and hooks onto the peer connection as soon as there is one. Incoming tracks
 * replace streams and are announced through trackEventFired. An ended or failed status, or
 * onDestroy, takes the media listeners off again.
 */
import { BehaviorSubject, Subject, Subscription } from 'rxjs';

/** What the wrapper uses of one call of the SIP agent. */
export interface SipCall {
  readonly id: string;
  readonly connection?: RTCPeerConnection | null;
  readonly remote_identity: { display_name?: string | null; uri: { user: string } };
  readonly status: number;
  on(event: string, listener: (event: never) => void): unknown;
  off?(event: string, listener: (event: never) => void): unknown;
  removeListener?(event: string, listener: (event: never) => void): unknown;
  isInProgress(): boolean;
  isEstablished(): boolean;
  isEnded(): boolean;
  isReadyToReOffer(): boolean;
  answer(options?: unknown): void;
  terminate(options?: unknown): void;
  hold(options?: unknown): boolean;
  unhold(options?: unknown): boolean;
  isOnHold(): { local: boolean; remote: boolean };
  mute(options?: { audio?: boolean; video?: boolean }): void;
  unmute(options?: { audio?: boolean; video?: boolean }): void;
  isMuted(): { audio?: boolean; video?: boolean };
  refer(target: string, options?: unknown): void;
}

/** The agent's new-call event. */
export interface NewSipCall {
  session: SipCall;
  request: { getHeader?(name: string): string | undefined } | null;
  originator: 'local' | 'remote' | string;
}

export interface SipStatus {
  type: string;
  event: unknown;
}

const CALL_EVENTS = ['peerconnection', 'connecting', 'progress', 'accepted', 'ended', 'failed', 'hold', 'unhold', 'muted', 'unmuted'] as const;
const MEDIA_EVENTS = [
  'connectionstatechange',
  'datachannel',
  'icecandidate',
  'icecandidateerror',
  'iceconnectionstatechange',
  'icegatheringstatechange',
  'negotiationneeded',
  'signalingstatechange',
  'track',
] as const;

/** One call of the SIP agent: its status as a stream, its media streams and its controls. */
export class SipSession {
  readonly statusChanged = new BehaviorSubject<SipStatus | undefined>(undefined);
  readonly trackEventFired = new Subject<SipSession>();
  streams: readonly MediaStream[] = [];
  readonly session: SipCall;
  readonly originator: string;
  readonly displayName: string;
  readonly displayUser: string;
  readonly typeIncomingCall: string;

  private readonly attached: Array<{ connection: RTCPeerConnection; type: string; listener: EventListener }> = [];
  private readonly callListeners: Array<{ type: string; listener: (event: never) => void }> = [];
  private readonly own: Subscription;
  private gone = false;

  constructor({ session, request, originator }: NewSipCall, displayName?: string) {
    this.session = session;
    this.originator = originator;
    const remote = session.remote_identity;
    this.displayUser = remote?.uri?.user ?? '';
    // The given name counts for outgoing calls alone. A local call with 'Pau Vila' shows that; a
    // remote one shows 'Joan' from the caller's identity, or the user part if the identity has no
    // name.
    this.displayName = (originator === 'local' && displayName) || remote?.display_name || this.displayUser;
    this.typeIncomingCall = originator === 'remote' ? (request?.getHeader?.('Alert-Info') ?? '') : '';
    for (const type of CALL_EVENTS) {
      const listener = (event: never) => this.statusChanged.next({ type, event });
      session.on(type, listener);
      this.callListeners.push({ type, listener });
    }
    const onPeer = (event: never) => this.attachMedia((event as { peerconnection?: RTCPeerConnection }).peerconnection);
    // Registered after the status listener for the same event, so statusChanged reports
    // peerconnection before the media listeners are attached.
    session.on('peerconnection', onPeer);
    this.callListeners.push({ type: 'peerconnection', listener: onPeer });
    // An outgoing call may have its connection already, so the event alone could come too late.
    if (originator === 'local') this.attachMedia(session.connection);
    this.own = this.statusChanged.subscribe((status) => {
      if (status?.type === 'ended' || status?.type === 'failed') this.detachMedia();
    });
  }

  get id(): string {
    return this.session.id;
  }
  get status(): number {
    return this.session.status;
  }
  get isInProgress(): boolean {
    return this.session.isInProgress();
  }
  get isEstablished(): boolean {
    return this.session.isEstablished();
  }
  get isEnded(): boolean {
    return this.session.isEnded();
  }
  get isReadyToReOffer(): boolean {
    return this.session.isReadyToReOffer();
  }
  get isHold(): boolean {
    return !!this.session.isOnHold?.().local;
  }
  get isAudioMuted(): boolean {
    return !!this.session.isMuted?.().audio;
  }
  get isMuted(): boolean {
    const muted = this.session.isMuted?.();
    // A call without a video flag counts as muted on audio alone. With audio muted and video false
    // it is not muted, so toggleMute mutes both rather than unmuting.
    return !!muted?.audio && (muted.video === undefined || !!muted.video);
  }

  private get live(): boolean {
    // The guard for every control: after onDestroy or the end of the call they do nothing.
    return !this.gone && !this.session.isEnded();
  }

  acceptCall(options?: unknown): void {
    if (this.live) this.session.answer(options);
  }

  endCall(options?: unknown): void {
    if (this.live) this.session.terminate(options);
  }

  toggleHold(options?: unknown): void {
    if (!this.live) return;
    // Only the local hold decides; a hold by the other side does not make this an unhold.
    if (this.isHold) this.session.unhold(options);
    else this.session.hold(options);
  }

  toggleAudioMute(): void {
    if (!this.live) return;
    if (this.isAudioMuted) this.session.unmute({ audio: true });
    else this.session.mute({ audio: true });
  }

  toggleMute(): void {
    if (!this.live) return;
    if (this.isMuted) this.session.unmute({ audio: true, video: true });
    else this.session.mute({ audio: true, video: true });
  }

  refer(target: string, options?: unknown): void {
    if (this.live) this.session.refer(target, options);
  }

  onDestroy(): void {
    // Set for good. It does not end the call, and endCall does nothing afterwards, so a running
    // call must be ended first.
    this.gone = true;
    this.detachMedia();
    this.own.unsubscribe();
  }

  private attachMedia(connection: RTCPeerConnection | null | undefined): void {
    // A local call can offer the same connection twice, in the constructor and by the event; it
    // gets nine listeners, not eighteen.
    if (!connection || this.attached.some((a) => a.connection === connection)) return;
    for (const type of MEDIA_EVENTS) {
      const listener: EventListener = (event) => {
        if (type !== 'track') return;
        this.streams = [...((event as RTCTrackEvent).streams ?? [])];
        this.trackEventFired.next(this);
      };
      connection.addEventListener(type, listener);
      this.attached.push({ connection, type, listener });
    }
  }

  private detachMedia(): void {
    // splice(0) empties the list while handing over its entries, so a second call finds nothing.
    // Removal needs the same function object that was added, which is why each one is stored.
    for (const { connection, type, listener } of this.attached.splice(0)) connection.removeEventListener(type, listener);
  }
}
