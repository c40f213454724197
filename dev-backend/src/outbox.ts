import type { BackendContext } from './context';

declare module './context' {
  interface BackendSettings {
    /**
     * "console": the stand-in's SMS and mail gateway prints every message it sends (the PINs) on this
     * process's console, for someone trying the app by hand. Off unless set; the client is never told a PIN.
     */
    outbox?: 'console';
  }
}

export interface OutgoingMessage {
  channel: 'SMS' | 'e-mail';
  /** Phone number or e-mail address. */
  to: string;
  userId: number;
  text: string;
}

/** Hands a message to the gateway: printed with the "console" outbox, dropped otherwise. */
export function deliver(ctx: BackendContext, message: OutgoingMessage): void {
  if (ctx.settings.outbox !== 'console') return;
  console.log(`dev-backend outbox: ${message.channel} to ${message.to} (user ${message.userId}): ${message.text}`);
}
