/*
 * Covers an employee's own pay pages as zhangsan and payroll processing as the manager. The
 * expected figures rest on seeded records for the current month. The recalculation test is one
 * sequence: each call depends on what the previous one left in the data, so its steps cannot be
 * reordered.
 */
import { describe, expect, it } from 'vitest';
import { addMonths } from '../officeTime.js';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;

const { server, post } = useTestServer<string>({ accounts: ['zhangsan', 'manager'], perTest: true });
/**
 * Adding zero months turns the server's day into the "YYYY-MM" text the routes expect. It is a
 * function so that the server is asked when a test runs, not while the file loads.
 */
const month = () => addMonths(server().today, 0);

describe('payslip and social insurance', () => {
  it("answers the caller's payslip groups with the first payroll's columns", async () => {
    const reply = await post('zhangsan', 'salary/mySalaryBar', {
      empid: '5',
      begintime: month(),
      endtime: month(),
    });
    const groups = reply.ret as { salarycoverid: number; bar: Row[] }[];
    // Pairs of payroll id and number of records: one month was asked for, and each payroll holds
    // one record for it.
    expect(groups.map((g) => [g.salarycoverid, g.bar.length])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(groups[0]!.bar[0]).toMatchObject({ empid: 5, gz_ym: month(), jbgz: 11000 });
    const columns = reply.retColumn as Row[];
    expect(columns[0]).toEqual({ column_name: 'JBGZ', column_comment: '基本工资', isvisible: 1 });
    expect(columns.map((c) => c.column_name)).not.toContain('JJT');
    // Employee 2 is not the caller, who has id 5, so the request needs the right to read all
    // employees.
    expect(
      await post('zhangsan', 'salary/mySalaryBar', { empid: '2', begintime: month(), endtime: month() }),
    ).toEqual({ code: 0, msg: '无权查看该员工的工资数据' });
    // Without `empid` the route takes the caller. A range with no records still succeeds, and the
    // columns are empty too because they come from the first group.
    const none = await post('zhangsan', 'salary/mySalaryBar', { begintime: '2001-01', endtime: '2001-02' });
    expect(none).toEqual({ code: 1, msg: '', ret: [], retColumn: [] });
  });

  it('answers the social-insurance statement of the logged-in user only', async () => {
    // The `empid` of someone else is sent on purpose: the row that comes back must still be the
    // caller's, 5.
    const reply = await post('zhangsan', 'social/indexMySocial', { socialym: month(), empid: '2' });
    expect(reply.ret).toEqual([
      expect.objectContaining({ empid: 5, socialym: month(), jiaofeijishu: 11000 }),
    ]);
    // Hidden columns are sent as well, marked with `isvisible` 0, and not left out.
    expect((reply.retColumn as Row[]).find((c) => c.column_name === 'BeiZhu')).toMatchObject({
      isvisible: 0,
    });
    expect((await post('zhangsan', 'social/indexMySocial', { socialym: '2001-01' })).ret).toEqual([]);
  });
});

describe('payroll processing', () => {
  // The right is checked before `coverid` is looked up, so the refusal is the same on every path,
  // including the list, which ignores that field.
  it.each([
    'salaryCover/index',
    'salary/actualSalary',
    'formula/calculateFormula',
    'salary/indexStaffChange',
  ])('%s is refused to an employee without the payroll right', async (path) => {
    expect(await post('zhangsan', path, { coverid: '1' })).toEqual({ code: 0, msg: '无权处理工资数据' });
  });

  it('lists the payrolls nested as the HR server sends them', async () => {
    expect((await post('manager', 'salaryCover/index')).ret).toEqual([
      {
        id: 1,
        salarycover: expect.objectContaining({ id: 1, name: '月度工资表', t_name: 't_salary_monthly' }),
      },
      {
        id: 2,
        salarycover: expect.objectContaining({ id: 2, name: '销售提成表', t_name: 't_salary_bonus' }),
      },
    ]);
  });

  it("counts the month's staff changes of a payroll", async () => {
    const list = (await post('manager', 'salary/indexStaffChange', { coverid: '1' })).ret as { list: Row[] };
    // Joins the two codes into one key: "13" stands for `isuser` 1 with `opertype` 3.
    const kinds = list.list.map((c) => `${c.isuser}${c.opertype}`);
    expect(kinds.filter((k) => k === '01')).toHaveLength(2);
    expect(kinds.filter((k) => k === '13')).toHaveLength(1);
    // No `gz_ym` was sent, so the route falls back to the payroll's newest pay month, which the
    // seed places in the current month.
    expect(list.list[0]).toMatchObject({ gz_ym: month(), empinfo: { a0188: expect.any(String) } });
  });

  it('asks "2,3", then recalculates keeping or dropping the hand-changed pay, and the totals follow', async () => {
    const totals = async () => (await post('manager', 'salary/actualSalary', { coverid: '1' })).ret as Row;
    const before = await totals();
    expect(before.margin).toBeGreaterThan(0);
    // A question comes back as code 0 with the codes in `msg`, and the handler returns before
    // calculating anything.
    expect(await post('manager', 'formula/calculateFormula', { coverid: '1' })).toEqual({
      code: 0,
      msg: '2,3',
    });
    expect(await post('manager', 'formula/calculateFormula', { coverid: '1', usechange: '2' })).toMatchObject(
      {
        code: 1,
        msg: '计算完成，共计算9人',
      },
    );
    // Keeping the hand-changed values must reproduce the same totals. They are still marked as
    // changed afterwards, so the next call without `usechange` asks "2,3" again.
    expect(await totals()).toEqual(before);
    expect(await post('manager', 'formula/calculateFormula', { coverid: '1' })).toEqual({
      code: 0,
      msg: '2,3',
    });
    expect((await post('manager', 'formula/calculateFormula', { coverid: '1', usechange: '1' })).code).toBe(
      1,
    );
    // Dropping the hand-changed pay lowers the total by 300, which shows that choice 1 really
    // recalculated.
    expect((await totals()).actualSalary).toBe((before.actualSalary as number) - 300);
    // Nothing hand-changed any more; the empty inputs are still there.
    expect(await post('manager', 'formula/calculateFormula', { coverid: '1' })).toEqual({
      code: 0,
      msg: '3',
    });
    // This payroll raises no question, so it is calculated at once without `usechange`.
    expect((await post('manager', 'formula/calculateFormula', { coverid: '2' })).code).toBe(1);
    // An unknown choice is refused before the questions are looked at; otherwise it would count as
    // keeping the values, since only "1" drops them.
    expect(await post('manager', 'formula/calculateFormula', { coverid: '1', usechange: '3' })).toEqual({
      code: 0,
      msg: '参数usechange有误',
    });
    expect(await post('manager', 'salary/actualSalary', { coverid: '99' })).toEqual({
      code: 0,
      msg: '工资表不存在',
    });
  });
});
