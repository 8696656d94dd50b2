import type { AttemptLimiter } from '../http/attemptLimits';
import type { ChatService } from '../chat/ChatService';
import type { Clock } from '../clock';
import type { PushNotifier } from '../push/PushNotifier';
import type { DemoStore } from '../store/DemoStore';
import type { FeedbackArrivals } from '../store/feedbackArrivals';
import type { ResetCodes } from '../store/mailbox';
import type { PasswordHash } from '../store/passwords';
import type { SessionStore } from '../store/sessions';

/** What the REST routes work with. */
export interface ApiDeps {
  store: DemoStore;
  sessions: SessionStore;
  resetCodes: ResetCodes;
  clock: Clock;
  chat: ChatService;
  push: PushNotifier;
  /** Wellness answers and ratings as they arrive, repeats included. */
  feedbackArrivals: FeedbackArrivals;
  /** Failed sign-ins, by address and account. */
  signInAttempts: AttemptLimiter;
  /** Failed reset-code checks, by address and account. */
  resetCodeAttempts: AttemptLimiter;
  /** Successful sign-ins, by address. */
  signInSuccesses: AttemptLimiter;
  /** Reset-code requests, by address and account. */
  resetCodeRequests: AttemptLimiter;
  /** Compared against when the e-mail is unknown, so both cases take the same time. */
  decoyPassword: PasswordHash;
  /** scrypt's cost for the passwords set now. */
  passwordCost: number;
}
