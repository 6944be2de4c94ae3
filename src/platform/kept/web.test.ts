// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebKept } from './web';

const ZHANG = 'http://hr.example/yeru#zhangsan';
const LI = 'http://hr.example/yeru#lisi';
const PAY = '{"ret":{"list":[{"sfgz":"8765.43"}]}}';
const MB = 1024 * 1024;

/** Everything IndexedDB holds, as a script of the page could read it. */
async function rawRecords(): Promise<unknown[]> {
  // Opened without a version, so it takes the database as it stands. Call it only after the port
  // has created the stores; otherwise an empty database would be made and `getAll` would reject.
  const db = await openDB('velmo-kept');
  const records = [...(await db.getAll('login')), ...(await db.getAll('answers'))];
  db.close();
  return records;
}

/**
 * Plain JSON would show an `ArrayBuffer` as an empty object, so binary values are decoded to text
 * first; a secret stored as raw bytes would then show up in the search.
 */
const textOfRecords = (records: unknown[]) =>
  JSON.stringify(records, (_, value: unknown) =>
    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
      ? new TextDecoder().decode(value as ArrayBuffer)
      : value,
  );

beforeEach(async () => {
  // Not awaited: a port left open by the previous test closes its connection through its
  // `blocking` handler, and the next open queues behind the deletion.
  indexedDB.deleteDatabase('velmo-kept');
});

describe('kept answers in IndexedDB', () => {
  it('keeps answers encrypted, named by digest, readable only by the login that holds the store', async () => {
    const kept = createWebKept();
    expect(await kept.claim({ owner: ZHANG })).toEqual({ ok: true });
    const name = 'salary/mySalaryBar\n{"begintime":"2026-12"}';
    expect(await kept.write({ owner: ZHANG, name, text: PAY, savedAt: 1000, maxBytes: MB })).toEqual({
      ok: true,
    });
    expect(await kept.read({ owner: ZHANG, name })).toEqual({
      ok: true,
      entry: { text: PAY, savedAt: 1000 },
    });

    const records = await rawRecords();
    const text = textOfRecords(records);
    // One sample each from the answer's text, the request path, the request fields and the owner.
    for (const secret of ['8765.43', 'mySalaryBar', '2026-12', 'zhangsan'])
      expect(text).not.toContain(secret);
    const keys = records.flatMap((record) =>
      Object.values(record as object).filter((value): value is CryptoKey => value instanceof CryptoKey),
    );
    // The two keys are the holder's AES-GCM and HMAC keys. Web keys sit in the holder record, so
    // being non-extractable is what stops a script from exporting them.
    expect(keys.map((key) => key.extractable)).toEqual([false, false]);

    // Another login reads nothing and writes nothing while it does not hold the store.
    expect(await kept.read({ owner: LI, name })).toEqual({ ok: true, entry: null });
    // The owner's digest under the current holder's HMAC key does not equal the stored tag, so the
    // write is refused before anything is encrypted.
    expect((await kept.write({ owner: LI, name, text: '{}', savedAt: 2000, maxBytes: MB })).ok).toBe(false);
    // Its login takes the store: the first login's answers and key are gone.
    await kept.claim({ owner: LI });
    expect(await kept.read({ owner: LI, name })).toEqual({ ok: true, entry: null });
    await kept.claim({ owner: ZHANG });
    // Claiming the store back creates new keys over emptied stores, so the first answer does not
    // return.
    expect(await kept.read({ owner: ZHANG, name })).toEqual({ ok: true, entry: null });
  });

  it('removes the oldest first past the size bound, and what is older than the retention time', async () => {
    const kept = createWebKept();
    await kept.claim({ owner: ZHANG });
    const text = 'x'.repeat(100);
    // Each entry is its text and the 16-byte tag of AES-GCM.
    for (const [name, savedAt] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      await kept.write({ owner: ZHANG, name, text, savedAt, maxBytes: 2 * 116 });
    // Asks through the port, since the stored ids are digests and would not show which names are
    // left.
    const names = async () => {
      const found: string[] = [];
      for (const name of ['a', 'b', 'c']) {
        const read = await kept.read({ owner: ZHANG, name });
        if (read.ok && read.entry) found.push(name);
      }
      return found;
    };
    // The third write brings the total to 348 bytes against a bound of 232. Removing `a` leaves
    // exactly 232, which fits, so `b` stays.
    expect(await names()).toEqual(['b', 'c']);
    await kept.prune({ before: 3 });
    // The bound is exclusive: `b`, saved at 2, goes, and `c`, saved at 3, stays.
    expect(await names()).toEqual(['c']);
  });

  it('checks the password offline against a salted verifier, never keeping the password', async () => {
    const kept = createWebKept();
    expect(await kept.hasVerifier({ owner: ZHANG })).toBe(false);
    await kept.claim({ owner: ZHANG });
    expect(await kept.setVerifier({ owner: ZHANG, password: 'Secret-123' })).toEqual({ ok: true });
    expect(await kept.hasVerifier({ owner: ZHANG })).toBe(true);
    const checks = await Promise.all(
      [
        [ZHANG, 'Secret-123'],
        [ZHANG, 'secret-123'],
        [LI, 'Secret-123'],
      ].map(([owner, password]) => kept.checkVerifier({ owner: owner!, password: password! })),
    );
    // The second password differs only in the case of its first letter. The third is correct but
    // asked for a login that does not hold the store, which gives `none` rather than `no`.
    expect(checks.map((check) => check.ok && check.match)).toEqual(['yes', 'no', 'none']);
    const text = textOfRecords(await rawRecords());
    // The base64 form is searched as well, because the verifier's salt and hash are written in
    // base64.
    for (const secret of ['Secret-123', btoa('Secret-123')]) expect(text).not.toContain(secret);

    await kept.clear();
    expect(await rawRecords()).toEqual([]);
    // Even the right password gives `none` now, because the holder record went together with the
    // verifier.
    expect(await kept.checkVerifier({ owner: ZHANG, password: 'Secret-123' })).toEqual({
      ok: true,
      match: 'none',
    });
  });
});
