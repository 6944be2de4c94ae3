/*
 * Implements the kept store with plain fields, so code that uses the port can be tested without
 * IndexedDB or cryptography. `claim` must come first, because the other calls that take an owner
 * compare it with the one set there. Until then a write fails, a read finds null and a password
 * check answers `none`. Changing the owner goes through `clear`, so one login never sees another's
 * entries.
 */
import type {
  CheckResult,
  ClaimOptions,
  KeptEntry,
  KeptPort,
  KeptReadOptions,
  KeptReadResult,
  KeptWriteOptions,
  KeptWriteResult,
  PruneOptions,
  VerifierOptions,
} from './definitions';

/** The kept store in memory, in the clear (tests only); `failWith` makes every call unavailable. */
export class FakeKept implements KeptPort {
  owner: string | null = null;
  readonly entries = new Map<string, KeptEntry>();
  /** The password the check accepts; the web store keeps only a salted digest. */
  verifier: string | null = null;
  /**
   * Not every method consults this: `prune` and `clear` still work while it is set, and `write`
   * and `setVerifier` then answer `failed`, not `unavailable`.
   */
  unavailable = false;

  async claim({ owner }: ClaimOptions): Promise<KeptWriteResult> {
    if (this.unavailable) return { ok: false, reason: 'unavailable' };
    // Claiming again for the same owner keeps everything. `clear` also resets the owner, so the
    // assignment has to follow it.
    if (this.owner !== owner) await this.clear();
    this.owner = owner;
    return { ok: true };
  }
  async write({ owner, name, text, savedAt, maxBytes }: KeptWriteOptions): Promise<KeptWriteResult> {
    if (this.unavailable || owner !== this.owner) return { ok: false, reason: 'failed' };
    this.entries.set(name, { text, savedAt });
    // The new entry is sorted in with the rest, so it can be removed too. With three texts of 4
    // characters and a `maxBytes` of 8, the total of 12 drops to 8 after the oldest goes, and the
    // loop stops.
    const oldestFirst = [...this.entries].sort(([, a], [, b]) => a.savedAt - b.savedAt);
    // Counts characters of plain text, whereas the web store counts encrypted bytes, 16 more for
    // each entry.
    let total = oldestFirst.reduce((sum, [, entry]) => sum + entry.text.length, 0);
    for (const [key, entry] of oldestFirst) {
      if (total <= maxBytes) break;
      this.entries.delete(key);
      total -= entry.text.length;
    }
    return { ok: true };
  }
  async read({ owner, name }: KeptReadOptions): Promise<KeptReadResult> {
    if (this.unavailable) return { ok: false, reason: 'unavailable' };
    return { ok: true, entry: owner === this.owner ? (this.entries.get(name) ?? null) : null };
  }
  async prune({ before }: PruneOptions): Promise<KeptWriteResult> {
    // An entry saved exactly at `before` stays.
    for (const [key, entry] of this.entries) if (entry.savedAt < before) this.entries.delete(key);
    return { ok: true };
  }
  async setVerifier({ owner, password }: VerifierOptions): Promise<KeptWriteResult> {
    if (this.unavailable || owner !== this.owner) return { ok: false, reason: 'failed' };
    this.verifier = password;
    return { ok: true };
  }
  async checkVerifier({ owner, password }: VerifierOptions): Promise<CheckResult> {
    if (this.unavailable) return { ok: false, reason: 'unavailable' };
    if (owner !== this.owner || this.verifier === null) return { ok: true, match: 'none' };
    return { ok: true, match: password === this.verifier ? 'yes' : 'no' };
  }
  async hasVerifier({ owner }: ClaimOptions): Promise<boolean> {
    return !this.unavailable && owner === this.owner && this.verifier !== null;
  }
  async clear(): Promise<void> {
    this.owner = null;
    this.verifier = null;
    this.entries.clear();
  }
}
