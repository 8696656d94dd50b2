// Limits on failed guesses of secrets (passwords, reset codes): each peer
// address and each account may fail a few times in a window; then the check
// answers 429 until the oldest failure of the window has aged out. Only
// failures count, so tests that sign in many times from one address never
// meet the limit; `POST /dev/reset` forgets them all.
//
// The same counting budgets requests that cost the server or mail someone
// whatever their outcome: successful sign-ins per address (each a key
// derivation) and reset-code requests per address and per account asked for.
import type { Clock } from '../clock';
import type { RequestBudgets } from '../settings';
import { ApiFailure } from './failures';

export interface AttemptLimit {
  /** Failures allowed per address in the window. */
  perAddress: number;
  /** Failures allowed per account in the window. */
  perAccount: number;
  windowMs: number;
}

/** Sign-in: 5 wrong passwords per account, 20 per address, in 15 minutes. */
export const SIGN_IN_LIMIT: AttemptLimit = { perAddress: 20, perAccount: 5, windowMs: 15 * 60_000 };

/**
 * Reset codes: 5 wrong codes per account, 20 per address, in 30 minutes (a
 * code's lifetime), whatever the number of codes asked for meanwhile.
 */
export const RESET_CODE_LIMIT: AttemptLimit = {
  perAddress: 20,
  perAccount: 5,
  windowMs: 30 * 60_000,
};

/** The budgets of successful sign-ins and of reset-code requests. */
export function requestBudgets(budgets: RequestBudgets): {
  signIns: AttemptLimit;
  resetRequests: AttemptLimit;
} {
  return {
    signIns: {
      perAddress: budgets.signInsPerAddress,
      perAccount: Number.POSITIVE_INFINITY,
      windowMs: 10 * 60_000,
    },
    resetRequests: {
      perAddress: budgets.resetRequestsPerAddress,
      perAccount: budgets.resetRequestsPerAccount,
      windowMs: 30 * 60_000,
    },
  };
}

const tooMany = (retryAfterSeconds: number): ApiFailure =>
  new ApiFailure(
    429,
    {
      en: 'Too many failed attempts. Please try again in a few minutes.',
      pt: 'Demasiadas tentativas falhadas. Tente novamente dentro de alguns minutos.',
    },
    undefined,
    undefined,
    { 'Retry-After': String(retryAfterSeconds) },
  );

/** The failures of one kind of check, by address and by account. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: AttemptLimit,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock().getTime() - this.limit.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  private blockedFor(key: string, allowed: number): number | null {
    const recent = this.recent(key);
    if (recent.length < allowed) return null;
    const freeAt = recent[recent.length - allowed]! + this.limit.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.clock().getTime()) / 1000));
  }

  /** Throws the 429 answer when the address has used up its failures. */
  checkAddress(address: string): void {
    const wait = this.blockedFor(`address ${address}`, this.limit.perAddress);
    if (wait !== null) throw tooMany(wait);
  }

  /** Throws the 429 answer when the account has used up its failures. */
  checkAccount(email: string): void {
    const wait = this.blockedFor(`account ${email.toLowerCase()}`, this.limit.perAccount);
    if (wait !== null) throw tooMany(wait);
  }

  /** Counts one failure against the address and the account. */
  fail(address: string, email: string): void {
    const now = this.clock().getTime();
    for (const key of [`address ${address}`, `account ${email.toLowerCase()}`]) {
      this.failures.set(key, [...this.recent(key), now]);
    }
  }

  /** Counts one request against a budget of requests (the address and the account). */
  use(address: string, email: string): void {
    this.fail(address, email);
  }

  /** A success: the account starts afresh (the address keeps its failures). */
  succeed(email: string): void {
    this.failures.delete(`account ${email.toLowerCase()}`);
  }

  clear(): void {
    this.failures.clear();
  }
}
