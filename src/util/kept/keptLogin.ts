import type { KeptPort, VerifierMatch } from '../../platform';
import { textOf } from '../answers';
import type { LocalStore } from '../localStore';
import { keptOwner } from './keptCalls';
import type { KeptLimits } from './limits';

/**
 * A login the server accepted: the kept store becomes this login's (whatever another login kept
 * goes with its key), answers past the retention time go, and the offline check learns the
 * password. The slow derivation runs on its own; its promise is returned for those who wait.
 */
export async function rememberLogin(
  kept: KeptPort,
  limits: KeptLimits,
  owner: string,
  password: string,
  now = Date.now(),
): Promise<{ verifier: Promise<unknown> }> {
  const claimed = await kept.claim({ owner });
  if (!claimed.ok) return { verifier: Promise.resolve() };
  await kept.prune({ before: now - limits.retentionMs });
  return { verifier: kept.setVerifier({ owner, password }) };
}

/** Whether `password` is the one of `owner`'s last login on this phone; 'none' when that cannot be told. */
export async function checkOfflinePassword(
  kept: KeptPort,
  owner: string,
  password: string,
): Promise<VerifierMatch> {
  const checked = await kept.checkVerifier({ owner, password });
  return checked.ok ? checked.match : 'none';
}

/** The stored login (address and account) whose answers and password check the phone keeps. */
export const storedOwner = (store: LocalStore): string =>
  keptOwner(store.getURL(), textOf(store.getSettings().account));

/** Whether the stored login may open without network: its password check is kept on the phone. */
export async function canOpenOffline(kept: KeptPort, store: LocalStore): Promise<boolean> {
  if (!('account' in store.getSettings()) || !store.getURL()) return false;
  return kept.hasVerifier({ owner: storedOwner(store) });
}
