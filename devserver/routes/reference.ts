import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayReadEmployee, readsEveryEmployee } from '../db/access.js';
import { dictionaryEntries, MAX_DICTIONARIES } from '../db/dictionaries.js';
import { EMPLOYEE_TABLE, employeeRows, employeeTableColumns, parseId } from '../db/employeeRows.js';
import { referenceTable } from '../db/referenceTables.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** "global/dict" (dictionary entries) and "nonconvert" (rows of a lookup table or of the caller). */
export function registerReferenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;

  // The conditions come as "dictid=<id>" pairs, usually in the query string.
  app.post('/global/dict', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const ids = readFields(request)
      .list('dictid')
      .map(parseId)
      .filter((id): id is number => id !== undefined);
    if (ids.length > MAX_DICTIONARIES) return fail('查询的字典过多');
    return ok(dictionaryEntries(db, ids));
  });

  app.post('/nonconvert', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const custom = config.customEmergencyColumn; // switchable by the test hook
    const fields = readFields(request);
    const table = fields.field('tablename_').trim();
    if (table === '') return fail('参数tablename_不能为空');
    const idText = fields.field('id').trim();
    const id = parseId(idText);

    // The employee table answers stored codes, so only the caller's own row unless the role
    // reads everyone.
    if (table === EMPLOYEE_TABLE) {
      if (idText !== '' && !mayReadEmployee(db, session.employeeId, id)) return fail('无权查看该员工信息');
      const rows =
        idText !== '' && id === undefined
          ? []
          : employeeRows(db, {
              customEmergencyColumn: custom,
              display: false,
              id: id ?? (readsEveryEmployee(db, session.employeeId) ? undefined : session.employeeId),
            });
      return ok({ list: rows }, employeeTableColumns(custom));
    }

    const answer = referenceTable(db, table, id);
    if (!answer) return fail('无权查询该数据表');
    return ok({ list: idText !== '' && id === undefined ? [] : answer.rows }, answer.columns);
  });
}
