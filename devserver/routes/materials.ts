/*
 * Answers one employee's records of a requested table. The handler checks the session, then the
 * table name, then whether the caller may read the employee behind the number sent, and returns at
 * the first check that fails.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { employeeByNumberToRead } from '../db/access.js';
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
    // The name is looked up before materialRows gets it, so an unknown one ends here with a
    // failure.
    const table = childTable(tname);
    if (!table) return fail('材料表不存在');

    const owner = employeeByNumberToRead(db, session.employeeId, fields.field('a0190').trim());
    if ('refused' in owner) return fail(owner.refused);
    // A null id is no refusal: the answer is an empty list, still with the table's columns.
    const list = owner.id === null ? [] : materialRows(db, tname, owner.id);
    return ok({ list }, table.columns);
  });
}
