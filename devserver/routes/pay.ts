/*
 * Serves payslips grouped by payroll over a range of months, and one month's social insurance
 * statement. A payslip request goes through the read check for the employee asked for, then the
 * range is spelled out as single months, and each payroll is queried month by month.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { employeeToRead } from '../db/access.js';
import { socialColumns, socialRecords } from '../db/pay.js';
import { salaryItems, salaryRecords } from '../db/salary.js';
import { addMonths, isMonth } from '../officeTime.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/**
 * Bounds the work of one request, as each month costs one query per active payroll.
 */
const MAX_MONTHS = 36;

/** The months from `first` to `last`, both "YYYY-MM"; undefined when the range is unreadable. */
function monthsBetween(first: string, last: string): string[] | undefined {
  // Comparing as text is enough here, because "YYYY-MM" has a fixed width and puts the year first.
  if (!isMonth(first) || !isMonth(last) || first > last) return undefined;
  const months = [first];
  // "2024-11" to "2025-02" gives four months. "2022-01" to "2024-12" is exactly 36 and passes;
  // with "2025-01" as its end the list is full before the end is reached, and the range is
  // refused.
  while (months.at(-1)! < last) {
    if (months.length >= MAX_MONTHS) return undefined;
    months.push(addMonths(months.at(-1)!, 1));
  }
  return months;
}

/** "salary/mySalaryBar", "social/indexMySocial": an employee's own payslip and social insurance. */
export function registerPayRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  // One group per payroll the employee has records in between the two months, in payroll order.
  app.post('/salary/mySalaryBar', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const subject = employeeToRead(db, session.employeeId, fields.field('empid'), '无权查看该员工的工资数据');
    if ('refused' in subject) return fail(subject.refused);
    // A null id that was not refused means the caller's own payslip.
    const empid = subject.id ?? session.employeeId;
    const months = monthsBetween(fields.field('begintime').trim(), fields.field('endtime').trim());
    if (!months) return fail('年月格式应为YYYY-MM');

    const covers = db
      .prepare('SELECT id, name, t_name FROM salary_cover WHERE status = 0 ORDER BY orderid, id')
      .all() as {
      id: number;
      name: string;
      t_name: string;
    }[];
    // Months run oldest first, so each `bar` does too. Payrolls without a record in the range are
    // left out.
    const groups = covers
      .map((cover) => ({
        salarycoverid: cover.id,
        name: cover.name,
        t_name: cover.t_name,
        bar: months.flatMap((month) => salaryRecords(db, { coverId: cover.id, month, empid })),
      }))
      .filter((group) => group.bar.length > 0);
    // The columns are those of the first remaining group's payroll; with no group left there are
    // none to describe.
    const first = groups[0];
    const columns = first
      ? salaryItems(db, first.salarycoverid, 0).map((item) => ({
          column_name: item.t_column,
          column_comment: item.name ?? '',
          isvisible: item.isvisible,
        }))
      : [];
    return ok(groups, columns);
  });

  // Always the caller's own statement.
  app.post('/social/indexMySocial', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const month = readFields(request).field('socialym').trim();
    if (!isMonth(month)) return fail('年月格式应为YYYY-MM');
    return ok(socialRecords(db, session.employeeId, month), socialColumns(db));
  });
}
