import { chooseLanguage, Strings } from '../i18n/Strings';
import { rememberToken } from '../platform/knownSecrets';
import { log } from '../platform/log';
import { createChatDrafts, type ChatDrafts } from '../state/chatDrafts';
import { startPersistence, type PersistenceStorage } from '../state/persistence';
import { createAppStore, type AppStore } from '../state/store';
import { initialNavigationState } from './initialNavigation';

export interface AppRuntime {
  store: AppStore;
  /** The chat drafts, kept apart from the store. */
  chatDrafts: ChatDrafts;
  /** Settles when the persisted slices are back in the store, and the drafts with them. */
  restored: Promise<void>;
}

const debugLog = (message: string, error?: unknown) => {
  if (__DEV__) log.warn(message, error ?? '');
};

/**
 * Tells the logger and the crash reporter each bearer token the store comes
 * to hold (signed in, restored at start), so that they scrub it by value.
 */
export function followTokenSecret(store: Pick<AppStore, 'getState' | 'subscribe'>): () => void {
  let last: string | null | undefined;
  const update = () => {
    const token = store.getState().token.value;
    if (token === last) return;
    last = token;
    rememberToken(token);
  };
  update();
  return store.subscribe(update);
}

/** Storage keys under which earlier versions kept typed input and unsent answers. */
const RETIRED_KEYS = ['keptInput'];

/**
 * The process's store with persistence started on it, and the chat drafts;
 * the string table takes the device's language first (the stored choice
 * replaces it at start).
 */
export function createAppRuntime(
  storage: PersistenceStorage,
  deviceLanguageTags: readonly string[],
): AppRuntime {
  Strings.setLanguage(chooseLanguage(deviceLanguageTags));
  const store = createAppStore(initialNavigationState());
  followTokenSecret(store);
  const drafts = createChatDrafts(storage.plain, debugLog);
  const retired = RETIRED_KEYS.map((key) =>
    storage.plain.removeItem(key).catch((error: unknown) => debugLog(`Removing "${key}"`, error)),
  );
  const restored = Promise.all([
    startPersistence(store, storage, debugLog),
    drafts.restored,
    ...retired,
  ]).then(() => undefined);
  return { store, chatDrafts: drafts.drafts, restored };
}
