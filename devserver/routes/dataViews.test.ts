/*
 * Checks the payroll and month attendance routes with accounts of differing rights. The accounts
 * share one server, and most cases go through `list`, which insists on a successful reply before
 * handing out its rows. Refusals are compared as whole replies, so both the code and the message
 * are fixed. Expected months are counted from the server's own date, which keeps the cases
 * independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { addMonths } from '../officeTime.js';
import { useTestServer, type FormFields } from '../testing.js';

type Account = 'admin' | 'manager' | 'zhangsan' | 'lisi' | 'newcomer';
type Row = Record<string, unknown>;

const { server, post: call } = useTestServer<Account>({
  accounts: ['admin', 'manager', 'zhangsan', 'lisi', 'newcomer'],
});

/**
 * Checking the code here makes a refused call fail with its reply shown, rather than later on a
 * missing `ret`.
 */
async function list(account: Account, path: string, fields: FormFields): Promise<Row[]> {
  const reply = await call(account, path, fields);
  expect(reply).toMatchObject({ code: 1 });
  return (reply.ret as { list: Row[] }).list;
}

/**
 * Offset 0 is the running month and -1 the one before. It reads the server's date, so call it from
 * inside a test or a function run there, not while the case tables are being built.
 */
const month = (offset: number): string => addMonths(server().today, offset);

const PAYROLL = { status: '0', salarycoverid: '1', t_name: 't_salary_monthly' };

describe('data views', () => {
  it.each(['salaryItem/index', 'salary/index', 'attencehistory/indexHistoryMonth'])(
    '%s needs a session',
    async (p) => {
      expect(await server().post(p, PAYROLL)).toEqual({ code: -1, msg: '未登录' });
    },
  );

  it('answers the payroll columns in order, visible or not', async () => {
    const items = await list('zhangsan', 'salaryItem/index', PAYROLL);
    expect(items[0]).toEqual({
      id: expect.any(Number),
      salarycoverid: 1,
      t_name: 't_salary_monthly',
      t_column: 'JBGZ',
      name: '基本工资',
      isvisible: 1,
      status: 0,
      orderid: 10,
    });
    // An exact array fixes the order too; the screen columns follow this sequence.
    expect(items.map((i) => i.t_column)).toEqual([
      'JBGZ',
      'GWGZ',
      'JXJJ',
      'JBF',
      'QTBT',
      'SBGR',
      'GJJGR',
      'GRSDS',
      'SFGZ',
      'BZ',
    ]);
    // Every shown column has a title; the remark is shown, so a hand-changed net pay is explained.
    expect(items.filter((i) => i.isvisible === 1 && !i.name)).toEqual([]);
    expect(items.find((i) => i.t_column === 'BZ')?.isvisible).toBe(1);
  });

  // Three separate checks are hit: a known payroll with another table's name, an unknown payroll
  // with no table named, and a month of the right shape but out of range (13).
  it.each<{ fields: FormFields; msg: string }>([
    { fields: { ...PAYROLL, t_name: 't_salary_bonus' }, msg: '工资表不存在' },
    { fields: { salarycoverid: '9' }, msg: '工资表不存在' },
    { fields: { ...PAYROLL, gz_ym: '2024-13' }, msg: '年月格式应为YYYY-MM' },
  ])('refuses the payroll fields $fields', async ({ fields, msg }) => {
    expect(await call('manager', 'salary/index', fields)).toEqual({ code: 0, msg });
  });

  it('answers every pay record to a reader, and only their own to anyone else', async () => {
    const all = await list('manager', 'salary/index', PAYROLL);
    expect(all.map((r) => r.empid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(all[4]).toMatchObject({
      a0188: '张三',
      a0190: 'V0005',
      a01670: '技术部',
      gz_ym: month(0),
      jbgz: 11000,
    });
    expect(all.find((r) => r.empid === 3)?.jbf).toBeNull();
    // Without `empid`, the same request that gives the manager nine rows is narrowed to the
    // caller's own row, employee 5.
    expect((await list('zhangsan', 'salary/index', PAYROLL)).map((r) => r.empid)).toEqual([5]);
    // Naming somebody else is refused outright, not quietly narrowed to the caller's own data.
    expect(await call('zhangsan', 'salary/index', { ...PAYROLL, empid: '2' })).toEqual({
      code: 0,
      msg: '无权查看该员工的工资数据',
    });
  });

  it('describes the month columns, leave types among them, and answers the month record', async () => {
    const reply = await call('zhangsan', 'attencehistory/indexHistoryMonth', {
      empid: '5',
      yearAndMonth: month(-1),
    });
    // The column descriptions arrive beside `ret`, in `retColumn`, not inside the list.
    const columns = reply.retColumn as Row[];
    expect(columns.find((c) => c.column_name === 'LateTimes')).toMatchObject({
      column_comment: '迟到次数',
      isvisible: 1,
    });
    // The comments carry a space on each side and are compared untrimmed. 探亲假 is described
    // although it is hidden with `isvisible` 0.
    expect(
      columns
        .filter((c) => String(c.column_name).startsWith('DynamicLeave'))
        .map((c) => [c.column_comment, c.isvisible]),
    ).toEqual([
      [' 年假 ', 1],
      [' 调休 ', 1],
      [' 事假 ', 1],
      [' 病假 ', 1],
      [' 婚假 ', 1],
      [' 探亲假 ', 0],
    ]);
    expect((reply.ret as { list: Row[] }).list).toEqual([
      expect.objectContaining({
        empid: 5,
        a0188: '张三',
        yearandmonth: month(-1),
        // An accounted month answers its results as texts: a count of none is "0", not "not out yet".
        latetimes: '2',
        absendays: '0',
        dynamicleave2: '0.5',
        dynamicleave3: '1',
      }),
    ]);
  });

  // `empids` holds either the employees expected in the list or, as a string, the refusal message.
  // `fields` is a function because `month` and the database need the running server, which the
  // table cannot count on while it is being built.
  it.each<{ case: string; account: Account; fields: () => FormFields; empids: number[] | string }>([
    { case: 'the own newest month', account: 'zhangsan', fields: () => ({ empid: '5' }), empids: [5] },
    {
      case: 'a month without a person',
      account: 'zhangsan',
      fields: () => ({ yearAndMonth: month(-1) }),
      empids: [5],
    },
    {
      case: 'a department',
      account: 'manager',
      // The route takes the department's row id, so the id is looked up from the code '003'
      // instead of being written into the case.
      fields: () => ({
        deptid: String(server().db.prepare("SELECT dept_id FROM dept WHERE b0110 = '003'").pluck().get()),
      }),
      empids: [5, 6, 7, 8, 9],
    },
    {
      case: 'everyone',
      account: 'admin',
      // The same fields gave zhangsan just his own row above; for admin they cover all nine
      // employees.
      fields: () => ({ yearAndMonth: month(-1) }),
      empids: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    },
    {
      case: 'a department',
      account: 'zhangsan',
      fields: () => ({ deptid: '1' }),
      empids: '无权查看该部门的考勤数据',
    },
    {
      case: 'another person',
      account: 'zhangsan',
      fields: () => ({ empid: '2' }),
      empids: '无权查看该员工的考勤数据',
    },
    {
      case: 'a bad month',
      account: 'zhangsan',
      fields: () => ({ yearAndMonth: '2024/05' }),
      empids: '年月格式应为YYYY-MM',
    },
  ])('answers $account asking for $case', async ({ account, fields, empids }) => {
    const reply = await call(account, 'attencehistory/indexHistoryMonth', fields());
    // A string means a refusal, compared in full; otherwise the ids must match in order, without
    // extra rows.
    if (typeof empids === 'string') {
      expect(reply).toEqual({ code: 0, msg: empids });
    } else {
      expect((reply.ret as { list: Row[] }).list.map((r) => r.empid)).toEqual(empids);
    }
  });

  it('shows the running month with results not out yet', async () => {
    // No month is sent, so the newest record is answered, and that is the running month. Its
    // results are null, unlike the '0' text of an accounted month.
    const [record] = await list('zhangsan', 'attencehistory/indexHistoryMonth', { empid: '5' });
    expect(record).toMatchObject({ yearandmonth: month(0), absendays: null, leavedays: null });
  });
});
