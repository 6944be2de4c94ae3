import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { hasNativePlugin } from '../capacitorSupport';
import type { KeptKeys } from './crypto';
import type { KeptPort } from './definitions';
import { createWebKept, type KeySource } from './web';

/** The keychain (iOS) / keystore-protected (Android) entry of the kept answers' keys. */
export const KEPT_KEYS_ENTRY = 'velmo.kept.keys';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The key bytes (AES-GCM then HMAC, 32 each) taken into WebCrypto, non-extractable. */
async function importKeys(raw: Uint8Array<ArrayBuffer>): Promise<KeptKeys> {
  const [aes, mac] = await Promise.all([
    crypto.subtle.importKey('raw', raw.slice(0, 32), 'AES-GCM', false, ['encrypt', 'decrypt']),
    crypto.subtle.importKey('raw', raw.slice(32, 64), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ]);
  raw.fill(0);
  return { aes, mac };
}

/**
 * The kept answers' keys in the keychain: only the sealed answers stay in the web view's
 * IndexedDB, and the system protects the keys with the phone's lock. Read once per run.
 */
export function createKeychainKeys(): KeySource {
  let loaded: KeptKeys | null = null;
  return {
    async create() {
      const raw = crypto.getRandomValues(new Uint8Array(64));
      const { value } = await SecureStoragePlugin.set({ key: KEPT_KEYS_ENTRY, value: toBase64(raw) });
      if (!value) throw new Error('the keychain did not keep the keys');
      loaded = await importKeys(raw);
      return { keys: loaded, inRecord: false };
    },
    async load() {
      if (loaded) return loaded;
      try {
        const { value } = await SecureStoragePlugin.get({ key: KEPT_KEYS_ENTRY });
        loaded = await importKeys(fromBase64(value));
        return loaded;
      } catch {
        // No entry (the plugin rejects then) or an unreadable one: nothing can be read.
        return null;
      }
    },
    async drop() {
      loaded = null;
      try {
        await SecureStoragePlugin.remove({ key: KEPT_KEYS_ENTRY });
      } catch {
        // Nothing stored: the plugin rejects removing a missing entry.
      }
    },
  };
}

/** The kept answers with their keys in the keychain; the web store where the plugin is missing. */
export function createCapacitorKept(web: KeptPort): KeptPort {
  return hasNativePlugin('SecureStoragePlugin') ? createWebKept(createKeychainKeys()) : web;
}
