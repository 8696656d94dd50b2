import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { Database } from '../db/Database';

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

/** What learns that sessions ended (the chat closes their connections). */
export type SessionsEnded = (tokenHashes: string[]) => void;

/**
 * The signed-in sessions, kept in the database (so a restart signs nobody
 * out) with a copy here for the look-up of every request.
 */
export class SessionStore {
  private ended: SessionsEnded = () => {};

  private constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
    private readonly sessions: Map<string, Session>,
  ) {}

  static async open(db: Database, clock: Clock, lifetimeMs: number): Promise<SessionStore> {
    const rows = await db.query<{
      token_hash: string;
      user_id: string;
      issued_at: number;
      expires_at: number;
    }>('SELECT token_hash, user_id, issued_at, expires_at FROM auth_sessions');
    const sessions = new Map(
      rows.map((r) => [
        r.token_hash,
        {
          tokenHash: r.token_hash,
          userId: r.user_id,
          issuedAt: Number(r.issued_at),
          expiresAt: Number(r.expires_at),
        },
      ]),
    );
    return new SessionStore(db, clock, lifetimeMs, sessions);
  }

  /** Tells `listener` the token hashes of sessions as they end (expiry, logout, password change). */
  onEnded(listener: SessionsEnded): void {
    this.ended = listener;
  }

  /** Starts a session and returns its bearer token. */
  async issue(userId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = this.clock().getTime();
    const session: Session = {
      tokenHash: hashToken(token),
      userId,
      issuedAt,
      expiresAt: issuedAt + this.lifetimeMs,
    };
    await this.db.query(
      'INSERT INTO auth_sessions (token_hash, user_id, issued_at, expires_at) VALUES ($1, $2, $3, $4)',
      [session.tokenHash, userId, issuedAt, session.expiresAt],
    );
    this.sessions.set(session.tokenHash, session);
    return token;
  }

  /** The live session of a token; null for an unknown or expired one. */
  resolve(token: string): Session | null {
    const session = this.sessions.get(hashToken(token));
    if (!session) return null;
    if (this.clock().getTime() >= session.expiresAt) {
      void this.end([session]).catch((error: unknown) =>
        console.error('devserver: removing an expired session', error),
      );
      return null;
    }
    return session;
  }

  /** Whether the session with this token hash is still live. */
  isLive(tokenHash: string): boolean {
    const session = this.sessions.get(tokenHash);
    return session !== undefined && this.clock().getTime() < session.expiresAt;
  }

  static hashOf(token: string): string {
    return hashToken(token);
  }

  private async end(sessions: Session[]): Promise<number> {
    if (sessions.length === 0) return 0;
    const hashes = sessions.map((s) => s.tokenHash);
    await this.db.query('DELETE FROM auth_sessions WHERE token_hash = ANY($1::text[])', [hashes]);
    for (const hash of hashes) this.sessions.delete(hash);
    this.ended(hashes);
    return hashes.length;
  }

  /** Ends the session of one token; tells whether there was one. */
  async expireToken(token: string): Promise<boolean> {
    const session = this.sessions.get(hashToken(token));
    return (await this.end(session ? [session] : [])) > 0;
  }

  /** Ends the sessions of a user, but the one given; returns how many ended. */
  expireUser(userId: string, keep?: Session): Promise<number> {
    return this.end([...this.sessions.values()].filter((s) => s.userId === userId && s !== keep));
  }

  /** Forgets the copy; the reseed has emptied the table. */
  forgetAll(): void {
    const hashes = [...this.sessions.keys()];
    this.sessions.clear();
    this.ended(hashes);
  }
}
