import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { KeptRecord, OutboxPort, OutboxRecord, Unavailable } from './definitions';

const DB_NAME = 'velmo-outbox';
const STORE = 'writes';
const BY_OWNER_AND_LANE = 'owner-lane';
const NO_STORE = '当前环境无法保存离线数据';

interface OutboxSchema extends DBSchema {
  [STORE]: {
    key: number;
    value: KeptRecord;
    indexes: { [BY_OWNER_AND_LANE]: [string, string] };
  };
}
type OutboxDatabase = IDBPDatabase<OutboxSchema>;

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

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error ? error.message : error ? String(error) : fallback;

/**
 * Opens the outbox database. Version 1 had the store alone; version 2 adds the index on owner and
 * lane over the writes already kept, so an outbox of the older version is read on as it was.
 */
function openOutbox(onGone: () => void): Promise<OutboxDatabase> {
  return openDB<OutboxSchema>(DB_NAME, 2, {
    upgrade(db, oldVersion, _newVersion, transaction) {
      const store =
        oldVersion < 1
          ? db.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true })
          : transaction.objectStore(STORE);
      if (oldVersion < 2) store.createIndex(BY_OWNER_AND_LANE, ['owner', 'lane']);
    },
    // Another page of the app wants a newer version, or the browser closed the database: this
    // connection goes, and the next call opens a new one.
    blocking() {
      onGone();
    },
    terminated() {
      onGone();
    },
  });
}

/**
 * The outbox in IndexedDB: one store keyed by an increasing number, so the order writes were
 * kept in survives a restart, with an index on owner and lane for reading one login's writes.
 * One connection serves every call until the browser or a newer page takes it away.
 */
export function createWebOutbox(): OutboxPort {
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };

  let connection: Promise<OutboxDatabase> | null = null;
  const forget = (db?: OutboxDatabase) => {
    db?.close();
    connection = null;
  };
  function database(): Promise<OutboxDatabase> {
    if (!connection) {
      const opening = openOutbox(() => void opening.then(forget, () => forget()));
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  }

  async function withDatabase<T>(work: (db: OutboxDatabase) => Promise<T>): Promise<T | Unavailable> {
    if (typeof indexedDB === 'undefined') return { ok: false, reason: 'unavailable', message: NO_STORE };
    let db: OutboxDatabase;
    try {
      db = await database();
    } catch (error) {
      return { ok: false, reason: 'unavailable', message: messageOf(error, NO_STORE) };
    }
    try {
      return await work(db);
    } catch (error) {
      return { ok: false, reason: 'failed', message: messageOf(error, 'failed') };
    }
  }

  return {
    async add({ record }) {
      // The store numbers the record: a record without `seq` gets the next one.
      const stored: OutboxRecord = structuredClone(record);
      const result = await withDatabase(async (db) => ({
        ok: true as const,
        seq: await db.add(STORE, stored as KeptRecord),
      }));
      if (result.ok) changed();
      return result;
    },
    async list({ owner, lane }) {
      return withDatabase(async (db) => {
        // One lane, or every lane of the owner: [owner] sorts before and [owner, []] after all of them.
        const range =
          lane === undefined ? IDBKeyRange.bound([owner], [owner, []]) : IDBKeyRange.only([owner, lane]);
        const found: unknown[] = await db.getAllFromIndex(STORE, BY_OWNER_AND_LANE, range);
        const records = found.filter(isKept).sort((a, b) => a.seq - b.seq);
        return { ok: true as const, records };
      });
    },
    async put({ record }) {
      const result = await withDatabase(async (db) => {
        const transaction = db.transaction(STORE, 'readwrite');
        // Only a record still kept is replaced: one sent meanwhile stays gone.
        if ((await transaction.store.getKey(record.seq)) !== undefined) {
          await transaction.store.put(structuredClone(record));
        }
        await transaction.done;
        return { ok: true as const };
      });
      if (result.ok) changed();
      return result;
    },
    async remove({ seq }) {
      const result = await withDatabase(async (db) => {
        await db.delete(STORE, seq);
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
