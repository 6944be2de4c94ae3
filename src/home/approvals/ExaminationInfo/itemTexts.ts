import { columnsOf, textOf } from '../../../util/answers';
import { codeOf } from '../../../util/envelope';
import { loadDictionaries, loadTables } from '../../../util/parsingForm/loaders';
import {
  libRequest,
  resolveDataSource,
  type ColumnDescriptor,
  type DictionaryRequest,
  type TableRequest,
} from '../../../util/parsingForm/optionSources';
import { EMPLOYEE_TABLE } from '../../../util/parsingForm/profileForm';
import { makeRow, type BusinessItem, type ListOption, type ListRow } from '../../../util/parsingForm/rows';
import type { Util } from '../../../util/Util';

// An item form stores a list's code (several codes joined with "," for a multi-valued dictionary)
// under both of its variables, and no display text at all. So the detail translates the codes
// back through the list's own source, for the approver to see what the applicant chose.

/** Items whose value is a code of a list: dictionary lists and data sources. */
const isCodedItem = (item: BusinessItem): boolean =>
  textOf(item.comefrom) !== '' && ['codes', 'field'].includes(textOf(item.insertmode));

/**
 * The text of a stored value: the entry whose value it is, else each of its ","-joined codes
 * by its entry. A value that no entry knows is shown as stored.
 */
export function displayText(value: string, options: readonly ListOption[]): string {
  if (value === '' || options.length === 0) return value;
  const textOf = (code: string) => options.find((option) => option.value === code)?.text;
  const whole = textOf(value);
  if (whole !== undefined) return whole;
  const parts = value.split(',').map((code) => textOf(code.trim()));
  return parts.every((part) => part !== undefined) ? parts.join(',') : value;
}

/** The option requests of the coded items; data sources need the employee table's columns. */
export function planTexts(
  items: readonly BusinessItem[],
  columns: readonly ColumnDescriptor[],
): { dictionaries: DictionaryRequest[]; tables: TableRequest[] } {
  const dictionaries: DictionaryRequest[] = [];
  const tables: TableRequest[] = [];
  for (const item of items.filter(isCodedItem)) {
    const name = textOf(item.itemcolumname);
    const comefrom = textOf(item.comefrom);
    if (textOf(item.insertmode) === 'codes') {
      dictionaries.push(libRequest(name, comefrom, ''));
      continue;
    }
    const resolved = resolveDataSource(columns, { name, comefrom }, '');
    if (resolved?.kind === 'dictionary') dictionaries.push(resolved.entry);
    else if (resolved?.kind === 'table') tables.push(resolved.entry);
  }
  return { dictionaries, tables };
}

/**
 * The entries of each coded item's list, by item column, loaded as the application form loads
 * them. An item whose list could not be loaded has none, and its value then shows as stored.
 */
export async function codedItemOptions(
  util: Util,
  items: readonly BusinessItem[],
): Promise<Map<string, ListOption[]>> {
  const coded = items.filter(isCodedItem);
  const options = new Map<string, ListOption[]>();
  if (coded.length === 0) return options;
  let columns: ColumnDescriptor[] = [];
  if (coded.some((item) => textOf(item.insertmode) === 'field')) {
    const id = encodeURIComponent(textOf(util.getUserInfo().id));
    const answer = await util.answer(`nonconvert?tablename_=${EMPLOYEE_TABLE}&id=${id}`, {}, '正在查询信息');
    if (answer && codeOf(answer) !== 0) columns = columnsOf(answer);
  }
  const plan = planTexts(coded, columns);
  // Scratch lists, one per item, filled by the same loaders as the form's.
  const lists: ListRow[] = coded.map((item) => ({
    ...makeRow.list(textOf(item.itemcolumname), textOf(item.name), true, false, 'codes'),
    options: [],
  }));
  await loadTables(util, lists, plan.tables, {});
  await loadDictionaries(util, lists, plan.dictionaries, {});
  for (const list of lists) options.set(list.id, list.options);
  return options;
}
