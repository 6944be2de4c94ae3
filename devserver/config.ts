import path from 'node:path';
import { DEFAULT_TIME_ZONE, isTimeZone } from './officeTime.js';

/** Settings of the development server, all read from the environment. */
export interface Config {
  host: string;
  port: number;
  /** Port of the real-time socket server; 0 disables it. */
  realtimePort: number;
  dataDir: string;
  /** The database file, or ':memory:' (tests). */
  dbFile: string;
  /** Folder of the built client served at '/'. */
  clientDir: string;
  sessionIdleMinutes: number;
  testHook: boolean;
  /** Password given to every seeded account. */
  demoPassword: string;
  /** Whether the employee table has the custom emergency-contact columns. */
  customEmergencyColumn: boolean;
  /** Generated employees (no accounts) added to the seed. */
  extraEmployees: number;
  /** Largest picture "global/upload" takes, in bytes. */
  uploadMaxBytes: number;
  /** Largest total of the files of one upload request, in bytes. */
  uploadRequestMaxBytes: number;
  /** Most bytes of uploads one user may hold. */
  uploadQuotaBytes: number;
  /** The company's time zone: every date and time the server writes or compares is in it. */
  timeZone: string;
  /** Wrong passwords for one login name before further tries are slowed; 0 never slows. */
  loginSlowdownAfter: number;
  /** The longest wait the slow-down imposes, in seconds. */
  loginDelayMaxSeconds: number;
  /** Request log: "info" writes errors and one line per call that is not a routine poll; "debug" every call. */
  logLevel: LogLevel;
  /** Folder of the client update packages ("<version>.wgt" with its signature "<version>.wgt.sig"). */
  updateDir: string;
  /** How old a punch taken without network may be when it arrives and still be accepted, in minutes. */
  latePunchWindowMinutes: number;
  /** Origins besides the page's own and the phone shell's whose pages may call and open the socket. */
  allowedOrigins: string[];
}

export const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(env: Env): LogLevel {
  const level = text(env, 'LOG_LEVEL', 'info');
  const known = LOG_LEVELS.find((l) => l === level);
  if (!known) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  return known;
}

/** The context path of the HR API. */
export const CONTEXT_PATH = '/yeru';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  return env[name] === '1';
}

function timeZone(env: Env): string {
  const zone = text(env, 'TIME_ZONE', DEFAULT_TIME_ZONE);
  if (!isTimeZone(zone)) throw new Error(`TIME_ZONE must name a time zone, got "${zone}"`);
  return zone;
}

/** `ALLOWED_ORIGINS`: origins ("scheme://host[:port]") separated by commas or blanks. */
function origins(env: Env): string[] {
  const list = text(env, 'ALLOWED_ORIGINS', '')
    .split(/[\s,]+/)
    .filter((o) => o !== '');
  for (const origin of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
      throw new Error(`ALLOWED_ORIGINS must list origins such as http://host:8080, got "${origin}"`);
  }
  return list;
}

/** Reads the settings; relative folders are taken from `cwd`. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const dataDir = path.resolve(cwd, text(env, 'DATA_DIR', 'data'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    realtimePort: integer(env, 'REALTIME_PORT', 31092, 0, 65535),
    dataDir,
    dbFile: path.join(dataDir, 'hr.sqlite'),
    clientDir: path.resolve(cwd, text(env, 'CLIENT_DIR', 'dist')),
    sessionIdleMinutes: integer(env, 'SESSION_IDLE_MINUTES', 30, 1, 7 * 24 * 60),
    testHook: flag(env, 'TEST_HOOK'),
    demoPassword: text(env, 'DEMO_PASSWORD', '123456'),
    customEmergencyColumn: flag(env, 'CUSTOM_EMERGENCY_COLUMN'),
    extraEmployees: integer(env, 'EXTRA_EMPLOYEES', 0, 0, 100_000),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_MB', 10, 1, 100) * 1024 * 1024,
    uploadRequestMaxBytes: integer(env, 'UPLOAD_REQUEST_MAX_MB', 30, 1, 1000) * 1024 * 1024,
    uploadQuotaBytes: integer(env, 'UPLOAD_QUOTA_MB', 500, 1, 100_000) * 1024 * 1024,
    timeZone: timeZone(env),
    loginSlowdownAfter: integer(env, 'LOGIN_SLOWDOWN_AFTER', 5, 0, 1000),
    loginDelayMaxSeconds: integer(env, 'LOGIN_DELAY_MAX_SECONDS', 300, 1, 24 * 60 * 60),
    logLevel: logLevel(env),
    updateDir: path.resolve(cwd, text(env, 'UPDATE_DIR', path.join(dataDir, 'update'))),
    latePunchWindowMinutes: integer(env, 'LATE_PUNCH_WINDOW_MINUTES', 1440, 0, 31 * 24 * 60),
    allowedOrigins: origins(env),
  };
}
