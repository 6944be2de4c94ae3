import { recordOf, listOf } from './answers';
import type { StoragePort } from '../platform';
import { LOGIN_RECORD_KEYS, StoreKey } from './storeKeys';
import { type PersonInfo, type RightsEntry, type ServerRecord, type Settings, type UserInfo } from './types';
import { decodeWholeUri, encodeWholeUri } from './uri';

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The app's stored records. Every read goes to the store, so windows always see what another
 * window wrote last; missing or unreadable records read as empty ones.
 */
export class LocalStore {
  constructor(private readonly storage: StoragePort) {}

  readRecord(key: string): ServerRecord {
    return recordOf(parseJson(this.storage.runtime.getItem(key))) ?? {};
  }

  writeRecord(key: string, value: unknown): void {
    this.storage.runtime.setItem(key, JSON.stringify(value ?? {}));
  }

  remove(key: string): void {
    this.storage.runtime.removeItem(key);
  }

  /** Reads a hand-over record and removes it at once. */
  takeRecord(key: string): ServerRecord {
    const value = this.readRecord(key);
    this.remove(key);
    return value;
  }

  getSettings(): Settings {
    return this.readRecord(StoreKey.settings);
  }

  setSettings(settings: Settings | null | undefined): void {
    this.writeRecord(StoreKey.settings, settings ?? {});
  }

  getUserInfo(): UserInfo {
    return this.readRecord(StoreKey.userinfo);
  }

  getPersonInfo(): PersonInfo {
    return this.readRecord(StoreKey.personInfo);
  }

  setUserInfo(user: UserInfo): void {
    this.writeRecord(StoreKey.userinfo, user);
  }

  setPersonInfo(person: PersonInfo): void {
    this.writeRecord(StoreKey.personInfo, person);
  }

  /** Stores the rights list as the login answered it (an array; anything else as empty). */
  setUserRole(rights: unknown): void {
    this.storage.runtime.setItem(StoreKey.userrole, JSON.stringify(Array.isArray(rights) ? rights : []));
  }

  getUserRole(): RightsEntry[] {
    const value = parseJson(this.storage.runtime.getItem(StoreKey.userrole));
    return listOf(value);
  }

  /** The server address of the request layer: page store only, decoded. */
  getUrl(): string {
    return decodeWholeUri(this.storage.page.getItem(StoreKey.url) ?? '');
  }

  /** The login screen's address: the page store, else an entry an older release left in the runtime store. */
  getURL(): string {
    const stored =
      this.storage.page.getItem(StoreKey.url) ?? this.storage.runtime.getItem(StoreKey.url) ?? '';
    return decodeWholeUri(stored);
  }

  setURL(address: string): void {
    this.storage.page.setItem(StoreKey.url, encodeWholeUri(address.trim()));
  }

  getPassword(): Promise<string> {
    return this.storage.credentials.get();
  }

  async setPassword(password: string): Promise<void> {
    await this.storage.credentials.set(password);
  }

  removePassword(): Promise<void> {
    return this.storage.credentials.remove();
  }

  /** What a logout forgets: the login records and the password, never the address. */
  async clearLogin(): Promise<void> {
    for (const key of LOGIN_RECORD_KEYS) this.remove(key);
    await this.removePassword();
  }
}
