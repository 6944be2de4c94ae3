/** The answer envelope every server call returns. */
export interface Envelope<R = unknown> {
  code?: number | string;
  msg?: string;
  ret?: R;
  retColumn?: unknown[];
  [key: string]: unknown;
}

export interface ListPayload<T> {
  list: T[];
}

/**
 * A record from the server; fields are looked up by name and read with the answer readers
 * (`src/util/answers.ts`). Record types below name the fields the code reads, typed `unknown`.
 */
export type ServerRecord = Record<string, unknown>;

/** `$settings`: the login settings. */
export interface Settings {
  account?: string;
  autoLogin?: boolean;
  /** Only in records of earlier releases, removed by the migration. */
  pwd?: string;
  [key: string]: unknown;
}

/** `$userinfo`: the logged-in employee with coded values. */
export interface UserInfo extends ServerRecord {
  id?: unknown;
  a0188?: unknown;
  a0190?: unknown;
  a01670?: unknown;
  pic?: unknown;
  roleid?: unknown;
}

/** `$personInfo`: the same employee with display values. */
export interface PersonInfo extends ServerRecord {
  id?: unknown;
  a0188?: unknown;
  a0190?: unknown;
  a01670?: unknown;
  post?: unknown;
  roleid?: unknown;
  phone?: unknown;
  email?: unknown;
  logincount?: unknown;
}

/** One entry of the rights list `$userrole`. */
export interface RightsEntry extends ServerRecord {
  comment?: unknown;
  uri?: unknown;
  pid?: unknown;
}

export const isRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
