import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { errorCodeOf, hasNativePlugin, isUnavailableError, messageOf } from '../capacitorSupport';
import type { CredentialResult, CredentialStore, KeyValueStore, StoragePort } from './definitions';

/** The native preferences group of the runtime store. */
export const RUNTIME_GROUP = 'VelmoRuntime';
/** The keychain (iOS) / keystore-protected (Android) entry of the stored password. */
export const CREDENTIAL_KEY = 'velmo.credential.password';

export interface PreferencesStore extends KeyValueStore {
  /** Settles when every write made so far has reached the native store. */
  flushed(): Promise<void>;
}

/**
 * The runtime store on the native preferences (kept by the app, not by the web view, which the
 * system may clear). The store is read once at start; reads are answered from memory and writes
 * go through to the native side in the order they were made, so the interface stays synchronous.
 */
export async function loadPreferencesStore(): Promise<PreferencesStore> {
  await Preferences.configure({ group: RUNTIME_GROUP });
  const { keys } = await Preferences.keys();
  const values = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  let writes = Promise.resolve();
  const queue = (key: string, write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => {
      // The value stays in memory for this run; only its name is logged, never the value.
      console.warn(`runtime store: ${key} not saved`, errorCodeOf(error) || messageOf(error));
    });
  };
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      values.set(key, text);
      queue(key, () => Preferences.set({ key, value: text }));
    },
    removeItem(key) {
      values.delete(key);
      queue(key, () => Preferences.remove({ key }));
    },
    flushed: () => writes,
  };
}

/** The native plugin of the keychain / keystore. */
export const SECURE_PLUGIN = 'SecureStorage';

/** The stored password in the keychain / keystore; never the plugin's web fallback (plain text). */
export function createKeychainCredentials(): CredentialStore {
  const available = () => hasNativePlugin(SECURE_PLUGIN);
  return {
    async get() {
      if (!available()) return '';
      try {
        return (await SecureStorage.getItem(CREDENTIAL_KEY)) ?? '';
      } catch {
        // An entry the system cannot read: nothing stored.
        return '';
      }
    },
    async set(password): Promise<CredentialResult> {
      if (!available()) return { ok: false, reason: 'unavailable' };
      try {
        await SecureStorage.setItem(CREDENTIAL_KEY, password);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: isUnavailableError(error) ? 'unavailable' : 'failed' };
      }
    },
    async remove() {
      if (!available()) return;
      try {
        await SecureStorage.removeItem(CREDENTIAL_KEY);
      } catch {
        // Nothing left to remove that the system could name: the password is gone either way.
      }
    },
  };
}

/** A store that cannot be read at start leaves the web one rather than an app that does not start. */
const keepWeb = (store: KeyValueStore) => (error: unknown) => {
  console.warn('runtime store: native preferences unreadable', errorCodeOf(error) || messageOf(error));
  return store;
};

/**
 * The runtime store on native preferences and the password in the keychain; the page store stays
 * the web view's own local storage. A plugin missing from the native project leaves the web one.
 */
export async function createCapacitorStorage(web: StoragePort): Promise<StoragePort> {
  return {
    runtime: hasNativePlugin('Preferences')
      ? await loadPreferencesStore().catch(keepWeb(web.runtime))
      : web.runtime,
    page: web.page,
    credentials: hasNativePlugin(SECURE_PLUGIN) ? createKeychainCredentials() : web.credentials,
  };
}
