import type { Database } from 'better-sqlite3';
import { EMPLOYEE_TABLE } from './employeeRows.js';

// What the personal center needs beyond the employee table: the columns each role may see.
export const ACCOUNT_TABLES = `
CREATE TABLE column_privilege (
  roleid TEXT NOT NULL,
  t_name TEXT NOT NULL,
  column_name TEXT NOT NULL,
  PRIMARY KEY (roleid, t_name, column_name)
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

export function setPhoto(db: Database, employeeId: number, name: string): void {
  db.prepare('UPDATE employee SET pic = ? WHERE id = ?').run(name, employeeId);
}
