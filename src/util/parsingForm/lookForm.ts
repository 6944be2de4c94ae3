import { textOf } from '../answers';
import type { ServerRecord } from '../types';
import { templateDescriptors } from './designedForm';
import type { ColumnDescriptor } from './optionSources';
import { makeRow, type AttachmentRow, type FormRow, type InputRow, type TemplateRecord } from './rows';

/** Value cells of read-only views are named "div_" + the field's id. */
export const CELL_PREFIX = 'div_';

/** A read-only row: its title and the value as text. */
export const lookRow = (id: string, label: string, value: string): InputRow => ({
  ...makeRow.input(id, label, true, false, 'text', value),
  readonly: true,
});

/** A read-only attachment row carrying the stored file name. */
export const lookAttachmentRow = (id: string, label: string, fileName: string): AttachmentRow => ({
  ...makeRow.attachment(id, label, false),
  disabled: true,
  placeholder: '',
  value: fileName,
});

const isVisible = (column: ColumnDescriptor): boolean => textOf(column.isvisible) === '1';

/**
 * The read-only list of a table's visible columns, "status" left out: each column's title and
 * the value under its lower-case name (empty when absent).
 */
export function columnLookRows(columns: readonly ColumnDescriptor[], values: ServerRecord): FormRow[] {
  return columns
    .filter((column) => isVisible(column) && textOf(column.column_name).toLowerCase() !== 'status')
    .map((column) => {
      const name = textOf(column.column_name).toLowerCase();
      return lookRow(name, textOf(column.column_comment).trim(), textOf(values[name]));
    });
}

const LOOK_KINDS = ['text', 'textarea', 'radios', 'checkboxs', 'select'];
const LOOK_MACROS = ['codes', 'field', 'filed_input_filed', 'filed_window_dict', 'filed_select_dict'];

const isSet = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * The value a field shows: the display copy "ext_" + its identifier (what the application
 * stored for people to read), else its identifier's own variable, else the variable under the
 * control's `id`.
 */
function shownValue(values: ServerRecord, vid: string, id: string): string {
  const name = [`ext_${vid}`, vid, id].find((candidate) => isSet(values[candidate]));
  return name === undefined ? '' : textOf(values[name]);
}

/**
 * The read-only view of a designed form: one row per shown control, its title and its value.
 * File controls give attachment rows. A control bound to a column has its cell named
 * "div_ext_" + column, where that column's edit control goes; any other is "div_" + `id`,
 * except a "filed_select_dict" macro's, which is named by the `id` alone.
 */
export function designedLookRows(
  template: TemplateRecord | null | undefined,
  values: ServerRecord,
): FormRow[] {
  const rows: FormRow[] = [];
  for (const descriptor of templateDescriptors(template?.content)) {
    const kind = textOf(descriptor.leipiplugins);
    const edittype = textOf(descriptor.edittype);
    const isMacro = kind === 'macros' && LOOK_MACROS.includes(edittype);
    if (!LOOK_KINDS.includes(kind) && !isMacro) continue;
    const id = textOf(descriptor.id);
    const column = textOf(descriptor.columname);
    const cell =
      column !== ''
        ? `${CELL_PREFIX}ext_${column}`
        : isMacro && edittype === 'filed_select_dict'
          ? id
          : CELL_PREFIX + id;
    const label = textOf(descriptor.title);
    const value = shownValue(values, column !== '' ? column : id, id);
    rows.push(
      kind === 'text' && textOf(descriptor.orgtype) === 'file'
        ? lookAttachmentRow(cell, label, value)
        : lookRow(cell, label, value),
    );
  }
  return rows;
}
