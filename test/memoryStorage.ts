import { createChatDrafts } from '../src/state/chatDrafts';
import type { KeyValueStore, PersistenceStorage } from '../src/state/persistence';

/** An in-memory key-value store whose contents a test can read and plant. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }

  async removeItem(key: string) {
    this.items.delete(key);
  }
}

export function memoryStorage(): PersistenceStorage & { plain: MemoryStore; secret: MemoryStore } {
  return { plain: new MemoryStore(), secret: new MemoryStore() };
}

/** Chat drafts kept in memory only, for tests that do not look at them. */
export const memoryChatDrafts = () => createChatDrafts(new MemoryStore()).drafts;
