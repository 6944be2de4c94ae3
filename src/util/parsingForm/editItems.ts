import { textOf, listOf, columnsOf } from '../answers';
import { codeOf } from '../envelope';
import type { ServerRecord } from '../types';
import type { Util } from '../Util';
import { emptyHandOn, type HandOnLists } from './designedForm';
import { QUERYING } from './loaders';
import { CELL_PREFIX } from './lookForm';
import {
  resolveDataSource,
  type ColumnDescriptor,
  type Defaults,
  type DictionaryRequest,
  type TableRequest,
} from './optionSources';
import {
  makeRow,
  YES_NO_OPTIONS,
  type BusinessItem,
  type DataSourceField,
  type FiledField,
  type FormRow,
  type ListOption,
} from './rows';
import { EMPLOYEE_TABLE } from './profileForm';

/** Controls of the approval edit are named "ext_" + the item's column. */
export const EDIT_PREFIX = 'ext_';

/** The value cell an edit control takes the place of. */
export const cellOf = (controlId: string): string => CELL_PREFIX + controlId;

export interface EditForm extends HandOnLists {
  rows: FormRow[];
}

/**
 * An item's current value: the variable "ext_" + its name; a designed form stores no such
 * variable, so then its display copy "ext_" + column, lest an untouched control send it empty.
 */
function currentValue(item: BusinessItem, variables: ServerRecord): string {
  const byName = variables[EDIT_PREFIX + textOf(item.name)];
  if (byName !== null && byName !== undefined) return textOf(byName);
  return textOf(variables[EDIT_PREFIX + textOf(item.itemcolumname)]);
}

/** One item's control, or null when the item keeps its shown value (attachments, unknown modes). */
function itemControl(item: BusinessItem, variables: ServerRecord, lists: HandOnLists): FormRow | null {
  const id = EDIT_PREFIX + textOf(item.itemcolumname);
  const label = textOf(item.name);
  const value = currentValue(item, variables);
  const disabled = textOf(item.ismodify) === '0';
  const type = textOf(item.type);
  const insertmode = textOf(item.insertmode);
  const comefrom = textOf(item.comefrom);

  if (comefrom === '') {
    if (insertmode !== 'input') {
      return { ...makeRow.textarea(id, label, disabled, false, value), lines: 2, alignRight: true };
    }
    if (type === 'file') return null;
    const inputType = type === 'date' || type === 'datetime' ? 'text' : type;
    if (type.includes('date')) return makeRow.date(id, label, disabled, false, inputType, type, value);
    return makeRow.input(id, label, disabled, false, inputType, value);
  }
  if (insertmode === 'codes') {
    lists.libArr.push({ name: id, comefrom, defaultvalue: value });
    return makeRow.list(id, label, disabled, false, 'codes');
  }
  if (insertmode.includes('filed')) {
    lists.filedArr.push({ name: id, comefrom, type: 'input', width: 'auto', defaultvalue: value });
    return { ...makeRow.input(id, label, disabled, false, 'text', value), readonly: true };
  }
  if (insertmode === 'field') {
    lists.dataSourceArr.push({ name: id, comefrom, type: 'input', defaultvalue: value });
    return makeRow.list(id, label, disabled, false, 'field');
  }
  return null;
}

/**
 * The controls of the items the current approval step may change, each named "ext_" + its
 * column and pre-filled from the variable "ext_" + the item's name.
 */
export function renderEditItems(items: readonly BusinessItem[], variables: ServerRecord): EditForm {
  const lists = emptyHandOn();
  const rows: FormRow[] = [];
  for (const item of items) {
    const row = itemControl(item, variables, lists);
    if (row) rows.push(row);
  }
  return { rows, ...lists };
}

/** The nonconvert path that reads a reference's table for a person. */
export function referencePath(table: string, personId: string): string {
  const id = encodeURIComponent(personId);
  const tableName = encodeURIComponent(table);
  if (table === EMPLOYEE_TABLE) {
    return `nonconvert?id=${id}${personId === '1' ? '' : '&status=0'}&tablename_=${tableName}`;
  }
  return `nonconvert?userid=${id}&tablename_=${tableName}`;
}

const splitReference = (comefrom: string): { table: string; column: string } => {
  const at = comefrom.indexOf('.');
  return at < 0
    ? { table: comefrom, column: '' }
    : { table: comefrom.slice(0, at), column: comefrom.slice(at + 1) };
};

const columnValue = (row: ServerRecord | undefined, column: string): string =>
  row ? textOf(row[column] ?? row[column.toLowerCase()]) : '';

/**
 * Reference inputs: one waiting request per field, in order. The input shows the column of the
 * answer's first row; for the employee table the person record stands in when no row came back.
 */
export async function loadReferences(
  util: Util,
  rows: readonly FormRow[],
  fields: readonly FiledField[],
  person: ServerRecord,
): Promise<void> {
  const personId = textOf(person.id);
  for (const field of fields) {
    const { table, column } = splitReference(field.comefrom);
    await util.postAjax(
      referencePath(table, personId),
      {},
      QUERYING,
      (envelope) => {
        if (codeOf(envelope) === 0) return;
        const first = listOf(envelope.ret)[0];
        const value =
          table === EMPLOYEE_TABLE ? columnValue(first ?? person, column) : columnValue(first, column);
        for (const row of rows) if (row.id === field.name && row.kind === 'input') row.value = value;
      },
      false,
    );
  }
}

/** The distinct values of a column among employees, in order of first appearance. */
export function distinctOptions(employees: readonly ServerRecord[], column: string): ListOption[] {
  const seen = new Set<string>();
  for (const employee of employees) {
    const value = columnValue(employee, column);
    if (value !== '') seen.add(value);
  }
  return [...seen].map((value) => ({ text: value, value }));
}

/** What the data-source fields of the approval edit need loaded. */
export interface EditDataSourcePlan {
  dictionaries: DictionaryRequest[];
  defaults: Defaults;
  tables: TableRequest[];
  /** Fields on a plain employee column: a yes/no pair or the column's distinct values. */
  plain: { field: DataSourceField; column: string; yesNo: boolean }[];
}

/** Resolves each data-source field through the employee columns; unmatched fields stay empty. */
export function planEditDataSources(
  fields: readonly DataSourceField[],
  columns: readonly ColumnDescriptor[],
): EditDataSourcePlan {
  const plan: EditDataSourcePlan = { dictionaries: [], defaults: {}, tables: [], plain: [] };
  for (const field of fields) {
    const resolved = resolveDataSource(columns, field, field.defaultvalue);
    if (!resolved) continue;
    if (resolved.kind === 'dictionary') {
      plan.dictionaries.push(resolved.entry);
      plan.defaults[field.name] = field.defaultvalue;
      continue;
    }
    const wanted = field.comefrom.toLowerCase().replace(/^t_employees\./, '');
    const column = columns.find((descriptor) => textOf(descriptor.column_name).toLowerCase() === wanted);
    const plainColumn = column && textOf(column.link_table) === '' && textOf(column.link_condition) === '';
    if (plainColumn) {
      plan.plain.push({
        field,
        column: wanted,
        yesNo: textOf(column.data_type).toLowerCase() === 'tinyint',
      });
    } else {
      plan.tables.push(resolved.entry);
    }
  }
  return plan;
}

/** Fills the plain-column lists, selecting the field's current value when the list has it. */
export function fillPlainLists(
  rows: readonly FormRow[],
  plain: EditDataSourcePlan['plain'],
  employees: readonly ServerRecord[],
): void {
  for (const { field, column, yesNo } of plain) {
    const options = yesNo
      ? YES_NO_OPTIONS.map((option) => ({ ...option }))
      : distinctOptions(employees, column);
    for (const row of rows) {
      if (row.kind !== 'list' || row.id !== field.name) continue;
      row.options = options.map((option) => ({ ...option }));
      row.value = options.some((option) => option.value === field.defaultvalue) ? field.defaultvalue : null;
    }
  }
}

/** "employee/index" answers: its column descriptors and its rows. */
export async function employeeIndex(
  util: Util,
  data: Record<string, number>,
): Promise<{ columns: ColumnDescriptor[]; rows: ServerRecord[] } | null> {
  const envelope = await util.answer('employee/index', data, QUERYING);
  if (!envelope || codeOf(envelope) === 0) return null;
  return { columns: columnsOf(envelope), rows: listOf(envelope.ret) };
}
