import { Component, Inject, Injector, OnDestroy, inject } from '@angular/core';
import { EntitySchemaToken } from '../../core/search/entity-schema.token';
import { FormGroup } from '@angular/forms';
import { AbstractDetailComponent, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../websocket/websocket.service';
import type {
  ChatFailure,
  ChatProviderAction,
  ChatProviderAnswer,
  ChatProviderEvent,
  ChatProviderSetting,
  ChatProviderStatus,
} from '../websocket/chat-provider-types';
import { ChatErrorMessage, ChatType, isRequirePairingCodeAction, isRequireQrAction, readChatProviderSetting, chatFailureKey } from './chat-model';
import { addIcons } from '../../ui/icons/add-icons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';

/** What tells one kind of bot's page from the other's: its channel code, its setting, its picture and texts. */
export interface ChatProviderKind {
  chatType: number;
  settingKey: 'whatsApp' | 'telegram';
  icon: string;
  label: string;
  pairingMessage: string;
}

/** The two kinds of bot, as their pages show them. */
export const CHAT_PROVIDER_KINDS = {
  whatsApp: { chatType: ChatType.WhatsApp, settingKey: 'whatsApp', icon: 'assets/icon/whatsapp.svg', label: 'assistentAI.whatsApp', pairingMessage: 'assistentAI.whatsAppMessage' },
  telegram: { chatType: ChatType.Telegram, settingKey: 'telegram', icon: 'assets/icon/telegram.svg', label: 'assistentAI.telegram', pairingMessage: 'assistentAI.telegramMessage' },
} satisfies Record<string, ChatProviderKind>;

/**
 * One fleet's bot of one kind: switched on and off, linked to its account and set to let the staff
 * answer by hand; its live status as the channel reports it. The WhatsApp and Telegram pages differ
 * only where noted.
 */
@Component({ selector: 'app-chat-provider-page', template: '' })
export abstract class ChatProviderPage extends AbstractDetailComponent implements OnDestroy {
  readonly channel = inject(WebsocketService);
  readonly user = inject(AppUserService);

  /** Which of the two kinds this page is. */
  protected abstract readonly kind: ChatProviderKind;

  botActivated = false;
  wsWaiting = false;
  failed?: string | false;
  isReady = false;
  isPairing = false;
  requireQr?: { qr: { base64?: string } };
  requirePairing?: { pairingCode: unknown };

  constructor(@Inject(EntitySchemaToken) schema: EntitySchema) {
    super(inject(Injector), schema, null);
    addIcons({ alertCircle, checkmarkCircle });
    this.subscriptions.push(this.channel.chatProviderEventSubject.subscribe((event) => this.onChatProviderEventSubject(event)));
  }

  get chatType(): number {
    return this.kind.chatType;
  }
  get settingKey(): ChatProviderKind['settingKey'] {
    return this.kind.settingKey;
  }
  get icon(): string {
    return this.kind.icon;
  }
  get label(): string {
    return this.kind.label;
  }
  get pairingMessage(): string {
    return this.kind.pairingMessage;
  }

  get wsConnected(): boolean {
    return !!this.channel.socket?.connected;
  }

  get imageQR(): string {
    return 'data:image/png;base64,' + (this.requireQr?.qr?.base64 ?? '');
  }

  get settings(): FormGroup {
    return this.frm.get(this.settingKey) as FormGroup;
  }

  get setting(): ChatProviderSetting {
    return readChatProviderSetting(this.row?.[this.settingKey]);
  }

  get toggleDisabled(): boolean {
    return !this.initialized || !this.wsConnected || this.isSaving || this.wsWaiting;
  }

  get fleetId(): number {
    return Number(this.row?.['idreg']);
  }

  json(value: unknown): string {
    return JSON.stringify(value) ?? 'undefined';
  }

  // Row hooks: the column is JSON text on the backend and a record on the page.

  override mapping(row: Row): Row {
    return { ...row, [this.settingKey]: readChatProviderSetting(row?.[this.settingKey]) };
  }

  override saving(row: Row): Row {
    const value = row?.[this.settingKey];
    return { ...row, [this.settingKey]: value !== null && typeof value === 'object' ? JSON.stringify(value) : value };
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    if (this.setting.enabled) void this.requestStatus();
    return row;
  }

  private async requestStatus(): Promise<void> {
    this.wsWaiting = true;
    let status: ChatProviderStatus;
    try {
      status = await this.channel.getChatProviderStatus(this.chatType, this.fleetId);
    } catch (failure) {
      this.wsWaiting = false;
      this.failed = this.failureText(failure as ChatFailure);
      this.onStatusFailure(failure as ChatFailure);
      return;
    }
    this.wsWaiting = false;
    this.failed = false;
    this.botActivated = status?.status !== 'disconnected';
    this.isReady = status?.status === 'ready';
    this.isPairing = status?.status === 'pairing';
    if (status?.lastEvent) {
      this.onChatProviderEventSubject({ chatType: this.chatType, idFlota: this.fleetId, event: status.lastEvent.event, data: status.lastEvent.data });
    }
  }

  protected onStatusFailure(_failure: ChatFailure): void {
    return;
  }

  enabledChanged(event: unknown): void {
    if (!this.initialized) return;
    this.settings.get('enabled')?.setValue(checkedOf(event));
    void this.saveSettings().then((saved) => {
      if (!saved) return;
      if (readChatProviderSetting(saved[this.settingKey]).enabled) void this.startChatProvider();
      else this.stopChatProvider();
    });
  }

  bypassChatFlowChanged(event: unknown): void {
    if (!this.initialized) return;
    this.settings.get('bypassChatFlow')?.setValue(checkedOf(event));
    void this.saveSettings().then((saved) => {
      if (saved) this.updateBypassChatFlowProvider(!!readChatProviderSetting(saved[this.settingKey]).bypassChatFlow);
    });
  }

  /** The saved row, or nothing after the failure alert of the detail base. */
  private async saveSettings(): Promise<Row | undefined> {
    try {
      return (await this.saveRow()) as Row;
    } catch (error) {
      this.traceComponent('saveRow', error);
      return undefined;
    }
  }

  /** The action that starts the bot, or nothing when it cannot start. */
  protected abstract startAction(): Promise<ChatProviderAction | undefined>;

  private clearLink(): void {
    this.isReady = false;
    this.isPairing = false;
    this.requirePairing = undefined;
    this.requireQr = undefined;
  }

  async startChatProvider(): Promise<void> {
    this.clearLink();
    const action = await this.startAction();
    if (action === undefined) return;
    this.send(action, (answer) => {
      const status = (answer.success as ChatProviderStatus | undefined)?.status;
      this.failed = false;
      this.botActivated = true;
      this.isReady = status === 'ready';
      this.isPairing = status === 'pairing';
    });
  }

  stopChatProvider(): void {
    this.clearLink();
    this.send('stop', () => {
      this.failed = false;
      this.botActivated = false;
    });
  }

  updateBypassChatFlowProvider(value: boolean): void {
    this.send({ bypassChatFlow: value }, () => {
      this.failed = false;
      // The settings the channel keeps are the user's own fleet's; another fleet's page leaves them alone.
      if (this.fleetId === this.user.idFlota) {
        const own = this.channel.getUserChatProviderConfig(this.chatType);
        if (own) own.bypassChatFlow = value;
      }
    });
  }

  private send(action: ChatProviderAction, onSuccess: (answer: ChatProviderAnswer) => void): void {
    this.wsWaiting = true;
    this.channel.sendChatProviderAction(this.chatType, this.fleetId, action, (answer) => {
      this.wsWaiting = false;
      if (answer?.success) onSuccess(answer);
      else this.failed = this.failureText(answer?.failed);
    });
  }

  onChatProviderEventSubject(event: ChatProviderEvent): void {
    if (!event || Number(event.chatType) !== this.chatType || Number(event.idFlota) !== this.fleetId) return;
    this.isReady = event.event === 'ready';
    this.isPairing = event.event === 'requireAction';
    this.requirePairing = undefined;
    this.requireQr = undefined;
    const data = event.data;
    if (isRequirePairingCodeAction(data)) this.requirePairing = data;
    else if (isRequireQrAction(data)) this.requireQr = data;
    else this.onOtherEvent(event.event, data);
  }

  protected abstract onOtherEvent(event: string, data: unknown): void;

  /** The bot shows as off without anything being saved. */
  protected deactivate(): void {
    this.botActivated = false;
    if (!this.setting.enabled) return;
    this.settings.get('enabled')?.setValue(false);
    this.frm.markAsPristine();
    this.setPristineRow(this.row);
  }

  protected failureText(failure: ChatFailure | undefined): string {
    return this.translateText(chatFailureKey(failure ?? { code: 1 }));
  }

  protected codeText(code: unknown, otherwise: string): string {
    const key = typeof code === 'number' ? ChatErrorMessage[code] : undefined;
    return this.translateText(key ?? otherwise);
  }
}

function checkedOf(event: unknown): boolean {
  const detail = (event as { detail?: { checked?: unknown } } | null)?.detail;
  return !!(detail && 'checked' in detail ? detail.checked : event);
}
