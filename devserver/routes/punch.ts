/*
 * Serves the attendance calls: the day's schedule, the lists of punches and business trips, and
 * the storing of a new punch. Each handler settles the session first and returns refusals as
 * ordinary answers. Both lists share one handler builder and differ only in table, columns,
 * filters and order. Storing a punch runs through input checks, then the search for an earlier
 * copy, then the late-punch rules, and writes only at the very end.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { employeeToRead } from '../db/access.js';
import { filterConditions, whereClause, type FilterColumns } from '../db/filterWords.js';
import { addPunch, decideLatePunch, latePunchWithinMinute, punchById, scheduleOf } from '../db/punch.js';
import { formatDateTime } from '../officeTime.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_ADDRESS = 200;
/**
 * An empty id does not match, so callers must handle "no id" before testing.
 */
const PUNCH_ID = /^[\w-]{1,64}$/;
const MINUTE_MS = 60_000;

/** "lng,lat" in degrees, each a plain decimal within range; anything else is no position. */
export function positionOf(text: string): string | undefined {
  // Bounding the digits keeps out exponents, plus signs and bare dots: "1e2,5" and "116.,39" are
  // no positions. An empty text fails here too.
  const match = /^\s*(-?\d{1,3}(?:\.\d{1,15})?)\s*,\s*(-?\d{1,2}(?:\.\d{1,15})?)\s*$/.exec(text);
  if (!match) return undefined;
  const lng = Number(match[1]);
  const lat = Number(match[2]);
  // The pattern still lets "181,0" through, so the range is checked on the numbers. The digits are
  // returned as sent, without the spaces: "116.390, 39.9" becomes "116.390,39.9" and keeps its
  // trailing zero.
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? `${match[1]},${match[2]}` : undefined;
}

const PUNCH_FILTERS: FilterColumns = { time: { sql: 'time', kind: 'time' } };
const TRAVEL_FILTERS: FilterColumns = {
  status: { sql: 'status', kind: 'number' },
  state: { sql: 'state', kind: 'number' },
  begintime: { sql: 'begintime', kind: 'time' },
  endtime: { sql: 'endtime', kind: 'time' },
};

/** "attence/myschedule", "attence", "attencebusitravel/index", "attence/add". */
export function registerPunchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  // The caller's own schedule of the day `t_time` (today when absent).
  app.post('/attence/myschedule', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const day = readFields(request).field('t_time').trim() || ctx.clock.today();
    if (!DAY.test(day)) return fail('参数t_time有误');
    return ok(scheduleOf(db, session.employeeId, day));
  });

  // Table, columns and order go into the SQL text as they are, so they must stay literals of this
  // file; values from the call travel as parameters.
  const list = (path: string, table: string, columns: string, filters: FilterColumns, order: string) =>
    app.post(path, async (request) => {
      const session = currentSession(request, sessions);
      if (!session) return NOT_LOGGED_IN;
      const fields = readFields(request);
      const subject = employeeToRead(
        db,
        session.employeeId,
        fields.field('empid'),
        '无权查看该员工的考勤数据',
      );
      if ('refused' in subject) return fail(subject.refused);
      // Without an id from the access check the list is the caller's own.
      const empid = subject.id ?? session.employeeId;
      const filtered = filterConditions(fields, filters);
      if ('refused' in filtered) return fail(filtered.refused);
      // Placeholders are positional: `empid` comes first in both arrays, and the filter values
      // must follow in the order of their conditions.
      const conditions = { where: ['empid = ?', ...filtered.where], params: [empid, ...filtered.params] };
      const rows = db
        .prepare(`SELECT ${columns} FROM ${table}${whereClause(conditions)} ORDER BY ${order}`)
        .all(...conditions.params);
      return ok({ list: rows, total: rows.length });
    });

  // The id settles the order of punches with the same time.
  list('/attence', 'attence_punch', 'id, empid, time, location, address, late', PUNCH_FILTERS, 'time, id');
  list(
    '/attencebusitravel/index',
    'attence_busitravel',
    'id, empid, begintime, endtime, destination, reason, status, state',
    TRAVEL_FILTERS,
    'begintime DESC, id DESC',
  );

  // A punch is always the caller's own, at the server's time; one taken without network and sent
  // late (`late` 1) at the phone's time `devicetime`, when the late-punch window allows it.
  app.post('/attence/add', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const location = positionOf(fields.field('location'));
    if (location === undefined) return fail('定位信息有误');
    const address = fields.field('address').trim();
    if (address.length > MAX_ADDRESS) return fail('地址过长');
    const punchid = fields.field('punchid').trim();
    if (punchid !== '' && !PUNCH_ID.test(punchid)) return fail('参数punchid有误');
    const empid = session.employeeId;
    // A repeat of a punch that was stored (its answer lost on the way) is answered, not stored again.
    const before = punchid === '' ? undefined : punchById(db, empid, punchid);
    // This comes before the late-punch rules on purpose: a repeat may arrive after the window has
    // closed, or lie within a minute of its own stored copy, and must still get the stored id and
    // time.
    if (before) return ok({ id: before.id, time: before.time, late: before.late });
    // Read once, so the punch time, the window decision and the sending time all rest on the same
    // instant.
    const now = ctx.clock.now();
    let time = formatDateTime(now, ctx.clock.timeZone);
    let late: 0 | 1 = 0;
    if (fields.field('late').trim() === '1') {
      // An empty `devicetime` is turned into NaN because Number('') is 0, which would pass for a
      // real time in 1970.
      const decided = decideLatePunch(
        Number(fields.field('devicetime').trim() || Number.NaN),
        now,
        ctx.config.latePunchWindowMinutes,
      );
      if ('refused' in decided) return fail(decided.refused);
      // Late punches are at least a minute apart, so a flood of them stores at most one a minute.
      const zone = ctx.clock.timeZone;
      // Gives the bounds as text in the same form as the stored times: for a punch at 08:30:00
      // they lie at 08:29:00 and 08:31:00.
      const near = (ms: number) => formatDateTime(decided.at + ms, zone);
      if (latePunchWithinMinute(db, empid, near(-MINUTE_MS), near(MINUTE_MS)))
        return fail('一分钟内只能补传一次打卡');
      time = formatDateTime(decided.at, zone);
      late = 1;
    }
    // Only a late punch has a sending time of its own; for the others it is null, as `time`
    // already is the server's time.
    const senttime = late ? formatDateTime(now, ctx.clock.timeZone) : null;
    // An empty punch id is stored as null. The search above is skipped for it, so such a punch is
    // never taken for a repeat.
    const id = addPunch(db, { empid, time, location, address, late, senttime, punchid: punchid || null });
    return ok({ id, time, late });
  });
}
