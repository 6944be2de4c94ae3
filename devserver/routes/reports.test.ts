/*
 * Checks the report calls by comparing their figures with counts and sums read straight from the
 * database, or with numbers fixed by the seed. One server and one pair of logins serve all tests,
 * so rows a test inserts stay visible to later ones unless it removes them. The clock has to be
 * moved to the seeding day before any report is read. `report` returns the raw answer for
 * refusals, while `ret` insists on success and hands out the lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addMonths } from '../officeTime.js';
import { useTestServer, type Envelope } from '../testing.js';

type Row = Record<string, unknown>;

// The seed lies around today, the test server's clock starts in 2024: the reports are read on the
// seeding day, so "this month" is the month the seed was placed around.
const { server } = useTestServer();
const cookies: Record<string, string> = {};

beforeAll(async () => {
  const s = server();
  const [y, m, d] = s.today.split('-').map(Number) as [number, number, number];
  // `advance` takes minutes. The target is 04:00 UTC on the seeding day, and the instant
  // subtracted is 6 May 2024, 01:02:03 UTC, since months count from 0 here. Were the seeding day 7
  // May 2024, the gap of 26:57:57 would round up to 1618 minutes and the clock would stand at
  // 04:00:03.
  s.advance(Math.ceil((Date.UTC(y, m - 1, d, 4) - Date.UTC(2024, 4, 6, 1, 2, 3)) / 60_000));
  for (const account of ['manager', 'zhangsan']) cookies[account] = await s.login(account);
});

const report = (path: string, fields: Record<string, string> = {}, account = 'manager'): Promise<Envelope> =>
  server().post(path, fields, cookies[account]);

async function ret(path: string, fields: Record<string, string> = {}): Promise<Record<string, Row[]>> {
  const reply = await report(path, fields);
  expect(reply).toMatchObject({ code: 1 });
  return reply.ret as Record<string, Row[]>;
}

/**
 * A null counts as 0, but a field missing from a row gives NaN, so a renamed member fails the
 * comparison instead of passing as zero.
 */
const sum = (rows: Row[], field: string) => rows.reduce((total, row) => total + Number(row[field]), 0);
const PATHS = [
  'global/personnalReports',
  'global/employeesAnalysis',
  'global/attenceReports',
  'global/salaryReports',
  'global/socialReports',
];

describe('report calls', () => {
  it.each(PATHS)('%s: a session with the report menu only', async (path) => {
    // Three answers are told apart: -1 without a cookie, 0 for a session that lacks the report
    // menu, and 1 for the manager.
    expect(await server().post(path, {})).toEqual({ code: -1, msg: '未登录' });
    expect(await report(path, {}, 'zhangsan')).toEqual({ code: 0, msg: '无权查看报表' });
    expect(await report(path)).toMatchObject({ code: 1 });
  });

  it('counts the people by education, department and post, with shares', async () => {
    const before = await ret('global/personnalReports');
    const people = server().db.prepare('SELECT COUNT(*) FROM employee').pluck().get() as number;
    for (const member of ['eduAnalysis', 'ageAnalysis', 'yearsAnalysis', 'zodiacAnalysis', 'deptAnalysis']) {
      // Everybody must fall into exactly one group of each breakdown, those with missing data
      // included, or the sum would miss the headcount.
      expect(sum(before[member] ?? [], 'num'), member).toBe(people);
      // Zero digits allow a deviation of less than 0.5, which leaves room for shares that were
      // rounded one by one.
      expect(sum(before[member] ?? [], 'scale'), member).toBeCloseTo(100, 0);
    }
    server()
      .db.prepare(
        `INSERT INTO employee (id, a0188, a0190, a01670, a0107, a0111, post, roleid)
         VALUES (900, '测试员', 'T900', '001', '1', NULL, 'P02', '2')`,
      )
      .run();
    // The server is shared, so the extra person is removed even when an expectation fails;
    // otherwise later tests would count one employee too many.
    try {
      const after = await ret('global/personnalReports');
      expect(after.deptAnalysis?.find((row) => row.content === '总经办')?.num).toBe(
        Number(before.deptAnalysis?.find((row) => row.content === '总经办')?.num) + 1,
      );
      // Nobody's birth year: an unknown decade, and an education not on file.
      expect(after.yearsAnalysis?.at(-1)).toMatchObject({ years: null, num: 1 });
      // The unknown group comes last, and a count of 1 also shows that the seed itself has nobody
      // without an education.
      expect(after.eduAnalysis?.at(-1)).toMatchObject({ name: '未知', num: 1 });
    } finally {
      server().db.prepare('DELETE FROM employee WHERE id = 900').run();
    }
  });

  it("counts this year's entries and departures by month and quarter", async () => {
    const { quits, entrys, quartersAnalysis } = await ret('global/employeesAnalysis');
    const month = Number(server().today.slice(5, 7));
    // Months run from 1 to the current one without gaps, so a month in which nobody left still
    // needs its row: in May the list is 1, 2, 3, 4, 5.
    expect(quits?.map((row) => row.months)).toEqual(Array.from({ length: month }, (_, i) => i + 1));
    expect(entrys).toHaveLength(month);
    expect(sum(quartersAnalysis ?? [], 'quit')).toBe(sum(quits ?? [], 'num'));
    expect(sum(quartersAnalysis ?? [], 'entry')).toBe(sum(entrys ?? [], 'num'));
    // Someone who left today counts in this month.
    const thisMonthBefore = Number(quits?.at(-1)?.num);
    // The entry date lies far back so that only the departures of this year grow. This row is not
    // removed afterwards.
    server()
      .db.prepare(
        "INSERT INTO rpt_former_employee (a0188, a01670, post, entry_date, quit_date) VALUES ('临时', '003', 'P05', '2010-01-01', ?)",
      )
      .run(server().today);
    const after = await ret('global/employeesAnalysis');
    expect(after.quits?.at(-1)?.num).toBe(thisMonthBefore + 1);
  });

  it("sums month attendance by department and leave type, this month's counts first", async () => {
    const { attenceAnalysis, attenceAnalysisByDept, leaveAnalysis } = await ret('global/attenceReports');
    const thisMonth = server().today.slice(0, 7);
    // Counts the month's rows with any lateness, not how often people were late: someone late
    // three times adds 1.
    const late = server()
      .db.prepare('SELECT COUNT(*) FROM attence_history_month WHERE yearandmonth = ? AND latetimes > 0')
      .pluck()
      .get(thisMonth);
    expect(attenceAnalysis).toEqual([{ absen: 0, late, early: 0 }]);
    expect(attenceAnalysisByDept?.at(-1)).toMatchObject({ yearandmonth: thisMonth });
    // Comparing the keys as a list checks the order of the departments too, not just their
    // presence.
    expect(Object.keys(attenceAnalysisByDept?.[0] ?? {})).toEqual([
      'yearandmonth',
      '总经办',
      '人事部',
      '技术部',
    ]);
    // Leave types in use by name; the switched-off one is left out.
    expect(Object.keys(leaveAnalysis?.[0] ?? {})).toEqual([
      'yearandmonth',
      '年假',
      '调休',
      '事假',
      '病假',
      '婚假',
    ]);
    const lastMonth = addMonths(thisMonth, -1);
    const sick = server()
      .db.prepare('SELECT SUM(dynamicleave4) FROM attence_history_month WHERE yearandmonth = ?')
      .pluck()
      .get(lastMonth);
    // In January the month before belongs to the previous year, for example 2024-12 seen from
    // 2025-01, and the comparison is skipped.
    if (lastMonth.startsWith(thisMonth.slice(0, 4))) {
      expect(leaveAnalysis?.find((row) => row.yearandmonth === lastMonth)?.病假).toBe(sick);
    }
  });

  it("sums this month's payroll by department and post and compares it with last year's", async () => {
    const { sfgzAnalysis, sfgzAnalysisByDept, sfgzAnalysisByJobs, sfgzContrast } =
      await ret('global/salaryReports');
    const thisMonth = server().today.slice(0, 7);
    // The expected total comes from the salary records themselves, so it follows the seed; only
    // records of salary cover 1 count.
    const paid = server()
      .db.prepare(
        "SELECT ROUND(SUM(json_extract(items, '$.sfgz')), 2) FROM salary_record WHERE salarycoverid = 1 AND gz_ym = ?",
      )
      .pluck()
      .get(thisMonth) as number;
    expect(sfgzAnalysis?.at(-1)).toMatchObject({ gz_ym: thisMonth, num: paid });
    // Adding up department sums in floating point can drift from the rounded total, so the match
    // is to within half a cent.
    expect(sum(sfgzAnalysisByDept ?? [], 'sfgz')).toBeCloseTo(paid, 2);
    expect(sum(sfgzAnalysisByJobs ?? [], 'empnum')).toBe(9);
    const month = sfgzContrast?.at(-1) ?? {};
    // Number() drops the leading zero: "2024-05" gives "5月".
    expect(month).toMatchObject({ amonths: `${Number(thisMonth.slice(5))}月`, numa: paid });
    const { numa, numb, scale } = month as { numa: number; numb: number; scale: number };
    // `scale` is a fraction of last year's amount, not a percentage: 110 after 100 gives 0.1. The
    // seed must hold pay for the same month last year, as `numb` is the divisor.
    expect(scale).toBeCloseTo((numa - numb) / numb, 4);
  });

  it('counts social insurance for the month asked and the two before it', async () => {
    const ym = server().today.slice(0, 7);
    const { empnumOfSocial, expenseOfSocialByDept, empnumOfSocialByMonths } = await ret(
      'global/socialReports',
      {
        ym,
      },
    );
    expect(empnumOfSocial?.[0]).toEqual({ city: '北京', empnum: 3 });
    expect(sum(empnumOfSocial ?? [], 'empnum')).toBe(9);
    for (const row of expenseOfSocialByDept ?? []) {
      expect(Number(row.allexpense)).toBeCloseTo(Number(row.cexpense) + Number(row.sexpense), 2);
    }
    // 陈新 joined last month: not counted the month before.
    expect(empnumOfSocialByMonths).toEqual([{ lslsempnum: 8, lsempnum: 9, empnum: 9 }]);
    // Long before the insurance on file, and a malformed month.
    const early = await ret('global/socialReports', { ym: '2001-02' });
    // With nobody insured the city list is empty, but the monthly counts still come as one row of
    // zeros.
    expect(early).toMatchObject({
      empnumOfSocial: [],
      empnumOfSocialByMonths: [{ lslsempnum: 0, lsempnum: 0, empnum: 0 }],
    });
    expect(await report('global/socialReports', { ym: "2024-1' OR 1=1" })).toEqual({
      code: 0,
      msg: '年月格式应为YYYY-MM',
    });
  });
});
