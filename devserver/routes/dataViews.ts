/*
 * Serves payroll columns, pay records and month attendance as read-only lists. Each route checks
 * the session first, then turns the text fields into checked values, and stops with a message at
 * the first one it refuses. The helpers hand back either a value or a `refused` text, which
 * `refused` tells apart. The two record routes then settle whose rows to read before querying,
 * with an undefined employee id standing for no restriction to one person.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { employeeToRead, mayReadAttendanceMonth, mayReadPayroll, readsEveryEmployee } from '../db/access.js';
import { monthColumns, monthRecords } from '../db/attendanceHistory.js';
import { parseId } from '../db/employeeRows.js';
import { salaryCover, salaryItems, salaryRecords, type SalaryCover } from '../db/salary.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';
import { isMonth } from '../officeTime.js';

// Payroll and month attendance data. A call that names a payroll or a month without naming a person
// reads everyone's data when the caller's role reads every employee, or when a process about that
// payroll or month (a payment, its cancellation, a month attendance submission) has reached the
// caller as an approver; anyone else gets their own data only.

type Checked<T> = T | { refused: string };
/**
 * The test is for the key's presence, so a successful value must be an object and must not have a
 * property called `refused` itself.
 */
const refused = <T extends object>(value: Checked<T>): value is { refused: string } => 'refused' in value;

/**
 * Empty text means no month was asked for and is no error. The month is wrapped in an object
 * because `in` throws on a bare string or undefined.
 */
function monthOf(fields: Fields, name: string): Checked<{ month: string | undefined }> {
  const text = fields.field(name).trim();
  if (text === '') return { month: undefined };
  return isMonth(text) ? { month: text } : { refused: '年月格式应为YYYY-MM' };
}

/** The payroll `salarycoverid` names; `t_name`, when sent, must be its data table. */
function coverOf(ctx: ServerContext, fields: Fields): Checked<SalaryCover> {
  const id = parseId(fields.field('salarycoverid'));
  const cover = id === undefined ? undefined : salaryCover(ctx.db, id);
  // An unknown id and a mismatched table get the same answer: payroll 1 sent with 't_salary_bonus'
  // is refused just as payroll 9 is.
  const table = fields.field('t_name').trim();
  if (!cover || (table !== '' && table !== cover.t_name)) return { refused: '工资表不存在' };
  return cover;
}

/** "salaryItem/index", "salary/index", "attencehistory/indexHistoryMonth". */
export function registerDataViewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/salaryItem/index', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const cover = coverOf(ctx, fields);
    if (refused(cover)) return fail(cover.refused);
    const statusText = fields.field('status').trim();
    const status = statusText === '' ? undefined : parseId(statusText);
    // Unreadable text is refused here; passed on as undefined it would look like a call without a
    // status.
    if (statusText !== '' && status === undefined) return fail('参数status有误');
    return ok({ list: salaryItems(db, cover.id, status) });
  });

  app.post('/salary/index', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const user = session.employeeId;
    const fields = readFields(request);
    const cover = coverOf(ctx, fields);
    if (refused(cover)) return fail(cover.refused);
    const month = monthOf(fields, 'gz_ym');
    if (refused(month)) return fail(month.refused);

    // Decided before the person is checked, since `employeeToRead` takes it as the right to name
    // somebody else.
    const everyone = mayReadPayroll(db, user, cover.id);
    const person = employeeToRead(db, user, fields.field('empid'), '无权查看该员工的工资数据', everyone);
    if (refused(person)) return fail(person.refused);
    // A named person wins. Otherwise `empid` stays undefined for a caller who may read everyone,
    // and becomes the caller's own id for anyone else; swapping that fallback would expose all pay
    // records.
    const list = salaryRecords(db, {
      coverId: cover.id,
      month: month.month,
      empid: person.id ?? (everyone ? undefined : user),
    });
    return ok({ list, total: list.length });
  });

  app.post('/attencehistory/indexHistoryMonth', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const user = session.employeeId;
    const fields = readFields(request);
    const month = monthOf(fields, 'yearAndMonth');
    if (refused(month)) return fail(month.refused);
    // This is the role's right alone. Having a month to approve does not count here, neither for
    // naming a person nor for naming a department.
    const reader = readsEveryEmployee(db, user);
    const person = employeeToRead(db, user, fields.field('empid'), '无权查看该员工的考勤数据', reader);
    if (refused(person)) return fail(person.refused);

    const deptText = fields.field('deptid').trim();
    const deptId = deptText === '' ? undefined : parseId(deptText);
    if (deptText !== '' && deptId === undefined) return fail('参数deptid有误');
    // Refused even for the caller's own department, as the check looks at the role and not at
    // membership.
    if (deptId !== undefined && !reader) return fail('无权查看该部门的考勤数据');

    // An approver's right is tied to one month, so it is looked up only when the call names one.
    // Without a month, an approver who lacks the role gets their own rows.
    const everyone = reader || (month.month !== undefined && mayReadAttendanceMonth(db, user, month.month));
    // For employee 5 without the role or an approval, no fields give `empid` 5. For a role reader
    // sending a department, `empid` stays undefined and `deptId` does the narrowing.
    const empid = person.id ?? (deptId !== undefined || everyone ? undefined : user);
    return ok({ list: monthRecords(db, { month: month.month, empid, deptId }) }, monthColumns(db));
  });
}
