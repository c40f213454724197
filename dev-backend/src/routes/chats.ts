/*
 * Registers the Socket.IO handlers and HTTP routes of the chats. Bot status lives in a map in
 * memory, filled on first use from the fleet's row, while chats and messages live in the store.
 * Each socket request first resolves the user behind the connection and the fleets that user
 * reaches, then answers through the acknowledgement callback and announces changes through
 * `toFleet`, which repeats the reach check for each receiving connection. A message takes one path
 * whether staff or the test route writes it: `storeMessage` inserts it, expands it with its
 * relations and emits it.
 */
import type { Socket } from 'socket.io';
import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import { attachRelations, parseRelations, projectRelations } from '../query/relations';
import type { Row } from '../store';
import { driverRecord, requireSession } from './auth';
import { tableAccess } from './entities';

/*
 * A stand-in for the fleets' chat bots: each fleet's WhatsApp and Telegram bot has a status that the
 * client asks for and changes with provider actions; chats and their messages are rows of "chats" and
 * "chatMessages". Staff of a fleet (and super users, for every fleet) act on its bots, follow its
 * chats' messages and answer them. Events carry the client's own spelling ("chatMessageRecieved").
 */

export const CHATS_TABLE = 'chats';
export const CHAT_MESSAGES_TABLE = 'chatMessages';
const FLEETS_TABLE = 'flotas';
const MESSAGES_ROOM = 'chatMessages';

export const ChatType = { WhatsApp: 1, Telegram: 3 } as const;
/**
 * Doubles as the list of supported chat types: `known` turns away a type with no entry here, so a
 * new type needs a line in this table as well.
 */
const SETTING_COLUMN: Record<number, 'whatsApp' | 'telegram'> = { [ChatType.WhatsApp]: 'whatsApp', [ChatType.Telegram]: 'telegram' };

/** Failure codes as the client knows them. */
export const ChatError = {
  ChatServerFailed: 1,
  NotChatProviderInstance: 2,
  ChatProviderDisconnected: 3,
  InvalidCredentials: 4,
} as const;

const ROLE_SUPER = 1;
const ROLE_ADMIN = 2;
const MAX_BODY = 4096;
const API_HASH_MIN = 32;
/**
 * An optional plus sign, then one to ten digits that do not start with zero: "+12345" passes,
 * "0123" and "12 34" do not.
 */
const API_ID = /^[+]?[1-9]\d{0,9}$/;

type BotStatus = 'disconnected' | 'ready' | 'pairing';
interface Bot {
  status: BotStatus;
  lastEvent?: { event: string; data?: unknown };
}
type Ack = (answer: unknown) => void;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const failure = (code: number, message: string) => ({ failed: { code, message } });
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the client writes it. */
export function localTime(date = new Date()): string {
  // `getMonth` counts from 0, hence the added 1. The fixed-width padding makes 5 March come out as
  // "03-05", so these texts sort in time order.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A fleet's setting column, stored as JSON text; empty or unreadable is the bot switched off. */
function readSetting(value: unknown): Record<string, unknown> {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      record = undefined;
    }
  }
  // Values that arrive already parsed pass through unchanged. Null, a number or an array ends in
  // the same switched-off default as broken JSON.
  return isRecord(record) ? record : { enabled: false, bypassChatFlow: false };
}

export function chatsRoutes(ctx: BackendContext): void {
  const { api, io, store } = ctx;
  const access = tableAccess(ctx);
  // Kept per process and keyed by type and fleet, as in "1:7". After a restart the map is empty
  // and each status is derived from the fleet's setting again.
  const bots = new Map<string, Bot>();
  const userIdOf = (socket: Socket) => Number((socket.data as { userId?: unknown })?.userId);

  /** Super users reach every fleet; an admin only his company's fleet. */
  function fleetsOf(user: Row | undefined): 'all' | Set<number> {
    // An empty set means no fleet at all, while 'all' stands for no limit. Callers must test for
    // 'all' before they use the set's methods.
    if (!user) return new Set();
    const role = Number(user['idAbstractRole']);
    if (role === ROLE_SUPER) return 'all';
    if (role !== ROLE_ADMIN) return new Set();
    const fleet = (driverRecord(ctx, user)?.['empresa'] as { idFlota?: unknown } | null | undefined)?.idFlota;
    return typeof fleet === 'number' ? new Set([fleet]) : new Set();
  }
  const reaches = (user: Row | undefined, idFlota: number) => {
    const fleets = fleetsOf(user);
    return fleets === 'all' || fleets.has(idFlota);
  };
  // Looked up again on each call rather than kept with the socket, so a check goes by the user as
  // stored at that moment, not as at connection time.
  const userOf = (socket: Socket) => store.find('users', userIdOf(socket));

  function bot(chatType: number, idFlota: number): Bot {
    // The stored setting decides only the first status. Once the entry exists, actions change it
    // and a later edit of the fleet's column has no effect on it.
    const key = `${chatType}:${idFlota}`;
    let found = bots.get(key);
    if (!found) {
      const fleet = store.find(FLEETS_TABLE, idFlota);
      found = { status: readSetting(fleet?.[SETTING_COLUMN[chatType]]).enabled ? 'ready' : 'disconnected' };
      bots.set(key, found);
    }
    return found;
  }

  /** Emits to the connections whose user reaches the fleet, the given one left out. */
  function toFleet(idFlota: number, event: string, args: unknown[], options: { room?: string; except?: Socket } = {}): void {
    // Reach depends on the user behind each connection, so the sockets are tested one by one
    // instead of emitting to a room. Being in the room is an extra condition and does not replace
    // the reach check.
    for (const socket of io.of('/').sockets.values()) {
      if (socket === options.except || (options.room && !socket.rooms.has(options.room))) continue;
      if (reaches(userOf(socket), idFlota)) socket.emit(event, ...structuredClone(args));
    }
  }

  function providerEvent(chatType: number, idFlota: number, event: string, data: unknown): void {
    // The event is remembered before it is sent, so a page that connects later still learns of it
    // through 'getChatProviderStatus'.
    bot(chatType, idFlota).lastEvent = { event, data };
    toFleet(idFlota, 'chatProviderEvent', [chatType, idFlota, event, data]);
  }

  /** A message as the client reads it: with its chat (user, persona, fleet) and the staff member's user. */
  function fullMessage(message: Row): Row {
    const rows = [access.publicRow(CHAT_MESSAGES_TABLE, message)];
    const relations = parseRelations(
      'chat{idChat}(idreg,chatId,chatType,idUser,idPersona,idFlota,bypassChatFlow),[user{idUser}(nombre,apellidos,telefono,idRole,idAbstractRole),' +
        'persona{idPersona}(nombre,apellidos,telefono),flota{idFlota}(nombre)],proveedor{idProveedor}(idreg,idUser),[user{idUser}(nombre,apellidos,telefono,idRole,idAbstractRole)]',
    );
    // The relations are attached to the array's row in place, which is why a single message is
    // wrapped in `rows` and read back from `rows[0]`.
    attachRelations(access, CHAT_MESSAGES_TABLE, new Set([CHAT_MESSAGES_TABLE, 'chatMessage']), rows, relations);
    projectRelations(rows[0], relations);
    return rows[0] as Row;
  }

  function latestMessage(idChat: number): Row | undefined {
    let latest: Row | undefined;
    // Latest means the highest `idreg`, not the newest `created` text, which has one-second
    // resolution. A chat without messages gives undefined.
    for (const row of store.table(CHAT_MESSAGES_TABLE)) if (row['idChat'] === idChat && (!latest || row.idreg > latest.idreg)) latest = row;
    return latest;
  }

  /** Stores a message of a chat and passes it on to the fleet's followers (the sender's own connection aside). */
  function storeMessage(chat: Row, values: Record<string, unknown>, except?: Socket): Row {
    const now = localTime();
    // The order of the spread matters: `values` may replace the defaults for `kind` and `data`,
    // but cannot replace the two timestamps that follow it.
    const stored = store.insert(CHAT_MESSAGES_TABLE, { idChat: chat.idreg, kind: 1, data: null, ...values, created: now, updated: now });
    const message = fullMessage(stored);
    toFleet(Number(chat['idFlota']), 'chatMessageRecieved', [message], { room: MESSAGES_ROOM, except });
    return message;
  }

  io.on('connection', (socket) => {
    const known = (chatType: unknown, idFlota: unknown): { chatType: number; idFlota: number } | undefined => {
      const type = Number(chatType);
      const fleet = Number(idFlota);
      // Unsupported type, malformed id, missing fleet and a fleet out of reach all give undefined,
      // so callers answer them alike. Text ids are accepted: '1' and '7' become 1 and 7.
      if (!SETTING_COLUMN[type] || !Number.isInteger(fleet) || !store.find(FLEETS_TABLE, fleet)) return undefined;
      return reaches(userOf(socket), fleet) ? { chatType: type, idFlota: fleet } : undefined;
    };

    socket.on('getChatProviderStatus', (chatType: unknown, idFlota: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      const target = known(chatType, idFlota);
      if (!target) return (ack as Ack)(failure(ChatError.NotChatProviderInstance, 'No chat provider for that fleet'));
      const { status, lastEvent } = bot(target.chatType, target.idFlota);
      (ack as Ack)({ success: lastEvent ? { status, lastEvent } : { status } });
    });

    socket.on('chatProviderAction', (chatType: unknown, idFlota: unknown, action: unknown, ack: unknown) => {
      // Without a callback the action still runs and its answers go nowhere, unlike the status
      // request above, which has no other purpose than its answer.
      const answer = typeof ack === 'function' ? (ack as Ack) : () => undefined;
      const target = known(chatType, idFlota);
      if (!target) return answer(failure(ChatError.NotChatProviderInstance, 'No chat provider for that fleet'));
      const { chatType: type, idFlota: fleet } = target;
      const state = bot(type, fleet);
      // What the other pages hear: never the credentials a start carried.
      let announced: unknown = action;
      // A start comes in two forms: the plain text 'start', which uses what the fleet has stored,
      // or a record with `credentials`, accepted for Telegram only.
      if (action === 'start' || (isRecord(action) && isRecord(action['credentials']))) {
        if (isRecord(action)) {
          if (type !== ChatType.Telegram) return answer(failure(ChatError.InvalidCredentials, 'Credentials are for Telegram bots'));
          const { apiId, apiHash } = action['credentials'] as Record<string, unknown>;
          if (typeof apiId !== 'string' || !API_ID.test(apiId) || typeof apiHash !== 'string' || apiHash.length < API_HASH_MIN) {
            return answer(failure(ChatError.InvalidCredentials, 'Invalid credentials'));
          }
          announced = 'start';
        } else if (type === ChatType.Telegram) {
          // A plain start of a Telegram bot needs both stored values. WhatsApp skips this branch
          // and starts without any check of credentials.
          const auth = readSetting(store.find(FLEETS_TABLE, fleet)?.['telegram'])['auth'] as Record<string, unknown> | undefined;
          if (!auth?.['apiId'] || !auth?.['apiHash']) return answer(failure(ChatError.InvalidCredentials, 'No stored credentials'));
        }
        state.status = 'ready';
        answer({ success: { status: state.status } });
        // Runs after the status change and the answer, so the requester has its reply before the
        // 'ready' event, which also reaches its own connection because no socket is left out.
        providerEvent(type, fleet, 'ready', {});
      } else if (action === 'stop') {
        state.status = 'disconnected';
        // Otherwise a status request after the stop would still report the earlier 'ready' event
        // beside 'disconnected'.
        state.lastEvent = undefined;
        answer({ success: true });
      } else if (isRecord(action) && typeof action['bypassChatFlow'] === 'boolean') {
        if (action['idChat'] !== undefined) {
          const chat = store.find(CHATS_TABLE, Number(action['idChat']));
          // The chat must match both the fleet and the type already checked, or reaching one fleet
          // would be enough to change a chat of another.
          if (!chat || chat['idFlota'] !== fleet || chat['chatType'] !== type) return answer(failure(ChatError.ChatServerFailed, 'Unknown chat'));
          store.update(CHATS_TABLE, chat.idreg, { bypassChatFlow: action['bypassChatFlow'] });
          // Rebuilt from the two known fields, so other properties of the received action are not
          // relayed.
          announced = { idChat: chat.idreg, bypassChatFlow: action['bypassChatFlow'] };
        } else {
          announced = { bypassChatFlow: action['bypassChatFlow'] };
        }
        answer({ success: true });
      } else {
        return answer(failure(ChatError.ChatServerFailed, 'Unknown action'));
      }
      // Only accepted actions get here, since each refusal above returns first. The requester's
      // connection hears this announcement too.
      toFleet(fleet, 'chatProviderActioned', [type, fleet, announced]);
    });

    socket.on('subscribeChatMessages', () => {
      const fleets = fleetsOf(userOf(socket));
      // One room serves all fleets. Joining only marks the connection as a follower, and `toFleet`
      // still decides which messages it gets.
      if (fleets === 'all' || fleets.size) void socket.join(MESSAGES_ROOM);
    });
    socket.on('unsubscribeChatMessages', () => void socket.leave(MESSAGES_ROOM));

    // The staff member writing is the session's user, whatever the record says.
    socket.on('sendChatMessage', (message: unknown, ack: unknown) => {
      const answer = typeof ack === 'function' ? (ack as Ack) : () => undefined;
      const record = isRecord(message) ? message : {};
      const chat = store.find(CHATS_TABLE, Number(record['idChat']));
      const user = userOf(socket);
      if (!chat || !reaches(user, Number(chat['idFlota']))) return answer(failure(ChatError.ChatServerFailed, 'Unknown chat'));
      // Trimming serves only the test for blank text: "  hi " is stored with its spaces, and those
      // spaces count towards the limit.
      if (typeof record['body'] !== 'string' || !record['body'].trim() || record['body'].length > MAX_BODY) {
        return answer(failure(ChatError.ChatServerFailed, 'A text message needs a body'));
      }
      if (bot(Number(chat['chatType']), Number(chat['idFlota'])).status !== 'ready') {
        return answer(failure(ChatError.ChatProviderDisconnected, 'The bot is not running'));
      }
      const idProveedor = (user ? driverRecord(ctx, user)?.['idreg'] : undefined) ?? null;
      // The writer's connection is left out of the broadcast because it receives the same full
      // message in its answer. `idProveedor` is null for a user without a driver record.
      answer({ success: storeMessage(chat, { origin: 3, kind: 1, body: record['body'], idProveedor }, socket) });
    });
  });

  // The chats list: every chat of the fleets the user reaches, with its relations and its latest message.
  api.get(`/${CHATS_TABLE}`, async (request) => {
    const { user } = requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const relations = parseRelations(typeof query['rel'] === 'string' ? query['rel'] : undefined);
    const rows = store
      .table(CHATS_TABLE)
      .filter((chat) => reaches(user, Number(chat['idFlota'])))
      .map((chat) => access.publicRow(CHATS_TABLE, chat) as Row);
    attachRelations(access, CHATS_TABLE, new Set([CHATS_TABLE, 'chat']), rows, relations);
    for (const row of rows) {
      projectRelations(row, relations);
      const latest = latestMessage(Number(row.idreg));
      // Set after the projection, so the `rel` parameter does not decide whether it appears. It is
      // an array of one or no message, never a bare row.
      row['chatMessages'] = latest ? [access.publicRow(CHAT_MESSAGES_TABLE, latest)] : [];
    }
    // Fleet first, then chat id: fleet 2 chat 9, fleet 1 chat 12 and fleet 1 chat 4 come out as
    // chats 4, 12, 9.
    rows.sort((a, b) => Number(a['idFlota']) - Number(b['idFlota']) || Number(a.idreg) - Number(b.idreg));
    return { data: rows };
  });

  if (ctx.settings.testRoutes) {
    // The person on the other side of a chat writes to the bot.
    api.post('/test/chats/:idChat/receive', async (request) => {
      const chat = store.find(CHATS_TABLE, Number((request.params as { idChat: string }).idChat));
      if (!chat) throw new BackendError(404, 404, 'Unknown chat');
      const body = ((request.body ?? {}) as { body?: unknown }).body;
      if (typeof body !== 'string' || !body) throw badRequest('body required');
      // No socket is passed as the sender, so every follower who reaches the fleet hears the
      // message. Unlike a staff message, it does not depend on the bot's status.
      return { data: storeMessage(chat, { origin: 1, kind: 1, body, idProveedor: null }) };
    });
  }
}
