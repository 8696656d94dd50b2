import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import type { Database } from '../db/Database';

/** A mail the server "sent": kept for the control API to show. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  code: string;
  sentAt: string;
}

interface PendingReset {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

const RESET_CODE_LIFETIME_MS = 30 * 60_000;
const RESET_ATTEMPTS = 5;

const key = (email: string): string => email.toLowerCase();

/** Password-reset codes and the mailbox they are sent to, kept in the database. */
export class ResetCodes {
  private constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly pending: Map<string, PendingReset>,
    private readonly mails: Map<string, Mail>,
  ) {}

  static async open(db: Database, clock: Clock): Promise<ResetCodes> {
    const codes = await db.query<{
      email: string;
      code: string;
      expires_at: number;
      attempts_left: number;
    }>('SELECT email, code, expires_at, attempts_left FROM reset_codes');
    const mails = await db.query<{
      email: string;
      recipient: string;
      subject: string;
      body: string;
      code: string;
      sent_at: string;
    }>('SELECT email, recipient, subject, body, code, sent_at FROM mails');
    return new ResetCodes(
      db,
      clock,
      new Map(
        codes.map((c) => [
          c.email,
          { code: c.code, expiresAt: Number(c.expires_at), attemptsLeft: c.attempts_left },
        ]),
      ),
      new Map(
        mails.map((m) => [
          m.email,
          { to: m.recipient, subject: m.subject, text: m.body, code: m.code, sentAt: m.sent_at },
        ]),
      ),
    );
  }

  /** Makes a new 4-digit code for the address and mails it; an earlier code stops working. */
  async send(email: string, name: string): Promise<Mail> {
    const code = randomInt(0, 10_000).toString().padStart(4, '0');
    const now = this.clock();
    const pending = {
      code,
      expiresAt: now.getTime() + RESET_CODE_LIFETIME_MS,
      attemptsLeft: RESET_ATTEMPTS,
    };
    const mail: Mail = {
      to: email,
      subject: 'Mavrel Vorizod password reset',
      text: `Hello ${name}, your code to reset the password is ${code}. It is valid for 30 minutes.`,
      code,
      sentAt: now.toISOString(),
    };
    await this.db.transaction(async (sql) => {
      await sql.query(
        'INSERT INTO reset_codes (email, code, expires_at, attempts_left) VALUES ($1, $2, $3, $4) ' +
          'ON CONFLICT (email) DO UPDATE SET code = excluded.code, ' +
          'expires_at = excluded.expires_at, attempts_left = excluded.attempts_left',
        [key(email), code, pending.expiresAt, pending.attemptsLeft],
      );
      await sql.query(
        'INSERT INTO mails (email, recipient, subject, body, code, sent_at) ' +
          'VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (email) DO UPDATE SET ' +
          'recipient = excluded.recipient, subject = excluded.subject, body = excluded.body, ' +
          'code = excluded.code, sent_at = excluded.sent_at',
        [key(email), mail.to, mail.subject, mail.text, mail.code, mail.sentAt],
      );
    });
    this.pending.set(key(email), pending);
    this.mails.set(key(email), mail);
    return mail;
  }

  private async drop(email: string): Promise<void> {
    this.pending.delete(key(email));
    await this.db.query('DELETE FROM reset_codes WHERE email = $1', [key(email)]);
  }

  /**
   * Uses up the address's code when the given one fits. A wrong guess counts
   * against the code, which stops working after a few. The copy changes
   * before the database is written, so that guesses arriving together each
   * see the ones before them: a code is never used twice, nor guessed more
   * often than allowed.
   */
  async redeem(email: string, code: string): Promise<boolean> {
    const pending = this.pending.get(key(email));
    if (!pending) return false;
    if (this.clock().getTime() >= pending.expiresAt) {
      await this.drop(email);
      return false;
    }
    if (pending.code !== code) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) {
        await this.drop(email);
      } else {
        await this.db.query('UPDATE reset_codes SET attempts_left = $1 WHERE email = $2', [
          pending.attemptsLeft,
          key(email),
        ]);
      }
      return false;
    }
    await this.drop(email);
    return true;
  }

  lastMail(email: string): Mail | null {
    return this.mails.get(key(email)) ?? null;
  }

  /** Forgets the copy; the reseed has emptied the tables. */
  forgetAll(): void {
    this.pending.clear();
    this.mails.clear();
  }
}
