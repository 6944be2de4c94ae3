/*
 * Keeps one list of employee columns and derives from it both the column descriptions and the
 * SELECT that reads the rows, so descriptions and row keys agree when both are asked for with the
 * same custom-column flag. A query picks the column list, takes either the stored or the display
 * SQL of each column, adds only the joins that choice needs, and runs with optional id and paging.
 * Callers turn text into an id beforehand and cut rows down for colleagues afterwards; neither
 * happens inside the query.
 */
import type { Database } from 'better-sqlite3';
import { DICT } from './dictionaries.js';

export const EMERGENCY_NAME = 'column_1013634894165946368';
export const EMERGENCY_PHONE = 'column_1013634962596016128';

/** Description of one column of a table, as the HR server lists it beside table rows. */
export interface TableColumn {
  column_name: string;
  column_comment: string;
  table_name: string;
  data_type: string;
  /** Display order. */
  orderid: number;
  isvisible: 0 | 1;
  /** 1: the employee may ask to change it. */
  type: 0 | 1;
  /** "0": must be filled. */
  isnullable: '0' | '1';
  link_table: string | null;
  link_condition: string | null;
  /** Display column "=" value column of the linked table. */
  link_column_name: string | null;
}

export type Row = Record<string, string | number | null>;

/**
 * Only the name reported in the descriptions and links; the SQL below reads the table `employee`.
 */
export const EMPLOYEE_TABLE = 't_employees';

interface EmployeeColumn {
  name: string;
  comment: string;
  dataType: string;
  orderid: number;
  visible: boolean;
  editable: boolean;
  required: boolean;
  link?: { table: string; condition?: string; columns?: string };
  /** SQL of the stored value and of the display value, over the joins below. */
  coded: string;
  /**
   * May use any alias joined in DISPLAY_FROM, while `coded` is limited to `e` and `pr`, the only
   * aliases present when codes are selected.
   */
  display: string;
}

/**
 * Without extras a column reads `e.<name>` in both modes; giving only `coded` changes both, as
 * `display` falls back to it. So a0141 with 'v' and coded 'pr.a0141' is visible, not editable,
 * nullable, and shows the stored date.
 */
function column(
  name: string,
  comment: string,
  dataType: string,
  orderid: number,
  flags: string,
  extra: Partial<Pick<EmployeeColumn, 'link' | 'coded' | 'display'>> = {},
): EmployeeColumn {
  const coded = extra.coded ?? `e.${name}`;
  return {
    name,
    comment,
    dataType,
    orderid,
    visible: flags.includes('v'),
    editable: flags.includes('e'),
    required: flags.includes('r'),
    link: extra.link,
    coded,
    display: extra.display ?? coded,
  };
}

const dictLink = (dictid: number) => ({ table: 't_dict', condition: `t_dict.dictid=${dictid}` });

// Flags: v visible, e editable by the employee, r required.
const COLUMNS: EmployeeColumn[] = [
  column('id', '编号', 'int', 0, ''),
  column('a0188', '姓名', 'varchar', 10, 'vr'),
  column('a0190', '工号', 'varchar', 20, 'vr'),
  column('a01670', '部门', 'varchar', 50, 'vr', {
    link: { table: 't_dept', columns: 'content=deptcode' },
    display: 'COALESCE(d.name, e.a01670)',
  }),
  column('post', '岗位', 'varchar', 60, 'v', {
    link: { table: 't_post', columns: 'E0102=CODE' },
    display: 'COALESCE(p.name, e.post)',
  }),
  column('a0107', '性别', 'varchar', 70, 'ver', {
    link: dictLink(DICT.sex),
    display: 'COALESCE(sx.name, e.a0107)',
  }),
  column('a0177', '身份证号', 'varchar', 80, 've'),
  column('a0111', '出生日期', 'date', 90, 've'),
  column('a01101', '年龄', 'int', 100, 've', { coded: 'pr.a01101' }),
  column('a0117', '籍贯', 'varchar', 110, 've', { coded: 'pr.a0117' }),
  column('a0121', '民族', 'varchar', 120, 've', {
    link: dictLink(DICT.nation),
    coded: 'pr.a0121',
    display: 'COALESCE(na.name, pr.a0121)',
  }),
  column('a0131', '政治面貌', 'varchar', 130, 've', {
    link: dictLink(DICT.political),
    coded: 'pr.a0131',
    display: 'COALESCE(po.name, pr.a0131)',
  }),
  column('a0134', '学历', 'int', 140, 've', {
    link: dictLink(DICT.education),
    coded: 'pr.a0134',
    display: 'COALESCE(ed.name, pr.a0134)',
  }),
  column('a0127', '婚姻状况', 'varchar', 150, 've', {
    link: dictLink(DICT.marital),
    coded: 'pr.a0127',
    display: 'COALESCE(ma.name, pr.a0127)',
  }),
  column('a0141', '入职日期', 'date', 160, 'v', { coded: 'pr.a0141' }),
  column('isendprobation', '是否转正', 'tinyint', 170, 'v', {
    coded: 'pr.isendprobation',
    display: "CASE pr.isendprobation WHEN 1 THEN '是' WHEN 0 THEN '否' END",
  }),
  column('a0199', '直接上级', 'int', 180, 've', {
    link: { table: EMPLOYEE_TABLE, columns: 'a0188=id' },
    coded: 'pr.a0199',
    display: 'sup.a0188',
  }),
  column('phone', '手机号码', 'varchar', 30, 'ver'),
  column('email', '电子邮箱', 'varchar', 40, 've'),
  column('pic', '照片', 'varchar', 200, ''),
  column('logincount', '登录次数', 'int', 210, ''),
  column('roleid', '角色', 'varchar', 220, ''),
];

/**
 * Selected as `e.<name>`, so the flag may be set only when the employee table has both columns;
 * otherwise preparing the query throws. Order ids 190 and 191 put them between the supervisor
 * (180) and the photo (200), although they come last in the array.
 */
const CUSTOM_COLUMNS: EmployeeColumn[] = [
  column(EMERGENCY_NAME, '紧急联系人', 'varchar', 190, 've'),
  column(EMERGENCY_PHONE, '紧急联系人手机号', 'varchar', 191, 've'),
];

/** Columns of another employee's row that every logged-in user may see (the pickers' list). */
const DIRECTORY = new Set([
  'id',
  'a0188',
  'a0190',
  'a01670',
  'post',
  'a0107',
  'pic',
  'phone',
  'email',
  'roleid',
]);

function columnsOf(customEmergencyColumn: boolean): EmployeeColumn[] {
  return customEmergencyColumn ? [...COLUMNS, ...CUSTOM_COLUMNS] : COLUMNS;
}

export function employeeTableColumns(customEmergencyColumn: boolean): TableColumn[] {
  return columnsOf(customEmergencyColumn).map((c) => ({
    column_name: c.name,
    column_comment: c.comment,
    table_name: EMPLOYEE_TABLE,
    data_type: c.dataType,
    orderid: c.orderid,
    isvisible: c.visible ? 1 : 0,
    type: c.editable ? 1 : 0,
    isnullable: c.required ? '0' : '1',
    link_table: c.link?.table ?? null,
    link_condition: c.link?.condition ?? null,
    link_column_name: c.link?.columns ?? null,
  }));
}

/**
 * The left join keeps an employee who has no profile; the `pr` columns are then null.
 */
const CODED_FROM = 'FROM employee e LEFT JOIN employee_profile pr ON pr.employee_id = e.id';

/**
 * Each join must match at most one row, or an employee would appear twice and pages would disagree
 * with countEmployees. The dictionary id is part of each match because values repeat: '1' is a sex
 * and also a marital status. Education matches by record id instead, so a stored 303 finds the
 * third entry of dictionary 3.
 */
const DISPLAY_FROM = `${CODED_FROM}
  LEFT JOIN dept d ON d.b0110 = e.a01670
  LEFT JOIN post p ON p.code = e.post
  LEFT JOIN dict_item sx ON sx.dictid = ${DICT.sex} AND sx.value = e.a0107
  LEFT JOIN dict_item na ON na.dictid = ${DICT.nation} AND na.value = pr.a0121
  LEFT JOIN dict_item po ON po.dictid = ${DICT.political} AND po.value = pr.a0131
  LEFT JOIN dict_item ed ON ed.dictid = ${DICT.education} AND ed.recordid = pr.a0134
  LEFT JOIN dict_item ma ON ma.dictid = ${DICT.marital} AND ma.value = pr.a0127
  LEFT JOIN employee sup ON sup.id = pr.a0199`;

export interface EmployeeQuery {
  customEmergencyColumn: boolean;
  /** Display texts (department and post names, dictionary texts) instead of stored codes. */
  display: boolean;
  /** One employee only. */
  id?: number;
  /** Page size and zero-based offset; all rows without them. */
  limit?: number;
  offset?: number;
}

// Column lists and joins are fixed text; only the id and the paging are parameters.
function selectSql(query: EmployeeQuery): string {
  // The alias gives both modes the same row keys, even where the display value is an expression.
  const select = columnsOf(query.customEmergencyColumn)
    .map((c) => `${query.display ? c.display : c.coded} AS "${c.name}"`)
    .join(', ');
  const where = query.id === undefined ? '' : 'WHERE e.id = @id';
  return `SELECT ${select} ${query.display ? DISPLAY_FROM : CODED_FROM} ${where}
    ORDER BY e.id LIMIT @limit OFFSET @offset`;
}

export function employeeRows(db: Database, query: EmployeeQuery): Row[] {
  return db.prepare(selectSql(query)).all({
    id: query.id,
    limit: query.limit ?? -1,
    offset: query.offset ?? 0,
  }) as Row[];
}

export function countEmployees(db: Database, id?: number): number {
  const sql =
    id === undefined ? 'SELECT COUNT(*) FROM employee' : 'SELECT COUNT(*) FROM employee WHERE id = ?';
  const statement = db.prepare(sql).pluck();
  return (id === undefined ? statement.get() : statement.get(id)) as number;
}

/** The row cut down to what every colleague may see. */
export function directoryRow(row: Row): Row {
  // An allow list: a column added later stays hidden from colleagues until it is named in
  // DIRECTORY.
  return Object.fromEntries(Object.entries(row).filter(([name]) => DIRECTORY.has(name)));
}

/** Plain decimal ids name a record; anything else names none. */
export function parseId(text: string): number | undefined {
  const trimmed = text.trim();
  // " 007 " gives 7, while "", "-1" and "1.5" give undefined. Fifteen digits stay below 2^53, so
  // the number is exact. Test the result against undefined, because "0" gives 0, and do so before
  // querying: employeeRows and countEmployees take an undefined id to mean everyone.
  return /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
}
