import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { shownEmployeeRows } from '../db/access.js';
import { countEmployees, employeeRows, employeeTableColumns, parseId } from '../db/employeeRows.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const MAX_PAGE_SIZE = 100_000;

/** `pagesize` and `pagenumber` (from 1) as limit and offset; all rows without a page size. */
function paging(fields: Fields): { limit?: number; offset?: number } | { refused: string } {
  const sizeText = fields.field('pagesize').trim();
  if (sizeText === '') return {};
  const size = parseId(sizeText);
  const numberText = fields.field('pagenumber').trim();
  const number = numberText === '' ? 1 : parseId(numberText);
  // A page past any whole number the database takes is out of range, not a fault of the server.
  if (/^\d{16,}$/.test(numberText)) return { refused: '分页参数超出范围' };
  if (size === undefined || size < 1 || size > MAX_PAGE_SIZE || number === undefined || number < 1) {
    return { refused: '分页参数有误' };
  }
  const offset = (number - 1) * size;
  return Number.isSafeInteger(offset) ? { limit: size, offset } : { refused: '分页参数超出范围' };
}

/**
 * "employee/index": employees with display values and the employee table's column descriptions.
 * Every user may list colleagues (the person picker); rows of others carry only the directory
 * columns unless the caller's role reads every employee.
 */
export function registerEmployeeIndexRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;

  app.post('/employee/index', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const custom = config.customEmergencyColumn; // switchable by the test hook
    const fields = readFields(request);
    const page = paging(fields);
    if ('refused' in page) return fail(page.refused);
    const columns = employeeTableColumns(custom);

    const idText = fields.field('id').trim();
    const id = parseId(idText);
    if (idText !== '' && id === undefined) return ok({ list: [], total: 0 }, columns);

    const rows = employeeRows(db, { customEmergencyColumn: custom, display: true, id, ...page });
    const list = shownEmployeeRows(db, session.employeeId, rows);
    return ok({ list, total: countEmployees(db, id) }, columns);
  });
}
