import { Component, inject } from '@angular/core';
import { CHAT_PROVIDER_PAGE_IMPORTS } from './chat-provider-imports';
import { CHAT_PROVIDER_KINDS, ChatProviderPage } from './chat-provider.page';
import { isAuthFailureEvent } from './chat-model';
import type { ChatProviderAction } from '../websocket/chat-provider-types';
import { whatsAppSchema } from './chat-schemas';
import { WhatsAppService } from './whats-app.service';

/** A fleet's WhatsApp bot. */
@Component({
  selector: 'app-whatsapp-page',
  templateUrl: './chat-provider.page.html',
  imports: [...CHAT_PROVIDER_PAGE_IMPORTS],
})
export class WhatsAppPage extends ChatProviderPage {
  protected readonly kind = CHAT_PROVIDER_KINDS.whatsApp;

  constructor() {
    super(whatsAppSchema());
    this.service = inject(WhatsAppService);
  }

  whatsAppEnabledChanged(event: unknown): void {
    this.enabledChanged(event);
  }

  whatsAppBypassChatFlowChanged(event: unknown): void {
    this.bypassChatFlowChanged(event);
  }

  protected startAction(): Promise<ChatProviderAction> {
    return Promise.resolve('start');
  }

  protected onOtherEvent(event: string, data: unknown): void {
    if (event === 'authFailure') {
      this.deactivate();
      if (isAuthFailureEvent(data)) this.failed = this.codeText(data.code, 'Unknown error');
    } else if (event === 'closed') {
      this.deactivate();
    }
  }
}
