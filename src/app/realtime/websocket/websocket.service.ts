import { Injectable, OnDestroy, inject } from '@angular/core';
import type { AppState } from '@capacitor/app';
import dayjs from 'dayjs';
import { Observable, Subject, Subscription, firstValueFrom } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { escapeMarkup } from '../../core/components/markup-escape';
import { ConsoleService } from '../../device/console/console.service';
import { DevicePlugin } from '../../device/device/device.plugin';
import type { RowAction } from '../../core/contracts/row-action-channel';
import { AbstractWebsocketService, ChannelAck, LoginOptions } from './abstract-websocket.service';
import { CallSettingsFeed, CallSettingsChange } from './call-settings-feed';
import { ChannelDriver, ChannelFleet, ChannelUser, EstadoConductor, EstadoConductorChange } from './channel-user';
import {
  ChatError,
  ChatFailure,
  ChatProviderAction,
  ChatProviderAnswer,
  ChatProviderEvent,
  ChatProviderSetting,
  ChatProviderStatus,
  ChatType,
  isBypassChatFlowAction,
} from './chat-provider-types';
import { MaintenanceCheck } from './maintenance-check';
import { OpenPages } from './open-pages';
import { PositionTracking, TrackedPosition, TrackingPoint } from './position-tracking';
import { StoredChannelUser } from './stored-channel-user';
import { VoiceIpRegistration } from './voice-ip-registration';

/** A driver's position on the channel. */
export interface TrackingMessage {
  idProveedor: number;
  location: TrackedPosition;
  estado: EstadoConductor;
  background: boolean;
}

/** A walkie-talkie clip. */
export interface AudioClip {
  audio: string;
  idUser: number;
  idFlota?: number;
}

export interface ChatMessageReceived {
  message: unknown;
  /** The echo of a message this client sent. */
  isCallback: boolean;
}

export interface ChatProviderActioned {
  chatType: number;
  idFlota: number;
  action: ChatProviderAction;
}

/** The audit's answer. */
interface AuditAnswer {
  servicios?: unknown[];
  notifiedUsers?: unknown[];
}

const AUDIT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Pages that follow each entity, for `someActiveComponents`. */
const ENTITY_PAGES: Record<string, string[]> = {
  servicios: ['app-servicios-list', 'app-servicio-detail', 'app-solicitudes-rapidas'],
  empresasCliente: ['app-empresas-list', 'app-empresa-cliente-detail', 'app-empresa-proveedor-detail'],
  empresasProveedor: ['app-empresas-list', 'app-empresa-cliente-detail', 'app-empresa-proveedor-detail'],
  empresas: ['app-empresas-list', 'app-empresa-cliente-detail', 'app-empresa-proveedor-detail'],
  presupuestos: ['app-presupuestos-list', 'app-presupuesto-detail'],
};
const CHAT_PAGES = ['app-chats-list', 'app-chat-messages'];

const CHAT_SETTING_DEFAULTS: Record<'whatsApp' | 'telegram' | 'voiceIp', () => ChatProviderSetting> = {
  whatsApp: () => ({ enabled: false, bypassChatFlow: false }),
  telegram: () => ({ enabled: false, bypassChatFlow: false, auth: undefined }),
  voiceIp: () => ({ enabled: false, bypassChatFlow: false, extension: undefined }),
};

/** An empty id (all drivers) is null on the wire. */
/** The chat types of the fleets' bots, the ones with provider settings to follow. */
function isBotType(chatType: unknown): boolean {
  return chatType === ChatType.WhatsApp || chatType === ChatType.Telegram;
}

function trackingKey(id: number | null | undefined | ''): number | null {
  return id === undefined || id === null || id === '' ? null : id;
}

/** A fleet setting given as JSON text or a record; empty or unreadable gives nothing. */
function readSetting(value: unknown): ChatProviderSetting | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = value.trim() ? JSON.parse(value) : undefined;
    } catch {
      record = undefined;
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as ChatProviderSetting) : undefined;
}

/**
 * The root service of the backend's event channel: publishes every server event as a stream, sends the
 * client's own events (positions, subscriptions, chat commands, ring groups) and resynchronises over
 * REST with an audit after a connection error.
 */
@Injectable({ providedIn: 'root' })
export class WebsocketService extends AbstractWebsocketService implements OnDestroy {
  protected readonly openPages = inject(OpenPages, { optional: true });
  protected readonly maintenance = inject(MaintenanceCheck, { optional: true });
  protected readonly user: ChannelUser = inject(ChannelUser, { optional: true }) ?? inject(StoredChannelUser);
  protected readonly device = inject(DevicePlugin);
  protected readonly tracking = inject(PositionTracking, { optional: true });
  protected readonly voiceIp = inject(VoiceIpRegistration, { optional: true });
  protected readonly console = inject(ConsoleService);
  protected readonly callSettings = inject(CallSettingsFeed, { optional: true });

  /** Every driver id followed by `subscribeTracking`, each once, in the order first made; null for all drivers. */
  readonly trackingSubscriptions: Array<number | null> = [];
  /** The own positions sent while the server wants them ("startTracking" to "stopTracking"). */
  trackingSubscription?: Subscription;
  /** Start of the period the next audit covers. */
  lastAuditTime: string = dayjs().format(AUDIT_TIME_FORMAT);
  /** When the last successful audit was built. */
  disconnectedAt?: string;

  readonly trackingSubject = new Subject<TrackingMessage>();
  /** Trip rows of the channel's trip row actions, one by one: the booking page follows changes made elsewhere. */
  readonly serviciosSubject = new Subject<unknown>();
  readonly conductorConnected = new Subject<number>();
  readonly conductorDisconnected = new Subject<number>();
  readonly userWalkieConnected = new Subject<unknown>();
  readonly userWalkieDisconnected = new Subject<unknown>();
  readonly audioStreamSubject = new Subject<AudioClip>();
  readonly userWalkieListSubject = new Subject<unknown[]>();
  readonly empresaAppChanged = new Subject<Record<string, unknown>>();
  readonly chatProviderEventSubject = new Subject<ChatProviderEvent>();
  readonly chatMessagesReceived = new Subject<ChatMessageReceived>();
  readonly chatProviderActioned = new Subject<ChatProviderActioned>();

  /** How many holders each followed driver id has. */
  private readonly trackingHolders = new Map<number | null, number>();
  /** Connections that already carry this service's handlers. */
  private readonly wired = new WeakSet<Socket>();
  /** A connection lost since the last audit: audit again once it is back, for what came meanwhile. */
  private resyncWhenConnected = false;

  constructor() {
    super();
    this.subscriptions.push(
      this.user.estadoConductorChangedSubject.subscribe((change) => this.onEstadoConductorChanged(change)),
    );
    if (this.session) {
      this.subscriptions.push(this.session.authenticationChanged.subscribe(() => this.readChatProviderSettings()));
    }
    if (this.callSettings) {
      this.subscriptions.push(this.callSettings.deviceCallsChanged.subscribe((change) => this.onDeviceCallsChanged(change)));
    }
    this.readChatProviderSettings();
  }

  override async connect(): Promise<void> {
    await super.connect();
    const socket = this.socket;
    if (!socket || this.wired.has(socket)) return;
    this.wired.add(socket);
    this.registerHandlers(socket);
  }

  override onConnect(): void {
    super.onConnect();
    for (const id of this.trackingSubscriptions) this.socket?.emit('subscribeTracking', id);
    this.subscribeChatMessages();
    if (this.resyncWhenConnected) {
      this.resyncWhenConnected = false;
      void this.requestAuditoria();
    }
  }

  override onError(error: unknown): void {
    super.onError(error);
    this.resyncWhenConnected = true;
    void this.auditIfOnline();
  }

  /**
   * The channel may fail before the network's own change event has come (the REST client waits for it):
   * asked now, a device already offline sends nothing and audits once connected again.
   */
  private async auditIfOnline(): Promise<void> {
    const network = await this.network.getStatus().catch(() => ({ connected: true }));
    if (network.connected) await this.requestAuditoria();
  }

  override getLoginOptions(options: LoginOptions): LoginOptions {
    return { ...super.getLoginOptions(options), isVoiceIpConnected: !!this.voiceIp?.ready };
  }

  /** On phones: reopen when active again with the network up and a user signed in; Android closes in the background. */
  override async onAppStateChanged(state: AppState): Promise<void> {
    const signedIn = !!this.session?.isAuthenticated;
    const [network, android] = await Promise.all([
      this.network.getStatus().catch(() => ({ connected: false })),
      this.device.isAndroid.catch(() => false),
    ]);
    if (state.isActive && network.connected && signedIn) {
      if (this.user.isFlota && this.session) {
        this.session.refreshToken().subscribe({ error: (error: unknown) => this.trace('WebsocketService: refreshToken() failed', error) });
      }
      if (android) {
        this.status = 'reconnecting';
        await this.connect();
      } else {
        await this.reconnect();
      }
    } else if (android) {
      this.status = 'closing';
      this.close();
    }
  }

  /** Follows a driver's positions (all drivers without an id); the id is sent again after every reconnection. */
  subscribeTracking(idProveedor?: number | null): Observable<TrackingMessage> {
    const id = trackingKey(idProveedor);
    if (this.socket?.connected) this.socket.emit('subscribeTracking', id);
    if (!this.trackingSubscriptions.includes(id)) this.trackingSubscriptions.push(id);
    this.trackingHolders.set(id, (this.trackingHolders.get(id) ?? 0) + 1);
    return this.trackingSubject;
  }

  /** Stops following only when the last holder of that id lets go. */
  unsubscribeTracking(idProveedor?: number | null): void {
    const id = trackingKey(idProveedor);
    const holders = this.trackingHolders.get(id) ?? 0;
    if (holders === 0) return;
    if (holders > 1) {
      this.trackingHolders.set(id, holders - 1);
      return;
    }
    this.trackingHolders.delete(id);
    if (this.socket?.connected) this.socket.emit('unsubscribeTracking', id);
    const index = this.trackingSubscriptions.indexOf(id);
    if (index >= 0) this.trackingSubscriptions.splice(index, 1);
  }

  /** Asks the backend for the trips and notifications changed since `lastAuditTime` and replays the answer. */
  async requestAuditoria(): Promise<void> {
    const lastAuditTime = this.lastAuditTime;
    const tracking: TrackingPoint[] = this.user.trackingAllowed && this.tracking ? [...this.tracking.internalTracking] : [];
    const startedAt = dayjs().format(AUDIT_TIME_FORMAT);
    const body = { lastAuditTime, tracking, auditServicios: this.auditServicios() };
    let answer: AuditAnswer | undefined;
    try {
      answer = await firstValueFrom(this.api.post<AuditAnswer>('auditoria', body, { useCache: false }), { defaultValue: undefined });
    } catch (error) {
      // Nothing changes: the next audit covers the same period and carries the same points.
      this.trace('WebsocketService: requestAuditoria() failed', error);
      return;
    }
    if (answer === undefined) return;
    const buffer = this.tracking?.internalTracking;
    if (buffer && tracking.length) {
      const carried = new Set(tracking);
      for (let i = buffer.length - 1; i >= 0; i--) if (carried.has(buffer[i]!)) buffer.splice(i, 1);
    }
    this.lastAuditTime = startedAt;
    this.disconnectedAt = startedAt;
    this.onRowAction(
      { action: 'auditoria', data: answer?.servicios ?? [], entity: 'servicios', notifications: answer?.notifiedUsers ?? [] },
      () => undefined,
    );
  }

  /** The status of a fleet's bot (the user's fleet unless given); rejects with a `ChatFailure` (at once without a connection). */
  getChatProviderStatus(chatType: number, idFlota?: number): Promise<ChatProviderStatus> {
    return new Promise((resolve, reject) => {
      const socket = this.socket;
      if (!socket?.connected) {
        reject({ code: ChatError.ChatServerFailed, message: 'chat.error.ChatServerFailed' } satisfies ChatFailure);
        return;
      }
      socket.emit('getChatProviderStatus', chatType, idFlota ?? this.user.idFlota, this.inZone((answer: ChatProviderAnswer<ChatProviderStatus>) => {
        if (answer?.success) resolve(answer.success);
        else reject(answer?.failed ?? ({ code: ChatError.ChatServerFailed, message: 'chat.error.ChatServerFailed' } satisfies ChatFailure));
      }));
    });
  }

  subscribeChatMessages(): void {
    if (this.user.isAdmin && this.someChatActiveComponent && this.socket?.connected) this.socket.emit('subscribeChatMessages');
  }

  unsubscribeChatMessages(): void {
    if (this.user.isAdmin && !this.someChatActiveComponent && this.socket?.connected) this.socket.emit('unsubscribeChatMessages');
  }

  sendChatMessage(message: unknown, callback?: (answer: ChatProviderAnswer) => void): void {
    this.socket?.emit('sendChatMessage', message, this.inZone((answer: ChatProviderAnswer) => {
      if (answer?.success) this.chatMessagesReceived.next({ message: answer.success, isCallback: true });
      callback?.(answer);
    }));
  }

  sendChatProviderAction(
    chatType: number,
    idFlota: number,
    action: ChatProviderAction,
    callback?: (answer: ChatProviderAnswer) => void,
  ): void {
    this.socket?.emit('chatProviderAction', chatType, idFlota, action, this.inZone((answer: ChatProviderAnswer) => callback?.(answer)));
  }

  /** The fleet's setting of that bot; nothing without a fleet. Only the two bots have one: any other type is a caller's fault. */
  getUserChatProviderConfig(chatType: number): ChatProviderSetting | undefined {
    if (!isBotType(chatType)) throw new Error("No s'ha implementat el chatType = " + chatType);
    const fleet = this.user.flota;
    if (!fleet) return undefined;
    return chatType === ChatType.WhatsApp ? fleet.whatsApp : fleet.telegram;
  }

  someActiveComponents(entity: string): boolean {
    const selectors = ENTITY_PAGES[entity];
    if (!selectors) {
      void this.showAlert({
        header: 'common.Atencion',
        message:
          "No s'ha implementat la verificació de components actius de l'entitat '" +
          escapeMarkup(String(entity)) +
          "' al servei 'WebsocketService' dins la funció 'someActiveComponents(entity: string)'.",
      });
      this.console.error("No s'ha implementat la verificació de components actius de l'entitat '" + entity + "'.");
      return false;
    }
    return selectors.some((selector) => this.isOpen(selector));
  }

  get someChatActiveComponent(): boolean {
    return CHAT_PAGES.some((selector) => this.isOpen(selector));
  }

  // The walkie-talkie's wire form is not settled: these send nothing.
  subscribeWalkie(_activateFlota?: boolean, _activateSuper?: boolean): void {
    return;
  }

  unsubscribeWalkie(): void {
    return;
  }

  startAudioTransmission(_clip: AudioClip): void {
    return;
  }

  private isOpen(selector: string): boolean {
    return (this.openPages?.filter(selector).length ?? 0) > 0;
  }

  /** True with the trips list open; else the keys of the open saved trips, or false. */
  private auditServicios(): boolean | unknown[] {
    if (this.isOpen('app-servicios-list')) return true;
    const ids = (this.openPages?.filter('app-servicio-detail') ?? [])
      .map((page) => page.row?.idreg)
      .filter((id) => id !== undefined && id !== null && id !== '' && id !== 'new');
    return ids.length ? ids : false;
  }

  private registerHandlers(socket: Socket): void {
    const on = (event: string, handler: (...args: never[]) => unknown) => this.listen(socket, event, handler);
    on('checkAppMantinance', () => this.maintenance?.checkAppMantinance());
    on('conductorConnected', (idUser: number) => this.conductorConnected.next(idUser));
    on('conductorDisconnected', (idUser: number) => this.conductorDisconnected.next(idUser));
    on('conductorChanged', (fields: Record<string, unknown>) => this.onConductorChanged(fields));
    on('conductorCambioDeTurno', () => undefined);
    on('startTracking', () => this.onStartTracking());
    on('stopTracking', () => this.onStopTracking());
    on('tracking', (message: TrackingMessage) => this.onTracking(message));
    on('voiceIpExtensionReady', () => {
      if (!this.voiceIp) return;
      this.voiceIp.isExtensionReady = true;
      this.voiceIp.start();
    });
    on('userWalkieConnected', (user: unknown) => this.trace('WebsocketService: userWalkieConnected', user));
    on('userWalkieDisconnected', (user: unknown) => this.trace('WebsocketService: userWalkieDisconnected', user));
    on('walkieUserList', (users: unknown[]) => this.userWalkieListSubject.next(users));
    on('walkieReceiveAudio', (clip: AudioClip) => this.audioStreamSubject.next(clip));
    on('empresaAppChanged', (row: Record<string, unknown>) => {
      this.empresaApp = row;
      this.empresaAppChanged.next(row);
    });
    on('refreshChatProviderInfo', (chatType: number, info: { status?: string }) => {
      if (!isBotType(chatType)) return;
      const setting = this.getUserChatProviderConfig(chatType);
      if (setting) setting.enabled = info?.status !== 'disconnected';
    });
    on('chatProviderEvent', (chatType: number, idFlota: number, event: string, data: unknown) =>
      this.chatProviderEventSubject.next({ chatType, idFlota, event, data }),
    );
    on('chatMessageRecieved', (message: unknown, ack?: ChannelAck) => {
      this.chatMessagesReceived.next({ message, isCallback: false });
      if (typeof ack === 'function') ack({ success: true });
    });
    on('chatProviderActioned', (chatType: number, idFlota: number, action: ChatProviderAction) =>
      this.onChatProviderActioned(chatType, idFlota, action),
    );
  }

  private async onConductorChanged(fields: Record<string, unknown>): Promise<void> {
    if (!this.session?.isAuthenticated || fields === null || typeof fields !== 'object') return;
    await this.user.storeProveedor(fields);
    this.tracking?.emitTracking({ immediately: true });
  }

  private onTracking(message: TrackingMessage): void {
    this.trackingSubject.next(message);
    const own = this.user.proveedor;
    if (this.user.esConductor && own && message?.idProveedor === own.idreg && message.estado) {
      Object.assign(own, message.estado);
    }
  }

  private onStartTracking(): void {
    const tracking = this.tracking;
    if (!tracking) return;
    if (!this.trackingSubscription) {
      this.trackingSubscription = tracking.trackingSubject.subscribe((position) => void this.sendOwnPosition(position));
    }
    this.keepPositionsGoing(tracking);
  }

  private onStopTracking(): void {
    this.trackingSubscription?.unsubscribe();
    this.trackingSubscription = undefined;
    this.tracking?.stop();
  }

  private async sendOwnPosition(position: TrackedPosition | undefined): Promise<void> {
    const state = await this.appPlugin.getState().catch(() => ({ isActive: true }));
    const driver: ChannelDriver | undefined = this.user.proveedor;
    if (!position || !driver) return;
    const message: TrackingMessage = {
      idProveedor: driver.idreg as number,
      estado: { fueraServicio: driver.fueraServicio, fueraTurno: driver.fueraTurno, disponible: driver.disponible },
      location: position,
      background: !state.isActive,
    };
    if (this.socket?.connected) this.socket.volatile.emit('tracking', message);
    else this.trace('No socket connected!!!');
  }

  private keepPositionsGoing(tracking: PositionTracking): void {
    if (tracking.trackingStarted) tracking.emitTracking({ immediately: true });
    else tracking.start();
  }

  private onEstadoConductorChanged(change: EstadoConductorChange): void {
    const tracking = this.tracking;
    if (!tracking) return;
    if (change?.estado?.fueraServicio === true) tracking.stop();
    else if (this.trackingSubscription) this.keepPositionsGoing(tracking);
  }

  private onDeviceCallsChanged(change: CallSettingsChange): void {
    if (change?.idDevice) return;
    if (!!change?.previous?.recibirLlamadasTronkales === !!change?.current?.recibirLlamadasTronkales) return;
    if (this.socket?.connected) this.socket.emit('setVoiceIpRingGroupsExtensions', this.user.proveedor?.idreg ?? null);
  }

  /** Published for every fleet's bot (a super user follows them all); only the user's own fleet changes its settings. */
  private onChatProviderActioned(chatType: number, idFlota: number, action: ChatProviderAction): void {
    if (!isBotType(chatType)) return;
    const own = this.user.idFlota !== undefined && Number(idFlota) === this.user.idFlota;
    const setting = own ? this.getUserChatProviderConfig(chatType) : undefined;
    if (setting) this.applyChatProviderAction(setting, action);
    this.chatProviderActioned.next({ chatType, idFlota, action });
  }

  private applyChatProviderAction(setting: ChatProviderSetting, action: ChatProviderAction): void {
    if (isBypassChatFlowAction(action)) {
      if (action.idChat === undefined || action.idChat === null) setting.bypassChatFlow = action.bypassChatFlow;
    } else if (action === 'stop') {
      setting.enabled = false;
    } else if (action === 'start' || (typeof action === 'object' && action !== null && 'credentials' in action)) {
      // A start with credentials starts the bot as well.
      setting.enabled = true;
    }
  }

  /** The fleet's bot settings as records, missing ones filled with their defaults. */
  private readChatProviderSettings(): void {
    const fleet: ChannelFleet | undefined = this.user.flota;
    if (!fleet) return;
    for (const key of ['whatsApp', 'telegram', 'voiceIp'] as const) {
      fleet[key] = readSetting(fleet[key]) ?? CHAT_SETTING_DEFAULTS[key]();
    }
  }

  override onRowAction(payload: RowAction, ack?: ChannelAck): void {
    super.onRowAction(payload, ack);
    if (payload?.entity !== 'servicios') return;
    const rows = Array.isArray(payload.data) ? payload.data : [payload.data];
    for (const row of rows) if (row !== null && typeof row === 'object') this.serviciosSubject.next(row);
  }

  override ngOnDestroy(): void {
    this.trackingSubscription?.unsubscribe();
    super.ngOnDestroy();
    for (const subject of [
      this.trackingSubject,
      this.serviciosSubject,
      this.conductorConnected,
      this.conductorDisconnected,
      this.userWalkieConnected,
      this.userWalkieDisconnected,
      this.audioStreamSubject,
      this.userWalkieListSubject,
      this.empresaAppChanged,
      this.chatProviderEventSubject,
      this.chatMessagesReceived,
      this.chatProviderActioned,
    ]) {
      subject.complete();
    }
  }
}
