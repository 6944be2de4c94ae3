import { randomBytes } from 'node:crypto';
import { fastifyCookie } from '@fastify/cookie';

export const SESSION_COOKIE = 'YERUSESSIONID';

export interface Session {
  readonly id: string;
  readonly employeeId: number;
  /** Login name of the account. */
  readonly account: string;
  lastSeen: number;
  /** Logged in on a phone (`clienttype` 1), or its socket said so: one phone per user at a time. */
  mobile: boolean;
}

/** Why sessions ended: on purpose (logout, password change, reset), by idleness, or a login on another phone. */
export type EndReason = 'ended' | 'lapsed' | 'elsewhere';

export interface SessionStoreOptions {
  idleMinutes: number;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
}

/** Sessions kept in memory; one user may hold several at once. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly idleMs: number;
  readonly now: () => number;
  private readonly endedListeners = new Set<(ids: ReadonlySet<string>, reason: EndReason) => void>();

  constructor(options: SessionStoreOptions) {
    this.idleMs = options.idleMinutes * 60_000;
    this.now = options.now ?? Date.now;
  }

  create(employeeId: number, account: string, mobile = false): Session {
    this.sweep();
    const session: Session = {
      id: randomBytes(32).toString('base64url'),
      employeeId,
      account,
      lastSeen: this.now(),
      mobile,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session with this id, touched; a lapsed one is dropped and not found. */
  touch(id: string | undefined): Session | undefined {
    if (id === undefined) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastSeen > this.idleMs) {
      this.sessions.delete(id);
      this.ended(new Set([id]), 'lapsed');
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  /** Whether the session is live, without touching it (frames that are no activity of the user). */
  isLive(id: string): boolean {
    const session = this.sessions.get(id);
    return session !== undefined && this.now() - session.lastSeen <= this.idleMs;
  }

  /** The live session named by a Cookie header, touched (used by the real-time server). */
  fromCookieHeader(header: string | undefined): Session | undefined {
    if (!header) return undefined;
    return this.touch(fastifyCookie.parse(header)[SESSION_COOKIE]);
  }

  /** Calls `listener` with the ids of sessions that ended and why; answers its removal. */
  onEnded(listener: (ids: ReadonlySet<string>, reason: EndReason) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private ended(ids: Set<string>, reason: EndReason = 'ended'): void {
    if (ids.size === 0) return;
    for (const listener of this.endedListeners) listener(ids, reason);
  }

  end(id: string | undefined): boolean {
    const ended = id !== undefined && this.sessions.delete(id);
    if (ended) this.ended(new Set([id]));
    return ended;
  }

  /** Ends every session of one account; answers how many ended. */
  endAccount(account: string): number {
    const ended = new Set<string>();
    for (const [id, session] of this.sessions) {
      if (session.account === account) {
        this.sessions.delete(id);
        ended.add(id);
      }
    }
    this.ended(ended);
    return ended.size;
  }

  /** Ends every session of one user except `keep` (the caller's own); answers how many ended. */
  endEmployee(employeeId: number, keep?: string): number {
    const ended = new Set<string>();
    for (const [id, session] of this.sessions) {
      if (session.employeeId === employeeId && id !== keep) {
        this.sessions.delete(id);
        ended.add(id);
      }
    }
    this.ended(ended);
    return ended.size;
  }

  /**
   * Ends the user's other phone sessions (a login on another phone); `keep` is the new one, now
   * marked as a phone's. Answers how many ended.
   */
  endOtherPhones(keep: Session): number {
    keep.mobile = true;
    const ended = new Set<string>();
    for (const [id, session] of this.sessions) {
      if (session.employeeId === keep.employeeId && session.mobile && id !== keep.id) {
        this.sessions.delete(id);
        ended.add(id);
      }
    }
    this.ended(ended, 'elsewhere');
    return ended.size;
  }

  /** Drops lapsed sessions, so sessions nobody returns to do not pile up, and says which lapsed. */
  sweep(): void {
    const now = this.now();
    const lapsed = new Set<string>();
    for (const [id, session] of this.sessions) {
      if (now - session.lastSeen > this.idleMs) {
        this.sessions.delete(id);
        lapsed.add(id);
      }
    }
    this.ended(lapsed, 'lapsed');
  }

  clear(): void {
    const ended = new Set(this.sessions.keys());
    this.sessions.clear();
    this.ended(ended);
  }
}
