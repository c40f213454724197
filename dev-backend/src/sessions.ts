import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  userId: number;
  /** Epoch milliseconds after which the token is refused as expired (it can still be refreshed). */
  expiresAt: number;
}

/** Random session tokens that expire; a logged-out or unknown token is simply absent. */
export class SessionStore {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly ttlMs: () => number) {}

  issue(userId: number): Session {
    const session = { token: randomBytes(24).toString('hex'), userId, expiresAt: Date.now() + this.ttlMs() };
    this.byToken.set(session.token, session);
    return session;
  }

  get(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  isExpired(session: Session): boolean {
    return Date.now() >= session.expiresAt;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }
}
