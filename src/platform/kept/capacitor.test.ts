// @vitest-environment node
import 'fake-indexeddb/auto';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { openDB } from 'idb';
import { beforeEach, expect, it, vi } from 'vitest';
import { PluginError, resetShell, shell } from '../capacitorTesting';
import { createCapacitorKept, KEPT_KEYS_ENTRY } from './capacitor';
import { FakeKept } from './fake';

/**
 * `vi.hoisted` runs before the mock factories below, so the plugin mock can already refer to this
 * object. The functions close over `saved`, so tests empty that map instead of replacing it.
 */
const keychain = vi.hoisted(() => {
  const saved = new Map<string, string>();
  return {
    saved,
    plugin: {
      getItem: vi.fn<SecureStoragePlugin['getItem']>(async (key) => saved.get(key) ?? null),
      setItem: vi.fn<SecureStoragePlugin['setItem']>(async (key, value) => {
        saved.set(key, value);
      }),
      removeItem: vi.fn<SecureStoragePlugin['removeItem']>(async (key) => {
        saved.delete(key);
      }),
    },
  };
});
vi.mock('@capacitor/core', async () => (await import('../capacitorTesting')).coreMock());
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain.plugin }));

const OWNER = 'http://hr.example/yeru#zhangsan';

beforeEach(() => {
  resetShell();
  keychain.saved.clear();
  indexedDB.deleteDatabase('velmo-kept');
});

it('keeps the keys in the keychain and only sealed answers in IndexedDB; a clear removes both', async () => {
  const kept = createCapacitorKept(new FakeKept());
  await kept.claim({ owner: OWNER });
  await kept.write({ owner: OWNER, name: 'pay', text: '{"sfgz":1}', savedAt: 1, maxBytes: 1000 });
  // 64 random key bytes, 32 for each key, make 22 groups of three and so 88 base64 characters,
  // padding included.
  expect(keychain.saved.get(KEPT_KEYS_ENTRY)).toMatch(/^[A-Za-z0-9+/=]{88}$/);
  const db = await openDB('velmo-kept');
  const holder = await db.get('login', 'holder');
  // This connection has no `blocking` handler, so leaving it open would hold up the database
  // deletion before the next test.
  db.close();
  // With keychain keys the holder record carries just the owner tag, because `create` answers
  // `inRecord: false`.
  expect(Object.values(holder as object).some((value) => value instanceof CryptoKey)).toBe(false);

  // The next run reads the keys from the keychain again.
  const again = createCapacitorKept(new FakeKept());
  // `again` starts with no keys in memory. It finds a holder record without keys, so it has to
  // load them from the keychain before the stored answer opens.
  expect(await again.read({ owner: OWNER, name: 'pay' })).toEqual({
    ok: true,
    entry: { text: '{"sfgz":1}', savedAt: 1 },
  });
  await again.clear();
  expect(keychain.saved.size).toBe(0);
  // Without its keys nothing sealed can be opened, even if bytes were left behind.
  keychain.plugin.getItem.mockRejectedValueOnce(new PluginError('the entry cannot be read'));
  expect(await createCapacitorKept(new FakeKept()).read({ owner: OWNER, name: 'pay' })).toEqual({
    ok: true,
    entry: null,
  });
});

it('keeps the web store where the keychain plugin is missing', () => {
  const web = new FakeKept();
  shell.missing.add('SecureStorage');
  // `toBe` checks identity: the very port passed in comes back, not a wrapper around it.
  expect(createCapacitorKept(web)).toBe(web);
});
