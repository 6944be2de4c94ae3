import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  digest,
  generateKeys,
  makeVerifier,
  matchesVerifier,
  seal,
  unseal,
  type KeptKeys,
  type Sealed,
  type Verifier,
} from './crypto';
import type { KeptPort, KeptUnavailable, KeptWriteResult } from './definitions';

const DB_NAME = 'velmo-kept';

/** The login that holds the store: its keys and the digest of its name. */
interface Holder extends KeptKeys {
  tag: string;
}

/** The holder as IndexedDB keeps it: with its keys, unless they live in the keychain. */
interface HolderRecord extends Partial<KeptKeys> {
  tag: string;
}

/**
 * Where a login's keys live: beside the answers in IndexedDB (web), or in the phone's keychain.
 * `inRecord` keys are stored with the holder record; others are loaded from the source.
 */
export interface KeySource {
  create(): Promise<{ keys: KeptKeys; inRecord: boolean }>;
  load(): Promise<KeptKeys | null>;
  drop(): Promise<void>;
}

/** The web's keys: generated non-extractable and kept in IndexedDB with the holder. */
export const indexedDbKeys: KeySource = {
  create: async () => ({ keys: await generateKeys(), inRecord: true }),
  load: async () => null,
  drop: async () => {},
};

/** One kept answer: only its digest name, its time and size are readable. */
interface StoredAnswer extends Sealed {
  id: string;
  savedAt: number;
  bytes: number;
}

interface KeptSchema extends DBSchema {
  /** 'holder' and 'verifier'. */
  login: { key: string; value: HolderRecord | Sealed };
  answers: { key: string; value: StoredAnswer; indexes: { savedAt: number } };
}

const UNAVAILABLE: KeptUnavailable = { ok: false, reason: 'unavailable' };
const FAILED: KeptUnavailable = { ok: false, reason: 'failed' };

const ownerTag = (keys: KeptKeys, owner: string) => digest(keys.mac, `owner\n${owner}`);
const verifierSlot = (tag: string) => `verifier\n${tag}`;

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

const isHolderRecord = (value: unknown): value is HolderRecord =>
  typeof value === 'object' && value !== null && typeof (value as HolderRecord).tag === 'string';

/**
 * Kept answers in IndexedDB, encrypted with AES-GCM under a non-extractable key kept beside them;
 * entries are found by an HMAC of their login and request, so the store names neither. The
 * password check is a PBKDF2 verifier with its own salt, encrypted the same way.
 */
export function createWebKept(keySource: KeySource = indexedDbKeys): KeptPort {
  let opened: Promise<IDBPDatabase<KeptSchema>> | null = null;
  const db = () =>
    (opened ??= openDB<KeptSchema>(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore('login');
        database.createObjectStore('answers', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
      },
      // Another page deleting or upgrading the database: let go, and open again on the next call.
      blocking: () => void forget(),
      terminated: () => void forget(),
    }));
  const forget = async () => {
    const closing = opened;
    opened = null;
    (await closing?.catch(() => null))?.close();
  };

  async function holderRecord(): Promise<HolderRecord | null> {
    const found = await (await db()).get('login', 'holder');
    return isHolderRecord(found) ? found : null;
  }

  async function holder(): Promise<Holder | null> {
    const found = await holderRecord();
    if (!found) return null;
    const keys =
      found.aes instanceof CryptoKey && found.mac instanceof CryptoKey
        ? { aes: found.aes, mac: found.mac }
        : await keySource.load();
    return keys ? { ...keys, tag: found.tag } : null;
  }

  /** The holder when it is `owner`'s, with the tag that says so. */
  async function holderFor(owner: string): Promise<Holder | null> {
    const current = await holder();
    if (!current) return null;
    return (await ownerTag(current, owner)) === current.tag ? current : null;
  }

  /** Writes only while the same login still holds the store (a logout may have come meanwhile). */
  async function stillHeld(tag: string): Promise<boolean> {
    return (await holderRecord())?.tag === tag;
  }

  async function guarded<T>(
    work: () => Promise<T>,
    otherwise: T | KeptUnavailable,
  ): Promise<T | KeptUnavailable> {
    if (!available()) return UNAVAILABLE;
    try {
      return await work();
    } catch {
      return otherwise;
    }
  }

  return {
    claim: ({ owner }) =>
      guarded(async () => {
        if (await holderFor(owner)) return { ok: true as const };
        const { keys, inRecord } = await keySource.create();
        const tag = await ownerTag(keys, owner);
        const next: HolderRecord = inRecord ? { ...keys, tag } : { tag };
        const tx = (await db()).transaction(['login', 'answers'], 'readwrite');
        await Promise.all([
          tx.objectStore('answers').clear(),
          tx.objectStore('login').clear(),
          tx.objectStore('login').put(next, 'holder'),
          tx.done,
        ]);
        return { ok: true as const };
      }, FAILED),

    write: ({ owner, name, text, savedAt, maxBytes }) =>
      guarded(async (): Promise<KeptWriteResult> => {
        const current = await holderFor(owner);
        if (!current) return FAILED;
        const id = await digest(current.mac, `${owner}\n${name}`);
        const sealed = await seal(current.aes, text, id);
        const entry: StoredAnswer = { id, savedAt, bytes: sealed.data.byteLength, ...sealed };
        if (!(await stillHeld(current.tag))) return FAILED;
        const tx = (await db()).transaction('answers', 'readwrite');
        const answers = tx.objectStore('answers');
        await answers.put(entry);
        // Oldest first until the whole fits.
        const all = (await answers.getAll()).sort((a, b) => a.savedAt - b.savedAt);
        let total = all.reduce((sum, each) => sum + each.bytes, 0);
        for (const each of all) {
          if (total <= maxBytes) break;
          await answers.delete(each.id);
          total -= each.bytes;
        }
        await tx.done;
        return { ok: true };
      }, FAILED),

    read: ({ owner, name }) =>
      guarded(async () => {
        const current = await holderFor(owner);
        if (!current) return { ok: true as const, entry: null };
        const id = await digest(current.mac, `${owner}\n${name}`);
        const stored = await (await db()).get('answers', id);
        if (!stored) return { ok: true as const, entry: null };
        try {
          return {
            ok: true as const,
            entry: { text: await unseal(current.aes, stored, id), savedAt: stored.savedAt },
          };
        } catch {
          // Damaged or sealed under a lost key: it can never be read again.
          await (await db()).delete('answers', id);
          return { ok: true as const, entry: null };
        }
      }, FAILED),

    prune: ({ before }) =>
      guarded(async (): Promise<KeptWriteResult> => {
        const tx = (await db()).transaction('answers', 'readwrite');
        let cursor = await tx.store.index('savedAt').openCursor(IDBKeyRange.upperBound(before, true));
        while (cursor) {
          await cursor.delete();
          cursor = await cursor.continue();
        }
        await tx.done;
        return { ok: true };
      }, FAILED),

    setVerifier: ({ owner, password }) =>
      guarded(async (): Promise<KeptWriteResult> => {
        const current = await holderFor(owner);
        if (!current) return FAILED;
        const verifier = await makeVerifier(password);
        const sealed = await seal(current.aes, JSON.stringify(verifier), verifierSlot(current.tag));
        if (!(await stillHeld(current.tag))) return FAILED;
        await (await db()).put('login', sealed, 'verifier');
        return { ok: true };
      }, FAILED),

    checkVerifier: ({ owner, password }) =>
      guarded(async () => {
        const current = await holderFor(owner);
        const sealed = current ? await (await db()).get('login', 'verifier') : undefined;
        if (!current || !sealed || isHolderRecord(sealed))
          return { ok: true as const, match: 'none' as const };
        const verifier = JSON.parse(await unseal(current.aes, sealed, verifierSlot(current.tag))) as Verifier;
        const match = (await matchesVerifier(password, verifier)) ? ('yes' as const) : ('no' as const);
        return { ok: true as const, match };
      }, FAILED),

    async hasVerifier({ owner }) {
      const found = await guarded(async () => {
        const current = await holderFor(owner);
        return !!current && (await (await db()).get('login', 'verifier')) !== undefined;
      }, false);
      return found === true;
    },

    async clear() {
      if (!available()) return;
      try {
        const tx = (await db()).transaction(['login', 'answers'], 'readwrite');
        await Promise.all([tx.objectStore('answers').clear(), tx.objectStore('login').clear(), tx.done]);
      } catch {
        // Nothing could be opened, so nothing is there to read either.
      }
      await keySource.drop();
    },
  };
}
