import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { hasNativePlugin } from '../capacitorSupport';
import { SECURE_PLUGIN } from '../storage/capacitor';
import type { KeptKeys } from './crypto';
import type { KeptPort } from './definitions';
import { createWebKept, type KeySource } from './web';
import { fromBase64, toBase64 } from '../base64';

/** The keychain (iOS) / keystore-protected (Android) entry of the kept answers' keys. */
export const KEPT_KEYS_ENTRY = 'velmo.kept.keys';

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
      // Rejects when the keychain did not keep the keys.
      await SecureStorage.setItem(KEPT_KEYS_ENTRY, toBase64(raw));
      loaded = await importKeys(raw);
      return { keys: loaded, inRecord: false };
    },
    async load() {
      if (loaded) return loaded;
      try {
        const value = await SecureStorage.getItem(KEPT_KEYS_ENTRY);
        if (value === null) return null;
        loaded = await importKeys(fromBase64(value));
        return loaded;
      } catch {
        // An entry the system cannot read: nothing can be read.
        return null;
      }
    },
    async drop() {
      loaded = null;
      try {
        await SecureStorage.removeItem(KEPT_KEYS_ENTRY);
      } catch {
        // Nothing left the system could name: the keys are gone either way.
      }
    },
  };
}

/** The kept answers with their keys in the keychain; the web store where the plugin is missing. */
export function createCapacitorKept(web: KeptPort): KeptPort {
  return hasNativePlugin(SECURE_PLUGIN) ? createWebKept(createKeychainKeys()) : web;
}
