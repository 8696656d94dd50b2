// Limits on failed guesses of secrets (passwords, reset codes): each peer
// address and each account may fail a few times in a window; then the check
// answers 429 until the oldest failure of the window has aged out. A guess
// counts from the moment it arrives, before it is checked, and stops counting
// when it turns out right: only failures remain, so tests that sign in many
// times from one address never meet the limit; `POST /dev/reset` forgets
// them all.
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

/**
 * One attempt, counted against its address and account from the moment it
 * began. An attempt that fails needs nothing more: it stays counted.
 */
export interface Attempt {
  /** The check passed: the attempt stops counting and the account starts afresh. */
  succeeded(): void;
  /** The attempt does not count after all (a budget of successes, for one that failed). */
  withdraw(): void;
}

interface Entry {
  at: number;
}

/**
 * The attempts of one kind of check, by address and by account. An attempt
 * is counted when it begins, before the slow check it stands for, so that
 * however many arrive at once no more than the limit are ever checked.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: AttemptLimit,
  ) {}

  private recent(key: string): Entry[] {
    const since = this.clock().getTime() - this.limit.windowMs;
    const kept = (this.entries.get(key) ?? []).filter((entry) => entry.at > since);
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept;
  }

  /** Seconds until the key may try again; null when it may now. */
  private blockedFor(key: string, allowed: number): number | null {
    const recent = this.recent(key);
    if (recent.length < allowed) return null;
    const freeAt = recent[recent.length - allowed]!.at + this.limit.windowMs;
    return Math.max(1, Math.ceil((freeAt - this.clock().getTime()) / 1000));
  }

  private remove(key: string, entry: Entry): void {
    const list = this.entries.get(key);
    const index = list?.indexOf(entry) ?? -1;
    if (index < 0) return;
    list!.splice(index, 1);
    if (list!.length === 0) this.entries.delete(key);
  }

  /**
   * Throws the 429 answer when the address, or the account (unless
   * `checkAccount` is false), has used up its attempts; otherwise counts
   * this one against both at once.
   */
  begin(address: string, email: string, options: { checkAccount?: boolean } = {}): Attempt {
    const keys = [`address ${address}`, `account ${email.toLowerCase()}`] as const;
    const waits = [
      this.blockedFor(keys[0], this.limit.perAddress),
      options.checkAccount === false ? null : this.blockedFor(keys[1], this.limit.perAccount),
    ].filter((wait): wait is number => wait !== null);
    if (waits.length > 0) throw tooMany(Math.max(...waits));

    const entry: Entry = { at: this.clock().getTime() };
    for (const key of keys) this.entries.set(key, [...this.recent(key), entry]);
    let settled = false;
    const settle = (work: () => void) => {
      if (settled) return;
      settled = true;
      work();
    };
    return {
      succeeded: () =>
        settle(() => {
          this.remove(keys[0], entry);
          this.entries.delete(keys[1]);
        }),
      withdraw: () =>
        settle(() => {
          for (const key of keys) this.remove(key, entry);
        }),
    };
  }

  clear(): void {
    this.entries.clear();
  }
}
