/*
 * Shows one chat and lets staff answer it by hand. The list base class loads the history newest
 * first into `query.rows`, live messages from the websocket go to the head of the same array, and
 * `displayed` turns it round for the screen. The chat itself is handed over by the chats service
 * or read on init; until it is there, live messages and sends are ignored. A text goes from the
 * input handlers through `sendAndClear` and `sendText` to the channel, whose answer decides
 * whether the text area is emptied.
 */
import { Component, ElementRef, Injector, ViewChild, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonButton,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRow,
  IonSpinner,
  IonTextarea,
} from '@ionic/angular';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';
import { escapeMarkup } from '../../core/components/markup-escape';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import type { ListRequestOptions } from '../../core/list/list-types';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../websocket/websocket.service';
import type { ChatFailure, ChatProviderAction, ChatProviderAnswer, ChatProviderSetting } from '../websocket/chat-provider-types';
import {
  ChatMessageKind,
  ChatMessageOrigin,
  chatFailureKey,
  fleetChatProviderSetting,
  isBypassChatFlowAction,
  type Chat,
  type ChatMessage,
} from './chat-model';
import {
  ChatMessageBodyPipe,
  ChatMessageCssPipe,
  ChatMessageIconPipe,
  ChatMessageKindPipe,
  ChatMessageTimePipe,
  ChatMessageTitlePipe,
} from './chat-pipes';
import { chatMessageSchema, chatSchema } from './chat-schemas';
import { ChatsService } from './chats.service';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, add, send, lockOpenOutline, lockClosedOutline, person, call } from 'ionicons/icons';
import { registerHelpIcon } from '../../ui/help/help-icon';

/**
 * Longer than `HEIGHT_MS`, which starts at the same moment, so that the container has its new
 * height before the first scroll to the bottom.
 */
const FIRST_SCROLL_MS = 750;
/**
 * Time for added rows to be drawn before the container is measured.
 */
const HEIGHT_MS = 300;
const FOCUS_SCROLL_MS = 300;
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One conversation of a fleet's bot: its history page by page, live messages, and answers by hand. */
@Component({
  selector: 'app-chat-messages',
  templateUrl: './chat-messages.page.html',
  styleUrl: './chat-messages.page.scss',
  imports: [
    TranslatePipe,
    ChatMessageBodyPipe,
    ChatMessageCssPipe,
    ChatMessageIconPipe,
    ChatMessageKindPipe,
    ChatMessageTimePipe,
    ChatMessageTitlePipe,
    ListPageHeaderComponent,
    IonHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonTextarea,
    IonSpinner,
  ],
})
export class ChatMessagesPage extends AbstractListComponent {
  readonly channel = inject(WebsocketService);
  readonly user = inject(AppUserService);
  readonly chats = inject(ChatsService);

  readonly idChat: number;
  /**
   * Undefined until handed over or read, so handlers and getters check for it first.
   */
  chat?: Chat;
  /**
   * A bypass change waits for its answer; `sendDisabled` is true meanwhile.
   */
  bypassingChatFlow = false;
  /**
   * Set when the first page request ends, even with an error, so that the opening scroll happens
   * once.
   */
  inifiniteInitialized = false;
  controlPressed = false;
  /**
   * Can stay true after Enter is released while Control is still held; releasing Control then adds
   * the line break.
   */
  enterPressed = false;
  /** The text area's text. */
  text = '';
  /** A send waits for its acknowledgement. */
  sending = false;
  /**
   * Stays false until the device has answered, and after a failed answer; the key handlers then do
   * nothing and Enter is an ordinary line break.
   */
  private windows = false;

  @ViewChild(IonTextarea) textArea?: IonTextarea;
  @ViewChild('chatContainer', { read: ElementRef }) chatContainer?: ElementRef<HTMLElement>;

  constructor() {
    super(inject(Injector), chatMessageSchema(), null);
    addIcons({ closeCircle, add, send, lockOpenOutline, lockClosedOutline, person, call });
    // A message of unknown origin shows the help widgets' icon, filed by address as they file it.
    registerHelpIcon();
    this.service = inject(ChatsService);
    this.idChat = Number(this.route.snapshot?.paramMap?.get('idChat'));
    // A row left for another chat is neither used nor removed. A matching one is taken once, so
    // that a later opening without a handover reads the chat again.
    const ahead = this.chats.preloadedRow as Chat | undefined;
    if (ahead && Number(ahead.idreg) === this.idChat) {
      this.chat = ahead;
      this.chats.preloadedRow = undefined;
    }
    this.subscriptions.push(
      this.channel.chatMessagesReceived.subscribe(({ message, isCallback }) => this.onChatMessagesReceived(message as ChatMessage, isCallback)),
      this.channel.chatProviderActioned.subscribe(({ chatType, idFlota, action }) => this.onChatProviderActioned(chatType, idFlota, action)),
    );
    void this.device.isWindows.then(
      (windows) => (this.windows = windows),
      () => undefined,
    );
  }

  override get allowScrollToBottom(): boolean {
    return true;
  }

  override get scrollToBottomVerticalPosition(): 'top' | 'center' | 'bottom' {
    return 'bottom';
  }

  get wsConnected(): boolean {
    return !!this.channel.socket?.connected;
  }

  get hasInputText(): boolean {
    return this.text.length > 0;
  }

  /** Oldest first, as the screen shows them. */
  get displayed(): ChatMessage[] {
    // The reversed copy is reused while the array, its length and its newest row are the same.
    // Length alone is not enough: a live message can add one row at the head and drop one at the
    // tail, 40 before and 40 after, with only the first row different.
    const rows = this.rows as ChatMessage[];
    if (this.displayedFrom !== rows || this.displayedLength !== rows.length || this.displayedHead !== rows[0]) {
      // Copied first because `reverse` works in place and `query.rows` must stay newest first.
      this.displayedRows = [...rows].reverse();
      this.displayedFrom = rows;
      this.displayedLength = rows.length;
      this.displayedHead = rows[0];
    }
    return this.displayedRows;
  }
  private displayedRows: ChatMessage[] = [];
  private displayedFrom?: ChatMessage[];
  private displayedLength = 0;
  private displayedHead?: ChatMessage;

  /**
   * The settings come from the user's fleet and the chat's type; undefined for a user without a
   * fleet or before the chat is known.
   */
  get botConfig(): ChatProviderSetting | undefined {
    if (this.user.idFlota === undefined || this.user.idFlota === null || !this.chat) return undefined;
    return fleetChatProviderSetting(this.user.flota, Number(this.chat.chatType));
  }

  /**
   * A user without a fleet is never held back here. For a fleet user the bot counts as stopped
   * until the chat has arrived, since `botConfig` is undefined until then.
   */
  get chatProviderStopped(): boolean {
    if (this.user.idFlota === undefined || this.user.idFlota === null) return false;
    // A chat of a type the fleet keeps no settings for counts as stopped.
    return !this.botConfig?.enabled;
  }

  /**
   * Answering by hand needs both: the chat taken out of the bot's flow and the bot still running.
   */
  get inputOpen(): boolean {
    return !!this.chat?.bypassChatFlow && !this.chatProviderStopped;
  }

  get sendDisabled(): boolean {
    return !this.initialized || !this.wsConnected || this.chatProviderStopped || !this.hasInputText || this.bypassingChatFlow || this.sending;
  }

  get bypassDisabled(): boolean {
    return !this.initialized || !this.wsConnected || this.chatProviderStopped;
  }

  /**
   * Marks a bypass that holds for the chat alone as well as one that holds for the whole fleet.
   */
  get bypassColor(): string {
    return this.botConfig?.bypassChatFlow || this.chat?.bypassChatFlow ? 'success' : 'primary';
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.channel.subscribeChatMessages();
    // A chat handed over in the constructor needs no request.
    if (!this.chat) void this.readChat();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.channel.unsubscribeChatMessages();
  }

  /**
   * Needed when the page is opened by its address. A missing row is thrown into the same `catch`
   * as a failed request, so both are traced and leave the page.
   */
  private async readChat(): Promise<void> {
    const query = this.chats.registerQuery(chatSchema());
    try {
      const chat = await firstValueFrom(this.chats.getRow<Row>(query, this.idChat, { host: this, showLoader: false }));
      if (!chat) throw new Error('chat ' + this.idChat + ' not found');
      // Read by its key, which the detail fields leave out.
      this.chat = { ...chat, idreg: this.idChat } as Chat;
    } catch (error) {
      this.traceError('ChatMessagesPage: readChat', error);
      await this.navPop();
    }
  }

  /**
   * `finally` runs the follow-up after a failed page too, and the error still reaches the caller.
   */
  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    try {
      return await super.request(options);
    } finally {
      this.afterPageRequest();
    }
  }

  /**
   * Only the first page scrolls to the newest message. Later pages bring older ones, and a jump to
   * the bottom would take the reader away from them, so just the height is refitted.
   */
  private afterPageRequest(): void {
    if (!this.inifiniteInitialized) {
      this.inifiniteInitialized = true;
      this.infiniteScroll?.complete();
      void later(FIRST_SCROLL_MS).then(() => this.scrollToBottom());
    }
    void this.updateChatMessagesHeight();
  }

  /**
   * Passes the scroll event on to the request, and traces a failure here because nothing awaits
   * the promise.
   */
  loadOlder(event: unknown): void {
    void this.request({ event: event as ListRequestOptions['event'] }).catch((error: unknown) => this.traceError('ChatMessagesPage: loadOlder', error));
  }

  /**
   * Ignores messages of other chats and those that arrive before the chat or the query exists. Ids
   * are compared as numbers, so '1' and 1 are the same chat.
   */
  onChatMessagesReceived(message: ChatMessage, isCallback: boolean): void {
    if (!message || !this.chat || Number(message.idChat) !== Number(this.chat.idreg) || !this.query) return;
    const rows = this.query.rows;
    rows.unshift(message as Row);
    // With pages of 20, a 21st row in an incomplete history drops the oldest one loaded and leaves
    // 20. In a completed history nothing is dropped.
    const page = this.list.itemsPerPage;
    // Whole pages only, or the next page would skip a message.
    if (!this.query.completed && rows.length > page && rows.length % page !== 0) rows.pop();
    // Scrolling waits for the new height, or it would end above the added message. Only a message
    // flagged `isCallback` takes the view to the bottom.
    void this.updateChatMessagesHeight().then(async () => {
      if (isCallback) await this.scrollToBottom();
      await this.scrolling();
    });
  }

  /**
   * Handles two actions of the chat's own type: a stop, which closes the page, and a bypass
   * change, which is taken over only when it names this chat.
   */
  onChatProviderActioned(chatType: number, idFlota: number, action: ChatProviderAction): void {
    const chat = this.chat;
    if (!chat || Number(chatType) !== Number(chat.chatType)) return;
    if (action === 'stop') {
      // Another fleet's bot of the same kind is not this chat's.
      if (Number(idFlota) !== Number(chat.idFlota)) return;
      // Not awaited, so the page is left at once and not only after the alert.
      void this.showAlert({ header: 'common.Atencion', message: 'chat.botAturat' });
      void this.navPop();
      return;
    }
    if (isBypassChatFlowAction(action) && action.idChat !== undefined && Number(action.idChat) === Number(chat.idreg)) {
      chat.bypassChatFlow = action.bypassChatFlow;
    }
  }

  onSendTextClick(): void {
    void this.sendAndClear(this.text);
  }

  /** The text leaves the text area only once the send is acknowledged (and only if nothing was typed meanwhile). */
  private async sendAndClear(text: string): Promise<void> {
    if (!text) return;
    const sent = await this.sendText(text);
    // Text typed during the wait is kept: if 'Voy' was sent and the area now holds 'Voy ya',
    // nothing is cleared.
    if (sent && this.text === text) this.setText('');
  }

  /**
   * Resolves to true only when the channel answers with success. Failures are shown from here and
   * give false, so callers need not report them.
   */
  sendText(body: string): Promise<boolean> {
    const chat = this.chat;
    if (!chat) return Promise.resolve(false);
    const user = this.user.instant;
    const idProveedor = this.user.proveedor?.idreg ?? undefined;
    // Local time without a zone, used for both `created` and `updated`.
    const now = dayjs().format(TIME_FORMAT);
    const message: ChatMessage = {
      idreg: 'new',
      idChat: chat.idreg,
      chat,
      kind: ChatMessageKind.Text,
      origin: ChatMessageOrigin.Proveedor,
      body,
      idProveedor,
      proveedor: {
        idreg: idProveedor,
        idUser: user?.idreg,
        user: {
          idreg: user?.idreg,
          idRole: user?.idRole,
          idAbstractRole: user?.idAbstractRole,
          nombre: user?.nombre,
          apellidos: user?.apellidos,
          telefono: user?.telefono,
        },
      },
      created: now,
      updated: now,
    };
    this.sending = true;
    return new Promise((resolve) => {
      // Without a connection the message is not handed to the channel, and `sending` is taken back
      // here because no callback will do it.
      if (!this.wsConnected) {
        this.sending = false;
        void this.showFailedError({ code: 1, message: 'chat.error.ChatServerFailed' });
        resolve(false);
        return;
      }
      this.channel.sendChatMessage(message, (answer: ChatProviderAnswer) => {
        this.sending = false;
        if (answer?.success) {
          resolve(true);
          return;
        }
        // An answer with neither success nor failure details counts as code 1.
        void this.showFailedError(answer?.failed ?? { code: 1 });
        resolve(false);
      });
    });
  }

  /**
   * The chat's flag changes only after the channel has confirmed it, so a refused change leaves
   * the screen as it was.
   */
  toggleBypassChatFlow(): void {
    const chat = this.chat;
    if (!chat) return;
    const value = !chat.bypassChatFlow;
    this.bypassingChatFlow = true;
    this.channel.sendChatProviderAction(Number(chat.chatType), Number(chat.idFlota), { idChat: Number(chat.idreg), bypassChatFlow: value }, (answer) => {
      this.bypassingChatFlow = false;
      if (!answer?.success) {
        void this.showFailedError(answer?.failed ?? { code: 1 });
        return;
      }
      chat.bypassChatFlow = value;
      // The chat is handed back, but the fleet-wide bypass is still on, so the user is told.
      if (this.botConfig?.bypassChatFlow && !value) {
        void this.showAlert({ header: 'common.Atencion', message: 'chat.advertenciaBypassChatFlowChatProviderActivado' });
      } else if (value) {
        void this.textArea?.setFocus();
        void later(FOCUS_SCROLL_MS).then(() => this.scrollToBottom());
      }
    });
  }

  /** The failure's text; a developer also sees its data. Backend texts are shown as text, never as markup. */
  async showFailedError(failure: ChatFailure): Promise<void> {
    const key = chatFailureKey(failure);
    // The text is escaped because alert messages can carry markup, as the line breaks added below
    // show.
    await this.showAlert({ header: 'common.error', message: escapeMarkup(this.translateText(key)) });
    if (this.user.isDeveloper && failure?.data !== undefined) {
      // `JSON.stringify` gives undefined for some values, a function for example; the empty text
      // keeps `escapeMarkup` supplied with a string.
      const json = JSON.stringify(failure.data, null, 2) ?? '';
      // Escaped before the breaks are put in; the other way round the `br` tags would appear as
      // text.
      await this.showAlert({ header: "Detalls de l'error", message: escapeMarkup(json).replace(/\n/g, '<br />') });
    }
  }

  /**
   * Makes the container at least as tall as the visible content area. A scroll height of 300 in an
   * area of 600 gives 600px, one of 1400 gives 1400px.
   */
  async updateChatMessagesHeight(): Promise<void> {
    if (!this.chatContainer) return;
    await later(HEIGHT_MS);
    // Looked up again after the wait, since the view may have changed in the meantime.
    const container = this.chatContainer?.nativeElement;
    const content = this.contentRef?.nativeElement;
    if (!container) return;
    const height = Math.max(container.scrollHeight, content?.clientHeight ?? 0);
    container.style.height = height + 'px';
  }

  private setText(text: string): void {
    this.text = text;
  }

  /**
   * Only notes which keys are down; the text itself changes in `onInput` and `keyup`.
   */
  keydown(event: KeyboardEvent): void {
    if (!this.windows) return;
    this.trace('ChatMessagesPage: keydown', event.key);
    if (event.key === 'Control') this.controlPressed = true;
    if (event.key === 'Enter') this.enterPressed = true;
  }

  /**
   * Control, Enter, release Enter, release Control: the first release keeps `enterPressed` because
   * Control is held, the second appends the break and clears it. If Control is released first, the
   * break is added then and the release of Enter adds no second one.
   */
  keyup(event: KeyboardEvent): void {
    if (!this.windows) return;
    this.trace('ChatMessagesPage: keyup', event.key);
    if (event.key === 'Enter' && !this.controlPressed) this.enterPressed = false;
    if (event.key === 'Control') {
      this.controlPressed = false;
      if (this.enterPressed) {
        this.setText(this.text + '\n');
        this.enterPressed = false;
      }
    }
  }

  /**
   * On Windows a line break at the end while Enter is down means send: 'Hola\n' is cut to 'Hola'
   * and sent, a lone '\n' leaves an empty text and sends nothing. A break in the middle of the
   * text stays, as the text does not end with it.
   */
  onInput(event: unknown): void {
    const value = (event as { detail?: { value?: unknown }; target?: { value?: unknown } })?.detail?.value;
    this.text = typeof value === 'string' ? value : '';
    if (!this.windows) return;
    this.trace('ChatMessagesPage: input');
    if (!this.enterPressed || !this.text.endsWith('\n')) return;
    const rest = this.text.slice(0, -1);
    this.setText(rest);
    if (rest) void this.sendAndClear(rest);
  }

  onChange(_event: unknown): void {
    this.trace('ChatMessagesPage: change');
  }

  /** No attachments yet. */
  onAddContentClick(): void {
    this.trace('ChatMessagesPage: add content');
  }

  /**
   * Tells an icon given by its address, such as 'assets/icon/tpv.svg', from a registered name such
   * as 'person'.
   */
  isIconPath(icon: string): boolean {
    return icon.includes('/');
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
