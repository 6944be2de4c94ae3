/*
 * Stores payrolls, the columns of each and one pay record per employee and month, seeds two
 * payrolls and reads them back. writeSalarySeed inserts the payrolls before their columns and
 * records, which refer to them by id. Pay figures are keys inside a record's JSON, so salaryItems
 * tells which columns a payroll has while salaryRecords delivers the values. The two meet only by
 * name: JBGZ in a column list answers to jbgz in a record.
 */
import type { Database } from 'better-sqlite3';

// Payrolls (salary covers), their columns and the month's pay records of each employee. A record's
// values are kept as JSON under the lower-case column names of the payroll's data table.
export const SALARY_TABLES = `
CREATE TABLE salary_cover (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  t_name TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  orderid INTEGER NOT NULL
);

CREATE TABLE salary_item (
  id INTEGER PRIMARY KEY,
  salarycoverid INTEGER NOT NULL REFERENCES salary_cover(id) ON DELETE CASCADE,
  t_column TEXT NOT NULL,
  name TEXT,
  isvisible INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 0,
  orderid INTEGER NOT NULL
);
CREATE INDEX salary_item_by_cover ON salary_item (salarycoverid, orderid);

CREATE TABLE salary_record (
  id INTEGER PRIMARY KEY,
  salarycoverid INTEGER NOT NULL REFERENCES salary_cover(id) ON DELETE CASCADE,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  gz_ym TEXT NOT NULL,
  items TEXT NOT NULL,
  UNIQUE (salarycoverid, empid, gz_ym)
);
`;

export interface SalaryCover {
  id: number;
  name: string;
  t_name: string;
}

export const SALARY_COVER = {
  monthly: { id: 1, name: '月度工资表', t_name: 't_salary_monthly' },
  bonus: { id: 2, name: '销售提成表', t_name: 't_salary_bonus' },
} as const satisfies Record<string, SalaryCover>;

// Column, title (null: a column added without one), visible, switched off.
type ItemSeed = [t_column: string, name: string | null, visible: 0 | 1, off?: 1];

/**
 * Each name here needs its lower-case key in monthlyValues, or the column has no value in the
 * records. JJT is the one entry switched off, so it is stored with status 1.
 */
const MONTHLY_ITEMS: ItemSeed[] = [
  ['JBGZ', '基本工资', 1],
  ['GWGZ', '岗位工资', 1],
  ['JXJJ', '绩效奖金', 1],
  ['JBF', '加班费', 1],
  ['QTBT', '其他补贴', 1],
  ['SBGR', '社保个人', 1],
  ['GJJGR', '公积金个人', 1],
  ['GRSDS', '个人所得税', 1],
  ['SFGZ', '实发工资', 1],
  ['BZ', '备注', 1],
  ['JJT', '旧津贴', 1, 1],
];

const BONUS_ITEMS: ItemSeed[] = [
  ['KHS', '客户数', 1],
  ['TCJE', '提成金额', 1],
  ['SFTC', '实发提成', 1],
];

// Base pay by employee id of the hand-made seed; generated employees are not on these payrolls.
const BASE_PAY: [empid: number, base: number, post: number][] = [
  [1, 20000, 8000],
  [2, 12000, 5000],
  [3, 6000, 1500],
  [4, 6500, 1500],
  [5, 11000, 4000],
  [6, 8000, 2000],
  [7, 9000, 3000],
  [8, 10000, 3500],
  [9, 8500, 2500],
];

const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Derives every figure from the employee id and base pay, so each seeding gives the same amounts.
 * Employee 1 (20000 + 8000): bonus 1000, overtime 150 and other 200 make a gross of 29350; less
 * 2100, 1400 and a tax of 2085, the net is 23765.
 */
function monthlyValues(empid: number, base: number, post: number): Record<string, number | string | null> {
  const bonus = ((empid * 37) % 5) * 500;
  // Null and 0 both occur: employee 3 has no overtime value, while employee 4 has an amount of 0.
  const overtime = empid % 3 === 0 ? null : ((empid * 13) % 4) * 150;
  const other = empid % 4 === 0 ? null : 200;
  const gross = base + post + bonus + (overtime ?? 0) + (other ?? 0);
  const social = round2(base * 0.105);
  const fund = round2(base * 0.07);
  // The deductions are rounded before they are used here and in the net, so the stored figures add
  // up. Math.max keeps the tax from going negative on low pay.
  const tax = round2(Math.max(0, gross - social - fund - 5000) * 0.1);
  return {
    jbgz: base,
    gwgz: post,
    jxjj: bonus,
    jbf: overtime,
    qtbt: other,
    sbgr: social,
    gjjgr: fund,
    grsds: tax,
    sfgz: round2(gross - social - fund - tax),
    bz: empid === 6 ? '试用期' : null,
    jjt: null,
  };
}

/** Payrolls, columns and the pay records of `month` ("YYYY-MM"). */
export function writeSalarySeed(db: Database, month: string): void {
  const cover = db.prepare('INSERT INTO salary_cover (id, name, t_name, orderid) VALUES (?, ?, ?, ?)');
  const item = db.prepare(
    'INSERT INTO salary_item (salarycoverid, t_column, name, isvisible, status, orderid) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Selecting the id from employee makes the insert add no row when that employee does not exist,
  // instead of failing on the foreign key. The employee id is therefore the last parameter.
  const record = db.prepare(
    'INSERT INTO salary_record (salarycoverid, empid, gz_ym, items) SELECT ?, id, ?, ? FROM employee WHERE id = ?',
  );
  const { monthly, bonus } = SALARY_COVER;
  for (const [i, c] of [monthly, bonus].entries()) cover.run(c.id, c.name, c.t_name, i + 1);
  // Order numbers go up in tens, from 10 for JBGZ to 110 for JJT, which leaves room to place a
  // column between two others.
  MONTHLY_ITEMS.forEach(([column, name, visible, off], i) =>
    item.run(monthly.id, column, name, visible, off ?? 0, (i + 1) * 10),
  );
  BONUS_ITEMS.forEach(([column, name, visible, off], i) =>
    item.run(bonus.id, column, name, visible, off ?? 0, (i + 1) * 10),
  );
  for (const [empid, base, post] of BASE_PAY) {
    record.run(monthly.id, month, JSON.stringify(monthlyValues(empid, base, post)), empid);
  }
  // Commission for the two engineers who also sell.
  for (const [empid, clients] of [
    [5, 3],
    [8, 5],
  ] as const) {
    // Three clients give 2400 in commission, of which 2160 is paid out.
    const amount = clients * 800;
    record.run(
      bonus.id,
      month,
      JSON.stringify({ khs: clients, tcje: amount, sftc: round2(amount * 0.9) }),
      empid,
    );
  }
}

export function salaryCover(db: Database, id: number): SalaryCover | undefined {
  return db.prepare('SELECT id, name, t_name FROM salary_cover WHERE id = ?').get(id) as
    SalaryCover | undefined;
}

export interface SalaryItemRecord {
  id: number;
  salarycoverid: number;
  t_name: string;
  t_column: string;
  name: string | null;
  isvisible: number;
  status: number;
  orderid: number;
}

/** The payroll's columns in order; `status` filters when given. */
export function salaryItems(db: Database, coverId: number, status?: number): SalaryItemRecord[] {
  // A null status switches the filter off. The ?? matters, because status 0 is a real filter and
  // || would turn it into "no filter".
  return db
    .prepare(
      `SELECT i.id, i.salarycoverid, c.t_name, i.t_column, i.name, i.isvisible, i.status, i.orderid
       FROM salary_item i JOIN salary_cover c ON c.id = i.salarycoverid
       WHERE i.salarycoverid = @coverId AND (@status IS NULL OR i.status = @status)
       ORDER BY i.orderid, i.id`,
    )
    .all({ coverId, status: status ?? null }) as SalaryItemRecord[];
}

/**
 * Left open because the pay keys differ by payroll: jbgz and its siblings in one, khs, tcje and
 * sftc in the other.
 */
export type SalaryRecord = Record<string, unknown>;

/**
 * Pay records of a payroll for one month (the newest it holds when none is named), of one employee
 * or of everyone, in employee order.
 */
export function salaryRecords(
  db: Database,
  query: { coverId: number; month?: string; empid?: number },
): SalaryRecord[] {
  // MAX compares text, which finds the newest month because "YYYY-MM" sorts by date. It looks at
  // the whole payroll, so an employee without a record in that month gets an empty list, not an
  // older record. MAX is null for a payroll without records.
  const month =
    query.month ??
    (db.prepare('SELECT MAX(gz_ym) FROM salary_record WHERE salarycoverid = ?').pluck().get(query.coverId) as
      string | null);
  if (!month) return [];
  const rows = db
    .prepare(
      `SELECT r.id, r.salarycoverid, r.empid, e.a0188, e.a0190, COALESCE(d.name, e.a01670) AS a01670,
         r.gz_ym, r.items
       FROM salary_record r JOIN employee e ON e.id = r.empid LEFT JOIN dept d ON d.b0110 = e.a01670
       WHERE r.salarycoverid = @coverId AND r.gz_ym = @month AND (@empid IS NULL OR r.empid = @empid)
       ORDER BY r.empid`,
    )
    .all({ coverId: query.coverId, month, empid: query.empid ?? null }) as (Record<string, unknown> & {
    items: string;
  })[];
  // The pay values are spread last, so a pay column named like a head field, such as id or empid,
  // would replace it. One record with malformed JSON makes the whole call throw.
  return rows.map(({ items, ...head }) => ({ ...head, ...(JSON.parse(items) as Record<string, unknown>) }));
}
