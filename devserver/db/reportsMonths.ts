/*
 * Builds three report answers by aggregating month rows in SQLite and shaping them in memory.
 * Attendance and pay each put a shared WITH clause before their queries, which merges current
 * results with seeded ones; social insurance reads its seeded table alone. The functions only read
 * and keep no state between calls. Months are "YYYY-MM" text throughout, so comparing and sorting
 * them as strings follows the calendar.
 */
import type { Database } from 'better-sqlite3';
import { addMonths } from '../officeTime.js';
import { withShares } from './reportShares.js';
import { SALARY_COVER } from './salary.js';

// The attendance, pay and social-insurance reports, summed from the month results. Earlier months
// the current data does not hold come from the report seed's tables.

const LEAVE_COLUMNS = 6;

/**
 * The choice between the two tables is made by whole month: one current row for a month hides all
 * seeded rows of that month, so nobody is counted twice.
 */
const ATTENDANCE_MONTHS = `WITH months AS (
  SELECT empid, yearandmonth, latetimes, earlytimes, absendays, leavedays,
    dynamicleave1, dynamicleave2, dynamicleave3, dynamicleave4, dynamicleave5, dynamicleave6
  FROM attence_history_month
  UNION ALL
  SELECT empid, yearandmonth, latetimes, earlytimes, absendays, leavedays,
    dynamicleave1, dynamicleave2, dynamicleave3, dynamicleave4, dynamicleave5, dynamicleave6
  FROM rpt_attence_month
  WHERE yearandmonth NOT IN (SELECT yearandmonth FROM attence_history_month))`;

/**
 * Takes the floating-point residue off a sum: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** "global/attenceReports" for the month of `today`. */
export function attendanceReports(db: Database, today: string) {
  // `today` must start with "YYYY-MM", as both slices cut by position.
  const year = today.slice(0, 4);
  const thisMonth = today.slice(0, 7);
  // A comparison is 1 or 0 in SQLite, so each SUM counts rows, not days: absendays of 0, 2 and 1
  // give 2. COALESCE turns the NULL of a month without rows into 0.
  const counts = db
    .prepare(
      `${ATTENDANCE_MONTHS}
       SELECT COALESCE(SUM(absendays > 0), 0) AS absen, COALESCE(SUM(latetimes > 0), 0) AS late,
         COALESCE(SUM(earlytimes > 0), 0) AS early
       FROM months WHERE yearandmonth = ?`,
    )
    .get(thisMonth) as { absen: number; late: number; early: number };

  const months = db
    .prepare(
      `${ATTENDANCE_MONTHS} SELECT DISTINCT yearandmonth FROM months
       WHERE substr(yearandmonth, 1, 4) = ? AND yearandmonth <= ? ORDER BY yearandmonth`,
    )
    .pluck()
    .all(year, thisMonth) as string[];

  const depts = db.prepare('SELECT b0110, name FROM dept ORDER BY dept_id').all() as {
    b0110: string;
    name: string;
  }[];
  // A row counts only when all four figures are zero, with NULL taken as zero. Later months of the
  // year may come back too, but only those in `months` are looked up below.
  const fullAttendance = db
    .prepare(
      `${ATTENDANCE_MONTHS}
       SELECT m.yearandmonth, e.a01670 AS dept, COUNT(*) AS num
       FROM months m JOIN employee e ON e.id = m.empid
       WHERE substr(m.yearandmonth, 1, 4) = ? AND COALESCE(m.latetimes, 0) = 0
         AND COALESCE(m.earlytimes, 0) = 0 AND COALESCE(m.absendays, 0) = 0 AND COALESCE(m.leavedays, 0) = 0
       GROUP BY 1, 2`,
    )
    .all(year) as { yearandmonth: string; dept: string; num: number }[];
  // GROUP BY yields no row for a department where nobody qualified, so the missing pair is filled
  // with 0 and every month carries all departments.
  const attenceAnalysisByDept = months.map((yearandmonth) => ({
    yearandmonth,
    ...Object.fromEntries(
      depts.map((d) => [
        d.name,
        fullAttendance.find((row) => row.yearandmonth === yearandmonth && row.dept === d.b0110)?.num ?? 0,
      ]),
    ),
  }));

  // Leave types in use, each with its result column (ids 1 to 6 only, so the name is one of ours).
  const types = (
    db.prepare('SELECT id, name FROM attence_leave_type WHERE status = 0 ORDER BY orderid, id').all() as {
      id: number;
      name: string;
    }[]
  ).filter((t) => Number.isInteger(t.id) && t.id >= 1 && t.id <= LEAVE_COLUMNS);
  // Column names cannot be bound as parameters, so the ids go into the SQL text; the filter above
  // limits them to integers 1 to 6. Ids 1 and 3 give the result columns leave1 and leave3.
  const sums = types.map((t) => `COALESCE(SUM(dynamicleave${t.id}), 0) AS leave${t.id}`).join(', ');
  // Without a leave type in use the select list would end in a bare comma, which is invalid SQL,
  // so the query is skipped.
  const leaveRows = (
    sums === ''
      ? []
      : db
          .prepare(
            `${ATTENDANCE_MONTHS} SELECT yearandmonth, ${sums} FROM months
             WHERE substr(yearandmonth, 1, 4) = ? AND yearandmonth <= ? GROUP BY yearandmonth ORDER BY yearandmonth`,
          )
          .all(year, thisMonth)
  ) as Record<string, number | string>[];
  const leaveAnalysis = leaveRows.map((row) => ({
    yearandmonth: row.yearandmonth,
    ...Object.fromEntries(types.map((t) => [t.name, row[`leave${t.id}`]])),
  }));

  return { attenceAnalysis: [counts], attenceAnalysisByDept, leaveAnalysis };
}

/**
 * A record without `sfgz` adds nothing to the sums, yet its month still counts as present and
 * keeps the seeded rows of that month out.
 */
const PAY = `WITH pay AS (
  SELECT empid, gz_ym, CAST(json_extract(items, '$.sfgz') AS REAL) AS sfgz
  FROM salary_record WHERE salarycoverid = @cover AND json_extract(items, '$.sfgz') IS NOT NULL
  UNION ALL
  SELECT empid, gz_ym, sfgz FROM rpt_pay_month
  WHERE gz_ym NOT IN (SELECT gz_ym FROM salary_record WHERE salarycoverid = @cover))`;

/** "global/salaryReports": net pay of the monthly payroll this year, this month, and against last year. */
export function salaryReports(db: Database, today: string) {
  const cover = SALARY_COVER.monthly.id;
  const year = Number(today.slice(0, 4));
  const thisMonth = today.slice(0, 7);
  // One query covers this year and the last; the shares use the first, the comparison both.
  const monthTotals = new Map(
    (
      db
        .prepare(
          `${PAY} SELECT gz_ym, SUM(sfgz) AS total FROM pay WHERE substr(gz_ym, 1, 4) IN (@a, @b) GROUP BY gz_ym`,
        )
        .all({ cover, a: String(year), b: String(year - 1) }) as { gz_ym: string; total: number }[]
    ).map((row) => [row.gz_ym, round2(row.total)]),
  );
  // For a `today` in May this is "01" to "05".
  const monthsSoFar = Array.from({ length: Number(today.slice(5, 7)) }, (_, i) =>
    String(i + 1).padStart(2, '0'),
  );

  // Months without pay are dropped here, while the comparison below keeps them as 0. Shares are of
  // the year so far: totals of 300 and 100 give 75 and 25.
  const sfgzAnalysis = withShares(
    monthsSoFar
      .map((m) => `${year}-${m}`)
      .filter((gz_ym) => monthTotals.has(gz_ym))
      .map((gz_ym) => ({ gz_ym, num: monthTotals.get(gz_ym) ?? 0 })),
  );

  // The three arguments become SQL text, so pass only fixed strings, as the calls below do.
  // Grouping is by the first selected column, the displayed name, so `order` needs an aggregate
  // such as MIN.
  const byGroup = (select: string, join: string, order: string) =>
    db
      .prepare(
        `${PAY} SELECT ${select}, ROUND(SUM(p.sfgz), 2) AS sfgz, COUNT(*) AS empnum
           FROM pay p JOIN employee e ON e.id = p.empid ${join}
           WHERE p.gz_ym = @month GROUP BY 1 ORDER BY ${order}`,
      )
      .all({ cover, month: thisMonth }) as Record<string, unknown>[];
  // The LEFT JOIN keeps the pay of employees without a matching department, under '未分配'. Their MIN
  // is NULL, which SQLite sorts first.
  const sfgzAnalysisByDept = byGroup(
    "COALESCE(d.name, '未分配') AS content",
    'LEFT JOIN dept d ON d.b0110 = e.a01670',
    'MIN(d.dept_id)',
  );
  const sfgzAnalysisByJobs = byGroup(
    "COALESCE(j.name, '未分配') AS e0102",
    'LEFT JOIN post j ON j.code = e.post',
    'MIN(j.code)',
  );

  const sfgzContrast = monthsSoFar.map((m) => {
    const numa = monthTotals.get(`${year}-${m}`) ?? 0;
    const numb = monthTotals.get(`${year - 1}-${m}`) ?? 0;
    // The rise as a fraction of last year's; none without last year's pay.
    const scale = numb === 0 ? null : Math.round(((numa - numb) / numb) * 10000) / 10000;
    // 12345 against 10000 gives a `scale` of 0.2345; Number drops the leading zero, so "05" is
    // shown as "5月".
    return { amonths: `${Number(m)}月`, numa, numb, scale };
  });

  return { sfgzAnalysis, sfgzAnalysisByDept, sfgzAnalysisByJobs, sfgzContrast };
}

/**
 * Longest list of cities or departments returned; what falls below it is left out, not summed into
 * a remainder.
 */
const TOP = 9;

/** "global/socialReports" for the month `ym` ("YYYY-MM") and the two before it. */
export function socialReports(db: Database, ym: string) {
  const empnumOfSocial = db
    .prepare(
      `SELECT city, COUNT(*) AS empnum FROM rpt_social_month WHERE ym = ?
       GROUP BY city ORDER BY empnum DESC, city LIMIT ${TOP}`,
    )
    .all(ym);
  // Groups by department code rather than name, unlike the pay report; equal totals are ordered by
  // the lowest dept_id.
  const expenseOfSocialByDept = db
    .prepare(
      `SELECT COALESCE(d.name, '未分配') AS content, ROUND(SUM(s.cexpense + s.sexpense), 2) AS allexpense,
         ROUND(SUM(s.cexpense), 2) AS cexpense, ROUND(SUM(s.sexpense), 2) AS sexpense, COUNT(*) AS empnum
       FROM rpt_social_month s JOIN employee e ON e.id = s.empid LEFT JOIN dept d ON d.b0110 = e.a01670
       WHERE s.ym = ? GROUP BY e.a01670 ORDER BY allexpense DESC, MIN(d.dept_id) LIMIT ${TOP}`,
    )
    .all(ym);
  // An aggregate without GROUP BY always returns one row, so a month without data gives 0 and 0
  // and the cast in `totalOf` holds.
  const month = db.prepare(
    'SELECT COUNT(*) AS empnum, ROUND(COALESCE(SUM(cexpense + sexpense), 0), 2) AS allexpense FROM rpt_social_month WHERE ym = ?',
  );
  const totalOf = (back: number) => {
    const at = addMonths(ym, back);
    return { ym: at, ...(month.get(at) as { empnum: number; allexpense: number }) };
  };
  const [twoBefore, before, current] = [totalOf(-2), totalOf(-1), totalOf(0)];
  // The head counts of the three months share one row, while the expenses get a row per month,
  // oldest first.
  return {
    empnumOfSocial,
    expenseOfSocialByDept,
    empnumOfSocialByMonths: [
      { lslsempnum: twoBefore.empnum, lsempnum: before.empnum, empnum: current.empnum },
    ],
    expenseOfSocialByMonths: [twoBefore, before, current].map(({ ym, allexpense }) => ({ ym, allexpense })),
  };
}
