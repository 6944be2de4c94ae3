/*
 * Reads one employee by id in two interchangeable forms, one with stored codes and one with
 * display texts, and lists the columns such a record has. Both readers run a fixed query that
 * fetches the two emergency columns regardless, then pass the row through one function that keeps
 * or drops them by the caller's flag. The column list takes the same flag, so a caller should give
 * both the same value to get descriptors that match the record's keys. Login counting is a
 * separate write on the same table.
 */
import type { Database } from 'better-sqlite3';

/**
 * These two names serve as SQL column names, as record keys and as column_name values, so they
 * have to equal the column names of the employee table.
 */
export const EMERGENCY_NAME = 'column_1013634894165946368';
export const EMERGENCY_PHONE = 'column_1013634962596016128';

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
 * The order here is the order callers receive; each column_name matches a key that both SELECT
 * lists produce.
 */
const BASE_COLUMNS: ColumnDescriptor[] = [
  { column_name: 'id', column_comment: '编号', data_type: 'int', isvisible: 0 },
  { column_name: 'a0188', column_comment: '姓名', data_type: 'varchar', isvisible: 1 },
  { column_name: 'a0190', column_comment: '工号', data_type: 'varchar', isvisible: 1 },
  { column_name: 'a01670', column_comment: '部门', data_type: 'varchar', isvisible: 1 },
  { column_name: 'a0107', column_comment: '性别', data_type: 'varchar', isvisible: 1 },
  { column_name: 'a0177', column_comment: '身份证号', data_type: 'varchar', isvisible: 1 },
  { column_name: 'a0111', column_comment: '出生日期', data_type: 'date', isvisible: 1 },
  { column_name: 'post', column_comment: '岗位', data_type: 'varchar', isvisible: 1 },
  { column_name: 'pic', column_comment: '照片', data_type: 'varchar', isvisible: 0 },
  { column_name: 'phone', column_comment: '手机号码', data_type: 'varchar', isvisible: 1 },
  { column_name: 'email', column_comment: '电子邮箱', data_type: 'varchar', isvisible: 1 },
  { column_name: 'logincount', column_comment: '登录次数', data_type: 'int', isvisible: 0 },
  { column_name: 'roleid', column_comment: '角色', data_type: 'varchar', isvisible: 0 },
];

const CUSTOM_COLUMNS: ColumnDescriptor[] = [
  { column_name: EMERGENCY_NAME, column_comment: '紧急联系人', data_type: 'varchar', isvisible: 1 },
  { column_name: EMERGENCY_PHONE, column_comment: '紧急联系人手机号', data_type: 'varchar', isvisible: 1 },
];

export function employeeColumns(customEmergencyColumn: boolean): ColumnDescriptor[] {
  // Both branches build a new array, so adding to or sorting the result leaves the constants
  // alone; the descriptor objects themselves are shared.
  return customEmergencyColumn ? [...BASE_COLUMNS, ...CUSTOM_COLUMNS] : [...BASE_COLUMNS];
}

/**
 * Names both emergency columns whatever the flag says, so the statement cannot be prepared on an
 * employee table that lacks them.
 */
const CODED = `SELECT e.id, e.a0188, e.a0190, e.a01670, e.a0107, e.a0177, e.a0111, e.post, e.pic,
  e.phone, e.email, e.logincount, e.roleid,
  e.${EMERGENCY_NAME}, e.${EMERGENCY_PHONE}
  FROM employee e WHERE e.id = ?`;

// Department, post and sex codes turned into their display texts; an unknown code stays as it is.
const DISPLAY = `SELECT e.id, e.a0188, e.a0190, COALESCE(d.name, e.a01670) AS a01670,
  COALESCE(s.text, e.a0107) AS a0107, e.a0177, e.a0111, COALESCE(p.name, e.post) AS post, e.pic,
  e.phone, e.email, e.logincount, e.roleid,
  e.${EMERGENCY_NAME}, e.${EMERGENCY_PHONE}
  FROM employee e
  LEFT JOIN dept d ON d.b0110 = e.a01670
  LEFT JOIN post p ON p.code = e.post
  LEFT JOIN dict s ON s.type = 'sex' AND s.code = e.a0107
  WHERE e.id = ?`;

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

/**
 * The joins behind this are outer joins, so an employee without a department, post or sex code is
 * still found, with null in that field.
 */
export function personRecord(
  db: Database,
  id: number,
  customEmergencyColumn: boolean,
): PersonRecord | undefined {
  return shape(db.prepare(DISPLAY).get(id) as EmployeeFields | undefined, customEmergencyColumn);
}

/** Adds one login to the employee's count. */
export function countLogin(db: Database, id: number): void {
  // The addition happens inside the UPDATE, so no count is read beforehand that could be stale; an
  // unknown id changes nothing and raises no error.
  db.prepare('UPDATE employee SET logincount = logincount + 1 WHERE id = ?').run(id);
}
