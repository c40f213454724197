import { Component, inject } from '@angular/core';
import { CHAT_PROVIDER_PAGE_IMPORTS } from './chat-provider-imports';
import { CHAT_PROVIDER_KINDS, ChatProviderPage } from './chat-provider.page';
import { ChatError, ChatErrorMessage, isAuthFailureEvent, isCloseEventData } from './chat-model';
import type { ChatProviderAction } from '../websocket/chat-provider-types';
import { telegramSchema } from './chat-schemas';
import { TelegramService } from './telegram.service';
import type { ChatFailure } from '../websocket/chat-provider-types';

export interface TelegramCredentials {
  apiId: string;
  apiHash: string;
  password: string;
}

/** Where the messaging service registers the applications that a bot's account uses. */
export const TELEGRAM_APPS_ADDRESS = 'https://my.telegram.org/apps';

const DISCONNECTED_KEY = ChatErrorMessage[ChatError.ChatProviderDisconnected]!;

/** A fleet's Telegram bot; its account's application credentials are asked for on the first start. */
@Component({
  selector: 'app-telegram-page',
  templateUrl: './chat-provider.page.html',
  imports: [...CHAT_PROVIDER_PAGE_IMPORTS],
})
export class TelegramPage extends ChatProviderPage {
  protected readonly kind = CHAT_PROVIDER_KINDS.telegram;

  /** Last entered in the prompt, kept in memory only until saved or cancelled; never traced. */
  credentials?: TelegramCredentials;

  constructor() {
    super(telegramSchema());
    this.service = inject(TelegramService);
  }

  telegramEnabledChanged(event: unknown): void {
    this.enabledChanged(event);
  }

  telegramBypassChatFlowChanged(event: unknown): void {
    this.bypassChatFlowChanged(event);
  }

  private get storedApiId(): unknown {
    return (this.setting['auth'] as { apiId?: unknown } | undefined)?.apiId;
  }

  protected override onStatusFailure(failure: ChatFailure): void {
    if (failure?.code === ChatError.NotChatProviderInstance || failure?.code === ChatError.ChatProviderDisconnected) {
      void this.startChatProvider();
    }
  }

  protected async startAction(): Promise<ChatProviderAction | undefined> {
    if (hasValue(this.storedApiId)) return 'start';
    const entered = await this.promptCredentials();
    if (!entered?.apiId || !entered.apiHash) return undefined;
    return { credentials: { apiId: entered.apiId, apiHash: entered.apiHash, password: entered.password ?? '' } };
  }

  protected onOtherEvent(event: string, data: unknown): void {
    if (event === 'closed') {
      this.deactivate();
      if (isCloseEventData(data)) {
        const key = typeof data.code === 'number' ? ChatErrorMessage[data.code] : undefined;
        this.failed = this.translateText(key ?? data.data?.message ?? DISCONNECTED_KEY);
      }
    } else if (event === 'authFailure') {
      this.deactivate();
      if (isAuthFailureEvent(data)) this.failed = this.codeText(data.code, DISCONNECTED_KEY);
    } else if (event === 'ready') {
      this.botActivated = true;
      void this.saveEnteredCredentials();
    }
  }

  /** Once the bot runs with credentials entered here, the fleet keeps them (the 2FA password never). */
  private async saveEnteredCredentials(): Promise<void> {
    const entered = this.credentials;
    if (hasValue(this.storedApiId) || !entered?.apiId) return;
    this.credentials = undefined;
    this.settings.get('auth')?.patchValue({ apiId: Number(entered.apiId), apiHash: entered.apiHash });
    try {
      await this.saveRow();
    } catch (error) {
      this.traceComponent('saveRow', error instanceof Error ? error.message : 'failed');
    }
  }

  /** Asks for the account's application id and hash and the optional 2FA password. */
  async promptCredentials(): Promise<TelegramCredentials | undefined> {
    this.traceComponent('promptCredentials');
    const last = this.credentials;
    return new Promise<TelegramCredentials | undefined>((resolve) => {
      let answer: TelegramCredentials | undefined;
      void this.alertCtrl
        .create({
          header: this.translateText('Telegram'),
          message: this.translateText('Please enter you telegram App configuration form: ') + TELEGRAM_APPS_ADDRESS,
          cssClass: 'telegram-credentials',
          inputs: [
            { name: 'apiId', type: 'number', placeholder: 'App api_id', value: last?.apiId ?? '', attributes: { pattern: '^[+]?[1-9]\\d*$' }, cssClass: 'ion-text-center' },
            { name: 'apiHash', type: 'password', placeholder: 'App api_hash', value: last?.apiHash ?? '', attributes: { minlength: 32 }, cssClass: 'ion-text-center' },
            { name: 'password', type: 'password', placeholder: '(optional) 2FA password', value: '', cssClass: 'ion-text-center' },
          ],
          buttons: [
            {
              text: this.translateText('buttons.cancel'),
              role: 'cancel',
              handler: () => {
                this.credentials = undefined;
                answer = undefined;
              },
            },
            {
              text: this.translateText('buttons.accept'),
              handler: (values: Partial<Record<keyof TelegramCredentials, unknown>>) => {
                const apiId = String(values?.apiId ?? '').trim();
                const apiHash = String(values?.apiHash ?? '');
                const password = String(values?.password ?? '');
                if (!apiId || !apiHash) {
                  answer = undefined;
                  return;
                }
                this.credentials = { apiId, apiHash, password };
                answer = this.credentials;
              },
            },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          alert.querySelector('input')?.focus();
          await alert.onDidDismiss();
          resolve(answer);
        })
        .catch((error: unknown) => {
          this.traceError('TelegramPage: the credentials prompt failed', error instanceof Error ? error.message : '');
          resolve(undefined);
        });
    });
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
