/*
 * Checks that passwords scrambled by earlier releases can be read back and moved out of the
 * settings record. A local encoder produces the scrambled input, so the decoder is tested against
 * its inverse as well as against fixed strings. The migration tests write a settings record into a
 * fake platform's storage, run the migration, then look at both the stored record and the
 * credential store. The last group repeats both checks over generated text, including records that
 * are damaged or hold something other than a scrambled password.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { anyJson, anyText, nearRecordJson, outsideText, RUNS } from '../testing/arbitraries';
import { uncompileStr } from './legacyPassword';
import { LocalStore } from './localStore';
import { migrateSettings } from './migrateSettings';

/** The transform earlier releases stored passwords with (kept here only to make test input). */
function compileStr(plain: string): string {
  const n = plain.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    // The first unit is shifted by the length and each later one by the plain unit before it. For
    // "abc": 97 + 3 = 100 ("d"), 98 + 97 = 195 (C3), 99 + 98 = 197 (C5).
    const unit = (plain.charCodeAt(i) + (i === 0 ? n : plain.charCodeAt(i - 1))) % 65536;
    const ch = String.fromCharCode(unit);
    // The percent sign is outside this set, so a literal one is written as %25 and cannot be taken
    // for the start of an escape.
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (unit < 256) out += '%' + unit.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + unit.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

describe('uncompileStr', () => {
  it('decodes the documented example', () => {
    expect(compileStr('abc')).toBe('d%C3%C5');
    expect(uncompileStr('d%C3%C5')).toBe('abc');
  });

  // The last case wraps twice: 65535 + 2 becomes 1, then 1 + 65535 becomes 0, so the decoder has
  // to subtract modulo 65536. The Chinese text needs the four-digit %u form.
  it.each(['123456', 'P@ss_w0rd!', '密码abc', 'a', '~~~~~~~~', '\uffff\u0001'])('round-trips %j', (plain) => {
    expect(uncompileStr(compileStr(plain))).toBe(plain);
  });

  // These fail for different reasons: a digit that is not hexadecimal, nothing after the percent
  // sign, and a %u with two digits instead of four.
  it.each(['%G1', 'ab%', '%u12'])('refuses the bad percent sequence %j', (stored) => {
    expect(uncompileStr(stored)).toBeNull();
  });

  it('decodes a record too long to spread into one call', () => {
    const plain = 'x'.repeat(300000);
    expect(uncompileStr(compileStr(plain))).toBe(plain);
  });
});

describe('settings migration', () => {
  let fake: FakePlatform;
  let store: LocalStore;
  beforeEach(() => {
    fake = installFakePlatform();
    store = new LocalStore(fake.storage);
  });

  it('moves a scrambled password to the credential store and keeps the other fields', async () => {
    store.setSettings({ account: 'zhangsan', autoLogin: true, pwd: compileStr('123456') });
    await migrateSettings(store);
    // Reads the raw entry rather than going through the store, to show that the key is gone from
    // the stored text itself.
    expect(JSON.parse(fake.storage.runtime.getItem('$settings')!)).toEqual({
      account: 'zhangsan',
      autoLogin: true,
    });
    expect(fake.storage.credentials.password).toBe('123456');
  });

  it('drops a password that cannot be decoded and keeps none', async () => {
    fake.storage.credentials.password = '';
    // "ZZ" is not hexadecimal, so decoding gives null and the credential store is not written, yet
    // the record is still saved without its password.
    store.setSettings({ account: 'zhangsan', pwd: '%ZZ' });
    await migrateSettings(store);
    expect(store.getSettings()).toEqual({ account: 'zhangsan' });
    expect(fake.storage.credentials.password).toBe('');
  });

  it('leaves a current record alone', async () => {
    fake.storage.runtime.setItem('$settings', '{"account":"a"}');
    await migrateSettings(store);
    // Compares the exact text: without a `pwd` key the migration returns before it writes
    // anything.
    expect(fake.storage.runtime.getItem('$settings')).toBe('{"account":"a"}');
  });
});

describe('legacy password under any stored text', () => {
  // The three `pwd` sources reach the different paths of the migration: text that decodes,
  // arbitrary text that may not, and JSON values that need not be strings.
  const settingsJson = nearRecordJson({
    account: anyText.map((text) => JSON.stringify(text)),
    autoLogin: fc.constantFrom('true', 'false'),
    pwd: fc.oneof(
      fc.string({ unit: 'binary', maxLength: 12 }).map((plain) => JSON.stringify(compileStr(plain))),
      anyText.map((text) => JSON.stringify(text)),
      anyJson,
    ),
  });
  /** What the app reads of a settings record (numbers JSON cannot hold read as null either way). */
  const readable = (text: string | null) =>
    JSON.parse(
      JSON.stringify(
        new LocalStore({
          runtime: { getItem: () => text, setItem: () => undefined, removeItem: () => undefined },
          page: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
          credentials: {
            // Reading settings touches the runtime store alone; the credential members just
            // complete the shape the constructor expects.
            get: async () => '',
            set: async () => ({ ok: true }),
            remove: async () => undefined,
          },
        }).getSettings(),
      ),
    );

  it('decodes any text to a text or null, and round-trips every password', () => {
    fc.assert(
      fc.property(anyText, fc.string({ unit: 'binary', maxLength: 30 }), (stored, plain) => {
        const decoded = uncompileStr(stored);
        expect(decoded === null || typeof decoded === 'string').toBe(true);
        expect(uncompileStr(compileStr(plain))).toBe(plain);
      }),
      RUNS,
    );
  });

  it('migration keeps every other setting and stores only a password it could decode', async () => {
    await fc.assert(
      fc.asyncProperty(outsideText(settingsJson), async (text) => {
        const fake = installFakePlatform();
        // A marker value: finding it afterwards means that the migration wrote no password.
        fake.storage.credentials.password = 'kept';
        fake.storage.runtime.setItem('$settings', text);
        // Must be taken before the migration, which may overwrite the entry.
        const before = readable(text);
        await migrateSettings(new LocalStore(fake.storage));
        const after = fake.storage.runtime.getItem('$settings');
        // Damaged text also lands here, because it reads as an empty record; it has to stay as it
        // was, character for character.
        if (!('pwd' in before)) {
          expect(after).toBe(text);
          expect(fake.storage.credentials.password).toBe('kept');
          return;
        }
        const { pwd, ...others } = before as { pwd: unknown };
        // Compared as parsed values, since the migration writes the record out afresh and its
        // spacing may differ from the original text.
        expect(readable(after)).toEqual(others);
        // Follows the migration's own condition: a `pwd` that is empty or not a string is dropped
        // without being decoded.
        const decoded = typeof pwd === 'string' && pwd !== '' ? uncompileStr(pwd) : null;
        expect(fake.storage.credentials.password).toBe(decoded ?? 'kept');
      }),
      RUNS,
    );
  });
});
