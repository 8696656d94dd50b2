import { persistedSliceNames, sliceTable, type RootState, type ValueSliceName } from './slices';

/** The key-value storage the persisted slices are written to. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Plain storage for ordinary slices; `secret` for slices marked secret (the token). */
export interface PersistenceStorage {
  plain: KeyValueStore;
  secret: KeyValueStore;
}

interface PersistableStore {
  getState(): RootState;
  dispatch(action: { type: string; value: unknown }): unknown;
  subscribe(listener: () => void): () => void;
}

type Log = (message: string, error?: unknown) => void;

export interface Persistence {
  /** Stops writing changes. */
  stop(): void;
  /** Settles when every write started so far has ended. */
  flushed(): Promise<void>;
}

const ENVELOPE_VERSION = 1;

/** The stored form of one slice: its value inside a versioned envelope. */
export function encodeSlice(value: unknown): string {
  return JSON.stringify({ v: ENVELOPE_VERSION, value });
}

/**
 * The value stored for a slice, read field by field, or `undefined` when the
 * stored text cannot be read back as this slice's value (corrupt text,
 * another version, a record without its identifying fields).
 */
export function decodeSlice(name: ValueSliceName, text: string): unknown {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof envelope !== 'object' || envelope === null || !('value' in envelope)) return undefined;
  if ((envelope as { v?: unknown }).v !== ENVELOPE_VERSION) return undefined;
  const { value } = envelope as { value: unknown };
  const row = sliceTable[name] as { read?: (value: unknown) => unknown };
  return row.read === undefined ? value : row.read(value);
}

const storeFor = (storage: PersistenceStorage, name: ValueSliceName) =>
  'secret' in sliceTable[name] ? storage.secret : storage.plain;

const keyOf = (name: ValueSliceName) => sliceTable[name].storageKey as string;

/**
 * Restores the persisted slices into the store, then writes each of them under
 * its own key whenever it changes. The promise settles once the restore is
 * done; a slice that cannot be read back keeps its initial value.
 */
export async function startPersistence(
  store: PersistableStore,
  storage: PersistenceStorage,
  log: Log = () => {},
): Promise<Persistence> {
  const restored = await Promise.all(
    persistedSliceNames.map(async (name) => {
      try {
        const text = await storeFor(storage, name).getItem(keyOf(name));
        if (text === null) return undefined;
        const value = decodeSlice(name, text);
        if (value === undefined) log(`Stored "${keyOf(name)}" could not be read back; ignored`);
        return value;
      } catch (error) {
        log(`Reading stored "${keyOf(name)}" failed`, error);
        return undefined;
      }
    }),
  );
  persistedSliceNames.forEach((name, index) => {
    const value = restored[index];
    if (value !== undefined) store.dispatch({ type: sliceTable[name].type, value });
  });

  // Writes of one key run one after the other, so the last change is the one kept.
  const pending = new Map<ValueSliceName, Promise<void>>();
  const write = (name: ValueSliceName, value: unknown) => {
    const target = storeFor(storage, name);
    const previous = pending.get(name) ?? Promise.resolve();
    const next = previous
      .then(() =>
        value === null
          ? target.removeItem(keyOf(name))
          : target.setItem(keyOf(name), encodeSlice(value)),
      )
      .catch((error: unknown) => log(`Saving "${keyOf(name)}" failed`, error));
    pending.set(name, next);
  };

  let saved = store.getState();
  const stop = store.subscribe(() => {
    const state = store.getState();
    for (const name of persistedSliceNames) {
      if (state[name] !== saved[name]) write(name, state[name].value);
    }
    saved = state;
  });
  return {
    stop,
    flushed: () => Promise.all(pending.values()).then(() => undefined),
  };
}
