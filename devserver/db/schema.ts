/*
 * Builds, wipes and version-stamps the SQLite database. The organisation tables are written out
 * here, while the other domains hand in their CREATE statements as strings. SQLite's user_version
 * field links the three functions: createSchema sets it to SCHEMA_VERSION, dropSchema returns it
 * to 0, and schemaVersion reads it back.
 */
import type { Database } from 'better-sqlite3';
import { ACCOUNT_TABLES } from './account.js';
import { ATTENDANCE_TABLES } from './attendance.js';
import { ATTENDANCE_HISTORY_TABLES } from './attendanceHistory.js';
import { DICTIONARY_TABLES } from './dictionaries.js';
import { EMPLOYEE_PROFILE_TABLES } from './employeeProfile.js';
import { FEEDBACK_TABLES } from './feedback.js';
import { FILE_TABLES } from './files.js';
import { MATERIAL_TABLES } from './materials.js';
import { MESSAGE_TABLES } from './messages.js';
import { NOTE_TABLES } from './notes.js';
import { PERFORMANCE_TABLES } from './performance.js';
import { PROCESS_TABLES } from './process.js';
import { RECRUIT_TABLES } from './recruit.js';
import { PAY_TABLES } from './pay.js';
import { PUNCH_TABLES } from './punch.js';
import { REPORT_TABLES } from './seed/reports.js';
import { SALARY_TABLES } from './salary.js';
import { SERVICE_CENTER_TABLES } from './serviceCenter.js';
import { SIGNATURE_TABLES } from './signatures.js';
import { TEMPLATE_TABLES } from './templates.js';

/** Raised when the file holds another schema version; bump it when a table changes. */
export const SCHEMA_VERSION = 11;

// Employee columns keep the HR server's coded names; the two column_… columns are the
// custom emergency contact (name, phone), exposed only when the setting says so.
const TABLES = `
CREATE TABLE dict (
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (type, code)
);

CREATE TABLE dept (
  dept_id INTEGER PRIMARY KEY,
  b0110 TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent TEXT REFERENCES dept(b0110)
);

CREATE TABLE post (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  b0110 TEXT REFERENCES dept(b0110)
);

CREATE TABLE role (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  reads_all_employees INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE menu (
  id INTEGER PRIMARY KEY,
  pid TEXT NOT NULL DEFAULT '0',
  comment TEXT NOT NULL,
  uri TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL
);

CREATE TABLE role_menu (
  roleid TEXT NOT NULL REFERENCES role(id) ON DELETE CASCADE,
  menu_id INTEGER NOT NULL REFERENCES menu(id) ON DELETE CASCADE,
  PRIMARY KEY (roleid, menu_id)
);

CREATE TABLE employee (
  id INTEGER PRIMARY KEY,
  a0188 TEXT NOT NULL,
  a0190 TEXT NOT NULL UNIQUE,
  a01670 TEXT REFERENCES dept(b0110),
  a0107 TEXT,
  a0177 TEXT,
  a0111 TEXT,
  post TEXT REFERENCES post(code),
  pic TEXT,
  phone TEXT,
  email TEXT,
  logincount INTEGER NOT NULL DEFAULT 0,
  roleid TEXT NOT NULL REFERENCES role(id),
  column_1013634894165946368 TEXT,
  column_1013634962596016128 TEXT
);

CREATE TABLE account (
  name TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  employee_id INTEGER NOT NULL UNIQUE REFERENCES employee(id) ON DELETE CASCADE
);
`;

/**
 * Needs a database without these tables: the statements here have no IF NOT EXISTS, so a second
 * run throws at the first table.
 */
export function createSchema(db: Database): void {
  // Holds employee and dept, which other domains' tables reference. SQLite checks such references
  // when rows are written, not when a table is created.
  db.exec(TABLES);
  db.exec(DICTIONARY_TABLES);
  db.exec(EMPLOYEE_PROFILE_TABLES);
  db.exec(TEMPLATE_TABLES);
  db.exec(NOTE_TABLES);
  db.exec(PROCESS_TABLES);
  db.exec(FILE_TABLES);
  db.exec(ATTENDANCE_TABLES);
  db.exec(SIGNATURE_TABLES);
  // This script also creates an index, which does need its table to exist, so the index follows
  // the table within the string.
  db.exec(SALARY_TABLES);
  db.exec(ATTENDANCE_HISTORY_TABLES);
  db.exec(SERVICE_CENTER_TABLES);
  db.exec(RECRUIT_TABLES);
  db.exec(PERFORMANCE_TABLES);
  db.exec(PUNCH_TABLES);
  db.exec(PAY_TABLES);
  db.exec(REPORT_TABLES);
  db.exec(ACCOUNT_TABLES);
  db.exec(MATERIAL_TABLES);
  db.exec(MESSAGE_TABLES);
  db.exec(FEEDBACK_TABLES);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Drops every table; run with foreign keys off, inside the caller's transaction. */
export function dropSchema(db: Database): void {
  // The list is in no child-before-parent order. With foreign keys on, dropping a parent first
  // would delete its rows and cascade or fail. SQLite ignores a change of that setting inside a
  // transaction, so the caller must switch it off before starting one. SQLite's own sqlite_ tables
  // cannot be dropped.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // Names come from the file's own catalogue; quoted as identifiers all the same.
  for (const name of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
  // A newly created SQLite file also reads 0.
  db.pragma('user_version = 0');
}

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}
