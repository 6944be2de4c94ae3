// Slows repeated wrong passwords. Failures are counted per (login name, peer), per name across
// every peer, and per peer across every name (any name, known or not, so the answer tells nothing
// about which names exist). Past its free failures a count makes further tries wait a delay that
// doubles with each failure, up to a maximum:
// - a (name, peer) count holds that name from that peer;
// - a name's count (four times as many free failures) holds the name from every peer, so guesses
//   spread over many addresses are slowed too;
// - a peer's count (four times as many) holds only the names that peer has been failing on: a whole
//   office behind one address keeps logging in with names nobody there was guessing.

export interface LoginThrottleOptions {
  /** Failures for one name from one peer before tries are slowed; 0 switches the slow-down off. */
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

/** A name across peers, and a peer across names, get this many times the free failures. */
const SHARED_FACTOR = 4;
/** Failures are forgotten this long after the last one (or after the delay, if longer). */
const FORGET_MS = 15 * 60_000;
/** Counts remembered at most; the oldest are dropped beyond. */
const MAX_ENTRIES = 30_000;

const pairKey = (name: string, peer: string) => `pair:${peer}\u0000${name}`;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: LoginThrottleOptions) {}

  /** Milliseconds to wait before the name may be tried again from the peer; 0 when it may now. */
  wait(name: string, peer: string): number {
    if (this.options.freeFailures === 0) return 0;
    const now = this.options.now();
    const pair = this.entry(pairKey(name, peer), now);
    const until = Math.max(
      pair?.blockedUntil ?? 0,
      this.entry(`name:${name}`, now)?.blockedUntil ?? 0,
      // The peer's own limit holds only names it has been failing on.
      pair ? (this.entry(`peer:${peer}`, now)?.blockedUntil ?? 0) : 0,
    );
    return Math.max(0, until - now);
  }

  failed(name: string, peer: string): void {
    const free = this.options.freeFailures;
    if (free === 0) return;
    this.count(pairKey(name, peer), free);
    this.count(`name:${name}`, free * SHARED_FACTOR);
    this.count(`peer:${peer}`, free * SHARED_FACTOR);
  }

  /** A right password clears the name's failures from that peer; the other counts stay until forgotten. */
  succeeded(name: string, peer: string): void {
    this.entries.delete(pairKey(name, peer));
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
