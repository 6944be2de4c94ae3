// Shared fixture of the server tests: a fresh seeded in-memory server per call.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type DevServer } from './app.js';
import { type Config, loadConfig } from './config.js';
import { IN_MEMORY, openDatabase } from './db/open.js';
import { SESSION_COOKIE } from './session.js';

export interface Envelope {
  code: number;
  msg: string;
  ret?: unknown;
  retColumn?: unknown;
}

export type FormFields = Record<string, string | string[]>;

/** Form encoding as the client sends it: a list is the same key repeated. */
export function formBody(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
  }
  return body.toString();
}

export interface TestServer extends DevServer {
  db: Database;
  config: Config;
  /** Moves the injected clock forward. */
  advance(minutes: number): void;
  post(path: string, fields?: FormFields, cookie?: string): Promise<Envelope>;
  /** Logs in and answers the session cookie ("YERUSESSIONID=…"). */
  login(name: string, pwd?: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const config = {
    ...loadConfig({ REALTIME_PORT: '0', CLIENT_DIR: '/nonexistent', ...env }),
    dbFile: IN_MEMORY,
  };
  const db = await openDatabase(config.dbFile, config.demoPassword);
  let clock = Date.UTC(2024, 4, 6, 1, 2, 3);
  const server = await buildServer(config, db, { now: () => clock });
  const app: FastifyInstance = server.app;

  const post = async (path: string, fields: FormFields = {}, cookie?: string): Promise<Envelope> => {
    const response = await app.inject({
      method: 'POST',
      url: `/yeru/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: formBody(fields),
    });
    return response.json<Envelope>();
  };

  return {
    ...server,
    db,
    config,
    advance: (minutes) => {
      clock += minutes * 60_000;
    },
    post,
    login: async (name, pwd = config.demoPassword) => {
      const response = await app.inject({
        method: 'POST',
        url: '/yeru/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ name, pwd }),
      });
      const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE);
      if (!cookie) throw new Error(`login of ${name} failed: ${response.body}`);
      return `${SESSION_COOKIE}=${cookie.value}`;
    },
    stop: async () => {
      await server.close();
      db.close();
    },
  };
}
