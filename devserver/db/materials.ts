import type { Database } from 'better-sqlite3';
import type { SeedPictures } from './seed/pictures.js';
import { DICT } from './dictionaries.js';
import { EMPLOYEE_TABLE } from './employeeRows.js';

// Employee material records: rows of the personnel record's child tables, one store for all of them.
// The tables a call may name are the fixed list below; the name never reaches SQL as text.
export const MATERIAL_TABLES = `
CREATE TABLE employee_material (
  id INTEGER PRIMARY KEY,
  tname TEXT NOT NULL,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  empfile TEXT,
  fields TEXT NOT NULL,
  createtime TEXT NOT NULL
);
CREATE INDEX employee_material_by_table ON employee_material (tname, empid, id);
`;

export interface ChildColumn {
  column_name: string;
  column_comment: string;
  data_type: string;
  isvisible: 0 | 1;
  /** "0": must be filled. */
  isnullable: '0' | '1';
  link_table: string | null;
  link_condition: string | null;
  link_column_name: string | null;
}

type ColumnSpec = [name: string, comment: string, type: string, visible: 0 | 1, required: boolean];

/**
 * Expands the short specs into full descriptors. Links are looked up by column name and spread
 * last, so they replace the null defaults: degree gets a link_table and a link_condition while its
 * link_column_name stays null. A link whose key matches no spec has no effect.
 */
function columns(specs: ColumnSpec[], links: Record<string, Partial<ChildColumn>> = {}): ChildColumn[] {
  return specs.map(([column_name, column_comment, data_type, isvisible, required]) => ({
    column_name,
    column_comment,
    data_type,
    isvisible,
    isnullable: required ? '0' : '1',
    link_table: null,
    link_condition: null,
    link_column_name: null,
    ...links[column_name],
  }));
}

// Every child table starts with the person columns and ends with the attachment.
const PERSON: ColumnSpec[] = [
  ['id', '编号', 'int', 0, false],
  ['a0188', '人员姓名', 'varchar', 1, true],
  ['a01670', '所属部门', 'varchar', 1, false],
  ['a0190', '人员编号', 'varchar', 1, true],
];
/**
 * Lives in a database column of its own, not in the JSON, which is why fieldNames leaves it out.
 */
const ATTACHMENT: ColumnSpec = ['empfile', '附件', 'varchar', 1, false];

export const CHILD_TABLES: Record<string, { title: string; columns: ChildColumn[] }> = {
  t_a_certificate: {
    title: '证书信息',
    columns: columns(
      [
        ...PERSON,
        ['certname', '证书名称 ', 'varchar', 1, true],
        ['certno', '证书编号', 'varchar', 1, true],
        ['issueorg', '发证机关', 'varchar', 1, false],
        ['issuedate', '发证日期', 'date', 1, true],
        ['certlevel', '证书等级', 'varchar', 1, false],
        // What the state means, from its dictionary: the record holds the entry's name.
        ['status', '状态', 'varchar', 1, false],
        ['remark', '备注', 'text', 0, false],
        ATTACHMENT,
      ],
      {
        status: { link_table: 't_dict', link_condition: `t_dict.dictid=${DICT.certificateState}` },
      },
    ),
  },
  t_a_education: {
    title: '学习经历',
    columns: columns(
      [
        ...PERSON,
        ['school', '学校名称', 'varchar', 1, true],
        ['degree', '学历', 'varchar', 1, true],
        ['major', '专业', 'varchar', 1, false],
        ['startdate', '入学日期', 'date', 1, true],
        ['enddate', '毕业日期', 'date', 1, false],
        ['fulltime', '是否全日制', 'tinyint', 1, false],
        ['years', '学制（年）', 'int', 1, false],
        ['witness', '证明人', 'int', 1, false],
        ['trainingdept', '培养单位', 'varchar', 1, false],
        ['note', '说明', 'varchar', 1, false],
        ['checked', '核验时间', 'timestamp', 1, false],
        ATTACHMENT,
      ],
      {
        degree: { link_table: 't_dict', link_condition: `t_dict.dictid=${DICT.education}` },
        witness: { link_table: EMPLOYEE_TABLE, link_column_name: 'a0188=id' },
        trainingdept: { link_table: 't_dept', link_column_name: 'content=deptcode' },
        note: { link_condition: 'free' },
      },
    ),
  },
};

/**
 * The own-property check keeps inherited names such as "constructor" from being taken for a table;
 * an unlisted name gives undefined.
 */
export function childTable(name: string) {
  return Object.hasOwn(CHILD_TABLES, name) ? CHILD_TABLES[name] : undefined;
}

/** The column names of a table's own fields (neither person columns nor the attachment). */
function fieldNames(tname: string): string[] {
  const table = childTable(tname);
  // Repeats the names in PERSON and ATTACHMENT; a column added to either has to be added here too,
  // or it would be treated as a field of the JSON.
  const skip = new Set(['id', 'a0188', 'a01670', 'a0190', 'empfile']);
  return table ? table.columns.map((c) => c.column_name).filter((name) => !skip.has(name)) : [];
}

export type MaterialRow = Record<string, string | number | null>;

/** An employee's records of a table, oldest first, with the person columns as shown. */
export function materialRows(db: Database, tname: string, empid: number): MaterialRow[] {
  // The employee must exist for a record to appear, while the department is optional: without a
  // matching dept row the stored code is shown. Ids give the order, not createtime.
  const rows = db
    .prepare(
      `SELECT m.id, m.fields, m.empfile, e.a0188, e.a0190, COALESCE(d.name, e.a01670) AS a01670
       FROM employee_material m JOIN employee e ON e.id = m.empid LEFT JOIN dept d ON d.b0110 = e.a01670
       WHERE m.tname = ? AND m.empid = ? ORDER BY m.id`,
    )
    .all(tname, empid) as {
    id: number;
    fields: string;
    empfile: string | null;
    a0188: string;
    a0190: string;
    a01670: string;
  }[];
  const names = fieldNames(tname);
  return rows.map(({ fields, ...row }) => {
    // Throws on text that is not JSON; addMaterial writes this column with JSON.stringify.
    const values = JSON.parse(fields) as Record<string, string>;
    // Walks the catalogue's names rather than the stored keys, so each row of a table has the same
    // fields. A key no longer listed is dropped, and one the record lacks, say because the field
    // was added later, becomes null.
    return { ...row, ...Object.fromEntries(names.map((name) => [name, values[name] ?? null])) };
  });
}

/** Adds a record; only the table's own fields are kept. */
export function addMaterial(
  db: Database,
  tname: string,
  empid: number,
  values: Record<string, string>,
  empfile: string | null,
  createtime: string,
): void {
  // A listed field missing from values is stored as the empty text, and unlisted keys are ignored.
  // An unknown tname yields no names and would store an empty object, so check it with childTable
  // first. Required columns are not enforced here.
  const fields = Object.fromEntries(fieldNames(tname).map((name) => [name, values[name] ?? '']));
  db.prepare(
    'INSERT INTO employee_material (tname, empid, empfile, fields, createtime) VALUES (?, ?, ?, ?, ?)',
  ).run(tname, empid, empfile, JSON.stringify(fields), createtime);
}

export function writeMaterialSeed(db: Database, today: string, pictures: SeedPictures): void {
  const at = `${today} 09:00:00`;
  addMaterial(
    db,
    't_a_certificate',
    5,
    {
      certname: '软件设计师',
      certno: 'RS2019-0315',
      issueorg: '人力资源和社会保障部',
      issuedate: '2019-12-20',
      certlevel: '中级',
      status: '有效',
      remark: '',
    },
    pictures.certificateScan,
    at,
  );
  addMaterial(
    db,
    't_a_certificate',
    5,
    {
      certname: '英语六级',
      certno: 'CET6-2013',
      issueorg: '',
      issuedate: '2013-06-15',
      certlevel: '',
      status: '已过期',
    },
    null,
    at,
  );
  addMaterial(
    db,
    't_a_education',
    5,
    {
      school: '华中科技大学',
      degree: '本科',
      major: '计算机科学与技术',
      startdate: '2010-09-01',
      enddate: '2014-06-30',
      fulltime: '1',
      years: '4',
    },
    null,
    at,
  );
}
