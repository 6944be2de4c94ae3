import { textOf } from '../answers';
import type { ServerRecord } from '../types';
import type { ColumnDescriptor, DictionaryRequest, TableRequest } from './optionSources';
import { makeRow, type FormRow } from './rows';

/** Controls of the column-driven edit form are named "my_" + column. */
export const PROFILE_PREFIX = 'my_';
export const EMPLOYEE_TABLE = 't_employees';

const TEXT_TYPES = ['varchar', 'text', 'mediumtext', 'tinytext'];
const NUMBER_TYPES = ['int', 'decimal'];
const DATE_TYPES = ['date', 'datetime'];

export interface ProfileForm {
  rows: FormRow[];
  /** Lists bound to a dictionary, loaded first. */
  dictionaries: DictionaryRequest[];
  /** Lists bound to another table, loaded after the dictionaries. */
  tables: TableRequest[];
}

/** A column's row in the edit form, or null for a plain column of a type the form has no input for. */
function columnRow(column: ColumnDescriptor, form: ProfileForm): FormRow | null {
  const name = textOf(column.column_name);
  const id = PROFILE_PREFIX + name;
  const label = textOf(column.column_comment).trim();
  const linkTable = textOf(column.link_table);
  const linkCondition = textOf(column.link_condition);

  if (linkTable !== '' && linkCondition !== '') {
    form.dictionaries.push({ name: id, link_condition: linkCondition });
    return makeRow.list(id, label, false, false, 'codes');
  }
  if (linkTable === EMPLOYEE_TABLE) {
    // The picker's choice shows the person's name; its id goes to the "_id" companion.
    return makeRow.person(id, label, false, 'a0188');
  }
  if (linkTable !== '') {
    form.tables.push({ from: linkTable, id, other: textOf(column.link_column_name) });
    return makeRow.list(id, label, false, false, 'table');
  }
  if (linkCondition !== '') return makeRow.input(id, label, false, false, 'text', '');

  const type = textOf(column.data_type).toLowerCase();
  if (TEXT_TYPES.includes(type)) return makeRow.input(id, label, false, false, 'text', '');
  if (NUMBER_TYPES.includes(type)) return makeRow.input(id, label, false, false, 'number', '');
  if (DATE_TYPES.includes(type)) return makeRow.date(id, label, false, false, 'date', 'date', '');
  if (type === 'tinyint') return makeRow.list(id, label, false, false, 'yesno');
  return null;
}

/** The edit form of employee columns, one row per column in the given order, with its option requests. */
export function profileFormRows(columns: readonly ColumnDescriptor[]): ProfileForm {
  const form: ProfileForm = { rows: [], dictionaries: [], tables: [] };
  for (const column of columns) {
    const row = columnRow(column, form);
    if (row) form.rows.push(row);
  }
  return form;
}

/** `isendprobation` is a flag: "1" for true or 1, "0" for anything else (absent included). */
const probationFlag = (value: unknown): string =>
  value === true || value === 1 || value === '1' || value === 'true' ? '1' : '0';

/** The date part of a stored date or date-time, as the date entry holds it. */
const datePart = (value: string): string => (/^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : value);

function writeValue(row: FormRow, value: string) {
  switch (row.kind) {
    case 'list':
      // A list selects the entry with that value; a value no entry has selects nothing.
      row.value = row.options.some((option) => option.value === value) ? value : null;
      return;
    case 'person':
      // The stored value of a person column is that person's id: the companion holds it too,
      // so an untouched field sends the same person again.
      row.value = value;
      row.personId = value;
      return;
    case 'date':
      row.value = datePart(value);
      return;
    case 'checkbox':
      row.value = value === '' ? [] : value.split(',');
      return;
    default:
      row.value = value;
  }
}

/**
 * Writes every field of an employee record into the control "my_" + field name, where one
 * exists; a field "x_id" fills the hidden companion of the person control "my_x". Controls
 * without a field keep what the loaders gave them.
 */
export function applyProfileRecord(rows: readonly FormRow[], record: ServerRecord): void {
  const fields = { ...record, isendprobation: probationFlag(record.isendprobation) };
  for (const [field, raw] of Object.entries(fields)) {
    const id = PROFILE_PREFIX + field;
    const matching = rows.filter((row) => row.id === id);
    for (const row of matching) writeValue(row, textOf(raw));
    if (matching.length === 0 && field.endsWith('_id')) {
      const ownerId = id.slice(0, -3);
      for (const row of rows) if (row.kind === 'person' && row.id === ownerId) row.personId = textOf(raw);
    }
  }
}
