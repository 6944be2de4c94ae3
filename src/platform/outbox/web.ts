/*
 * Stores writes in an IndexedDB object store and turns its events into promises and result
 * objects. Each port operation passes its work to `withStore`, which opens the database, runs the
 * work in one transaction, waits for the commit and closes. Errors come back as `unavailable` when
 * the database cannot be opened and as `failed` after that. Once a mutation has committed, the
 * listeners of this outbox instance are called.
 */
import type { KeptRecord, OutboxPort, OutboxRecord, Unavailable } from './definitions';

const DB_NAME = 'velmo-outbox';
const STORE = 'writes';
const NO_STORE = '当前环境无法保存离线数据';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles on the transaction's end, not on a request's: a request can succeed and its transaction
 * still abort, for instance when the disk quota is exceeded.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * Guards `list` against stored values of another shape: they are skipped instead of failing the
 * whole listing. `payload`, `takenAt`, `attempts` and `notBefore` are not checked here.
 */
const isKept = (value: unknown): value is KeptRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as KeptRecord).seq === 'number' &&
  typeof (value as KeptRecord).owner === 'string' &&
  typeof (value as KeptRecord).lane === 'string';

/**
 * The outbox in IndexedDB: one store keyed by an increasing number, so the order writes were
 * kept in survives a restart. Each call opens the database and closes it again.
 */
export function createWebOutbox(): OutboxPort {
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };

  // `work` should await nothing but requests on the given store. IndexedDB commits a transaction
  // by itself once no request is pending, so waiting on a timer or a fetch inside would make the
  // next request throw.
  async function withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T | Unavailable> {
    if (typeof indexedDB === 'undefined') return { ok: false, reason: 'unavailable', message: NO_STORE };
    let db: IDBDatabase;
    try {
      const open = indexedDB.open(DB_NAME, 1);
      // Runs when the database does not exist yet at version 1. A change to the store's layout
      // needs a higher version in `open`, or existing databases keep the old one.
      open.onupgradeneeded = () =>
        open.result.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
      db = await request(open);
    } catch (error) {
      return { ok: false, reason: 'unavailable', message: error instanceof Error ? error.message : NO_STORE };
    }
    try {
      const transaction = db.transaction(STORE, mode);
      const result = await work(transaction.objectStore(STORE));
      // Waiting here means ok is reported after the commit, so a listener that calls `list` sees
      // the change.
      await done(transaction);
      return result;
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      db.close();
    }
  }

  return {
    async add({ record }) {
      // The store numbers the record: a record without `seq` gets the next one.
      const stored: OutboxRecord = structuredClone(record);
      const result = await withStore('readwrite', async (store) => ({
        ok: true as const,
        seq: Number(await request(store.add(stored))),
      }));
      if (result.ok) changed();
      return result;
    },
    async list({ owner, lane }) {
      return withStore('readonly', async (store) => {
        const all: unknown[] = await request(store.getAll());
        const records = all
          .filter(isKept)
          .filter((record) => record.owner === owner && (lane === undefined || record.lane === lane))
          .sort((a, b) => a.seq - b.seq);
        return { ok: true as const, records };
      });
    },
    async put({ record }) {
      const result = await withStore('readwrite', async (store) => {
        // Only a record still kept is replaced: one sent meanwhile stays gone.
        if ((await request(store.getKey(record.seq))) !== undefined)
          await request(store.put(structuredClone(record)));
        return { ok: true as const };
      });
      if (result.ok) changed();
      return result;
    },
    async remove({ seq }) {
      const result = await withStore('readwrite', async (store) => {
        await request(store.delete(seq));
        return { ok: true as const };
      });
      if (result.ok) changed();
      return result;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
