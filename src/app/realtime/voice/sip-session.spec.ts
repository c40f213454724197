/*
 * Checks SipSession without a SIP agent or a browser media stack. fakeCall keeps hold, mute and
 * end state in one object that its spies change and its query methods read, and emit plays the
 * agent's events to the listeners the session registered. FakeConnection counts listeners, so a
 * test can tell whether those added have been removed.
 */
import { SipSession, type NewSipCall, type SipCall } from './sip-session';

/** A media connection that counts its listeners by event type. */
class FakeConnection extends EventTarget {
  readonly counts = new Map<string, number>();
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    // Counts calls, so a second add of the same listener would show here although EventTarget
    // itself keeps only one.
    this.counts.set(type, (this.counts.get(type) ?? 0) + 1);
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.counts.set(type, (this.counts.get(type) ?? 0) - 1);
    super.removeEventListener(type, listener);
  }
  get total(): number {
    return [...this.counts.values()].reduce((a, b) => a + b, 0);
  }
}

function fakeCall(connection: FakeConnection | null = null) {
  const listeners = new Map<string, Array<(event: never) => void>>();
  const state = { ended: false, held: false, muted: { audio: false, video: false } };
  const call = {
    id: 'call-1',
    connection,
    remote_identity: { display_name: 'Joan', uri: { user: '200020' } },
    status: 0,
    // Appends instead of replacing, since the session puts two listeners on peerconnection and
    // both must run.
    on: (type: string, listener: (event: never) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    isInProgress: () => !state.ended,
    isEstablished: () => false,
    isEnded: () => state.ended,
    isReadyToReOffer: () => false,
    answer: vi.fn(),
    terminate: vi.fn(),
    hold: vi.fn(() => (state.held = true)),
    unhold: vi.fn(() => !(state.held = false)),
    isOnHold: () => ({ local: state.held, remote: false }),
    mute: vi.fn((o: { audio?: boolean; video?: boolean }) => Object.assign(state.muted, o)),
    unmute: vi.fn((o: { audio?: boolean; video?: boolean }) => {
      // Clears only the parts named, so video can stay muted when audio comes back.
      if (o.audio) state.muted.audio = false;
      if (o.video) state.muted.video = false;
    }),
    isMuted: () => state.muted,
    refer: vi.fn(),
  };
  const emit = (type: string, event: unknown = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event as never);
  };
  return { call, state, emit };
}

const wrap = (call: unknown, originator: string, header?: string, name?: string) =>
  new SipSession({ session: call as SipCall, request: { getHeader: () => header }, originator } as NewSipCall, name);

describe('SipSession', () => {
  it('names an incoming call after the caller with its Alert-Info, and an outgoing one after the called user', () => {
    const incoming = wrap(fakeCall().call, 'remote', 'queue-1');
    expect([incoming.displayName, incoming.displayUser, incoming.typeIncomingCall]).toEqual(['Joan', '200020', 'queue-1']);
    const outgoing = wrap(fakeCall().call, 'local', 'ignored', 'Pau Vila');
    expect([outgoing.displayName, outgoing.typeIncomingCall]).toEqual(['Pau Vila', '']);
  });

  it('follows the media connection, publishes its streams on a track and removes exactly its listeners at the end', () => {
    const own = new FakeConnection();
    const { call, emit } = fakeCall(own);
    const session = wrap(call, 'local');
    const later = new FakeConnection();
    emit('peerconnection', { peerconnection: later });
    // One listener for each of the nine media events. own was attached by the constructor because
    // the call is local, later by the event.
    expect([own.total, later.total]).toEqual([9, 9]);

    const published: SipSession[] = [];
    session.trackEventFired.subscribe((s) => published.push(s));
    const stream = { id: 's1' } as MediaStream;
    // A plain Event with streams added is enough, as the session reads nothing else from it.
    later.dispatchEvent(Object.assign(new Event('track'), { streams: [stream] }));
    expect(published).toEqual([session]);
    expect(session.streams).toEqual([stream]);

    emit('ended', { cause: 'Terminated' });
    expect(session.statusChanged.value).toEqual({ type: 'ended', event: { cause: 'Terminated' } });
    // The listeners go from both connections within the emit, because the status reaches the
    // session's own subscription synchronously.
    expect([own.total, later.total]).toEqual([0, 0]);
  });

  it('toggles hold and mute by the call state, and does nothing once the call is gone', () => {
    const { call, state } = fakeCall();
    const session = wrap(call, 'remote');
    session.toggleHold();
    session.toggleHold();
    expect([call.hold.mock.calls.length, call.unhold.mock.calls.length]).toEqual([1, 1]);
    session.toggleMute();
    expect(session.isMuted).toBe(true);
    // toggleMute has muted audio and video, so this takes the unmute branch, for audio alone.
    session.toggleAudioMute();
    expect(call.unmute).toHaveBeenLastCalledWith({ audio: true });

    // From here isEnded gives true, so each control returns before it reaches the call.
    state.ended = true;
    session.acceptCall();
    session.endCall();
    session.refer('8003');
    expect([call.answer, call.terminate, call.refer].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
