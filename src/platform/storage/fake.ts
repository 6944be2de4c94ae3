/*
 * Implements the storage port in memory, with nothing persisted. The fake narrows each port member
 * to its concrete class, so a test can inspect or preset `map` and `password` directly.
 */
import type { CredentialStore, KeyValueStore, StoragePort } from './definitions';

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Stores text even when untyped code passes something else, as local storage does.
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class MemoryCredentials implements CredentialStore {
  password = '';
  async get() {
    return this.password;
  }
  async set(password: string) {
    this.password = password;
    return { ok: true } as const;
  }
  async remove() {
    this.password = '';
  }
}

export interface FakeStorage extends StoragePort {
  readonly runtime: MemoryStore;
  readonly page: MemoryStore;
  readonly credentials: MemoryCredentials;
}

export function createFakeStorage(): FakeStorage {
  return { runtime: new MemoryStore(), page: new MemoryStore(), credentials: new MemoryCredentials() };
}
