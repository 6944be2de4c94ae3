import { uncompileStr } from './legacyPassword';
import type { LocalStore } from './localStore';

/**
 * Moves a scrambled password of an earlier release out of `$settings` into the credential
 * store. A password that cannot be decoded is dropped; the user types it at the next login.
 */
export async function migrateSettings(store: LocalStore): Promise<void> {
  const settings = store.getSettings();
  if (!('pwd' in settings)) return;
  const scrambled = typeof settings.pwd === 'string' ? settings.pwd : '';
  delete settings.pwd;
  const password = scrambled === '' ? null : uncompileStr(scrambled);
  if (password !== null) {
    try {
      await store.setPassword(password);
    } catch {
      // No credential store on this page: the user types the password at the next login.
    }
  }
  store.setSettings(settings);
}
