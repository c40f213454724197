/** The bots a fleet may run. */
export const ChatType = { WhatsApp: 1, VoiceIp: 2, Telegram: 3 } as const;
export type ChatType = (typeof ChatType)[keyof typeof ChatType];

/** Failure codes of chat operations. */
export const ChatError = {
  ChatServerFailed: 1,
  NotChatProviderInstance: 2,
  ChatProviderDisconnected: 3,
  InvalidCredentials: 4,
  PasswordRequired: 5,
  InvalidPassword: 6,
  MaximumNumberAttempts: 7,
} as const;
export type ChatError = (typeof ChatError)[keyof typeof ChatError];

export interface ChatFailure {
  code?: ChatError | number;
  message?: string;
  data?: unknown;
}

export interface ChatProviderStatus {
  status: 'disconnected' | 'ready' | 'pairing' | string;
  lastEvent?: { event: string; data?: unknown };
}

/** {success} or {failed}. */
export interface ChatProviderAnswer<T = unknown> {
  success?: T;
  failed?: ChatFailure;
}

export type ChatProviderAction =
  | 'start'
  | 'stop'
  | { credentials: { apiId: string; apiHash: string; password: string } }
  | { bypassChatFlow: boolean; idChat?: number }
  | string;

export interface ChatProviderEvent {
  chatType: number;
  idFlota: number;
  event: string;
  data?: unknown;
}

/** A fleet's setting of one bot. */
export interface ChatProviderSetting {
  enabled: boolean;
  bypassChatFlow: boolean;
  [member: string]: unknown;
}

/** The three bot settings of a fleet row, once read into records. */
export interface ChatProviderSettings {
  whatsApp: ChatProviderSetting;
  telegram: ChatProviderSetting;
  voiceIp: ChatProviderSetting;
}

/** True for a record that has a `bypassChatFlow` member of its own. */
export function isBypassChatFlowAction(value: unknown): value is { bypassChatFlow: boolean; idChat?: number } {
  return value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, 'bypassChatFlow');
}
