import { randomBytes } from 'node:crypto';
import { fastifyCookie } from '@fastify/cookie';

export const SESSION_COOKIE = 'YERUSESSIONID';

export interface Session {
  readonly id: string;
  readonly employeeId: number;
  /** Login name of the account. */
  readonly account: string;
  lastSeen: number;
}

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
  private readonly endedListeners = new Set<(ids: ReadonlySet<string>) => void>();

  constructor(options: SessionStoreOptions) {
    this.idleMs = options.idleMinutes * 60_000;
    this.now = options.now ?? Date.now;
  }

  create(employeeId: number, account: string): Session {
    this.sweep();
    const session: Session = {
      id: randomBytes(32).toString('base64url'),
      employeeId,
      account,
      lastSeen: this.now(),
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
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  /** The live session named by a Cookie header, touched (used by the real-time server). */
  fromCookieHeader(header: string | undefined): Session | undefined {
    if (!header) return undefined;
    return this.touch(fastifyCookie.parse(header)[SESSION_COOKIE]);
  }

  /** Calls `listener` with the ids of sessions ended on purpose (logout, password change, reset); answers its removal. */
  onEnded(listener: (ids: ReadonlySet<string>) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private ended(ids: Set<string>): void {
    if (ids.size === 0) return;
    for (const listener of this.endedListeners) listener(ids);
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

  /** Drops lapsed sessions, so sessions nobody returns to do not pile up. */
  private sweep(): void {
    const now = this.now();
    for (const [id, session] of this.sessions) {
      if (now - session.lastSeen > this.idleMs) this.sessions.delete(id);
    }
  }

  clear(): void {
    const ended = new Set(this.sessions.keys());
    this.sessions.clear();
    this.ended(ended);
  }
}
