import { textOf, listOf, jsonListOf } from '../../../util/answers';
import { columnLookRows, lookAttachmentRow, lookRow } from '../../../util/parsingForm/lookForm';
import type { ColumnDescriptor } from '../../../util/parsingForm/optionSources';
import { type FormRow } from '../../../util/parsingForm/rows';

import type { MaterialKind } from './businessView';
import { variable, type Variables } from './processRecord';

/** Columns the material view shows in its own first rows. */
const PERSON_COLUMNS = ['a0188', 'a01670', 'a0190'];

/** The material table's columns, from the JSON text in `ext_fields` (an array is taken as it is). */
export function materialColumns(value: unknown): ColumnDescriptor[] {
  return listOf(typeof value === 'string' ? jsonListOf(value) : value);
}

/**
 * `CheckSubsidiary`: the person's number, name and department and the attachment first, then
 * every visible column of the material table but those three. New, changed and deleted records
 * show alike.
 */
export function CheckSubsidiary(variables: Variables, _kind: MaterialKind): FormRow[] {
  const columns = materialColumns(variables.ext_fields).filter(
    (column) => !PERSON_COLUMNS.includes(textOf(column.column_name).toLowerCase()),
  );
  return [
    lookRow('a0190', '人员编号', variable(variables, 'a0190')),
    lookRow('a0188', '人员姓名', variable(variables, 'a0188')),
    lookRow('a01670', '所属部门', variable(variables, 'a01670')),
    lookAttachmentRow('empfile', '附件', variable(variables, 'empfile')),
    ...columnLookRows(columns, variables),
  ];
}
