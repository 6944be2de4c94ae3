import type { FormFields } from '../../../platform';
import { flagOf, textOf } from '../../../util/answers';
import { MUST_NOT_BE_EMPTY, rowEntry } from '../../../util/parsingForm/collect';
import type { DictionaryRequest, TableRequest } from '../../../util/parsingForm/optionSources';
import { makeRow, type FormRow } from '../../../util/parsingForm/rows';
import type { ServerRecord } from '../../../util/types';

export const MATERIAL_KEY = 'process_993802439008190464';
export const SUPERVISOR_POST = '车间主管';

/** The person columns the form's own first rows stand for; the attachment has its own row too. */
const FIXED = ['a0188', 'a01670', 'a0190', 'id', 'empfile'];

/** The table's columns that get an input of their own. */
export const formColumns = (columns: readonly ServerRecord[]): ServerRecord[] =>
  columns.filter((column) => !FIXED.includes(textOf(column.column_name).toLowerCase()));

export interface MaterialForm {
  rows: FormRow[];
  /** Rows shown as their label alone: a column type the form has no input for. */
  labelOnly: Set<string>;
  dictionaries: DictionaryRequest[];
  tables: TableRequest[];
}

const TEXT = ['varchar', 'text', 'tinytext'];
const NUMBER = ['int', 'decimal'];
const DATE = ['date', 'datetime'];

/** The fixed rows (name, department, number, attachment), then one row per form column by its links and type. */
export function materialForm(columns: readonly ServerRecord[], person: ServerRecord): MaterialForm {
  const number = makeRow.person('a0190', '人员编号', false, 'a0190');
  number.value = textOf(person.a0190);
  const form: MaterialForm = {
    rows: [
      Object.assign(makeRow.input('a0188', '人员姓名', false, false, 'text', ''), {
        readonly: true,
        value: textOf(person.a0188),
      }),
      Object.assign(makeRow.input('a01670', '所属部门', false, false, 'text', ''), {
        readonly: true,
        value: textOf(person.a01670),
      }),
      number,
      Object.assign(makeRow.attachment('empfile', '选择附件', false), { placeholder: '' }),
    ],
    labelOnly: new Set(),
    dictionaries: [],
    tables: [],
  };
  for (const column of formColumns(columns)) {
    const id = textOf(column.column_name);
    const label = textOf(column.column_comment).trim();
    const table = textOf(column.link_table);
    const condition = textOf(column.link_condition);
    const type = textOf(column.data_type).toLowerCase();
    let row: FormRow;
    if (table !== '' && condition !== '') {
      row = makeRow.list(id, label, false, false, 'codes');
      form.dictionaries.push({ name: id, link_condition: condition });
    } else if (table === 't_employees') {
      row = makeRow.person(id, label, false, 'a0188');
    } else if (table !== '') {
      row = makeRow.list(id, label, false, false, 'table');
      form.tables.push({ from: table, id, other: textOf(column.link_column_name) });
    } else if (condition !== '' || TEXT.includes(type)) {
      row = makeRow.input(id, label, false, false, 'text', '');
    } else if (NUMBER.includes(type)) {
      row = makeRow.input(id, label, false, false, 'number', '');
    } else if (DATE.includes(type)) {
      row = makeRow.date(id, label, false, false, 'date', 'date', '');
    } else if (type === 'tinyint') {
      row = makeRow.list(id, label, false, false, 'yesno');
    } else {
      row = makeRow.input(id, label, false, false, 'text', '');
      form.labelOnly.add(id);
    }
    row.required = textOf(column.isnullable) === '0';
    form.rows.push(row);
  }
  return form;
}

/** Only a workshop supervisor files a record for another employee. */
export const canChooseEmployee = (person: ServerRecord): boolean => textOf(person.post) === SUPERVISOR_POST;

/** The employee a supervisor chose fills name, department and number. */
export function applyEmployee(rows: readonly FormRow[], chosen: ServerRecord): void {
  for (const id of ['a0188', 'a01670', 'a0190']) {
    const row = rows.find((candidate) => candidate.id === id);
    if (row && (row.kind === 'input' || row.kind === 'person')) row.value = textOf(chosen[id]);
  }
}

export type Collected = { ok: true; fields: FormFields } | { ok: false; message: string };

/**
 * The variables of a new material record. Visible columns are checked and sent in order (inputs
 * of hidden ones are shown but not sent); a person field sends the chosen person's id.
 */
export function collectMaterial(
  columns: readonly ServerRecord[],
  rows: readonly FormRow[],
  tname: string,
): Collected {
  const fields: FormFields = {};
  const valueOf = (id: string) => rowEntry(rows.find((row) => row.id === id)).value;
  const form = formColumns(columns);
  for (const column of form) {
    if (!flagOf(column.isvisible)) continue;
    const id = textOf(column.column_name);
    const row = rows.find((candidate) => candidate.id === id);
    const value = rowEntry(row).value;
    if (value === '' && textOf(column.isnullable) === '0') {
      return { ok: false, message: textOf(column.column_comment).trim() + MUST_NOT_BE_EMPTY };
    }
    fields[id] = row?.kind === 'person' && value !== '' && value !== 'null' ? row.personId : value;
  }
  return {
    ok: true,
    fields: {
      ...fields,
      a0188: valueOf('a0188'),
      a01670: valueOf('a01670'),
      a0190: valueOf('a0190'),
      empfile: valueOf('empfile'),
      childName: tname,
      ext_businessname: '新增材料信息',
      ext_key: MATERIAL_KEY,
      ext_btype: '8',
      ext_fields: JSON.stringify(form),
    },
  };
}
