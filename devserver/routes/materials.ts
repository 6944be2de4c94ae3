/*
 * Returns an employee's rows from one material table, together with the descriptions of its
 * columns. The table name is looked up first, then the employee is settled: the caller by default,
 * another only with the right to read everyone.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { readsAllEmployees } from '../db/employeeRows.js';
import { childTable, materialRows } from '../db/materials.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** "employee/indexChild": an employee's records of one material table, with its column descriptions. */
export function registerMaterialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/employee/indexChild', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const tname = fields.field('tname').trim();
    // The requested name must match a known table before it is passed on to the row query.
    const table = childTable(tname);
    if (!table) return fail('材料表不存在');

    // The caller's own records, or any employee's for a role that reads every employee.
    const number = fields.field('a0190').trim();
    const own = db.prepare('SELECT a0190 FROM employee WHERE id = ?').pluck().get(session.employeeId);
    let empid = session.employeeId;
    if (number !== '' && number !== own) {
      // The right is checked before the number is looked up, so callers without it get the same
      // refusal whether or not that employee exists.
      if (!readsAllEmployees(db, session.employeeId)) return fail('无权查看该员工的材料信息');
      const other = db.prepare('SELECT id FROM employee WHERE a0190 = ?').pluck().get(number);
      // An unknown number is no failure: the list is empty but the columns are still sent.
      if (typeof other !== 'number') return ok({ list: [] }, table.columns);
      empid = other;
    }
    return ok({ list: materialRows(db, tname, empid) }, table.columns);
  });
}
