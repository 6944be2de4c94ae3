import type { Database } from 'better-sqlite3';
import type { Row, TableColumn } from './employeeRows.js';

// The tables "nonconvert" serves besides the employee table: lookup tables only, each with its
// own fixed query. Departments and posts answer the same rows as the pickers' calls.

interface ReferenceTable {
  /** Rows in display order; `@id` filters on the table's key when a row is asked for. */
  sql: string;
  keyFilter: string;
  columns: TableColumn[];
}

const DEPT_SQL = `SELECT d.dept_id, d.b0110 AS deptcode, d.name AS b0110, d.name AS content,
    parent.dept_id AS parentid
  FROM dept d LEFT JOIN dept parent ON parent.b0110 = d.parent`;

const POST_SQL = `SELECT p.rowid AS id, p.code, p.name AS e0102, d.dept_id, p.b0110 AS deptcode
  FROM post p LEFT JOIN dept d ON d.b0110 = p.b0110`;

interface Link {
  table: string;
  columns: string;
}

const deptLink: Link = { table: 't_dept', columns: 'content=dept_id' };

/** A column: its name, comment, data type and the lookup table it points into, if any. */
type ColumnSpec = [name: string, comment: string, dataType: string, link?: Link];

/** A lookup table whose first column is its hidden key; the columns are ordered 0, 10, 20, … */
function lookupTable(
  table: string,
  sql: string,
  keyFilter: string,
  specs: ColumnSpec[],
): [string, ReferenceTable] {
  const columns = specs.map(([name, comment, dataType, link], index): TableColumn => ({
    column_name: name,
    column_comment: comment,
    table_name: table,
    data_type: dataType,
    orderid: index * 10,
    isvisible: index > 0 ? 1 : 0,
    type: 0,
    isnullable: '1',
    link_table: link?.table ?? null,
    link_condition: null,
    link_column_name: link?.columns ?? null,
  }));
  return [table, { sql, keyFilter, columns }];
}

const TABLES = new Map<string, ReferenceTable>([
  lookupTable('t_dept', DEPT_SQL, 'd.dept_id', [
    ['dept_id', '部门编号', 'int'],
    ['deptcode', '部门代码', 'varchar'],
    ['b0110', '部门名称', 'varchar'],
    ['content', '部门全称', 'varchar'],
    ['parentid', '上级部门', 'int', deptLink],
  ]),
  lookupTable('t_post', POST_SQL, 'p.rowid', [
    ['id', '岗位编号', 'int'],
    ['code', '岗位代码', 'varchar'],
    ['e0102', '岗位名称', 'varchar'],
    ['dept_id', '所属部门', 'int', deptLink],
    ['deptcode', '部门代码', 'varchar'],
  ]),
]);

export interface ReferenceAnswer {
  rows: Row[];
  columns: TableColumn[];
}

/** The rows of a lookup table, or one row by key; undefined for a table that is not one. */
export function referenceTable(db: Database, name: string, id?: number): ReferenceAnswer | undefined {
  const table = TABLES.get(name);
  if (!table) return undefined;
  const rows =
    id === undefined
      ? db.prepare(`${table.sql} ORDER BY 1`).all()
      : db.prepare(`${table.sql} WHERE ${table.keyFilter} = ? ORDER BY 1`).all(id);
  return { rows: rows as Row[], columns: table.columns };
}

export function departments(db: Database): Row[] {
  return db.prepare(`${DEPT_SQL} ORDER BY d.dept_id`).all() as Row[];
}

/** Posts of one department (by its dept_id), or every post. */
export function posts(db: Database, deptId?: number): Row[] {
  return (
    deptId === undefined
      ? db.prepare(`${POST_SQL} ORDER BY p.rowid`).all()
      : db.prepare(`${POST_SQL} WHERE d.dept_id = ? ORDER BY p.rowid`).all(deptId)
  ) as Row[];
}
