import type { ChatService } from '../chat/ChatService';
import type { Clock } from '../clock';
import type { PushNotifier } from '../push/PushNotifier';
import type { DemoStore } from '../store/DemoStore';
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
  /** Compared against when the e-mail is unknown, so both cases take the same time. */
  decoyPassword: PasswordHash;
}
