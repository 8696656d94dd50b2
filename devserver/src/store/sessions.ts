import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';

/** A signed-in session. Only a hash of its bearer token is kept. */
export interface Session {
  tokenHash: string;
  userId: string;
  issuedAt: number;
  expiresAt: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
  ) {}

  /** Starts a session and returns its bearer token. */
  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.clock().getTime();
    this.sessions.set(hashToken(token), {
      tokenHash: hashToken(token),
      userId,
      issuedAt,
      expiresAt: issuedAt + this.lifetimeMs,
    });
    return token;
  }

  /** The live session of a token; null for an unknown or expired one. */
  resolve(token: string): Session | null {
    const session = this.sessions.get(hashToken(token));
    if (!session) return null;
    if (this.clock().getTime() >= session.expiresAt) {
      this.sessions.delete(session.tokenHash);
      return null;
    }
    return session;
  }

  /** Ends the session of one token; tells whether there was one. */
  expireToken(token: string): boolean {
    return this.sessions.delete(hashToken(token));
  }

  /** Ends the sessions of a user, but the one given; returns how many ended. */
  expireUser(userId: string, keep?: Session): number {
    let ended = 0;
    for (const session of [...this.sessions.values()]) {
      if (session.userId === userId && session !== keep) {
        this.sessions.delete(session.tokenHash);
        ended += 1;
      }
    }
    return ended;
  }

  clear(): void {
    this.sessions.clear();
  }
}
