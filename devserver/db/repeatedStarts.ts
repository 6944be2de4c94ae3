import type { Database } from 'better-sqlite3';
import { MONTH_ATTENDANCE_BTYPE, PAYMENT_BTYPE, type StartCheck } from './access.js';
import { PROCESS_KEY } from './processKeys.js';
import { monthTitle } from './seed/format.js';

// A payroll is paid once a month, and a department's month attendance is submitted once: while one
// such process waits for its approvers, a second one of the same payroll (or department) and month
// is refused. Once the first has ended (approved or rejected) it may be submitted again.

function waitingPayment(db: Database, coverId: string, month: string): boolean {
  const found = db
    .prepare(
      `SELECT 1 FROM process_instance i
       JOIN process_subject s ON s.instance_id = i.id AND s.kind = 'payroll' AND s.ref = @coverId
       JOIN process_variable m ON m.instance_id = i.id AND m.listed_name = 'gz_ym' AND TRIM(m.value) = @month
       LEFT JOIN process_variable b ON b.instance_id = i.id AND b.listed_name = 'ext_btype'
       WHERE i.state = 'running' AND (i.processkey = @key OR TRIM(b.value) = @btype) LIMIT 1`,
    )
    .pluck()
    .get({ coverId, month, key: PROCESS_KEY.payroll, btype: PAYMENT_BTYPE });
  return found === 1;
}

/** A waiting month attendance of the month started by someone of the starter's department. */
function waitingMonthAttendance(db: Database, starterId: number, month: string): boolean {
  const found = db
    .prepare(
      `SELECT 1 FROM process_instance i
       JOIN process_subject s ON s.instance_id = i.id AND s.kind = 'attendanceMonth' AND s.ref = @month
       JOIN employee other ON other.id = i.starter_id
       JOIN employee me ON me.id = @starterId
       WHERE i.state = 'running' AND other.a01670 IS me.a01670 LIMIT 1`,
    )
    .pluck()
    .get({ month, starterId });
  return found === 1;
}

/**
 * Why a start repeats a payment or a month attendance still waiting for approval, if it does. The
 * department of a month attendance is its starter's, as the server's records hold it (the
 * submission names none).
 */
export function repeatedStartRefusal(
  db: Database,
  starterId: number,
  check: StartCheck,
  variables: ReadonlyMap<string, string>,
): string | undefined {
  if ('refused' in check || !check.subject) return undefined;
  const { ref } = check.subject;
  if (check.btype === PAYMENT_BTYPE) {
    const month = variables.get('gz_ym')?.trim() ?? '';
    if (!waitingPayment(db, ref, month)) return undefined;
    const name = db.prepare('SELECT name FROM salary_cover WHERE id = ?').pluck().get(Number(ref));
    return `${String(name)}${monthTitle(month)}的发放已在审批中，不能重复提交`;
  }
  // The month alone: the department picked on screen is not sent, so naming the starter's would
  // name another than the one the user sees.
  if (check.btype === MONTH_ATTENDANCE_BTYPE && waitingMonthAttendance(db, starterId, ref))
    return `${monthTitle(ref)}的考勤数据已在审批中，不能重复提交`;
  return undefined;
}
