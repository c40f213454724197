import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import type { AppState } from '@capacitor/app';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import { io, type Socket } from 'socket.io-client';
import { ApiService } from '../../core/api/api.service';
import { AppBase } from '../../core/base/app-base';
import { RowAction, RowActionChannel } from '../../core/contracts/row-action-channel';
import { AuthenticationChange, SignInSession } from '../../core/contracts/sign-in-session';
import { AppPlugin } from '../../device/app/app.plugin';
import { NetworkPlugin } from '../../device/network/network.plugin';

/** "connecting" and "reconnecting" show the shell's progress bar; "closing" precedes a deliberate close. */
export type ChannelStatus = 'closed' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected' | 'closing';

/** Fields sent with the connection's authentication, beside the session token. */
export type LoginOptions = Record<string, unknown>;

/** Acknowledgement callback of a server event. */
export type ChannelAck = (answer?: unknown) => void;

/** The backend's code of an expired session token: one refresh, then the connection is tried again. */
export const SESSION_EXPIRED_CODE = 490;

const noAck: ChannelAck = () => undefined;

/** A server event heard outside the application's zone, waiting for the next delivery. */
interface HeardEvent {
  socket: Socket;
  event: string;
  run: () => unknown;
}

/** Past this a delivery goes ahead without waiting for frames (a hidden window draws none). */
const FRAME_FALLBACK_MS = 300;
/** The longest a heard event waits for the rest of its burst. */
const BATCH_WAIT_MS = 250;
/** Heard this recently at a frame, a burst is still coming in: the frame after delivers it whole. */
const STILL_COMING_MS = 6;
/** A browser holds a timer set from a timer's callback, deep in such a chain, to at least this. */
const NESTED_TIMER_MS = 4;

/**
 * The channel itself: one connection for the signed-in user, opened after sign-in and closed on logout,
 * with socket.io's reconnection and backoff; the row-action subscriptions of every page, counted per
 * entity and sent again on each reconnection; the row-action and notified-user streams.
 *
 * Wire form: the session token (never a password) and the login options travel in the connection's auth
 * payload; "subscribeRowAction"/"unsubscribeRowAction" carry the plural entity name; the server pushes
 * "rowAction" with a `RowAction` and "notifiedUsers" with a list of rows.
 */
@Injectable()
export abstract class AbstractWebsocketService extends AppBase implements RowActionChannel, OnDestroy {
  protected readonly api = inject(ApiService);
  protected readonly session = inject(SignInSession, { optional: true });
  protected readonly appPlugin = inject(AppPlugin);
  protected readonly network = inject(NetworkPlugin);
  /** Released when the service ends. */
  protected readonly subscriptions: Subscription[] = [];

  /** The live connection; empty before the first connection and when none could be made. */
  socket?: Socket;
  status: ChannelStatus = 'closed';
  wsConnected = false;
  /** The application's own company as the channel knows it. */
  empresaApp?: Record<string, unknown>;

  readonly rowActionSubject = new Subject<RowAction>();
  /** Each row action as it is heard, outside the zone, ahead of its delivery (see `RowActionChannel`). */
  readonly rowActionHeard = new Subject<RowAction>();
  readonly notifiedUsersSubject = new Subject<unknown[]>();

  /** How many holders each entity's row actions have. */
  private readonly rowActionHolders = new Map<string, number>();
  /** The connection failed since it was last up: `onError` runs once per outage. */
  private failing = false;
  private refreshingToken = false;
  /** A refresh was already tried since the connection was last up: a second refusal stands. */
  private tokenRefreshed = false;
  private opening?: Promise<void>;
  /** Server events heard since the last delivery, in the order they came. */
  private heard: HeardEvent[] = [];
  private deliveryScheduled = false;
  /** When the socket last heard an event (`performance.now()`). */
  private lastHeardAt = 0;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    // Subclass fields are set after this constructor; follow the session once they exist.
    void Promise.resolve().then(() => this.followSessionAndAppState());
  }

  /** Opens the channel (closing any previous one); leaves `socket` empty when no user is signed in. */
  connect(): Promise<void> {
    const run = (this.opening ?? Promise.resolve()).then(() => this.open());
    this.opening = run.catch(() => undefined);
    return run;
  }

  /** Re-establishes the channel on the connection already made, or opens one. */
  async reconnect(): Promise<void> {
    const socket = this.socket;
    if (!socket) return this.connect();
    this.status = 'reconnecting';
    socket.disconnect();
    socket.connect();
  }

  /** Closes the channel; the subscriptions in force are kept for the next connection. */
  close(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.wsConnected = false;
    this.failing = false;
    this.tokenRefreshed = false;
    if (socket) {
      socket.removeAllListeners();
      // What it said but was not delivered yet goes with its listeners.
      this.heard = this.heard.filter((heard) => heard.socket !== socket);
      socket.disconnect();
    }
    this.status = 'closed';
  }

  /** Each time the connection comes up: the row-action subscriptions in force are sent again. */
  onConnect(): void {
    this.status = 'connected';
    this.wsConnected = true;
    this.failing = false;
    this.tokenRefreshed = false;
    for (const entity of this.rowActionHolders.keys()) this.socket?.emit('subscribeRowAction', entity);
    this.trace('AbstractWebsocketService: onConnect()', [...this.rowActionHolders.keys()]);
  }

  /** Called once per outage, when the connection fails or is lost. */
  onError(error: unknown): void {
    this.trace('AbstractWebsocketService: onError()', error);
  }

  /** Hook: what the subclass adds to the login options. */
  getLoginOptions(options: LoginOptions): LoginOptions {
    return options;
  }

  /** Hook: a change of the application's state (reported on phones only). */
  onAppStateChanged(_state: AppState): void | Promise<void> {
    return;
  }

  subscribeRowAction(entity: string): void {
    if (typeof entity !== 'string' || !entity) return;
    const holders = this.rowActionHolders.get(entity) ?? 0;
    this.rowActionHolders.set(entity, holders + 1);
    if (holders === 0 && this.socket?.connected) this.socket.emit('subscribeRowAction', entity);
  }

  /** The entity's row actions stop only when its last holder unsubscribes. */
  unsubscribeRowAction(entity: string): void {
    const holders = this.rowActionHolders.get(entity) ?? 0;
    if (holders === 0) return;
    if (holders > 1) {
      this.rowActionHolders.set(entity, holders - 1);
      return;
    }
    this.rowActionHolders.delete(entity);
    if (this.socket?.connected) this.socket.emit('unsubscribeRowAction', entity);
  }

  /** Passes a row action on as it is heard (a malformed one is told of at its delivery). */
  private hearRowAction(payload: RowAction): void {
    if (payload !== null && typeof payload === 'object' && typeof payload.entity === 'string') this.rowActionHeard.next(payload);
  }

  /** Publishes one row action and its notifications, then acknowledges it. */
  onRowAction(payload: RowAction, ack: ChannelAck = noAck): void {
    if (payload === null || typeof payload !== 'object' || typeof payload.entity !== 'string') {
      this.traceError('AbstractWebsocketService: onRowAction() ignores a malformed row action', payload);
      return;
    }
    this.rowActionSubject.next(payload);
    if (Array.isArray(payload.notifications) && payload.notifications.length) {
      this.notifiedUsersSubject.next(payload.notifications);
    }
    ack({ success: true });
  }

  /** The channel's address from the current configuration (a login redirect may have changed it). */
  protected channelAddress(): { url: string; path: string } {
    const ws = this.appConfig.ws;
    return { url: ws.local ? ws.urlLocal : ws.url, path: ws.path };
  }

  /**
   * Registers a handler that cannot break the channel when it throws. The socket lives outside the
   * application's zone: what it hears is delivered in one batch per frame, in the order heard, so a
   * burst of pushes costs one change check instead of one per event. `atOnce` (the connection's own
   * ups and downs, which the status must follow without delay) delivers what came before, then it.
   */
  protected listen(socket: Socket, event: string, handler: (...args: never[]) => unknown, atOnce = false): void {
    socket.on(event, (...args: unknown[]) => {
      this.heard.push({ socket, event, run: () => (handler as (...a: unknown[]) => unknown)(...args) });
      this.lastHeardAt = performance.now();
      if (atOnce) this.deliverHeard();
      else this.scheduleDelivery();
    });
  }

  /** An answer callback of an own emit: the socket calls it outside the zone. */
  protected inZone<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => this.zone.run(() => callback(...args));
  }

  /** Delivers at once, in the zone, every event heard so far (also the next frame's job). */
  deliverHeard(): void {
    // Reset even with nothing left (a close may have dropped it all), or later events would wait for good.
    this.deliveryScheduled = false;
    const batch = this.heard;
    if (!batch.length) return;
    this.heard = [];
    this.zone.run(() => {
      for (const heard of batch) this.runHandler(heard);
    });
  }

  private runHandler({ event, run }: HeardEvent): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => this.traceError(`AbstractWebsocketService: "${event}" failed`, error));
    } catch (error) {
      this.traceError(`AbstractWebsocketService: "${event}" failed`, error);
    }
  }

  /**
   * Delivers at the next frame, unless the socket is still hearing a burst then: it waits for the burst
   * to have been quiet `STILL_COMING_MS` (read in full), checked at each frame and once more when that
   * time is up, or for the oldest event to have waited `BATCH_WAIT_MS`, so a burst the main thread
   * reads between frames is one batch, a lone event waits one frame only, and a burst's end waits
   * no frame longer than its quiet time.
   */
  private scheduleDelivery(): void {
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    this.zone.runOutsideAngular(() => {
      const since = performance.now();
      let frame: number | undefined;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      let delivered = false;
      // A long burst sets the quiet timer again and again from its own callback: a wait shorter than the
      // browser's hold on such a chain is set from a message task instead, where the chain starts anew.
      const fresh = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
      let freshPending = false;
      const deliver = () => {
        delivered = true;
        if (frame !== undefined) cancelAnimationFrame(frame);
        clearTimeout(timer);
        clearTimeout(quiet);
        fresh?.port1.close();
        fresh?.port2.close();
        this.deliverHeard();
      };
      const timer = setTimeout(deliver, FRAME_FALLBACK_MS);
      /** Whether the burst is still coming in, and for how much longer it must stay quiet. */
      const stillComing = () => {
        const now = performance.now();
        const left = STILL_COMING_MS - (now - this.lastHeardAt);
        return this.heard.length > 0 && left > 0 && now - since < BATCH_WAIT_MS ? left : 0;
      };
      // Browsers take a timer's time in whole milliseconds, cut down: less than one runs at once, before
      // the quiet time is up, and again, until they hold timers that deep to 4 ms.
      const waitQuiet = (left: number) => setTimeout(onQuiet, Math.ceil(left));
      const onQuiet = () => {
        quiet = undefined;
        const left = stillComing();
        if (!left) deliver();
        else if (fresh && left < NESTED_TIMER_MS) {
          freshPending = true;
          fresh.port2.postMessage(null);
        } else quiet = waitQuiet(left);
      };
      if (fresh) {
        fresh.port1.onmessage = () => {
          freshPending = false;
          if (delivered || quiet !== undefined) return;
          const left = stillComing();
          if (left) quiet = waitQuiet(left);
          else deliver();
        };
      }
      const onFrame = () => {
        frame = undefined;
        const left = stillComing();
        if (!left) {
          deliver();
          return;
        }
        frame = requestAnimationFrame(onFrame);
        if (!freshPending) quiet ??= waitQuiet(left);
      };
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(onFrame);
    });
  }

  private async open(): Promise<void> {
    const reopening = this.status === 'reconnecting';
    this.close();
    const token = await this.currentToken();
    if (!token) {
      this.trace('AbstractWebsocketService: connect() without a signed-in user');
      return;
    }
    const { url, path } = this.channelAddress();
    this.status = reopening ? 'reconnecting' : 'connecting';
    // Outside the zone: the transport's own traffic and each event heard set off no change check.
    const socket = this.zone.runOutsideAngular(() => io(url, {
      path,
      forceNew: true,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 30000,
      randomizationFactor: 0.5,
      // Read on every (re)connection, so a refreshed token is the one sent.
      auth: (send) => {
        void this.currentToken().then((current) => send({ ...this.getLoginOptions({}), token: current }));
      },
    }));
    this.socket = socket;
    this.listen(socket, 'connect', () => this.onConnect(), true);
    this.listen(socket, 'disconnect', (reason: string) => this.onDisconnect(socket, reason), true);
    this.listen(socket, 'connect_error', (error: Error & { data?: { code?: number } }) => this.onConnectError(socket, error), true);
    this.listen(socket, 'rowAction', (payload: RowAction, ack?: ChannelAck) => this.onRowAction(payload, typeof ack === 'function' ? ack : noAck));
    socket.on('rowAction', (payload: RowAction) => this.hearRowAction(payload));
    this.listen(socket, 'notifiedUsers', (rows: unknown) => {
      if (Array.isArray(rows) && rows.length) this.notifiedUsersSubject.next(rows);
    });
  }

  private onDisconnect(socket: Socket, reason: string): void {
    if (socket !== this.socket) return;
    this.wsConnected = false;
    if (reason === 'io client disconnect') return;
    this.status = socket.active ? 'reconnecting' : 'disconnected';
    this.failed(new Error(reason));
  }

  private onConnectError(socket: Socket, error: Error & { data?: { code?: number } }): void {
    if (socket !== this.socket) return;
    this.wsConnected = false;
    if (!socket.active && error.data?.code === SESSION_EXPIRED_CODE && this.session && !this.refreshingToken && !this.tokenRefreshed) {
      // Refused as expired: one refresh, then the same connection tries again with the new token.
      this.refreshingToken = true;
      this.tokenRefreshed = true;
      this.status = 'reconnecting';
      this.session.refreshToken().subscribe({
        next: () => {
          this.refreshingToken = false;
          if (socket === this.socket) socket.connect();
        },
        error: (failure: unknown) => {
          this.refreshingToken = false;
          if (socket === this.socket) this.status = 'disconnected';
          this.trace('AbstractWebsocketService: token refresh for the channel failed', failure);
        },
      });
      return;
    }
    this.status = socket.active ? 'reconnecting' : 'disconnected';
    this.failed(error);
  }

  private failed(error: unknown): void {
    if (this.failing) return;
    this.failing = true;
    this.onError(error);
  }

  private async currentToken(): Promise<string> {
    if (!this.session) return '';
    try {
      return (await firstValueFrom(this.session.getToken(), { defaultValue: '' })) || '';
    } catch {
      return '';
    }
  }

  private followSessionAndAppState(): void {
    if (this.session) {
      this.subscriptions.push(this.session.authenticationChanged.subscribe((change) => this.onAuthenticationChanged(change)));
      if (this.session.isAuthenticated) void this.connect();
    }
    this.subscriptions.push(this.appPlugin.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)));
  }

  private onAuthenticationChanged(change: AuthenticationChange): void {
    if (!change.isAuthenticated || change.action === 'logout') {
      this.close();
    } else if (change.action === 'login' || !this.socket) {
      void this.connect();
    }
  }

  ngOnDestroy(): void {
    this.close();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.rowActionSubject.complete();
    this.rowActionHeard.complete();
    this.notifiedUsersSubject.complete();
  }
}
