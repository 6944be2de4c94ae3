import type { KeptPort, VerifierMatch } from '../../platform';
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
