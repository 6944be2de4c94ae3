/*
 * Checks the storage built on native plugins, with both plugins and the Capacitor core replaced by
 * mocks. The preferences mocks share one in-memory map, which tests fill before loading a store
 * and read after its writes are flushed. The keychain mocks have no answer of their own, so each
 * test arranges what the plugin returns or throws. The closing tests cover how the native stores
 * are chosen over the web ones, and the return to the web store when reading fails.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginError, resetShell, shell } from '../capacitorTesting';
import {
  createCapacitorStorage,
  createKeychainCredentials,
  CREDENTIAL_KEY,
  loadPreferencesStore,
  RUNTIME_GROUP,
} from './capacitor';
import { createFakeStorage } from './fake';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted with them.
 */
const plugins = vi.hoisted(() => {
  const saved = new Map<string, string>();
  return {
    saved,
    preferences: {
      configure: vi.fn<PreferencesPlugin['configure']>(async () => {}),
      keys: vi.fn<PreferencesPlugin['keys']>(async () => ({ keys: [...saved.keys()] })),
      get: vi.fn<PreferencesPlugin['get']>(async ({ key }) => ({ value: saved.get(key) ?? null })),
      set: vi.fn<PreferencesPlugin['set']>(async ({ key, value }) => void saved.set(key, value)),
      remove: vi.fn<PreferencesPlugin['remove']>(async ({ key }) => void saved.delete(key)),
    },
    secure: {
      getItem: vi.fn<SecureStoragePlugin['getItem']>(),
      setItem: vi.fn<SecureStoragePlugin['setItem']>(),
      removeItem: vi.fn<SecureStoragePlugin['removeItem']>(),
    },
  };
});
// The helper is imported inside the factory because the factory may run before this file's own
// imports are ready.
vi.mock('@capacitor/core', async () => (await import('../capacitorTesting')).coreMock());
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.secure }));

beforeEach(() => {
  resetShell();
  // The map outlives a test, so a key left in it would be loaded by the next store.
  plugins.saved.clear();
});
// Clears the recorded calls but not the implementations: the preferences mocks go on working on
// the map, and call counts and call order start afresh for the next test.
afterEach(() => vi.clearAllMocks());

describe('runtime store on native preferences', () => {
  it('reads what is stored at start and answers from memory', async () => {
    // Filled before loading, because the store reads the native side once and answers from memory
    // afterwards.
    plugins.saved.set('userinfo', '{"a0100":"1"}');
    const store = await loadPreferencesStore();
    expect(plugins.preferences.configure).toHaveBeenCalledWith({ group: RUNTIME_GROUP });
    expect(store.getItem('userinfo')).toBe('{"a0100":"1"}');
    expect(store.getItem('missing')).toBeNull();
  });

  it('writes through in the order they were made', async () => {
    const store = await loadPreferencesStore();
    store.setItem('k', 'one');
    store.removeItem('k');
    store.setItem('k', 'two');
    // Read before the flush: memory already holds the last value while the native writes are still
    // queued.
    expect(store.getItem('k')).toBe('two');
    // `flushed` returns the end of the queue as it is at the call, so it comes after the last
    // write.
    await store.flushed();
    expect(plugins.saved.get('k')).toBe('two');
    // The call order number is shared by all mocks, so it can compare two of them. The first set
    // comes before the remove, and the final 'two' shows that the second set came after it.
    expect(plugins.preferences.set.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.preferences.remove.mock.invocationCallOrder[0],
    );
  });

  it('a refused write is logged by name without its value, and later writes still go', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await loadPreferencesStore();
    // Only the next set is rejected, which is the one for 'a'. The queue catches that error, so
    // the write of 'b' still runs.
    plugins.preferences.set.mockRejectedValueOnce(new PluginError('disk full'));
    store.setItem('a', 'secret-value');
    store.setItem('b', 'kept');
    await store.flushed();
    expect(plugins.saved.get('b')).toBe('kept');
    // All logged arguments are joined, so the value would be found in whichever one carried it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-value');
    warn.mockRestore();
  });
});

describe('password in the keychain', () => {
  // Each row brings its own arranging function, run inside the test. A null answer and a rejected
  // read both come back as an empty string, so callers cannot tell them apart.
  it.each([
    ['stored', () => plugins.secure.getItem.mockResolvedValue('pw'), 'pw'],
    ['nothing stored', () => plugins.secure.getItem.mockResolvedValue(null), ''],
    [
      'an entry the system cannot read',
      () => plugins.secure.getItem.mockRejectedValue(new PluginError('Invalid data', 'invalidData')),
      '',
    ],
  ])('get: %s', async (_, arrange, expected) => {
    arrange();
    expect(await createKeychainCredentials().get()).toBe(expected);
    expect(plugins.secure.getItem).toHaveBeenCalledWith(CREDENTIAL_KEY);
  });

  // The error's code decides the reason: 'UNIMPLEMENTED' gives 'unavailable', while 'osError'
  // gives 'failed'.
  it.each([
    ['saved', () => plugins.secure.setItem.mockResolvedValue(), { ok: true }],
    [
      'refused by the system',
      () => plugins.secure.setItem.mockRejectedValue(new PluginError('keychain locked', 'osError')),
      { ok: false, reason: 'failed' },
    ],
    [
      'not implemented',
      () => plugins.secure.setItem.mockRejectedValue(new PluginError('no', 'UNIMPLEMENTED')),
      { ok: false, reason: 'unavailable' },
    ],
  ])('set: %s', async (_, arrange, expected) => {
    arrange();
    // The whole result is compared, so a refusal carries only its reason and not the plugin's
    // message.
    expect(await createKeychainCredentials().set('pw')).toEqual(expected);
    expect(plugins.secure.setItem).toHaveBeenCalledWith(CREDENTIAL_KEY, 'pw');
  });

  it('outside the native shell never touches the plugin (its web fallback keeps plain text)', async () => {
    shell.native = false;
    const credentials = createKeychainCredentials();
    expect(await credentials.set('pw')).toEqual({ ok: false, reason: 'unavailable' });
    expect(await credentials.get()).toBe('');
    await credentials.remove();
    // Counting the calls shows that each method returned before reaching the plugin; the results
    // alone would not, since a failed read also gives an empty string.
    expect(
      [plugins.secure.getItem, plugins.secure.setItem, plugins.secure.removeItem].map(
        (fn) => fn.mock.calls.length,
      ),
    ).toEqual([0, 0, 0]);
  });

  it('removing is no failure, even one the system refuses', async () => {
    plugins.secure.removeItem.mockRejectedValue(new PluginError('os', 'osError'));
    // The rejection is swallowed, so a caller can await the removal without handling errors.
    await expect(createKeychainCredentials().remove()).resolves.toBeUndefined();
    expect(plugins.secure.removeItem).toHaveBeenCalledWith(CREDENTIAL_KEY);
  });
});

it('keeps the web stores for plugins missing from the native project, and the page store always', async () => {
  const web = createFakeStorage();
  shell.missing.add('Preferences').add('SecureStorage');
  const fallback = await createCapacitorStorage(web);
  expect([fallback.runtime, fallback.page, fallback.credentials]).toEqual([
    web.runtime,
    web.page,
    web.credentials,
  ]);
  // Plugins are looked up when the storage is created, so a second call with the same web storage
  // now picks the native stores.
  shell.missing.clear();
  const native = await createCapacitorStorage(web);
  expect(native.page).toBe(web.page);
  expect(native.runtime).not.toBe(web.runtime);
  expect(native.credentials).not.toBe(web.credentials);
});

it('starts on the web runtime store when the native one cannot be read', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Listing the keys fails before a store exists, so the load rejects as a whole and its catch
  // hands back the web store.
  plugins.preferences.keys.mockRejectedValueOnce(new PluginError('no bridge'));
  const web = createFakeStorage();
  // Compared by identity: the result is the very store passed in, not a copy.
  expect((await createCapacitorStorage(web)).runtime).toBe(web.runtime);
  warn.mockRestore();
});
