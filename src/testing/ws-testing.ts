// Helpers for tests of the websocket channel against the stand-in backend's event channel and its
// test-only probes (sessions without a password, events on demand, the events a session sent, dropped transports).
import { Observable, Subject, defer, from, map, of } from 'rxjs';
import { AuthenticationChange, SignInSession } from '../app/core/contracts/sign-in-session';
import { ChannelDriver, ChannelFleet, ChannelUser, EstadoConductorChange } from '../app/realtime/websocket/channel-user';
import { OpenPage, OpenPages } from '../app/realtime/websocket/open-pages';
import { PositionTracking, TrackedPosition, TrackingPoint } from '../app/realtime/websocket/position-tracking';
import { standInApiBase } from './stand-in-backend';

/** Fixture users of the stand-in backend by id; the driver 4 has the driver record 4. */
export const WS_USERS = { super: 1, admin: 2, cliente: 3, conductor: 4, colaborador: 5 } as const;

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standInApiBase()}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { data: T; message?: string };
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${answer.message ?? ''}`);
  return answer.data;
}

/** A session of a fixture user issued without a password; `ttlMs` shortens its life. */
export async function standInToken(userId: number, ttlMs?: number): Promise<string> {
  return (await call<{ token: string }>('POST', 'test/session', { userId, ttlMs })).token;
}

/** A row written straight into the stand-in's store, as another user's change would be. */
export function storeWrite(
  table: string,
  body: { action?: 'create' | 'update' | 'delete'; idreg?: number; values?: Record<string, unknown> },
): Promise<Record<string, unknown> & { idreg: number }> {
  return call('POST', `test/store/${table}`, body);
}

/** The stand-in's view of one session's connections. */
export class ChannelProbe {
  constructor(readonly token: string) {}

  /** Emits a server event to the session's connections; with `ack` resolves with their acknowledgements. */
  emit(event: string, args: unknown[] = [], ack = false): Promise<unknown> {
    return call('POST', 'test/channel/emit', { token: this.token, event, args, ack });
  }

  /** Every event the session's connections sent, with a "connect" marker for each connection made. */
  received(): Promise<Array<{ event: string; args: unknown[] }>> {
    return call('GET', `test/channel/received?token=${encodeURIComponent(this.token)}`);
  }

  /** The events sent since the last connection came up. */
  async sinceLastConnect(): Promise<Array<{ event: string; args: unknown[] }>> {
    const all = await this.received();
    const start = all.map((e) => e.event).lastIndexOf('connect');
    return all.slice(start + 1).filter((e) => e.event !== 'testProbe');
  }

  /** Closes the transport under the connections, as a network loss would. */
  drop(): Promise<number> {
    return call('POST', 'test/channel/drop', { token: this.token });
  }

  connections(): Promise<number> {
    return call('GET', `test/channel/connections?token=${encodeURIComponent(this.token)}`);
  }
}

/** A sign-in session holding a stand-in token; refreshing asks the stand-in's real "refreshToken". */
export class FakeSignInSession extends SignInSession {
  isAuthenticated = true;
  readonly authenticationChanged = new Subject<AuthenticationChange>();
  refreshCalls = 0;

  constructor(public token = '') {
    super();
  }

  getToken(): Observable<string> {
    return defer(() => of(this.token));
  }

  refreshToken(): Observable<string> {
    this.refreshCalls++;
    return from(call<{ apiToken: string }>('POST', 'refreshToken', { token: this.token })).pipe(
      map((user) => (this.token = user.apiToken)),
    );
  }

  logout(): void {
    this.isAuthenticated = false;
    this.authenticationChanged.next({ isAuthenticated: false, user: null, action: 'logout' });
  }

  login(token: string): void {
    this.token = token;
    this.isAuthenticated = true;
    this.authenticationChanged.next({ isAuthenticated: true, user: {}, action: 'login' });
  }

  async canNavigate(): Promise<boolean> {
    return this.isAuthenticated;
  }
}

/** The signed-in user as a test sets it. */
export class FakeChannelUser extends ChannelUser {
  isFlota = false;
  isAdmin = false;
  esConductor = false;
  trackingAllowed = false;
  proveedor: ChannelDriver | undefined;
  flota: ChannelFleet | undefined;
  idFlota: number | undefined;
  readonly estadoConductorChangedSubject = new Subject<EstadoConductorChange>();
  readonly stored: Array<Record<string, unknown>> = [];

  async storeProveedor(values: Record<string, unknown>): Promise<unknown> {
    this.stored.push(values);
    this.proveedor = Object.assign(this.proveedor ?? {}, values);
    return this.proveedor;
  }

  /** The driver 4 of the stand-in, with a vehicle, in fleet 1. */
  static driver(): FakeChannelUser {
    const user = new FakeChannelUser();
    user.isFlota = true;
    user.esConductor = true;
    user.trackingAllowed = true;
    user.flota = { idreg: 1 };
    user.idFlota = 1;
    user.proveedor = { idreg: 4, idVehiculo: 8, esConductor: true, fueraServicio: false, fueraTurno: false, disponible: 1, empresa: { idFlota: 1, flota: user.flota } };
    return user;
  }
}

/** Open pages by selector, as a test sets them. */
export class FakeOpenPages extends OpenPages {
  readonly pages: Record<string, OpenPage[]> = {};
  filter(selector: string): OpenPage[] {
    return this.pages[selector] ?? [];
  }
}

/** GPS tracking that records what the channel asks of it and emits the positions a test gives. */
export class FakePositionTracking extends PositionTracking {
  readonly trackingSubject = new Subject<TrackedPosition | undefined>();
  trackingStarted = false;
  internalTracking: TrackingPoint[] = [];
  readonly calls: string[] = [];

  start(): unknown {
    this.calls.push('start');
    this.trackingStarted = true;
    return this.trackingSubject;
  }

  stop(): void {
    this.calls.push('stop');
    this.trackingStarted = false;
  }

  emitTracking(options?: { immediately?: boolean }): unknown {
    this.calls.push(options?.immediately ? 'emitTracking(immediately)' : 'emitTracking');
    return undefined;
  }
}

/** A tracking point of the driver 4. */
export function trackingPoint(time: string, lat = 41.5): TrackingPoint {
  return { idVehiculo: 8, idProveedor: 4, lat, lng: 2.1, time, fueraServicio: false, fueraTurno: false, disponible: 1 };
}
