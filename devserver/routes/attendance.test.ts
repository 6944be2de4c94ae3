/*
 * Checks the attendance calls against seeded leaves, cancel records and balances: who may read
 * whose rows, how filter words and paging shape a query, and how working time is counted. `list`
 * posts a call, insists on success and returns the rows, while refusals are compared through
 * `answer`, which returns the whole reply. The tests only read, so none depends on the order in
 * which they run.
 */
import { describe, expect, it } from 'vitest';
import { lastDayOfMonth } from '../officeTime.js';
import { useTestServer, type FormFields } from '../testing.js';

type Row = Record<string, unknown>;

const { server, post: answer } = useTestServer<string>({ accounts: ['zhangsan', 'manager', 'lisi'] });

async function list(account: string, path: string, fields: FormFields = {}): Promise<Row[]> {
  const reply = await answer(account, path, fields);
  // A refused call fails here, so an empty result means that the query ran and matched nothing.
  expect(reply).toMatchObject({ code: 1 });
  return (reply.ret as { list: Row[] }).list;
}

/**
 * Values must be encoded because they hold spaces, colons and Chinese operator words.
 */
const query = (fields: Record<string, string>): string =>
  Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * The order matters: the access test below skips the first two entries, which don't check whose
 * records are asked for.
 */
const ENDPOINTS = [
  'attence/countHoursOfSelecttime',
  'attenceleavetype/index',
  'attenceleave/index',
  'attencesickleave/index',
  'attenceAnnualLeave/index',
  'attenceOverTimeSet/indexOverTimeTotal',
];

describe('attendance calls', () => {
  it.each(ENDPOINTS)('%s needs a session', async (path) => {
    expect(await server().post(path, {})).toEqual({ code: -1, msg: '未登录' });
  });

  it('counts hours and days by the shift schedule, from the query string too', async () => {
    // The times travel in the query string and `empid` in the body, and both are read. The span
    // runs from a Friday afternoon to a Monday morning yet counts 6 hours, so the weekend adds
    // nothing; 6 hours of an 8-hour day give 0.75.
    const reply = await answer(
      'zhangsan',
      `attence/countHoursOfSelecttime?${query({ begintime: '2024-05-10 14:00:00', endtime: '2024-05-13 11:00:00' })}`,
      { empid: '5' },
    );
    expect(reply).toEqual({ code: 1, msg: '', ret: { leaverhours: 6, leaverdays: 0.75 } });
    expect(
      await answer('zhangsan', 'attence/countHoursOfSelecttime', {
        begintime: '2024-05-06 18:00:00',
        endtime: '2024-05-06 09:00:00',
      }),
    ).toEqual({ code: 0, msg: '结束时间不能早于开始时间' });
  });

  it('lists the leave types in use with the fields the leave form reads', async () => {
    const types = await list('zhangsan', 'attenceleavetype/index', { status: '0' });
    expect(types.map((t) => t.name)).toEqual(['年假', '调休', '事假', '病假', '婚假']);
    expect(types[0]).toEqual({
      id: 1,
      name: '年假',
      memo: expect.any(String),
      maxdays: 10,
      minhours: 4,
      status: 0,
    });
    // A type without a memo answers null, not an empty text.
    expect(types.find((t) => t.id === 4)?.memo).toBeNull();
    // Without the status filter a sixth type appears, one that is no longer in use.
    expect(await list('zhangsan', 'attenceleavetype/index')).toHaveLength(6);
  });

  it("answers this month's approved leave for the month query the leave form sends", async () => {
    const today = server().today;
    // The first seven characters of the date are the year and month, such as '2024-05'.
    const lastDay = lastDayOfMonth(today.slice(0, 7));
    // The comparison is part of the value: the words before the dates mean "at least" and "at
    // most". The client's spelling `beginTime` is used here, which the route maps to the same
    // column as `begintime`.
    const path = `attenceleave/index?status=0&state=2&${query({
      beginTime: `大于等于${today}`,
      endTime: `小于等于${lastDay}`,
    })}&empid=5`;
    const leaves = await list('zhangsan', path);
    expect(leaves.map((l) => [l.id, l.days, l.state])).toEqual([[1, 1, 2]]);
    expect(leaves[0]).toMatchObject({ empid: 5, name: '张三', a0190: 'V0005', ext_type: '事假' });
    expect(await list('lisi', path.replace('empid=5', 'empid=7'))).toEqual([]);
  });

  it('joins leaves and cancel records as the leave-cancel form does', async () => {
    const leaves = await list('zhangsan', 'attenceleave/index', {
      status: '0',
      state: '2',
      empid: '5',
      pagesize: '1000',
      pagenumber: '1',
    });
    const cancels = await list('zhangsan', 'attencesickleave/index');
    expect(cancels.every((c) => c.empid === 5)).toBe(true);
    expect(Object.keys(cancels[0] ?? {})).toEqual(
      expect.arrayContaining(['leaveid', 'applytime', 'state', 'applicant']),
    );
    // The last cancel record of a leave decides, and records arrive in id order. A leave is
    // offered only if it has one whose state is filled and not '2'; without a record the state is
    // undefined and the leave drops out.
    const offered = leaves.filter((l) => {
      const state = cancels.filter((c) => c.leaveid === l.id).at(-1)?.state;
      return state !== undefined && state !== null && state !== '' && state !== '2';
    });
    expect(offered.map((l) => l.id).sort()).toEqual([1, 3]);
    expect(leaves.map((l) => l.id)).not.toContain(6);
  });

  it('pages the leave list and counts every matching record', async () => {
    const reply = await answer('zhangsan', 'attenceleave/index', {
      status: '0',
      pagesize: '2',
      pagenumber: '2',
    });
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 rows and returns the third and fourth, while the
    // total still counts all 5.
    expect(reply.ret).toMatchObject({ total: 5, list: [expect.any(Object), expect.any(Object)] });
  });

  // The annual figures are total, used and remaining days, as in 10 - 3 = 7. An account without
  // balance rows expects undefined.
  it.each([
    { account: 'zhangsan', empid: '5', annual: [10, 3, 7], overtime: [16, 4] },
    { account: 'manager', empid: '2', annual: [15, 5, 10], overtime: [8, 8] },
    { account: 'lisi', empid: '7', annual: undefined, overtime: undefined },
  ])('answers the balances of $account', async ({ account, empid, annual, overtime }) => {
    const year = server().today.slice(0, 4);
    // No year is sent, and the rows come newest year first, so the first one is the latest
    // balance.
    const [leave] = await list(account, 'attenceAnnualLeave/index', { empid });
    const [hours] = await list(account, 'attenceOverTimeSet/indexOverTimeTotal', { empid, t_year: year });
    // With an empty list `leave` is undefined and the `&&` passes that on, which matches the
    // expectation for an account without rows.
    expect(leave && [leave.totaldays, leave.restdays, leave.remaindays]).toEqual(annual);
    expect(hours && [hours.offhours, hours.isoffhours]).toEqual(overtime);
    expect(await list(account, 'attenceOverTimeSet/indexOverTimeTotal', { empid, t_year: '1999' })).toEqual(
      [],
    );
  });

  // These four endpoints accept `empid`, and naming someone else needs a role that reads every
  // employee, as the manager's call shows.
  it.each(ENDPOINTS.slice(2))("%s refuses another employee's records to an ordinary user", async (path) => {
    expect(await answer('zhangsan', path, { empid: '2' })).toEqual({
      code: 0,
      msg: '无权查看该员工的考勤数据',
    });
    expect((await answer('manager', path, { empid: '5' })).code).toBe(1);
  });

  it('gives a role that reads everyone every cancel record without empid', async () => {
    const cancels = await list('manager', 'attencesickleave/index');
    // The set ignores how many records each employee has; it matters only that rows of others
    // appear beside the manager's own.
    expect(new Set(cancels.map((c) => c.empid))).toEqual(new Set([2, 5]));
  });

  // Malformed filters, ids and page sizes are refused with a message that tells the kind of
  // parameter; they aren't ignored, which would widen the result.
  it.each<{ path: string; fields: FormFields; msg: string }>([
    { path: 'attenceleave/index', fields: { state: '2 OR 1=1' }, msg: '查询条件state有误' },
    { path: 'attenceleave/index', fields: { beginTime: '大于等于now()' }, msg: '查询条件beginTime有误' },
    { path: 'attenceleave/index', fields: { empid: '5 OR 1=1' }, msg: '参数empid有误' },
    { path: 'attenceleave/index', fields: { pagesize: '0' }, msg: '分页参数有误' },
    { path: 'attenceleavetype/index', fields: { status: '介于之间0' }, msg: '查询条件status有误' },
  ])('refuses $fields at $path', async ({ path, fields, msg }) => {
    expect(await answer('zhangsan', path, fields)).toEqual({ code: 0, msg });
  });

  it('takes a quoted filter value as data, not as SQL', async () => {
    // The operator word is split off and the rest, quotes included, is searched for as plain text,
    // so nothing matches.
    expect(await list('zhangsan', 'attenceleave/index', { content: "匹配' OR '1'='1" })).toEqual([]);
    expect(await list('zhangsan', 'attenceleave/index', { content: '匹配老家' })).toHaveLength(1);
  });
});
