import type { Database } from 'better-sqlite3';
import { addMonths } from '../officeTime.js';

// Beside the payrolls of salary.ts: values a payroll manager changed by hand (kept or dropped by
// a recalculation), the staff changes of a payroll's month, and each employee's monthly
// social-insurance statement with its column descriptions.
export const PAY_TABLES = `
CREATE TABLE salary_manual (
  salarycoverid INTEGER NOT NULL REFERENCES salary_cover(id) ON DELETE CASCADE,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  gz_ym TEXT NOT NULL,
  item TEXT NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (salarycoverid, empid, gz_ym, item)
);

CREATE TABLE salary_staff_change (
  id INTEGER PRIMARY KEY,
  salarycoverid INTEGER NOT NULL REFERENCES salary_cover(id) ON DELETE CASCADE,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  gz_ym TEXT NOT NULL,
  -- "1" entry, "2" transfer, "3" leaving.
  opertype TEXT NOT NULL,
  -- "1": already on the payroll before the change, "0": not yet.
  isuser TEXT NOT NULL,
  changedate TEXT NOT NULL
);

CREATE TABLE social_item (
  column_name TEXT PRIMARY KEY,
  column_comment TEXT NOT NULL,
  isvisible INTEGER NOT NULL,
  orderid INTEGER NOT NULL
);

CREATE TABLE social_record (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  socialym TEXT NOT NULL,
  items TEXT NOT NULL,
  UNIQUE (empid, socialym)
);
`;

type Values = Record<string, unknown>;
const amount = (value: unknown): number => (typeof value === 'number' ? value : 0);
const round2 = (n: number): number => Math.round(n * 100) / 100;

const sum = (v: Values, columns: readonly string[]) => columns.reduce((total, c) => total + amount(v[c]), 0);
const EARNINGS = ['jbgz', 'gwgz', 'jxjj', 'jbf', 'qtbt'];
const DEDUCTIONS = ['sbgr', 'gjjgr', 'grsds'];

/** How each payroll's net column follows from its other columns, and the columns it reads. */
const FORMULAS: Record<string, { net: string; inputs: readonly string[]; of(values: Values): number }> = {
  t_salary_monthly: {
    net: 'sfgz',
    inputs: [...EARNINGS, ...DEDUCTIONS],
    of: (v) => round2(sum(v, EARNINGS) - sum(v, DEDUCTIONS)),
  },
  t_salary_bonus: { net: 'sftc', inputs: ['tcje'], of: (v) => round2(amount(v.tcje) * 0.9) },
};

interface CoverRow {
  id: number;
  t_name: string;
}

function coverRow(db: Database, coverId: number): CoverRow | undefined {
  return db.prepare('SELECT id, t_name FROM salary_cover WHERE id = ?').get(coverId) as CoverRow | undefined;
}

/** The newest month a payroll holds records of, or undefined. */
export function newestPayMonth(db: Database, coverId: number): string | undefined {
  const month = db
    .prepare('SELECT MAX(gz_ym) FROM salary_record WHERE salarycoverid = ?')
    .pluck()
    .get(coverId);
  return typeof month === 'string' ? month : undefined;
}

function netTotal(db: Database, cover: CoverRow, month: string): number {
  const net = FORMULAS[cover.t_name]?.net;
  if (!net) return 0;
  const rows = db
    .prepare('SELECT items FROM salary_record WHERE salarycoverid = ? AND gz_ym = ?')
    .pluck()
    .all(cover.id, month) as string[];
  return round2(rows.reduce((sum, items) => sum + amount((JSON.parse(items) as Values)[net]), 0));
}

/** The newest month's total net pay and its difference to the month before. */
export function payTotals(
  db: Database,
  coverId: number,
): { actualSalary: number; margin: number } | undefined {
  const cover = coverRow(db, coverId);
  if (!cover) return undefined;
  const month = newestPayMonth(db, coverId);
  if (!month) return { actualSalary: 0, margin: 0 };
  const now = netTotal(db, cover, month);
  return { actualSalary: now, margin: round2(now - netTotal(db, cover, addMonths(month, -1))) };
}

/**
 * What a recalculation must ask first: "2" when values were changed by hand, "3" when a column the
 * net pay is made from is empty, "2,3" for both; '' when nothing stands in the way.
 */
export function recalculationQuestion(db: Database, coverId: number, month: string): string {
  const manual = db
    .prepare('SELECT COUNT(*) FROM salary_manual WHERE salarycoverid = ? AND gz_ym = ?')
    .pluck()
    .get(coverId, month) as number;
  const cover = coverRow(db, coverId);
  const formula = cover ? FORMULAS[cover.t_name] : undefined;
  const net = formula?.net;
  // Only the shown, switched-on columns the net pay is made from count; a remark may stay empty.
  const inputs = (
    db
      .prepare(
        `SELECT lower(t_column) FROM salary_item WHERE salarycoverid = ? AND status = 0 AND isvisible = 1`,
      )
      .pluck()
      .all(coverId) as string[]
  ).filter((column) => formula?.inputs.includes(column) ?? true);
  const records = db
    .prepare('SELECT items FROM salary_record WHERE salarycoverid = ? AND gz_ym = ?')
    .pluck()
    .all(coverId, month) as string[];
  const empty = records.some((items) => {
    const values = JSON.parse(items) as Values;
    return inputs.some(
      (column) => column !== net && (values[column] === null || values[column] === undefined),
    );
  });
  return [manual > 0 ? '2' : '', empty ? '3' : ''].filter(Boolean).join(',');
}

/** Recomputes every net pay of the month; hand-changed values are kept or dropped. */
export function recalculate(db: Database, coverId: number, month: string, keepManual: boolean): number {
  const cover = coverRow(db, coverId);
  const formula = cover && FORMULAS[cover.t_name];
  if (!formula) return 0;
  const records = db
    .prepare('SELECT id, empid, items FROM salary_record WHERE salarycoverid = ? AND gz_ym = ?')
    .all(coverId, month) as { id: number; empid: number; items: string }[];
  const manual = db.prepare(
    'SELECT item, value FROM salary_manual WHERE salarycoverid = ? AND empid = ? AND gz_ym = ?',
  );
  const update = db.prepare('UPDATE salary_record SET items = ? WHERE id = ?');
  db.transaction(() => {
    for (const record of records) {
      const values = JSON.parse(record.items) as Values;
      values[formula.net] = formula.of(values);
      if (keepManual) {
        for (const { item, value } of manual.all(coverId, record.empid, month) as {
          item: string;
          value: number;
        }[])
          values[item] = value;
      }
      update.run(JSON.stringify(values), record.id);
    }
    if (!keepManual)
      db.prepare('DELETE FROM salary_manual WHERE salarycoverid = ? AND gz_ym = ?').run(coverId, month);
  })();
  return records.length;
}

/** The staff changes of a payroll's month, with the employee each concerns. */
export function staffChanges(db: Database, coverId: number, month: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.salarycoverid, c.gz_ym, c.empid, c.opertype, c.isuser, c.changedate,
         e.a0188, e.a0190, COALESCE(d.name, e.a01670) AS a01670
       FROM salary_staff_change c JOIN employee e ON e.id = c.empid LEFT JOIN dept d ON d.b0110 = e.a01670
       WHERE c.salarycoverid = ? AND c.gz_ym = ? ORDER BY c.changedate, c.id`,
    )
    .all(coverId, month) as Record<string, unknown>[];
  return rows.map(({ a0188, a0190, a01670, ...change }) => ({
    ...change,
    empinfo: { id: change.empid, a0188, a0190, a01670 },
  }));
}

/** The social-insurance columns in order. */
export function socialColumns(db: Database): Record<string, unknown>[] {
  return db
    .prepare('SELECT column_name, column_comment, isvisible, orderid FROM social_item ORDER BY orderid')
    .all() as Record<string, unknown>[];
}

/** An employee's statement of one month: none or one record. */
export function socialRecords(db: Database, empid: number, month: string): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT id, empid, socialym, items FROM social_record WHERE empid = ? AND socialym = ?')
    .all(empid, month) as { id: number; empid: number; socialym: string; items: string }[];
  return rows.map(({ items, ...head }) => ({ ...head, ...(JSON.parse(items) as Values) }));
}
