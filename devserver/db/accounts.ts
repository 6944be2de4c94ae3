/*
 * Reads login accounts and the rights of roles; both functions only query, and hand the rows on
 * unchanged.
 */
import type { Database } from 'better-sqlite3';

export interface AccountRow {
  name: string;
  password_hash: string;
  employee_id: number;
}

/** One entry of a role's rights list. */
export interface RightsEntry {
  id: number;
  pid: string;
  comment: string;
  uri: string;
  name: string;
}

/**
 * Gives undefined when no account matches.
 */
export function findAccount(db: Database, loginName: string): AccountRow | undefined {
  return db.prepare('SELECT name, password_hash, employee_id FROM account WHERE name = ?').get(loginName) as
    AccountRow | undefined;
}

/**
 * The inner join leaves out links to menus that do not exist; a role without links gets an empty
 * list.
 */
export function rightsOfRole(db: Database, roleid: string): RightsEntry[] {
  return db
    .prepare(
      `SELECT m.id, m.pid, m.comment, m.uri, m.name
         FROM role_menu rm JOIN menu m ON m.id = rm.menu_id
        WHERE rm.roleid = ? ORDER BY m.id`,
    )
    .all(roleid) as RightsEntry[];
}
