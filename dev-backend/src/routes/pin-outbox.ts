import { createHmac, randomBytes, randomInt } from 'node:crypto';

/** Seconds a sent PIN stays good. */
export const PIN_LIFETIME_S = 120;
/** Wrong codes after which a sent PIN is void and a new one must be asked for. */
export const PIN_MAX_ATTEMPTS = 5;

export const PHONE = 1;
export const EMAIL = 2;
export const GOOGLE_AUTH = 4;

interface IssuedPin {
  code: string;
  expiresAt: number;
  attempts: number;
  /** The phone number or e-mail address it was sent to: the one a right code proves. */
  to?: string;
}

/**
 * What "reached" the user: the PINs sent and the authenticator's current code. Kept in this process
 * only; the client is never told a code. Tests read it through the test-only outbox route.
 */
export class PinOutbox {
  private readonly pins = new Map<string, IssuedPin>();
  private readonly secrets = new Map<number, Buffer>();

  issue(userId: number, tipo: number, now = Date.now(), to?: string): { tipo: number; expiration: string } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = now + PIN_LIFETIME_S * 1000;
    this.pins.set(`${userId}:${tipo}`, { code, expiresAt, attempts: 0, ...(to !== undefined ? { to } : {}) });
    return { tipo, expiration: new Date(expiresAt).toISOString() };
  }

  /** Where the pending PIN of that kind went; undefined when none is pending. */
  sentTo(userId: number, tipo: number, now = Date.now()): string | undefined {
    const pin = this.pins.get(`${userId}:${tipo}`);
    return pin && now < pin.expiresAt ? pin.to : undefined;
  }

  /** The code a test may read; undefined when none is pending. */
  peek(userId: number, tipo: number, now = Date.now()): string | undefined {
    if (tipo === GOOGLE_AUTH) return totp(this.secretOf(userId), now);
    const pin = this.pins.get(`${userId}:${tipo}`);
    return pin && now < pin.expiresAt ? pin.code : undefined;
  }

  /** Checks one code; too many wrong ones void the PIN. A right one stays until `useUp`. */
  check(userId: number, tipo: number, code: string, now = Date.now()): boolean {
    if (tipo === GOOGLE_AUTH) {
      const secret = this.secretOf(userId);
      return code === totp(secret, now) || code === totp(secret, now - 30_000);
    }
    const key = `${userId}:${tipo}`;
    const pin = this.pins.get(key);
    if (!pin || now >= pin.expiresAt) return false;
    if (pin.code === code) return true;
    if (++pin.attempts >= PIN_MAX_ATTEMPTS) this.pins.delete(key);
    return false;
  }

  useUp(userId: number, tipo: number): void {
    this.pins.delete(`${userId}:${tipo}`);
  }

  /** The authenticator secret the user's codes are checked with; a new one replaces it on `renew`. */
  authenticatorSecret(userId: number, renew = false): Buffer {
    if (renew) this.secrets.set(userId, randomBytes(20));
    return this.secretOf(userId);
  }

  private secretOf(userId: number): Buffer {
    let secret = this.secrets.get(userId);
    if (!secret) this.secrets.set(userId, (secret = randomBytes(20)));
    return secret;
  }
}

/** Time-based one-time code of 6 digits over 30 s steps. */
function totp(secret: Buffer, now: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 30_000)));
  const digest = createHmac('sha1', secret).update(counter).digest();
  const offset = digest[digest.length - 1]! & 0x0f;
  const value = (digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, '0');
}
