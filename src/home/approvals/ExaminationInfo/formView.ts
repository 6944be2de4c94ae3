import { jsonRecordOf, listOf, recordOf, textOf } from '../../../util/answers';
import { codeOf } from '../../../util/envelope';
import { cellOf, EDIT_PREFIX } from '../../../util/parsingForm/editItems';
import { lookAttachmentRow, lookRow } from '../../../util/parsingForm/lookForm';
import type { ParsingForm } from '../../../util/parsingForm/ParsingForm';
import {
  type BusinessItem,
  type FormRow,
  type ListOption,
  type TemplateRecord,
} from '../../../util/parsingForm/rows';
import { codedItemOptions, displayText } from './itemTexts';
import type { Util } from '../../../util/Util';
import {
  currentActivityId,
  hasVariable,
  variable,
  type ProcessRecord,
  type Variables,
} from './processRecord';

export const QUERYING_ITEMS = '查询中请稍后';

/** What a form view shows, and the inputs the decision reads. */
export interface FormViewState {
  /** The read-only rows, with the editable items' controls in place of their cells. */
  rows: FormRow[];
  editRows: FormRow[];
  editItems: BusinessItem[];
}

const isAttachmentItem = (item: BusinessItem): boolean =>
  textOf(item.comefrom) === '' && textOf(item.type) === 'file';

/**
 * The columns the approver of an activity may edit: `allowitem` of the variable "ext_" +
 * activity id, split at commas. Null when the node has no such variable.
 */
export function allowedColumns(variables: Variables, activityId: string): string[] | null {
  const name = `ext_${activityId}`;
  if (activityId === '' || !hasVariable(variables, name)) return null;
  const node = variables[name];
  const allowed = textOf((typeof node === 'string' ? jsonRecordOf(node) : recordOf(node))?.allowitem);
  return [...new Set(allowed.split(',').map((column) => column.trim()))].filter((column) => column !== '');
}

/** The items whose column is allowed, in the order of the allowed list; unknown names are ignored. */
export const editableItems = (items: readonly BusinessItem[], allowed: readonly string[]): BusinessItem[] =>
  allowed.flatMap((column) => items.filter((item) => textOf(item.itemcolumname) === column));

/**
 * The value an item shows: a reference's variable (the column after the "."), else the item's
 * "ext_" + name; a free item's "ext_" + column.
 */
export function itemValue(item: BusinessItem, variables: Variables): string {
  const comefrom = textOf(item.comefrom);
  if (comefrom === '') return variable(variables, `ext_${textOf(item.itemcolumname)}`);
  const column = comefrom.split('.')[1];
  if (column !== undefined && hasVariable(variables, column)) return variable(variables, column);
  return variable(variables, `ext_${textOf(item.name)}`);
}

/**
 * One read-only row per item, its cell named "div_ext_" + column; free file items are
 * attachments. A list item with its entries (`options`, by column) shows the text of its code.
 */
export function itemRows(
  items: readonly BusinessItem[],
  variables: Variables,
  options: ReadonlyMap<string, readonly ListOption[]> = new Map(),
): FormRow[] {
  return items.map((item) => {
    const cell = cellOf(EDIT_PREFIX + textOf(item.itemcolumname));
    const value = displayText(itemValue(item, variables), options.get(textOf(item.itemcolumname)) ?? []);
    return isAttachmentItem(item)
      ? lookAttachmentRow(cell, textOf(item.name), value)
      : lookRow(cell, textOf(item.name), value);
  });
}

/**
 * Puts the edit control of each cell ("div_" + its id) in its place; of several controls for one
 * cell the last one stays, as it was put there last. A control without a cell is left out, so
 * nothing is sent for a value the approver cannot see.
 */
export function placeEdits(
  look: readonly FormRow[],
  edits: readonly FormRow[],
): { rows: FormRow[]; placed: FormRow[] } {
  const placed: FormRow[] = [];
  const rows = look.map((row) => {
    const edit = edits.filter((candidate) => cellOf(candidate.id) === row.id).at(-1);
    if (!edit || placed.includes(edit)) return row;
    placed.push(edit);
    return edit;
  });
  return { rows, placed };
}

/** The business items of "personnelbusiness/indexitem"; null when the call did not go through. */
export async function fetchItems(
  util: Util,
  path: string,
  data: Record<string, string>,
): Promise<BusinessItem[] | null> {
  const envelope = await util.answer(path, data, QUERYING_ITEMS);
  return envelope && codeOf(envelope) !== 0 ? listOf(envelope.ret) : null;
}

/**
 * Builds the controls of the allowed items and places them. The controls are in place at once;
 * their options load afterwards into the same rows.
 */
function withEdits(
  engine: ParsingForm,
  look: FormRow[],
  items: readonly BusinessItem[],
  allowed: readonly string[],
  variables: Variables,
): FormViewState {
  const editable = editableItems(items, allowed);
  if (editable.length === 0) return { rows: look, editRows: [], editItems: [] };
  void engine.parsingformedit1(editable, variables);
  const { rows, placed } = placeEdits(look, engine.rows);
  const ids = new Set(placed.map((row) => row.id));
  return {
    rows,
    editRows: placed,
    editItems: editable.filter((item) => ids.has(EDIT_PREFIX + textOf(item.itemcolumname))),
  };
}

/** The read-only rows of a designed form, before any item has been fetched. */
export const designedRows = (engine: ParsingForm, template: TemplateRecord, record: ProcessRecord) =>
  engine.parsingformLook(template, record.variables);

/**
 * A designed form's editable items: fetched only when the current node has its variable; null
 * without one or when the items could not be fetched.
 */
export async function designedEdits(
  util: Util,
  engine: ParsingForm,
  look: FormRow[],
  businessId: string,
  record: ProcessRecord,
  isCurrent: () => boolean = () => true,
): Promise<FormViewState | null> {
  const allowed = allowedColumns(record.variables, currentActivityId(record));
  if (!allowed) return null;
  const items = await fetchItems(
    util,
    `personnelbusiness/indexitem?businessid=${encodeURIComponent(businessId)}`,
    {},
  );
  // The window's engine renders only for a view still shown.
  return items && isCurrent() ? withEdits(engine, look, items, allowed, record.variables) : null;
}

/** A business without a designed form: its items, each with its value, and the node's editable ones among them. */
export async function itemsView(
  util: Util,
  engine: ParsingForm,
  businessId: string,
  record: ProcessRecord,
  isCurrent: () => boolean = () => true,
): Promise<FormViewState | null> {
  const items = await fetchItems(util, 'personnelbusiness/indexitem', { businessid: businessId });
  if (!items || !isCurrent()) return null;
  const allowed = allowedColumns(record.variables, currentActivityId(record)) ?? [];
  const options = await codedItemOptions(util, items);
  if (!isCurrent()) return null;
  return withEdits(engine, itemRows(items, record.variables, options), items, allowed, record.variables);
}
