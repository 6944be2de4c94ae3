import { textOf } from '../answers';
import { rowWithId, type FormRow, type RenderedItem, type TemplateField } from './rows';

export const MUST_NOT_BE_EMPTY = '不能为空！';

/** What a control holds: the value sent and the text people see. */
export interface RowEntry {
  value: string;
  text: string;
}

/**
 * A control's entry: checked boxes in their order joined with ","; a list's selected value and
 * visible text (both empty with nothing selected); any other control's content as both.
 */
export function rowEntry(row: FormRow | undefined): RowEntry {
  if (!row) return { value: '', text: '' };
  switch (row.kind) {
    case 'checkbox': {
      const value = row.options.filter((option) => row.value.includes(option)).join(',');
      return { value, text: value };
    }
    case 'list': {
      const selected =
        row.value === null ? undefined : row.options.find((option) => option.value === row.value);
      return selected ? { value: selected.value, text: selected.text } : { value: '', text: '' };
    }
    default:
      return { value: row.value, text: row.value };
  }
}

export type Collected<T> = { ok: true; variables: T } | { ok: false; message: string };

/**
 * A designed form's variables: `vid` = the value and "ext_" + `vid` = the visible text, per
 * descriptor in order. The first empty required field stops with its message. Descriptors that
 * produced no control are left out: there is nothing to fill or read.
 */
export function collectDesigned(
  tplData: readonly TemplateField[],
  rows: readonly FormRow[],
): Collected<Record<string, string>> {
  const variables: Record<string, string> = {};
  for (const descriptor of tplData) {
    const row = rowWithId(rows, descriptor.vid);
    if (!row) continue;
    const entry = rowEntry(row);
    if (entry.value === '' && textOf(descriptor.isnullable) === 'false') {
      return { ok: false, message: textOf(descriptor.title) + MUST_NOT_BE_EMPTY };
    }
    variables[descriptor.vid] = entry.value;
    variables[`ext_${descriptor.vid}`] = entry.text;
  }
  return { ok: true, variables };
}

/**
 * An item form's variables, written into `post`: first the required check over the items, then
 * every key bound to a control gets the control's current value, also under "ext_" + that row's
 * label (so a later row of the same label wins). Keys without a control keep what they hold, and
 * a second attempt after a refused submission sends what the controls hold now.
 */
export function collectItems(
  items: readonly RenderedItem[],
  post: Record<string, string>,
  rows: readonly FormRow[],
): Collected<Record<string, string>> {
  for (const item of items) {
    if (rowEntry(rowWithId(rows, item.vid)).value === '' && textOf(item.isnullable) === '0') {
      return { ok: false, message: textOf(item.name) + MUST_NOT_BE_EMPTY };
    }
  }
  for (const key of Object.keys(post)) {
    const row = rowWithId(rows, key);
    if (!row) continue;
    const { value } = rowEntry(row);
    post[key] = value;
    post[`ext_${row.label}`] = value;
  }
  return { ok: true, variables: post };
}
