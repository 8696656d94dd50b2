import { chooseLanguage, Strings } from '../i18n/Strings';
import { startPersistence, type PersistenceStorage } from '../state/persistence';
import { createAppStore, type AppStore } from '../state/store';
import { initialNavigationState } from './AppNavigator';

export interface AppRuntime {
  store: AppStore;
  /** Settles when the persisted slices are back in the store. */
  restored: Promise<void>;
}

const debugLog = (message: string, error?: unknown) => {
  if (__DEV__) console.warn(message, error ?? '');
};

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
  const restored = startPersistence(store, storage, debugLog).then(() => undefined);
  return { store, restored };
}
