// Slows repeated wrong passwords: after `freeFailures` failures for one login name (any name,
// known or not, so the answer tells nothing about which names exist), or four times as many from
// one peer, every further try waits a delay that doubles with each failure, up to a maximum.

export interface LoginThrottleOptions {
  /** Failures for one name before tries are slowed; 0 switches the slow-down off. */
  freeFailures: number;
  /** The first delay; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  now: () => number;
}

interface Entry {
  failures: number;
  blockedUntil: number;
  last: number;
}

/** A peer shares its free failures among every name it tries. */
const PEER_FACTOR = 4;
/** Failures are forgotten this long after the last one (or after the delay, if longer). */
const FORGET_MS = 15 * 60_000;
/** Names and peers remembered at most; the oldest are dropped beyond. */
const MAX_ENTRIES = 10_000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: LoginThrottleOptions) {}

  /** Milliseconds to wait before the name may be tried again from the peer; 0 when it may now. */
  wait(name: string, peer: string): number {
    if (this.options.freeFailures === 0) return 0;
    const now = this.options.now();
    const until = Math.max(
      this.entry(`name:${name}`, now)?.blockedUntil ?? 0,
      this.entry(`peer:${peer}`, now)?.blockedUntil ?? 0,
    );
    return Math.max(0, until - now);
  }

  failed(name: string, peer: string): void {
    if (this.options.freeFailures === 0) return;
    this.count(`name:${name}`, this.options.freeFailures);
    this.count(`peer:${peer}`, this.options.freeFailures * PEER_FACTOR);
  }

  /** A right password clears the name's failures; the peer's stay until they are forgotten. */
  succeeded(name: string): void {
    this.entries.delete(`name:${name}`);
  }

  private entry(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now > Math.max(entry.last + FORGET_MS, entry.blockedUntil)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string, free: number): void {
    const now = this.options.now();
    const entry = this.entry(key, now) ?? { failures: 0, blockedUntil: 0, last: now };
    entry.failures++;
    entry.last = now;
    const over = entry.failures - free;
    if (over > 0) {
      const delay = Math.min(
        this.options.maxDelayMs,
        this.options.firstDelayMs * 2 ** Math.min(over - 1, 30),
      );
      entry.blockedUntil = now + delay;
    }
    // Re-inserted, so the map's order is the order of last use and the oldest go first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(oldest);
    }
  }
}
