/** An answer kept for reading without network, with the time it was kept. */
export interface KeptEntry {
  text: string;
  /** Device milliseconds since 1970 when it was kept. */
  savedAt: number;
}

export type KeptUnavailable = { ok: false; reason: 'unavailable' | 'failed' };
export type KeptWriteResult = { ok: true } | KeptUnavailable;

export interface ClaimOptions {
  /** The login the store is for: server address and account. */
  owner: string;
}

export interface KeptWriteOptions {
  owner: string;
  /** What the answer was asked for (path and fields); stored only as a keyed digest. */
  name: string;
  text: string;
  savedAt: number;
  /** Kept bytes in all; the oldest entries go first past it. */
  maxBytes: number;
}

export interface KeptReadOptions {
  owner: string;
  name: string;
}
export type KeptReadResult = { ok: true; entry: KeptEntry | null } | KeptUnavailable;

export interface PruneOptions {
  /** Entries kept before this time are removed. */
  before: number;
}

export interface VerifierOptions {
  owner: string;
  password: string;
}
/** `none`: no verifier kept for that login. */
export type VerifierMatch = 'yes' | 'no' | 'none';
export type CheckResult = { ok: true; match: VerifierMatch } | KeptUnavailable;

/**
 * Answers and the offline password check of one login, encrypted on the phone. The store belongs
 * to one login at a time: claiming it for another removes everything kept before, key included.
 */
export interface KeptPort {
  claim(options: ClaimOptions): Promise<KeptWriteResult>;
  /** Keeps `text` under `name`, replacing what was kept there; refused unless `owner` holds the store. */
  write(options: KeptWriteOptions): Promise<KeptWriteResult>;
  /** The entry kept under `name` for `owner`; null when none (or the store is another login's). */
  read(options: KeptReadOptions): Promise<KeptReadResult>;
  prune(options: PruneOptions): Promise<KeptWriteResult>;
  /** Keeps a slow salted digest of `password` for `owner`'s offline start; never the password. */
  setVerifier(options: VerifierOptions): Promise<KeptWriteResult>;
  checkVerifier(options: VerifierOptions): Promise<CheckResult>;
  /** Whether a verifier is kept for `owner`. */
  hasVerifier(options: ClaimOptions): Promise<boolean>;
  /** Removes everything kept and the key, so nothing left behind can be read again. */
  clear(): Promise<void>;
}
