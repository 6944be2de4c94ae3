// Shared fixture of the server tests: a fresh seeded in-memory server per call, and hooks that
// start and stop one for a test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type DevServer } from './app.js';
import { type Config, loadConfig } from './config.js';
import { IN_MEMORY, openDatabase } from './db/open.js';
import { officeDay } from './officeTime.js';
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
  /** The office's date the seed was placed around, "YYYY-MM-DD". */
  today: string;
  /** Moves the injected clock forward. */
  advance(minutes: number): void;
  post(path: string, fields?: FormFields, cookie?: string): Promise<Envelope>;
  /** Logs in and answers the session cookie ("YERUSESSIONID=…"). */
  login(name: string, pwd?: string): Promise<string>;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  /** Receives the server's log records (JSON lines) from the "debug" level up. */
  log?: { write(line: string): void };
}

export async function startTestServer(
  env: Record<string, string> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  // Without a data folder of its own, a server gets a fresh one, removed when it stops.
  const ownDataDir = env.DATA_DIR === undefined ? mkdtempSync(join(tmpdir(), 'devserver-data-')) : undefined;
  const config = {
    ...loadConfig({
      REALTIME_PORT: '0',
      CLIENT_DIR: '/nonexistent',
      ...env,
      DATA_DIR: env.DATA_DIR ?? ownDataDir ?? '',
    }),
    dbFile: IN_MEMORY,
  };
  // The seed lies around the office's real today; the server's own clock is the injected one.
  const today = officeDay(Date.now(), config.timeZone);
  const db = await openDatabase(config.dbFile, {
    demoPassword: config.demoPassword,
    extraEmployees: config.extraEmployees,
    today,
  });
  let clock = Date.UTC(2024, 4, 6, 1, 2, 3);
  const server = await buildServer(config, db, {
    now: () => clock,
    logger: options.log ? { level: 'debug', stream: options.log } : false,
  });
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
    today,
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
      if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    },
  };
}

export interface ServerFixtureOptions<Account extends string> {
  /** Settings, as the environment would give them. */
  env?: Record<string, string>;
  /** Accounts logged in as soon as the server is up. */
  accounts?: readonly Account[];
  /** Name prefix of a fresh data folder given as DATA_DIR, removed once the server has stopped. */
  dataDir?: string;
  /** A fresh server for every test instead of one for the whole file. */
  perTest?: boolean;
}

export interface ServerFixture<Account extends string> {
  /** The running server; throws outside the tests the hooks serve. */
  server(): TestServer;
  /** The session cookie of an account logged in at start. */
  cookie(account: Account): string;
  /** Posts as an account logged in at start. */
  post(account: Account, path: string, fields?: FormFields): Promise<Envelope>;
  /** The server's data folder ('' without the `dataDir` option). */
  dataDir(): string;
}

/** Registers the hooks that start a server before the file's tests (or each test) and stop it after. */
export function useTestServer<Account extends string = never>(
  options: ServerFixtureOptions<Account> = {},
): ServerFixture<Account> {
  let current: { server: TestServer; cookies: Map<Account, string> } | undefined;
  let dataDir = '';

  const start = async () => {
    if (options.dataDir !== undefined) dataDir = mkdtempSync(join(tmpdir(), options.dataDir));
    const server = await startTestServer({ ...options.env, ...(dataDir ? { DATA_DIR: dataDir } : {}) });
    const cookies = new Map<Account, string>();
    current = { server, cookies };
    for (const account of options.accounts ?? []) cookies.set(account, await server.login(account));
  };
  const stop = async () => {
    await current?.server.stop();
    current = undefined;
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = '';
  };
  if (options.perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }

  const started = () => {
    if (!current) throw new Error('the test server is not running');
    return current;
  };
  const cookie = (account: Account) => {
    const value = started().cookies.get(account);
    if (value === undefined) throw new Error(`${account} was not logged in at start`);
    return value;
  };
  return {
    server: () => started().server,
    cookie,
    post: (account, path, fields = {}) => started().server.post(path, fields, cookie(account)),
    dataDir: () => {
      started();
      return dataDir;
    },
  };
}

/** Registers the hook that stops every server a test started with the returned `start(env)`. */
export function useServersPerTest(): (env?: Record<string, string>) => Promise<TestServer> {
  const running: TestServer[] = [];
  afterEach(async () => {
    for (const server of running.splice(0)) await server.stop();
  });
  return async (env = {}) => {
    const server = await startTestServer(env);
    running.push(server);
    return server;
  };
}

/**
 * Approves the open step of a process as its assignee, one of `accounts` (login name → employee
 * id), with the demonstration signing password; false when no step is open.
 */
export async function approveOpenStep<Account extends string>(
  fixture: ServerFixture<Account>,
  accounts: Record<Account, number>,
  instanceId: number,
): Promise<boolean> {
  const server = fixture.server();
  const task = server.db
    .prepare("SELECT id, assignee_id FROM process_task WHERE instance_id = ? AND state = 'open'")
    .get(instanceId) as { id: number; assignee_id: number } | undefined;
  if (!task) return false;
  const account = (Object.keys(accounts) as Account[]).find((name) => accounts[name] === task.assignee_id);
  if (account === undefined) throw new Error(`no account for employee ${task.assignee_id}`);
  const reply = await fixture.post(account, 'process/dealTask', {
    taskid: String(task.id),
    message: '同意',
    ppass: server.config.demoPassword,
  });
  if (reply.code !== 1) throw new Error(`decision refused: ${reply.msg}`);
  return true;
}
