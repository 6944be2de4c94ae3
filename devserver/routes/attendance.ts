/*
 * Answers the attendance queries: it counts the working time between two moments and lists leave
 * types, leaves, cancel records, annual leave and overtime totals. A list request passes the
 * session check, then its `empid` becomes a condition on whose rows are read, its filter fields
 * add further conditions, and a SELECT runs with the values bound. The helpers return either their
 * result or an object with a `refused` text, which the route turns into a failure reply before it
 * queries the list. Leaves have their own paged route; the other lists are generated from one
 * table and come back whole.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Session } from '../session.js';
import { employeeToRead, readsEveryEmployee } from '../db/access.js';
import { shiftSchedule } from '../db/attendance.js';
import { parseId } from '../db/employeeRows.js';
import { filterConditions, whereClause, type Conditions, type FilterColumns } from '../db/filterWords.js';
import { countWorkTime } from '../db/workHours.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/**
 * Bounds only a `pagesize` that is sent: 10000 passes and 10001 is refused.
 */
const MAX_PAGE_SIZE = 10_000;

type Checked<T> = T | { refused: string };
/**
 * Tells the two cases apart by the key alone, so a successful result must be an object without a
 * property called `refused`.
 */
const refused = <T extends object>(value: Checked<T>): value is { refused: string } => 'refused' in value;

/** The subject as a condition; without `empid` the caller's own rows (every row when `all`). */
function subjectCondition(
  ctx: ServerContext,
  session: Session,
  fields: Fields,
  column: string,
  all: boolean,
): Checked<Conditions> {
  const subject = employeeToRead(
    ctx.db,
    session.employeeId,
    fields.field('empid'),
    '无权查看该员工的考勤数据',
  );
  if (refused(subject)) return subject;
  // A named employee wins. Without one, a role that reads everyone gets no condition when `all` is
  // set; anyone else falls back to their own id. Employee 5 sending no `empid` thus gets `empid =
  // ?` with 5.
  const id =
    subject.id ?? (all && readsEveryEmployee(ctx.db, session.employeeId) ? undefined : session.employeeId);
  // `column` goes into the SQL text itself, so it must come from constants in the code, never from
  // a request; only the id is bound.
  return id === undefined ? { where: [], params: [] } : { where: [`${column} = ?`], params: [id] };
}

/** The caller's conditions followed by the filter fields' conditions. */
function conditionsOf(
  ctx: ServerContext,
  session: Session,
  fields: Fields,
  subject: { column: string; all: boolean } | undefined,
  columns: FilterColumns,
): Checked<Conditions> {
  // A route without a subject, such as the leave types, holds no personal rows and gets no
  // employee condition.
  const own = subject
    ? subjectCondition(ctx, session, fields, subject.column, subject.all)
    : { where: [], params: [] };
  if (refused(own)) return own;
  const filters = filterConditions(fields, columns);
  if (refused(filters)) return filters;
  // The placeholders are positional, so conditions and parameters have to be joined in the same
  // order.
  return { where: [...own.where, ...filters.where], params: [...own.params, ...filters.params] };
}

/** `pagesize` and `pagenumber` (from 1); every row without a page size. */
function paging(fields: Fields): Checked<{ limit: number; offset: number }> {
  const sizeText = fields.field('pagesize').trim();
  // SQLite reads a limit of -1 as no limit. `pagenumber` is then ignored, even if it is malformed.
  if (sizeText === '') return { limit: -1, offset: 0 };
  const size = parseId(sizeText);
  const numberText = fields.field('pagenumber').trim();
  const number = numberText === '' ? 1 : parseId(numberText);
  // A page past any whole number the database takes is out of range, not a fault of the server.
  if (/^\d{16,}$/.test(numberText)) return { refused: '分页参数超出范围' };
  if (size === undefined || size < 1 || size > MAX_PAGE_SIZE || number === undefined || number < 1) {
    return { refused: '分页参数有误' };
  }
  // Pages count from 1, so page 3 with 20 rows a page skips (3 - 1) * 20 = 40 rows.
  const offset = (number - 1) * size;
  // A page number of 15 digits passes the check above, but multiplied by a size of 10000 it
  // exceeds the largest safe integer, so the product is checked as well.
  return Number.isSafeInteger(offset) ? { limit: size, offset } : { refused: '分页参数超出范围' };
}

/**
 * These three helpers pair an SQL expression with the kind of value it is compared to. The
 * expression becomes part of the statement; clients only send the key it is listed under.
 */
const num = (sql: string) => ({ sql, kind: 'number' }) as const;
const time = (sql: string) => ({ sql, kind: 'time' }) as const;
const text = (sql: string) => ({ sql, kind: 'text' }) as const;

const LEAVE_TYPE_FILTERS: FilterColumns = { id: num('id'), status: num('status'), name: text('name') };

// The client names the time filters `beginTime` and `endTime`; the column spellings work too.
const LEAVE_FILTERS: FilterColumns = {
  id: num('l.id'),
  status: num('l.status'),
  state: num('l.state'),
  type: num('l.type'),
  beginTime: time('l.begintime'),
  begintime: time('l.begintime'),
  endTime: time('l.endtime'),
  endtime: time('l.endtime'),
  applytime: time('l.applytime'),
  content: text('l.content'),
};

/**
 * `state` is filtered as text for cancel records, unlike the numeric `state` of leaves.
 */
const CANCEL_FILTERS: FilterColumns = { leaveid: num('leaveid'), state: text('state') };
const YEAR_FILTERS: FilterColumns = { t_year: num('t_year') };

/**
 * The left join keeps a leave whose type has no row, with a null `ext_type`. An inner join would
 * drop it from the list while the separate count still included it.
 */
const LEAVE_SELECT = `SELECT l.id, l.empid, l.a0190, l.name, l.deptid, l.type, t.name AS ext_type, l.begintime,
    l.endtime, l.totalhour, l.days, l.content, l.attachment, l.remark, l.state, l.status, l.applytime
  FROM attence_leave l LEFT JOIN attence_leave_type t ON t.id = l.type`;

interface ListRoute {
  path: string;
  /** Whose rows: the employee column; `all`: without `empid`, every row to a role that reads everyone. */
  subject?: { column: string; all: boolean };
  filters: FilterColumns;
  /**
   * `select` must stop before any WHERE and `order` leaves out the ORDER BY keywords, since the
   * route adds both. The two are placed in the SQL unescaped and must stay constants.
   */
  select: string;
  order: string;
}

const LIST_ROUTES: ListRoute[] = [
  {
    path: '/attenceleavetype/index',
    filters: LEAVE_TYPE_FILTERS,
    select: 'SELECT id, name, memo, maxdays, minhours, status FROM attence_leave_type',
    order: 'orderid, id',
  },
  // Without `empid`: the caller's own cancel records, every one for a role that reads everyone.
  {
    path: '/attencesickleave/index',
    subject: { column: 'empid', all: true },
    filters: CANCEL_FILTERS,
    select: 'SELECT id, leaveid, empid, applicant, applytime, arrivaltime, state FROM attence_sick_leave',
    order: 'id',
  },
  {
    path: '/attenceAnnualLeave/index',
    subject: { column: 'empid', all: false },
    filters: YEAR_FILTERS,
    select: 'SELECT id, empid, t_year, totaldays, restdays, remaindays FROM attence_annual_leave',
    order: 't_year DESC',
  },
  {
    path: '/attenceOverTimeSet/indexOverTimeTotal',
    subject: { column: 'empid', all: false },
    filters: YEAR_FILTERS,
    select: 'SELECT id, empid, t_year, offhours, isoffhours FROM attence_overtime_total',
    order: 't_year DESC',
  },
];

/**
 * "attence/countHoursOfSelecttime", "attenceleavetype/index", "attenceleave/index",
 * "attencesickleave/index", "attenceAnnualLeave/index", "attenceOverTimeSet/indexOverTimeTotal".
 */
export function registerAttendanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  // One company-wide schedule, so `empid` does not change the count.
  app.post('/attence/countHoursOfSelecttime', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const counted = countWorkTime(fields.field('begintime'), fields.field('endtime'), shiftSchedule(db));
    if (refused(counted)) return fail(counted.refused);
    return ok({ leaverhours: counted.hours, leaverdays: counted.days });
  });

  app.post('/attenceleave/index', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const page = paging(fields);
    if (refused(page)) return fail(page.refused);
    // The column carries the alias `l`, which both statements below give to the leave table. With
    // `all` false, even a role that reads everyone gets only its own leaves unless it names an
    // employee.
    const conditions = conditionsOf(ctx, session, fields, { column: 'l.empid', all: false }, LEAVE_FILTERS);
    if (refused(conditions)) return fail(conditions.refused);
    // Shared by the list and the count, so `total` covers exactly the rows the pages run through.
    // The count can omit the join because its conditions refer to `l` alone.
    const where = whereClause(conditions);
    // The id breaks ties between leaves that begin at the same moment; without it such rows could
    // change places between pages and be shown twice or missed.
    const list = db
      .prepare(`${LEAVE_SELECT}${where} ORDER BY l.begintime DESC, l.id DESC LIMIT ? OFFSET ?`)
      .all(...conditions.params, page.limit, page.offset);
    // Counts without the limit: with 45 matching leaves, page 3 of size 20 lists 5 rows and still
    // reports 45.
    const total = db
      .prepare(`SELECT COUNT(*) FROM attence_leave l${where}`)
      .pluck()
      .get(...conditions.params) as number;
    return ok({ list, total });
  });

  // The plain list calls: the caller's and the filter conditions over one query, every row in order.
  for (const route of LIST_ROUTES) {
    app.post(route.path, async (request) => {
      const session = currentSession(request, sessions);
      if (!session) return NOT_LOGGED_IN;
      // `route.subject` decides what a missing `empid` means: every row for a privileged role on
      // the cancel records, the caller's own on annual leave and overtime.
      const conditions = conditionsOf(ctx, session, readFields(request), route.subject, route.filters);
      if (refused(conditions)) return fail(conditions.refused);
      const list = db
        .prepare(`${route.select}${whereClause(conditions)} ORDER BY ${route.order}`)
        .all(...conditions.params);
      return ok({ list });
    });
  }
}
