import type { Database } from 'better-sqlite3';
import { roleReadsAllEmployees } from './accounts.js';
import { storedFile } from './files.js';
import { OTHER_PROCESS_KEY } from './processChains.js';
import { PROCESS_KEY } from './processKeys.js';
import { salaryCover } from './salary.js';

// Who may read what, decided from the session's user and the server's own records alone, never
// from what a caller sent. Every route family asks here.

/** Whether the user's role reads every employee's data, not only the user's own. */
export function readsEveryEmployee(db: Database, userId: number): boolean {
  const roleid = db.prepare('SELECT roleid FROM employee WHERE id = ?').pluck().get(userId);
  return typeof roleid === 'string' && roleReadsAllEmployees(db, roleid);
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

/** An employee's own data (records, attendance, pay): the employee, and roles that read everyone's. */
export function mayReadEmployeeData(db: Database, userId: number, employeeId: number): boolean {
  return userId === employeeId || readsEveryEmployee(db, userId);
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

export const DATA_BUSINESSES: readonly DataBusiness[] = [
  {
    btype: '4',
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
    btype: '5',
    processkey: PROCESS_KEY.monthlyAttendance,
    right: 'menu_attendance',
    kind: 'attendanceMonth',
    field: 'yearAndMonth',
  },
];

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export type StartCheck = { subject?: ProcessSubject } | { refused: string };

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

  const value = variables.get(business.field)?.trim() ?? '';
  if (business.kind === 'attendanceMonth') {
    return MONTH.test(value) ? { subject: { kind: business.kind, ref: value } } : { refused: '考勤年月有误' };
  }
  const cover = /^\d{1,15}$/.test(value) ? salaryCover(db, Number(value)) : undefined;
  const table = variables.get('ext_t_name')?.trim() ?? '';
  if (!cover || (table !== '' && table !== cover.t_name)) return { refused: '工资表不存在' };
  return { subject: { kind: business.kind, ref: String(cover.id) } };
}

/** Who reads the feedback employees send: the administrators (role "1"). */
export function feedbackReaders(db: Database): number[] {
  return db.prepare("SELECT id FROM employee WHERE roleid = '1' ORDER BY id").pluck().all() as number[];
}

/** Whether the user may read the stored feedback. */
export function mayReadFeedback(db: Database, userId: number): boolean {
  return feedbackReaders(db).includes(userId);
}
