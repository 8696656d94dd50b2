import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';

/** A mail the server "sent": kept in memory for the control API to show. */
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

/** Password-reset codes and the mailbox they are sent to. */
export class ResetCodes {
  private readonly pending = new Map<string, PendingReset>();
  private readonly mails = new Map<string, Mail>();

  constructor(private readonly clock: Clock) {}

  /** Makes a new 4-digit code for the address and mails it; an earlier code stops working. */
  send(email: string, name: string): Mail {
    const code = randomInt(0, 10_000).toString().padStart(4, '0');
    const now = this.clock();
    this.pending.set(key(email), {
      code,
      expiresAt: now.getTime() + RESET_CODE_LIFETIME_MS,
      attemptsLeft: RESET_ATTEMPTS,
    });
    const mail: Mail = {
      to: email,
      subject: 'Mavrel Vorizod password reset',
      text: `Hello ${name}, your code to reset the password is ${code}. It is valid for 30 minutes.`,
      code,
      sentAt: now.toISOString(),
    };
    this.mails.set(key(email), mail);
    return mail;
  }

  /** Whether the address has a code that can still be used. */
  hasLiveCode(email: string): boolean {
    const pending = this.pending.get(key(email));
    return pending !== undefined && this.clock().getTime() < pending.expiresAt;
  }

  /**
   * Uses up the address's code when the given one fits. A wrong guess counts
   * against the code, which stops working after a few.
   */
  redeem(email: string, code: string): boolean {
    const pending = this.pending.get(key(email));
    if (!pending || this.clock().getTime() >= pending.expiresAt) {
      this.pending.delete(key(email));
      return false;
    }
    if (pending.code !== code) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.pending.delete(key(email));
      return false;
    }
    this.pending.delete(key(email));
    return true;
  }

  lastMail(email: string): Mail | null {
    return this.mails.get(key(email)) ?? null;
  }

  clear(): void {
    this.pending.clear();
    this.mails.clear();
  }
}
