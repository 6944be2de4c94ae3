/*
 * Counts staff for two reports: the make-up of the workforce, and this year's entries and
 * departures. Most lists are grouped in SQL; service bands, zodiac signs, months and quarters are
 * worked out in TypeScript from plucked values. Finished rows go through `withShares`, while the
 * quarters call `percent` because each row holds two counts with separate totals. Nothing is
 * written, and the date comes from the caller, so a result depends only on the database and
 * `today`.
 */
import type { Database } from 'better-sqlite3';
import { DICT } from './dictionaries.js';
import { percent, withShares } from './reportShares.js';

// The personnel and staff-movement reports, counted from the employees, their profiles and the
// people who have left.

const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

// Years of service, shortest first: label and the most whole years it covers.
const SERVICE_BANDS: [label: string, below: number][] = [
  ['1年以下', 1],
  ['1-3年', 3],
  ['3-5年', 5],
  ['5-10年', 10],
  ['10年以上', Infinity],
];

type Count = { num: number };

/** "global/personnalReports" on `today` ("YYYY-MM-DD"). */
export function personnelReports(db: Database, today: string) {
  // `Row` is only a cast: the SQL aliases have to match the type by hand, and `num` must be among
  // them.
  const counted = <Row extends Count>(sql: string, ...params: unknown[]) =>
    withShares(db.prepare(sql).all(...params) as Row[]);

  // The dictionary id sits in the join condition, not in a WHERE, so employees without a profile
  // or a matching entry stay and form one '未知' group, sorted last.
  const eduAnalysis = counted<{ name: string } & Count>(
    `SELECT COALESCE(d.name, '未知') AS name, COUNT(*) AS num
     FROM employee e
     LEFT JOIN employee_profile p ON p.employee_id = e.id
     LEFT JOIN dict_item d ON d.dictid = ? AND d.recordid = p.a0134
     GROUP BY d.recordid ORDER BY d.recordid IS NULL, d.orderid`,
    DICT.education,
  );

  // The cast cuts off the fraction: 1200 days / 365.25 = 3.28 gives 3. A missing a0141 gives null.
  const service = db
    .prepare(
      `SELECT CAST((julianday(?) - julianday(p.a0141)) / 365.25 AS INTEGER) AS years
       FROM employee e LEFT JOIN employee_profile p ON p.employee_id = e.id`,
    )
    .pluck()
    .all(today) as (number | null)[];
  // Limits are exclusive and the first match wins, so the bands must stay ascending: 3 years fails
  // `< 3`, passes `< 5` and lands in '3-5年'.
  const bandOf = (years: number | null) =>
    years === null ? '未知' : (SERVICE_BANDS.find(([, below]) => years < below)?.[0] ?? '未知');
  const ageAnalysis = withShares(
    [...SERVICE_BANDS.map(([age]) => age), '未知']
      .map((age) => ({ age, num: service.filter((years) => bandOf(years) === age).length }))
      .filter((row) => row.num > 0),
  );

  // The sort key turns 1 into 0, 0 into 1 and null into 2, which puts regular staff first and
  // unknown last.
  const emptypeAnalysis = counted<{ name: string } & Count>(
    `SELECT CASE p.isendprobation WHEN 1 THEN '正式员工' WHEN 0 THEN '试用员工' ELSE '未知' END AS name,
       COUNT(*) AS num
     FROM employee e LEFT JOIN employee_profile p ON p.employee_id = e.id
     GROUP BY 1 ORDER BY MIN(COALESCE(1 - p.isendprobation, 2))`,
  );

  // The third digit of the year names the decade: 1987 becomes '80', 2003 becomes '00'. Sorting by
  // the earliest date instead of the label keeps '90' before '00'.
  const yearsAnalysis = counted<{ years: string | null } & Count>(
    `SELECT CASE WHEN a0111 GLOB '[0-9][0-9][0-9][0-9]*' THEN substr(a0111, 3, 1) || '0' END AS years,
       COUNT(*) AS num
     FROM employee GROUP BY 1 ORDER BY MIN(a0111) IS NULL, MIN(a0111)`,
  );

  const births = db
    .prepare(
      `SELECT CAST(substr(a0111, 1, 4) AS INTEGER) FROM employee WHERE a0111 GLOB '[0-9][0-9][0-9][0-9]*'`,
    )
    .pluck()
    .all() as number[];
  // Year 4 began a cycle with 鼠, hence the offset: 2024 - 4 = 2020, and 2020 % 12 = 4 picks 龙.
  // Adding 12 before the second modulo keeps the index from going negative.
  const zodiacAnalysis = withShares(
    ZODIAC.map((chzodiac, i) => ({
      chzodiac,
      num: births.filter((year) => (((year - 4) % 12) + 12) % 12 === i).length,
    })).filter((row) => row.num > 0),
  );

  // Unlike education, this profile column is matched against the entry's `value`, not its
  // `recordid`.
  const maritalAnalysis = counted<{ name: string } & Count>(
    `SELECT COALESCE(d.name, '未知') AS name, COUNT(*) AS num
     FROM employee e
     LEFT JOIN employee_profile p ON p.employee_id = e.id
     LEFT JOIN dict_item d ON d.dictid = ? AND d.value = p.a0127
     GROUP BY d.recordid ORDER BY d.recordid IS NULL, d.orderid`,
    DICT.marital,
  );

  // Starting from dept and counting `e.id` keeps empty departments with 0; employees without a
  // department appear in no row.
  const deptAnalysis = counted<{ content: string } & Count>(
    `SELECT d.name AS content, COUNT(e.id) AS num
     FROM dept d LEFT JOIN employee e ON e.a01670 = d.b0110
     GROUP BY d.b0110 ORDER BY d.dept_id`,
  );

  const jobsAnalysis = counted<{ e0102: string } & Count>(
    `SELECT j.name AS e0102, COUNT(e.id) AS num
     FROM post j LEFT JOIN employee e ON e.post = j.code
     GROUP BY j.code ORDER BY j.code`,
  );

  return {
    eduAnalysis,
    ageAnalysis,
    emptypeAnalysis,
    yearsAnalysis,
    zodiacAnalysis,
    maritalAnalysis,
    deptAnalysis,
    jobsAnalysis,
  };
}

/** "global/employeesAnalysis": this year's entries and departures by month and by quarter. */
export function staffMovement(db: Database, today: string) {
  const year = today.slice(0, 4);
  const thisMonth = Number(today.slice(5, 7));
  // The SQL must return one column and hold exactly one placeholder, for the year.
  const monthsOf = (sql: string): number[] => db.prepare(sql).pluck().all(year) as number[];
  // Leavers who joined this year still count as entries. UNION ALL keeps equal dates, so two
  // people hired on one day count twice.
  const entryMonths = monthsOf(
    `SELECT CAST(substr(day, 6, 2) AS INTEGER) FROM (
       SELECT a0141 AS day FROM employee_profile
       UNION ALL SELECT entry_date FROM rpt_former_employee)
     WHERE substr(day, 1, 4) = ?`,
  );
  const quitMonths = monthsOf(
    `SELECT CAST(substr(quit_date, 6, 2) AS INTEGER) FROM rpt_former_employee WHERE substr(quit_date, 1, 4) = ?`,
  );
  // Lists January up to the current month, with zeros for quiet months; later months are left out.
  const byMonth = (months: number[]) =>
    withShares(
      Array.from({ length: thisMonth }, (_, i) => ({
        months: i + 1,
        num: months.filter((m) => m === i + 1).length,
      })),
    );
  const quarterOf = (month: number) => Math.ceil(month / 3);
  // All four quarters are returned, and each scale is a share of the year's own entries or
  // departures.
  const quartersAnalysis = [1, 2, 3, 4].map((quarters) => {
    const entry = entryMonths.filter((m) => quarterOf(m) === quarters).length;
    const quit = quitMonths.filter((m) => quarterOf(m) === quarters).length;
    return {
      quarters,
      entry,
      entryscale: percent(entry, entryMonths.length),
      quit,
      quitscale: percent(quit, quitMonths.length),
    };
  });
  const placeAnalysis = withShares(
    db
      .prepare(
        `SELECT COALESCE(p.a0117, '未知') AS name, COUNT(*) AS num
         FROM employee e LEFT JOIN employee_profile p ON p.employee_id = e.id
         GROUP BY 1 ORDER BY num DESC, name`,
      )
      .all() as ({ name: string } & Count)[],
  );
  return { quits: byMonth(quitMonths), entrys: byMonth(entryMonths), quartersAnalysis, placeAnalysis };
}
