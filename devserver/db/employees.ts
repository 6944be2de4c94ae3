import type { Database } from 'better-sqlite3';
import { EMERGENCY_NAME, EMERGENCY_PHONE, employeeRows, employeeTableColumns } from './employeeRows.js';

export { EMERGENCY_NAME, EMERGENCY_PHONE };

interface EmployeeFields {
  id: number;
  a0188: string;
  a0190: string;
  a01670: string | null;
  a0107: string | null;
  a0177: string | null;
  a0111: string | null;
  post: string | null;
  pic: string | null;
  phone: string | null;
  email: string | null;
  logincount: number;
  roleid: string;
  [EMERGENCY_NAME]?: string | null;
  [EMERGENCY_PHONE]?: string | null;
}

/** The employee with coded values (department and post codes, sex code). */
export type UserRecord = EmployeeFields;
/** The employee with display values (department and post names, sex text). */
export type PersonRecord = EmployeeFields;

export interface ColumnDescriptor {
  column_name: string;
  column_comment: string;
  data_type: string;
  isvisible: 0 | 1;
}

/**
 * The descriptors of the person record: every column of the employee table, so the record and
 * its descriptors name the same columns.
 */
export function employeeColumns(customEmergencyColumn: boolean): ColumnDescriptor[] {
  return employeeTableColumns(customEmergencyColumn).map((c) => ({
    column_name: c.column_name,
    column_comment: c.column_comment,
    data_type: c.data_type,
    isvisible: c.isvisible,
  }));
}

/**
 * Names both emergency columns whatever the flag says, so the statement cannot be prepared on an
 * employee table that lacks them.
 */
const CODED = `SELECT e.id, e.a0188, e.a0190, e.a01670, e.a0107, e.a0177, e.a0111, e.post, e.pic,
  e.phone, e.email, e.logincount, e.roleid,
  e.${EMERGENCY_NAME}, e.${EMERGENCY_PHONE}
  FROM employee e WHERE e.id = ?`;

/**
 * Settles whether the emergency keys exist: with the flag they are present, null when empty;
 * without it they are absent altogether, not null. An id that matched no row passes through as
 * undefined.
 */
function shape(row: EmployeeFields | undefined, customEmergencyColumn: boolean): EmployeeFields | undefined {
  if (!row) return undefined;
  if (customEmergencyColumn) {
    return {
      ...row,
      [EMERGENCY_NAME]: row[EMERGENCY_NAME] ?? null,
      [EMERGENCY_PHONE]: row[EMERGENCY_PHONE] ?? null,
    };
  }
  // Taking the two keys out by destructuring leaves the rest as a new object, without changing the
  // row.
  const { [EMERGENCY_NAME]: _name, [EMERGENCY_PHONE]: _phone, ...rest } = row;
  return rest;
}

export function userRecord(db: Database, id: number, customEmergencyColumn: boolean): UserRecord | undefined {
  return shape(db.prepare(CODED).get(id) as EmployeeFields | undefined, customEmergencyColumn);
}

export function personRecord(
  db: Database,
  id: number,
  customEmergencyColumn: boolean,
): PersonRecord | undefined {
  // The employee table's whole row with display values, profile columns included.
  const [row] = employeeRows(db, { customEmergencyColumn, display: true, id });
  return row as PersonRecord | undefined;
}

/** Adds one login to the employee's count. */
export function countLogin(db: Database, id: number): void {
  // The addition happens inside the UPDATE, so no count is read beforehand that could be stale; an
  // unknown id changes nothing and raises no error.
  db.prepare('UPDATE employee SET logincount = logincount + 1 WHERE id = ?').run(id);
}
