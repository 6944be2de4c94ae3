import { textOf } from '../answers';
import { emptyHandOn, referencedColumn, type HandOnLists } from './designedForm';
import { makeRow, type BusinessItem, type FormRow, type RenderedItem } from './rows';

export interface ItemForm extends HandOnLists {
  rows: FormRow[];
  /** The items that produced a row, each with its row identifier, in item order. */
  items: RenderedItem[];
  post: Record<string, string>;
}

/** Renders one item into at most one row, adding to the hand-on lists. */
function itemRow(item: BusinessItem, lists: HandOnLists): FormRow | null {
  const label = textOf(item.name);
  const disabled = textOf(item.ismodify) === '0';
  const required = textOf(item.isnullable) === '0';
  const defaultValue = textOf(item.defaultvalue);
  const type = textOf(item.type);
  const insertmode = textOf(item.insertmode);
  const comefrom = textOf(item.comefrom);
  const column = textOf(item.itemcolumname);

  if (comefrom === '') {
    if (insertmode !== 'input') return makeRow.textarea(column, label, disabled, required, defaultValue);
    if (type === 'file') {
      return disabled
        ? makeRow.input(column, label, true, required, 'text', defaultValue)
        : makeRow.attachment(column, label, required);
    }
    const inputType = type === 'date' || type === 'datetime' ? 'text' : type;
    if (type.includes('date')) {
      lists.dateArr.push({ type, elm: column });
      return makeRow.date(column, label, disabled, required, inputType, type, defaultValue);
    }
    return makeRow.input(column, label, disabled, required, inputType, defaultValue);
  }

  if (insertmode === 'codes') {
    lists.libArr.push({ name: column, comefrom, defaultvalue: defaultValue });
    return makeRow.list(column, label, disabled, required, 'codes');
  }
  if (insertmode.includes('filed')) {
    // The row is named by the referenced column, so items on one column share it.
    const id = referencedColumn(comefrom);
    lists.filedArr.push({ name: id, comefrom, type: 'input', width: 'auto', defaultvalue: defaultValue });
    return makeRow.person(id, label, required, id);
  }
  if (insertmode === 'field') {
    lists.dataSourceArr.push({ name: column, comefrom, type: 'input', defaultvalue: defaultValue });
    return makeRow.list(column, label, false, required, 'field');
  }
  return null;
}

/**
 * Renders an item form from the business items, in their order. `post` gets one empty entry per
 * row, keyed by the row's identifier; items of an unknown entry mode give neither row nor key.
 */
export function renderItemForm(items: readonly BusinessItem[], post: Record<string, string>): ItemForm {
  const lists = emptyHandOn();
  const rows: FormRow[] = [];
  const rendered: RenderedItem[] = [];
  for (const item of items) {
    const row = itemRow(item, lists);
    if (!row) continue;
    rows.push(row);
    rendered.push({ ...item, vid: row.id });
    post[row.id] = '';
  }
  return { rows, items: rendered, post, ...lists };
}
