import type { Database } from 'better-sqlite3';
import { addDays, addMonths } from '../../officeTime.js';

const round2 = (n: number): number => Math.round(n * 100) / 100;

export const HAND_CHANGE_REMARK = '实发工资手工调整 +300（补发上月交通补贴）';

// Staff changes of this month: payroll, employee, change type, whether already on the payroll.
const STAFF_CHANGES: [cover: number, empid: number, opertype: string, isuser: string, dayOffset: number][] = [
  [1, 6, '1', '0', -5],
  [1, 9, '1', '0', -3],
  [1, 3, '3', '1', -2],
  [1, 7, '2', '1', -1],
  [1, 8, '1', '1', -4],
  [2, 8, '1', '0', -4],
];

// Column, title (with the blanks the accounting table leaves), shown.
const SOCIAL_ITEMS: [column: string, comment: string, visible: number][] = [
  ['JiaoFeiJiShu', '缴费基数', 1],
  ['YangLaoGR', ' 养老保险(个人)', 1],
  ['YiLiaoGR', '医疗保险(个人) ', 1],
  ['ShiYeGR', '失业保险(个人)', 1],
  ['YangLaoDW', '养老保险(单位)', 1],
  ['YiLiaoDW', '医疗保险(单位)', 1],
  ['GongShangDW', '工伤保险(单位)', 1],
  ['HeJi', '个人缴纳合计', 1],
  ['BeiZhu', '备注', 0],
];

/**
 * Holds one base per employee, used unchanged for both months.
 */
const SOCIAL_BASE: [empid: number, base: number][] = [
  [1, 20000],
  [2, 12000],
  [3, 6000],
  [4, 6500],
  [5, 11000],
  [6, 8000],
  [7, 9000],
  [8, 10000],
  [9, 8500],
];

/**
 * The keys are the lower-case forms of the SOCIAL_ITEMS columns. A base of 8000 gives pension 640,
 * medical 163 (160 plus the fixed 3) and unemployment 40, so heji is 843; the employer's shares
 * are not part of that sum.
 */
function socialValues(base: number, empid: number) {
  const pension = round2(base * 0.08);
  const medical = round2(base * 0.02 + 3);
  const unemployment = round2(base * 0.005);
  return {
    jiaofeijishu: base,
    yanglaogr: pension,
    yiliaogr: medical,
    shiyegr: unemployment,
    yanglaodw: round2(base * 0.16),
    yiliaodw: round2(base * 0.098),
    // Not yet accounted for the newcomer.
    gongshangdw: empid === 6 ? null : round2(base * 0.004),
    heji: round2(pension + medical + unemployment),
    beizhu: null,
  };
}

/**
 * Last month's pay records (copied from this month's, a little lower), one hand-changed net pay,
 * this month's staff changes, and the social-insurance statements of this month and the last.
 */
export function writePaySeed(db: Database, today: string): void {
  const month = addMonths(today, 0);
  const lastMonth = addMonths(today, -1);
  const records = db
    .prepare('SELECT salarycoverid, empid, items FROM salary_record WHERE gz_ym = ?')
    .all(month) as { salarycoverid: number; empid: number; items: string }[];
  const insert = db.prepare(
    'INSERT INTO salary_record (salarycoverid, empid, gz_ym, items) VALUES (?, ?, ?, ?)',
  );
  for (const record of records) {
    const values = JSON.parse(record.items) as Record<string, unknown>;
    for (const net of ['sfgz', 'sftc']) {
      if (typeof values[net] === 'number') values[net] = round2((values[net] as number) * 0.97);
    }
    insert.run(record.salarycoverid, record.empid, lastMonth, JSON.stringify(values));
  }

  // 张三's net pay of the monthly payroll was raised by hand; his remark says by how much and why,
  // so the payslip does not read as a wrong sum.
  const own = records.find((r) => r.salarycoverid === 1 && r.empid === 5);
  if (own) {
    const values = JSON.parse(own.items) as Record<string, unknown>;
    const changed = round2((typeof values.sfgz === 'number' ? values.sfgz : 0) + 300);
    values.sfgz = changed;
    values.bz = HAND_CHANGE_REMARK;
    db.prepare('UPDATE salary_record SET items = ? WHERE salarycoverid = 1 AND empid = 5 AND gz_ym = ?').run(
      JSON.stringify(values),
      month,
    );
    db.prepare(
      'INSERT INTO salary_manual (salarycoverid, empid, gz_ym, item, value) VALUES (1, 5, ?, ?, ?)',
    ).run(month, 'sfgz', changed);
  }

  const change = db.prepare(
    `INSERT INTO salary_staff_change (salarycoverid, empid, gz_ym, opertype, isuser, changedate)
     SELECT ?, id, ?, ?, ?, ? FROM employee WHERE id = ?`,
  );
  for (const [cover, empid, opertype, isuser, offset] of STAFF_CHANGES) {
    // Within this month even on its first days.
    const day = addDays(today, offset).startsWith(month) ? addDays(today, offset) : `${month}-01`;
    change.run(cover, month, opertype, isuser, day, empid);
  }

  const item = db.prepare(
    'INSERT INTO social_item (column_name, column_comment, isvisible, orderid) VALUES (?, ?, ?, ?)',
  );
  SOCIAL_ITEMS.forEach(([column, comment, visible], i) => item.run(column, comment, visible, (i + 1) * 10));
  const social = db.prepare(
    'INSERT INTO social_record (empid, socialym, items) SELECT ?, ?, ? FROM employee WHERE id = ?',
  );
  for (const [empid, base] of SOCIAL_BASE) {
    social.run(empid, month, JSON.stringify(socialValues(base, empid)), empid);
    social.run(empid, lastMonth, JSON.stringify(socialValues(base, 0)), empid);
  }
}
