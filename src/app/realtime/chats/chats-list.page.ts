import { Component, Injector, inject } from '@angular/core';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../websocket/websocket.service';
import type { ChatProviderAction, ChatProviderSetting } from '../websocket/chat-provider-types';
import { fleetChatProviderSetting, isBypassChatFlowAction, type Chat, type ChatMessage } from './chat-model';
import { ChatLastMessageIconPipe, ChatMessageTimePipe, ChatTitlePipe, ChatTypeIconPipe } from './chat-pipes';
import { chatSchema } from './chat-schemas';
import { ChatsService } from './chats.service';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, person, call } from 'ionicons/icons';
import { registerHelpIcon } from '../../ui/help/help-icon';

/** Every conversation of the fleets' bots with its latest message, kept live from the channel. */
@Component({
  selector: 'app-chats-list',
  templateUrl: './chats-list.page.html',
  styleUrl: './chats-list.page.scss',
  imports: [...LIST_PAGE_IMPORTS, ListPageHeaderComponent, ChatTypeIconPipe, ChatTitlePipe, ChatLastMessageIconPipe, ChatMessageTimePipe],
})
export class ChatsListPage extends AbstractListComponent {
  readonly channel = inject(WebsocketService);
  readonly user = inject(AppUserService);
  private index = new Map<number, Chat>();
  private indexed?: Chat[];

  constructor() {
    super(inject(Injector), chatSchema(), null);
    addIcons({ closeCircle, person, call });
    // A last message of unknown origin shows the help widgets' icon, filed by address as they file it.
    registerHelpIcon();
    this.service = inject(ChatsService);
    this.subscriptions.push(
      this.channel.chatMessagesReceived.subscribe(({ message, isCallback }) => this.onChatMessagesReceived(message as ChatMessage, isCallback)),
      this.channel.chatProviderActioned.subscribe(({ chatType, idFlota, action }) => this.onChatProviderActioned(chatType, idFlota, action)),
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.channel.subscribeChatMessages();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.channel.unsubscribeChatMessages();
  }

  /** The chat as listed goes over to its messages page, which needs no second read of it. */
  selectRow(chat: Chat): Promise<boolean> {
    this.service.preloadedRow = chat;
    return this.navigate(['chat-messages', chat.idreg]);
  }

  /** A listed chat keeps only its latest message; an unlisted one joins the list with it. */
  onChatMessagesReceived(message: ChatMessage, _isCallback = false): void {
    if (!message || typeof message !== 'object') return;
    const chats = this.rows as Chat[];
    const listed = this.listed(message.idChat);
    if (listed) {
      listed.chatMessages = [message];
      return;
    }
    const { chat, ...rest } = message;
    if (!chat || typeof chat !== 'object') return;
    chats.push({ ...chat, idreg: chat.idreg ?? message.idChat, chatMessages: [rest as ChatMessage] });
  }

  /** Only a one-chat bypass changes a row here. */
  onChatProviderActioned(_chatType: number, _idFlota: number, action: ChatProviderAction): void {
    if (!isBypassChatFlowAction(action) || action.idChat === undefined || action.idChat === null) return;
    const listed = this.listed(action.idChat);
    if (listed) listed.bypassChatFlow = action.bypassChatFlow;
  }

  /** The listed chat of a key; the index follows the rows, which only grow while the page is open. */
  private listed(idChat: unknown): Chat | undefined {
    const rows = this.rows as Chat[];
    if (this.indexed !== rows || this.index.size !== rows.length) {
      this.index = new Map(rows.map((chat) => [Number(chat.idreg), chat]));
      this.indexed = rows;
    }
    return this.index.get(Number(idChat));
  }

  /** The user's fleet's setting of that bot (the channel keeps it in step); other types have none and show as stopped. */
  botConfig(chatType: number): ChatProviderSetting | undefined {
    return fleetChatProviderSetting(this.user.flota, chatType);
  }

  /** With a fleet, a bot that is missing or off; without one nothing counts as stopped. */
  chatProviderStopped(chatType: number): boolean {
    if (this.user.idFlota === undefined || this.user.idFlota === null) return false;
    return !this.botConfig(chatType)?.enabled;
  }

  getFirstMessage(chat: Chat): ChatMessage | undefined {
    return chat.chatMessages?.[0];
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
