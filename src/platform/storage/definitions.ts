/** Synchronous text key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type CredentialResult = { ok: true } | { ok: false; reason: 'unavailable' | 'failed' };

/** Protected store for the login password of the stored account, and nothing else. */
export interface CredentialStore {
  get(): Promise<string>;
  set(password: string): Promise<CredentialResult>;
  remove(): Promise<void>;
}

export interface StoragePort {
  /** The runtime's store shared by all windows: most keys. */
  readonly runtime: KeyValueStore;
  /** The web view's own local storage: only the server address. */
  readonly page: KeyValueStore;
  readonly credentials: CredentialStore;
}
