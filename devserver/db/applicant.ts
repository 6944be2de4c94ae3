import type { Database } from 'better-sqlite3';
import { mayManageEmployee } from './access.js';
import { PROCESS_KEY } from './processKeys.js';

// The person a business is for, and what a process says about that person: taken from the
// server's records, never from what the starter typed, so a process filed for another employee
// carries that employee's own name, number and department.

const ID_TEXT = /^\d{1,15}$/;

/** Listed variable names that hold the applicant's name, number or department. */
const PERSON_VARIABLES: Record<string, keyof ApplicantRecord> = {
  a0188: 'name',
  name: 'name',
  ext_a0188: 'name',
  a0190: 'number',
  ext_a0190: 'number',
  a01670: 'dept',
  deptid: 'dept',
  ext_a01670: 'dept',
};

export interface ApplicantRecord {
  name: string;
  number: string;
  /** The department's name (its code when the department is unknown). */
  dept: string;
}

export function applicantRecord(db: Database, employeeId: number): ApplicantRecord | undefined {
  return db
    .prepare(
      `SELECT e.a0188 AS name, e.a0190 AS number, COALESCE(d.name, e.a01670, '') AS dept
       FROM employee e LEFT JOIN dept d ON d.b0110 = e.a01670 WHERE e.id = ?`,
    )
    .get(employeeId) as ApplicantRecord | undefined;
}

const exists = (db: Database, id: number): boolean =>
  db.prepare('SELECT 1 FROM employee WHERE id = ?').pluck().get(id) === 1;

/**
 * The person the business is for: the employee `empid` names (card-fill, leave and the like) or,
 * for catalogue and profile businesses, `id`; for a new material record the employee its number
 * `a0190` names, which for another employee needs the right to manage that employee's data; the
 * starter when nothing names an employee.
 */
export function applicantOf(
  db: Database,
  starterId: number,
  processkey: string,
  listed: ReadonlyMap<string, string>,
): { id: number } | { refused: string } {
  if (processkey === PROCESS_KEY.materialRecord) {
    const number = listed.get('a0190')?.trim() ?? '';
    const id = db.prepare('SELECT id FROM employee WHERE a0190 = ?').pluck().get(number);
    if (typeof id !== 'number') return { refused: '员工不存在' };
    return mayManageEmployee(db, starterId, id) ? { id } : { refused: '无权为该员工新增材料信息' };
  }
  const named =
    listed.get('empid')?.trim() || (listed.has('ext_formid') ? listed.get('id')?.trim() : undefined);
  if (named === undefined || !ID_TEXT.test(named)) return { id: starterId };
  const id = Number(named);
  return { id: exists(db, id) ? id : starterId };
}

/**
 * The variables with the applicant's name, number and department as the server's records hold
 * them, where the process is for another employee than its starter. A starter's own process keeps
 * what was sent (a payment names its month where a person's name stands).
 */
export function withApplicantRecord(
  db: Database,
  variables: [name: string, value: string][],
  listedName: (name: string) => string,
  starterId: number,
  applicantId: number,
): [name: string, value: string][] {
  if (applicantId === starterId) return variables;
  const record = applicantRecord(db, applicantId);
  if (!record) return variables;
  return variables.map(([name, value]) => {
    const field = PERSON_VARIABLES[listedName(name)];
    return field === undefined ? [name, value] : [name, record[field]];
  });
}
