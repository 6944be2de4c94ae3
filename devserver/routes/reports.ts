/*
 * Registers the POST routes that answer the analysis reports. A request passes the session check
 * first, then the right check for that session's employee, and only then is a report computed.
 * Four reports depend on nothing but the current day, so a table of paths and functions feeds one
 * shared handler; the social report takes a month from the request and has a handler of its own.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayReadReports } from '../db/access.js';
import { personnelReports, staffMovement } from '../db/reportsPeople.js';
import { attendanceReports, salaryReports, socialReports } from '../db/reportsMonths.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';
import { isMonth } from '../officeTime.js';

// The analysis reports: company-wide figures, for users whose rights list holds the report menu.

/** "global/personnalReports", "global/employeesAnalysis", "global/attenceReports", "global/salaryReports", "global/socialReports". */
export function registerReportRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, clock } = ctx;

  const reports: [path: string, answer: (today: string) => unknown][] = [
    ['/global/personnalReports', (today) => personnelReports(db, today)],
    ['/global/employeesAnalysis', (today) => staffMovement(db, today)],
    ['/global/attenceReports', (today) => attendanceReports(db, today)],
    ['/global/salaryReports', (today) => salaryReports(db, today)],
  ];
  for (const [path, answer] of reports) {
    app.post(path, async (request) => {
      const session = currentSession(request, sessions);
      if (!session) return NOT_LOGGED_IN;
      if (!mayReadReports(db, session.employeeId)) return fail('无权查看报表');
      // The day is read inside the handler, at each request, so a server that runs past midnight
      // answers for the new day.
      return ok(answer(clock.today()));
    });
  }

  app.post('/global/socialReports', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    if (!mayReadReports(db, session.employeeId)) return fail('无权查看报表');
    // A blank month falls back to the current one: a today of 2024-05-20 is cut to 2024-05.
    const ym = readFields(request).field('ym').trim() || clock.today().slice(0, 7);
    if (!isMonth(ym)) return fail('年月格式应为YYYY-MM');
    return ok(socialReports(db, ym));
  });
}
