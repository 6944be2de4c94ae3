import type { Database } from 'better-sqlite3';
import { EMPLOYEE_TABLE } from './employeeRows.js';

// What the personal center needs beyond the employee table: the columns each role may see, and the
// photos employees uploaded (each with its owner, so a photo change can only name one's own).
export const ACCOUNT_TABLES = `
CREATE TABLE column_privilege (
  roleid TEXT NOT NULL,
  t_name TEXT NOT NULL,
  column_name TEXT NOT NULL,
  PRIMARY KEY (roleid, t_name, column_name)
);

CREATE TABLE photo_upload (
  name TEXT PRIMARY KEY,
  owner INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  uploaded TEXT NOT NULL
);
`;

/** The employee columns the default role (2) sees on the personal data page. */
const DEFAULT_ROLE_COLUMNS = [
  'a0188',
  'a0190',
  'a01670',
  'post',
  'a0107',
  'a0111',
  'phone',
  'email',
  'a0141',
];

export function writeAccountSeed(db: Database): void {
  const insert = db.prepare('INSERT INTO column_privilege (roleid, t_name, column_name) VALUES (?, ?, ?)');
  for (const column of DEFAULT_ROLE_COLUMNS) insert.run('2', EMPLOYEE_TABLE, column);
}

export function privilegedColumns(db: Database, roleid: string, table: string): { column_name: string }[] {
  return db
    .prepare('SELECT column_name FROM column_privilege WHERE roleid = ? AND t_name = ? ORDER BY rowid')
    .all(roleid, table) as { column_name: string }[];
}

export function recordPhotoUpload(db: Database, name: string, owner: number, uploaded: string): void {
  db.prepare('INSERT INTO photo_upload (name, owner, uploaded) VALUES (?, ?, ?)').run(name, owner, uploaded);
}

/** Who uploaded the photo of that stored name, if anybody did through the photo upload. */
export function photoOwner(db: Database, name: string): number | undefined {
  return db.prepare('SELECT owner FROM photo_upload WHERE name = ?').pluck().get(name) as number | undefined;
}

export function setPhoto(db: Database, employeeId: number, name: string): void {
  db.prepare('UPDATE employee SET pic = ? WHERE id = ?').run(name, employeeId);
}
