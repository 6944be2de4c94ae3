import type { Database } from 'better-sqlite3';
import { rightsOfRole, type RightsEntry } from './accounts.js';
import { directoryRow, parseId, type Row } from './employeeRows.js';
import { storedFile } from './files.js';
import { OTHER_PROCESS_KEY } from './processChains.js';
import { PROCESS_KEY } from './processKeys.js';
import { interviewsResume } from './recruit.js';
import { salaryCover } from './salary.js';
import { isMonth } from '../officeTime.js';

// Who may read or change what, decided from the session's user and the server's own records alone,
// never from what a caller sent. Every route family asks here.

/** The role whose users may change other employees' records. */
const ADMINISTRATOR_ROLE = '1';

const roleOf = (db: Database, userId: number): string | undefined => {
  const roleid = db.prepare('SELECT roleid FROM employee WHERE id = ?').pluck().get(userId);
  return typeof roleid === 'string' ? roleid : undefined;
};

/** Whether the user's role reads every employee's data, not only the user's own. */
export function readsEveryEmployee(db: Database, userId: number): boolean {
  const found = db
    .prepare('SELECT r.reads_all_employees FROM employee e JOIN role r ON r.id = e.roleid WHERE e.id = ?')
    .pluck()
    .get(userId);
  return found === 1;
}

/** Whether the user's role grants the right (menu) with this code, for instance "menu_salary". */
export function hasRight(db: Database, userId: number, comment: string): boolean {
  const found = db
    .prepare(
      `SELECT 1 FROM employee e JOIN role_menu rm ON rm.roleid = e.roleid JOIN menu m ON m.id = rm.menu_id
       WHERE e.id = ? AND m.comment = ? LIMIT 1`,
    )
    .pluck()
    .get(userId, comment);
  return found === 1;
}

/** The rights list of the user's role; empty for a user without one. */
export function rightsOf(db: Database, userId: number): RightsEntry[] {
  const roleid = roleOf(db, userId);
  return roleid === undefined ? [] : rightsOfRole(db, roleid);
}

/** The company-wide reports: roles holding the report right. */
export const mayReadReports = (db: Database, userId: number): boolean => hasRight(db, userId, 'menu_drive');

/** Payroll processing works on everyone's pay: roles that read every employee or hold the payroll right. */
export const mayHandlePayrolls = (db: Database, userId: number): boolean =>
  readsEveryEmployee(db, userId) || hasRight(db, userId, 'menu_salary');

/** An employee's own data (the whole record, attendance, pay, materials): the employee, and roles
 * that read every employee's. An id that names nobody (undefined) is asked as another's. */
export function mayReadEmployee(db: Database, userId: number, employeeId: number | undefined): boolean {
  return userId === employeeId || readsEveryEmployee(db, userId);
}

/** Changing an employee's data (the record, the photo, the signature, a new material record): the
 * employee, and administrators. An id that names nobody (undefined) is asked as another's. */
export function mayManageEmployee(db: Database, userId: number, employeeId: number | undefined): boolean {
  return userId === employeeId || roleOf(db, userId) === ADMINISTRATOR_ROLE;
}

/** Employee rows as the user may see them: whole for the user's own and for a role that reads every
 * employee, else cut to what every colleague may see (a chat partner, the person picker). */
export function shownEmployeeRows(db: Database, userId: number, rows: readonly Row[]): Row[] {
  if (readsEveryEmployee(db, userId)) return [...rows];
  return rows.map((row) => (row.id === userId ? row : directoryRow(row)));
}

/**
 * The employee an `empid` field names for a read: none when it is empty; another than the caller
 * only when `everyone` (by default: when the caller's role reads every employee).
 */
export function employeeToRead(
  db: Database,
  userId: number,
  text: string,
  refusal: string,
  everyone?: boolean,
): { id?: number } | { refused: string } {
  if (text.trim() === '') return {};
  const id = parseId(text);
  if (id === undefined) return { refused: '参数empid有误' };
  if (id !== userId && !(everyone ?? readsEveryEmployee(db, userId))) return { refused: refusal };
  return { id };
}

/**
 * The employee an employee number names for a read of material records: the caller for an empty
 * number or the caller's own, another only for a role that reads every employee; null for a number
 * of nobody.
 */
export function employeeByNumberToRead(
  db: Database,
  userId: number,
  number: string,
): { id: number | null } | { refused: string } {
  const own = db.prepare('SELECT a0190 FROM employee WHERE id = ?').pluck().get(userId);
  if (number === '' || number === own) return { id: userId };
  if (!readsEveryEmployee(db, userId)) return { refused: '无权查看该员工的材料信息' };
  const other = db.prepare('SELECT id FROM employee WHERE a0190 = ?').pluck().get(number);
  return { id: typeof other === 'number' ? other : null };
}

/** A résumé: the interviewers of its candidate, and roles that read every employee. */
export function mayReadResume(db: Database, userId: number, resumeId: number): boolean {
  return interviewsResume(db, resumeId, userId) || readsEveryEmployee(db, userId);
}

/** Whether the process has reached a step of the user's (open or decided). */
export function approverReached(db: Database, userId: number, instanceId: number): boolean {
  const found = db
    .prepare(
      `SELECT 1 FROM process_task WHERE instance_id = ? AND assignee_id = ? AND activitytype = 'userTask'
         AND state <> 'waiting' LIMIT 1`,
    )
    .pluck()
    .get(instanceId, userId);
  return found === 1;
}

/** A process's record and attachments: its starter, the person it is for, the approvers it has
 * reached, and roles that read every employee. */
export function mayReadProcessData(db: Database, userId: number, instanceId: number): boolean {
  const parties = db
    .prepare('SELECT starter_id, applicant_id FROM process_instance WHERE id = ?')
    .get(instanceId) as { starter_id: number; applicant_id: number } | undefined;
  if (!parties) return false;
  return (
    parties.starter_id === userId ||
    parties.applicant_id === userId ||
    approverReached(db, userId, instanceId) ||
    readsEveryEmployee(db, userId)
  );
}

/** The company data a process shows its approvers, recorded by the server when it started. */
export type ProcessSubject = { kind: 'payroll'; ref: string } | { kind: 'attendanceMonth'; ref: string };

function approverOfProcessAbout(db: Database, userId: number, subject: ProcessSubject): boolean {
  const found = db
    .prepare(
      `SELECT 1 FROM process_subject s JOIN process_task t ON t.instance_id = s.instance_id
       WHERE s.kind = ? AND s.ref = ? AND t.assignee_id = ? AND t.activitytype = 'userTask'
         AND t.state <> 'waiting' LIMIT 1`,
    )
    .pluck()
    .get(subject.kind, subject.ref, userId);
  return found === 1;
}

/** Everyone's records of a payroll: roles that read everyone, and the approvers a payment (or its
 * cancellation) of that payroll has reached. */
export function mayReadPayroll(db: Database, userId: number, coverId: number): boolean {
  return (
    readsEveryEmployee(db, userId) ||
    approverOfProcessAbout(db, userId, { kind: 'payroll', ref: String(coverId) })
  );
}

/** Everyone's month attendance of "YYYY-MM": as a payroll, for the month's attendance approval. */
export function mayReadAttendanceMonth(db: Database, userId: number, month: string): boolean {
  return (
    readsEveryEmployee(db, userId) ||
    approverOfProcessAbout(db, userId, { kind: 'attendanceMonth', ref: month })
  );
}

/**
 * A stored file: its owner; anyone it was sent to; whoever may read a process it is attached to;
 * any session for the system's own files (a form template's notice) and for employees' photos.
 */
export function fileReadableBy(db: Database, userId: number, name: string): boolean {
  const file = storedFile(db, name);
  if (!file) return false;
  if (file.purpose === 'template' || file.purpose === 'photo' || file.ownerId === userId) return true;
  const shared = db
    .prepare('SELECT 1 FROM file_reader WHERE name = ? AND employee_id = ?')
    .pluck()
    .get(name, userId);
  if (shared === 1) return true;
  const instances = db
    .prepare('SELECT instance_id FROM file_use WHERE name = ?')
    .pluck()
    .all(name) as number[];
  return instances.some((id) => mayReadProcessData(db, userId, id));
}

/** Businesses that show company data to their approvers, and the right a starter needs for them. */
interface DataBusiness {
  btype: string;
  processkey: string;
  /** Menu code of the right, as the role's rights list grants it. */
  right: string;
  kind: ProcessSubject['kind'];
  /** The variable naming the data. */
  field: string;
}

/** The kinds of a payroll payment and of a month attendance submission. */
export const PAYMENT_BTYPE = '4';
export const MONTH_ATTENDANCE_BTYPE = '5';

export const DATA_BUSINESSES: readonly DataBusiness[] = [
  {
    btype: PAYMENT_BTYPE,
    processkey: PROCESS_KEY.payroll,
    right: 'menu_salary',
    kind: 'payroll',
    field: 'salarycoverid',
  },
  {
    btype: '7',
    processkey: OTHER_PROCESS_KEY.payrollCancel,
    right: 'menu_salary',
    kind: 'payroll',
    field: 'coverid',
  },
  {
    btype: MONTH_ATTENDANCE_BTYPE,
    processkey: PROCESS_KEY.monthlyAttendance,
    right: 'menu_attendance',
    kind: 'attendanceMonth',
    field: 'yearAndMonth',
  },
];

/** The business of company data a start is (its `btype`), and the data it names. */
export type StartCheck = { subject?: ProcessSubject; btype?: string } | { refused: string };

/**
 * Whether the starter may start a business that shows company data (by its kind `ext_btype` or its
 * process key), and the data it names, checked against the server's records.
 */
export function checkStart(
  db: Database,
  starterId: number,
  processkey: string,
  variables: ReadonlyMap<string, string>,
): StartCheck {
  const btype = variables.get('ext_btype')?.trim() ?? '';
  const kinds = DATA_BUSINESSES.filter((b) => b.btype === btype || b.processkey === processkey);
  const business = kinds[0];
  if (!business) return {};
  if (kinds.length > 1) return { refused: '业务类型与审批流程不符，无法发起' };
  if (!hasRight(db, starterId, business.right)) return { refused: '您无权发起该业务' };

  const { btype: kind } = business;
  const value = variables.get(business.field)?.trim() ?? '';
  if (business.kind === 'attendanceMonth') {
    return isMonth(value)
      ? { subject: { kind: business.kind, ref: value }, btype: kind }
      : { refused: '考勤年月有误' };
  }
  const id = parseId(value);
  const cover = id === undefined ? undefined : salaryCover(db, id);
  const table = variables.get('ext_t_name')?.trim() ?? '';
  if (!cover || (table !== '' && table !== cover.t_name)) return { refused: '工资表不存在' };
  // A payment is of one month of the payroll.
  if (kind === PAYMENT_BTYPE && !isMonth(variables.get('gz_ym')?.trim() ?? ''))
    return { refused: '工资年月有误' };
  return { subject: { kind: business.kind, ref: String(cover.id) }, btype: kind };
}

/** Who reads the feedback employees send: the administrators (role "1"). */
export function feedbackReaders(db: Database): number[] {
  return db.prepare("SELECT id FROM employee WHERE roleid = '1' ORDER BY id").pluck().all() as number[];
}

/** Whether the user may read the stored feedback. */
export function mayReadFeedback(db: Database, userId: number): boolean {
  return feedbackReaders(db).includes(userId);
}
