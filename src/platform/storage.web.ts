// Web: the browser has no secure enclave for the page, so both kinds of
// value live in localStorage (the same origin policy keeps other sites out).
import type { KeyValueStore, StoragePort } from './ports';

const local: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const storage = { plain: local, secret: local } satisfies StoragePort;
