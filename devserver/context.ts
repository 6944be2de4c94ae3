import type { Database } from 'better-sqlite3';
import type { Config } from './config.js';
import type { UploadQuota } from './files/quota.js';
import type { MessageHub } from './messaging/hub.js';
import type { OfficeClock } from './officeTime.js';
import type { SessionStore } from './session.js';

/** What every route module works with. */
export interface ServerContext {
  readonly config: Config;
  readonly db: Database;
  readonly sessions: SessionStore;
  /** The office's clock; the session store runs on the same instants. */
  readonly clock: OfficeClock;
  /** Messages for users: stored, then pushed over the real-time socket. */
  readonly hub: MessageHub;
  /** The bytes of uploads each user holds. */
  readonly uploads: UploadQuota;
}
