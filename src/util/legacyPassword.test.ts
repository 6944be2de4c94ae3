import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { uncompileStr } from './legacyPassword';
import { LocalStore } from './localStore';
import { migrateSettings } from './migrateSettings';

/** The transform earlier releases stored passwords with (kept here only to make test input). */
function compileStr(plain: string): string {
  const n = plain.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    const unit = (plain.charCodeAt(i) + (i === 0 ? n : plain.charCodeAt(i - 1))) % 65536;
    const ch = String.fromCharCode(unit);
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

  it.each(['123456', 'P@ss_w0rd!', '密码abc', 'a', '~~~~~~~~', '\uffff\u0001'])('round-trips %j', (plain) => {
    expect(uncompileStr(compileStr(plain))).toBe(plain);
  });

  it.each(['%G1', 'ab%', '%u12'])('refuses the bad percent sequence %j', (stored) => {
    expect(() => uncompileStr(stored)).toThrow();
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
    expect(JSON.parse(fake.storage.runtime.getItem('$settings')!)).toEqual({
      account: 'zhangsan',
      autoLogin: true,
    });
    expect(fake.storage.credentials.password).toBe('123456');
  });

  it('drops a password that cannot be decoded and keeps none', async () => {
    fake.storage.credentials.password = '';
    store.setSettings({ account: 'zhangsan', pwd: '%ZZ' });
    await migrateSettings(store);
    expect(store.getSettings()).toEqual({ account: 'zhangsan' });
    expect(fake.storage.credentials.password).toBe('');
  });

  it('leaves a current record alone', async () => {
    fake.storage.runtime.setItem('$settings', '{"account":"a"}');
    await migrateSettings(store);
    expect(fake.storage.runtime.getItem('$settings')).toBe('{"account":"a"}');
  });
});
