import { textOf } from '../answers';
import type { ServerRecord } from '../types';
import { referencedColumn } from './designedForm';
import {
  libRequest,
  resolveDataSource,
  type ColumnDescriptor,
  type DictionaryRequest,
  type TableRequest,
} from './optionSources';
import { type DataSourceField, type FiledField, type FormRow, type LibField } from './rows';

/** The option requests of one fill, with the values their lists select afterwards. */
export interface FillPlan {
  tables: TableRequest[];
  dictionaries: DictionaryRequest[];
  /** Dictionary fields of item forms, whose defaults are lists of values. */
  multi: DictionaryRequest[];
  defaults: Record<string, string>;
  multiDefaults: Record<string, string[]>;
}

/**
 * Plans the option requests for a person: dictionary fields by their dictionary id, data-source
 * fields resolved through the employee columns with the untranslated record's value (when it has
 * one) as their default.
 */
export function planFill(
  lists: { libArr: readonly LibField[]; dataSourceArr: readonly DataSourceField[] },
  columns: readonly ColumnDescriptor[],
  record: ServerRecord,
): FillPlan {
  const plan: FillPlan = { tables: [], dictionaries: [], multi: [], defaults: {}, multiDefaults: {} };
  for (const field of lists.libArr) {
    const entry = libRequest(field.name, field.comefrom, field.defaultvalue);
    if (field.ismulti === false) {
      plan.dictionaries.push(entry);
      plan.defaults[field.name] = field.defaultvalue;
    } else {
      plan.multi.push(entry);
      plan.multiDefaults[field.name] = field.defaultvalue === '' ? [] : field.defaultvalue.split(',');
    }
  }
  for (const field of lists.dataSourceArr) {
    const stored = textOf(record[field.name]);
    const value = stored !== '' ? stored : field.defaultvalue;
    plan.defaults[field.name] = value;
    const resolved = resolveDataSource(columns, field, value);
    if (resolved?.kind === 'table') plan.tables.push(resolved.entry);
    else if (resolved?.kind === 'dictionary') plan.dictionaries.push(resolved.entry);
  }
  return plan;
}

/**
 * Shows the person's value in each reference input, from the column its `comefrom` names; a
 * person without a value there leaves the input as it was.
 */
export function fillReferences(
  rows: readonly FormRow[],
  filedArr: readonly FiledField[],
  person: ServerRecord,
) {
  for (const field of filedArr) {
    const value = textOf(person[referencedColumn(field.comefrom)]);
    if (value === '') continue;
    for (const row of rows) {
      if (row.kind !== 'person' || row.id !== field.name) continue;
      row.value = value;
      row.personId = textOf(person.id);
    }
  }
}

/** A person chosen in the picker, shown in the reference input that was tapped. */
export function applyPersonChoice(row: FormRow, person: ServerRecord): void {
  if (row.kind !== 'person') return;
  const value = textOf(person[row.column || 'a0188']);
  if (value !== '') row.value = value;
  row.personId = textOf(person.id);
}
