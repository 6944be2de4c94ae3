/*
 * Builds the browser's storage port on one shared localStorage. Runtime keys carry a prefix that
 * sets them apart from others: `token` is stored as `runtime:token`.
 */
import type { KeyValueStore, StoragePort } from './definitions';
import { createWebCredentials } from './credentials.web';

function prefixed(storage: Storage, prefix: string): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, value),
    removeItem: (key) => storage.removeItem(prefix + key),
  };
}

export function createWebStorage(): StoragePort {
  return {
    runtime: prefixed(localStorage, 'runtime:'),
    page: prefixed(localStorage, ''),
    credentials: createWebCredentials(localStorage, 'credential:password'),
  };
}
