import { chooseLanguage, Strings } from '../i18n/Strings';
import { rememberToken } from '../platform/knownSecrets';
import { log } from '../platform/log';
import { startPersistence, type PersistenceStorage } from '../state/persistence';
import { createAppStore, type AppStore } from '../state/store';
import { initialNavigationState } from './initialNavigation';

export interface AppRuntime {
  store: AppStore;
  /** Settles when the persisted slices are back in the store. */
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

/**
 * The process's store with persistence started on it; the string table takes
 * the device's language first (the stored choice replaces it at start).
 */
export function createAppRuntime(
  storage: PersistenceStorage,
  deviceLanguageTags: readonly string[],
): AppRuntime {
  Strings.setLanguage(chooseLanguage(deviceLanguageTags));
  const store = createAppStore(initialNavigationState());
  followTokenSecret(store);
  const restored = startPersistence(store, storage, debugLog).then(() => undefined);
  return { store, restored };
}
