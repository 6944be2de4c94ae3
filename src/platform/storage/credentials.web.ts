/*
 * Keeps one password encrypted across page loads by splitting it into two halves that are useless
 * apart. `set` makes the key when none is stored, encrypts and writes the text; `get` reads the
 * text, fetches the key and decrypts, giving an empty string when either half is missing or does
 * not fit. Failures come back as results or empty strings, so a caller sees no crypto or database
 * error from these two.
 */
import type { CredentialResult, CredentialStore } from './definitions';
import { fromBase64, toBase64 } from '../base64';

const DB_NAME = 'velmo-keys';
const STORE = 'keys';
const KEY_ID = 'credential';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Creates the store without a key path, which is why `put` has to name `KEY_ID` itself.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** The AES-GCM key; generated once as non-extractable, so the page can use it but never read it. */
async function loadKey(create: boolean): Promise<CryptoKey | null> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    // `get` stops here: a fresh key could not decrypt text written under an earlier one.
    if (!create) return null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Needs a new transaction, as an IndexedDB transaction ends by itself while key generation is
    // awaited. Waiting for the write keeps `set` from storing text whose key was not saved.
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function available(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined';
}

/** Ciphertext in local storage under `slot`, key in IndexedDB; only secure pages have WebCrypto. */
export function createWebCredentials(storage: Storage, slot: string): CredentialStore {
  return {
    async get() {
      const stored = storage.getItem(slot);
      // Without WebCrypto the text stays in place; only a failed attempt to decrypt removes it.
      if (!stored || !available()) return '';
      try {
        const [iv, data] = stored.split('.').map(fromBase64);
        const key = await loadKey(false);
        if (!key) throw new Error('credential key missing');
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
        return new TextDecoder().decode(plain);
      } catch {
        // A lost key or damaged text can never be read again: forget it.
        storage.removeItem(slot);
        return '';
      }
    },
    async set(password: string): Promise<CredentialResult> {
      if (!available()) return { ok: false, reason: 'unavailable' };
      try {
        const key = (await loadKey(true))!;
        // GCM must not reuse an IV under the same key, so each `set` draws a new one and stores it
        // before the dot.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(password),
        );
        storage.setItem(slot, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
        return { ok: true };
      } catch {
        return { ok: false, reason: 'failed' };
      }
    },
    async remove() {
      storage.removeItem(slot);
    },
  };
}
