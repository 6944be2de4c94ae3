// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutboxRecord } from './definitions';
import { createWebOutbox } from './web';

/**
 * The payload text spells out owner, lane and time, so a listing shows which write came back:
 * write('a', 'chat', 1) carries 'a/chat/1'. There is no `seq`, because the store assigns it.
 */
const write = (owner: string, lane: string, takenAt: number): OutboxRecord => ({
  owner,
  lane,
  takenAt,
  payload: { text: `${owner}/${lane}/${takenAt}` },
  attempts: 0,
  notBefore: 0,
});

beforeEach(() => {
  // An empty factory for each test restarts the numbering at 1, which the expected `seq` values
  // rely on, and restores the global that the last test deletes.
  globalThis.indexedDB = new IDBFactory();
});

/** An outbox as the first version left it: the store alone, without the index. */
async function keepInFirstVersion(records: OutboxRecord[]): Promise<void> {
  // Opened at version 1, so the outbox's own open at version 2 sees an old version of 1: it keeps
  // the store and adds only the index.
  const open = indexedDB.open('velmo-outbox', 1);
  open.onupgradeneeded = () =>
    open.result.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const transaction = db.transaction('writes', 'readwrite');
  for (const record of records) transaction.objectStore('writes').add(record);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  // A connection left open at version 1 would hold up the upgrade, and the first `list` would wait
  // on it.
  db.close();
}

/**
 * A failed result passes through unchanged, so a mismatch shows its reason and message.
 */
const texts = (result: Awaited<ReturnType<ReturnType<typeof createWebOutbox>['list']>>) =>
  result.ok ? result.records.map((record) => [record.seq, record.payload.text]) : result;

describe('web outbox', () => {
  it('reads the writes kept by the first version, by owner and lane, in the order kept', async () => {
    await keepInFirstVersion([
      write('a', 'chat', 1),
      write('b', 'chat', 2),
      write('a', 'punch', 3),
      write('a', 'chat', 4),
    ]);
    const outbox = createWebOutbox();
    // The index yields a's writes by lane first, as 1, 4, 3; the expected 1, 3, 4 comes from the
    // sort on `seq`.
    expect(texts(await outbox.list({ owner: 'a' }))).toEqual([
      [1, 'a/chat/1'],
      [3, 'a/punch/3'],
      [4, 'a/chat/4'],
    ]);
    expect(texts(await outbox.list({ owner: 'a', lane: 'chat' }))).toEqual([
      [1, 'a/chat/1'],
      [4, 'a/chat/4'],
    ]);
    // New writes follow the old ones.
    expect(await outbox.add({ record: write('b', 'chat', 5) })).toEqual({ ok: true, seq: 5 });
    expect(texts(await outbox.list({ owner: 'b' }))).toEqual([
      [2, 'b/chat/2'],
      [5, 'b/chat/5'],
    ]);
  });

  it('replaces only a write still kept, removes, and tells of each change', async () => {
    const outbox = createWebOutbox();
    const changes = vi.fn();
    outbox.onChange(changes);
    const first = await outbox.add({ record: write('a', 'chat', 1) });
    const second = await outbox.add({ record: write('a', 'chat', 2) });
    // Narrows both results to the successful form, so `seq` can be read below.
    if (!first.ok || !second.ok) throw new Error('not kept');
    await outbox.remove({ seq: first.seq });
    // A write sent (removed) meanwhile stays gone when its retry is written back.
    await outbox.put({ record: { ...write('a', 'chat', 1), seq: first.seq, attempts: 1 } });
    await outbox.put({ record: { ...write('a', 'chat', 2), seq: second.seq, attempts: 3, notBefore: 9 } });
    const listed = await outbox.list({ owner: 'a' });
    expect(listed.ok && listed.records).toEqual([
      { ...write('a', 'chat', 2), seq: second.seq, attempts: 3, notBefore: 9 },
    ]);
    // Two adds, one remove and two puts. The put that found nothing to replace counts too, since
    // listeners are told whenever the call succeeds.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it('opens the database once for all its calls', async () => {
    // The spy goes in before the first call because the outbox connects only when it is first
    // used.
    const open = vi.spyOn(indexedDB, 'open');
    const outbox = createWebOutbox();
    await outbox.add({ record: write('a', 'chat', 1) });
    await outbox.list({ owner: 'a' });
    await outbox.remove({ seq: 1 });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers unavailable where there is no IndexedDB', async () => {
    // @ts-expect-error: a browser without IndexedDB
    delete globalThis.indexedDB;
    // The missing global is checked before opening, so the call resolves with a result instead of
    // throwing.
    const result = await createWebOutbox().list({ owner: 'a' });
    expect(result).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
