import { textOf, listOf } from '../answers';
import { type ServerRecord } from '../types';
import { type FormRow, type ListOption, type ListRow } from './rows';

/** A list to fill from a dictionary; `link_condition` is a table name, "." and "dictid=" + id. */
export interface DictionaryRequest {
  name: string;
  defaultvalue?: string;
  link_condition: string;
}

/** A list to fill from a table; `other` is the column pair "display=value". */
export interface TableRequest {
  from?: string;
  id: string;
  /** The field's current value; carried along, not used by the loader. */
  dfvl?: string;
  other?: string;
}

/** A column of a queried table, as `retColumn` describes it. */
export interface ColumnDescriptor extends ServerRecord {
  column_name?: string;
  table_name?: string;
  link_table?: string | null;
  link_condition?: string | null;
  link_column_name?: string | null;
  data_type?: string;
  column_comment?: string;
  isvisible?: number | string;
  isnullable?: string | number;
}

/** One entry of a "global/dict?" answer. */
export interface DictionaryEntry extends ServerRecord {
  dictid?: string | number;
  mod_type?: string | number;
  recordid?: string | number;
  value?: string | number;
  name?: string;
}

/**
 * The value each list selects after filling, by list identifier. A list of values (the
 * multi-valued dictionary defaults of item forms) selects only when it holds exactly one value.
 */
export type Defaults = Record<string, string | readonly string[]>;

const afterFirst = (value: string, mark: string): string => {
  const at = value.indexOf(mark);
  return at < 0 ? '' : value.slice(at + mark.length);
};

/** The query condition of a dictionary request: its `link_condition` after the first ".". */
export const dictionaryCondition = (entry: DictionaryRequest): string =>
  afterFirst(entry.link_condition, '.');

/** The dictionary id of a request: its `link_condition` after the first "=". */
export const dictionaryIdOf = (entry: DictionaryRequest): string => afterFirst(entry.link_condition, '=');

/** "global/dict?" followed by every entry's condition, joined with "&", and "&status=0". */
export const dictionaryPath = (entries: readonly DictionaryRequest[]): string =>
  `global/dict?${entries.map(dictionaryCondition).join('&')}&status=0`;

/** The dictionary request of a dictionary field: its id is `comefrom` after "lib_id:". */
export const libRequest = (name: string, comefrom: string, defaultvalue: string): DictionaryRequest => ({
  name,
  defaultvalue,
  link_condition: `.dictid=${afterFirst(comefrom, 'lib_id:')}`,
});

/** The entries of a dictionary answer (a flat array, or tolerated as `{ list }`). */
export function dictionaryEntries(ret: unknown): DictionaryEntry[] {
  return listOf(ret);
}

/**
 * A list's entries from the group of one dictionary, in answer order. Translated lists carry the
 * stored code (`recordid` when the group's first entry has `mod_type` "2", else `value`);
 * untranslated ones the display text.
 */
export function dictionaryOptions(
  answer: readonly DictionaryEntry[],
  dictId: string,
  fanyi: boolean,
): ListOption[] {
  const group = answer.filter((entry) => textOf(entry.dictid) === dictId);
  const byRecord = group.length > 0 && textOf(group[0].mod_type) === '2';
  return group.map((entry) => ({
    text: textOf(entry.name),
    value: !fanyi ? textOf(entry.name) : byRecord ? textOf(entry.recordid) : textOf(entry.value),
  }));
}

/** The display and value columns of a column pair, read under lower-case names. */
export function columnPair(other: string): { display: string; value: string } {
  const [display = '', value = ''] = other.toLowerCase().split('=');
  return { display, value };
}

/** A list's entries from table rows, in answer order and not de-duplicated. */
export function tableOptions(rows: readonly ServerRecord[], other: string, fanyi: boolean): ListOption[] {
  const pair = columnPair(other);
  return rows.map((row) => ({
    text: textOf(row[pair.display]),
    value: textOf(fanyi ? row[pair.value] : row[pair.display]),
  }));
}

/**
 * The value a freshly filled list selects: its first entry, or the default the map gives for it
 * (nothing when no entry has that value).
 */
export function selectedAfterFill(
  options: readonly ListOption[],
  id: string,
  defaults?: Defaults,
): string | null {
  if (!defaults || !Object.hasOwn(defaults, id)) return options[0]?.value ?? null;
  const given = defaults[id];
  const wanted = typeof given === 'string' ? given : given.length === 1 ? given[0] : undefined;
  if (wanted === undefined) return null;
  return options.some((option) => option.value === wanted) ? wanted : null;
}

const listsWithId = (rows: readonly FormRow[], id: string): ListRow[] =>
  rows.filter((row): row is ListRow => row.kind === 'list' && row.id === id);

/** Replaces the entries of every list bound to `id` and selects as after a fill. */
export function fillList(
  rows: readonly FormRow[],
  id: string,
  options: readonly ListOption[],
  defaults?: Defaults,
) {
  for (const row of listsWithId(rows, id)) {
    row.options = options.map((option) => ({ ...option }));
    row.value = selectedAfterFill(row.options, id, defaults);
  }
}

const isSet = (value: unknown): boolean => textOf(value) !== '';

export type DataSourceRequest =
  { kind: 'dictionary'; entry: DictionaryRequest } | { kind: 'table'; entry: TableRequest } | null;

/**
 * Resolves a data-source field through the first column whose name its `comefrom` names (with or
 * without "t_employees."): a plain column lists its own values; a dictionary-coded column its
 * dictionary; a column linked to a table that table's column pair; a bare condition nothing.
 */
export function resolveDataSource(
  columns: readonly ColumnDescriptor[],
  field: { name: string; comefrom: string },
  currentValue: string,
): DataSourceRequest {
  const wanted = field.comefrom.toLowerCase();
  const column = columns.find((descriptor) => {
    const name = textOf(descriptor.column_name).toLowerCase();
    return wanted === `t_employees.${name}` || wanted === name;
  });
  if (!column) return null;
  const linkTable = isSet(column.link_table);
  const linkCondition = isSet(column.link_condition);
  const name = textOf(column.column_name);
  if (!linkTable && !linkCondition) {
    return {
      kind: 'table',
      entry: {
        from: textOf(column.table_name),
        id: field.name,
        dfvl: currentValue,
        other: `${name}=${name}`,
      },
    };
  }
  if (linkTable && linkCondition) {
    return {
      kind: 'dictionary',
      entry: { name: field.name, defaultvalue: currentValue, link_condition: textOf(column.link_condition) },
    };
  }
  if (linkTable) {
    return {
      kind: 'table',
      entry: {
        from: textOf(column.link_table),
        id: field.name,
        dfvl: currentValue,
        other: textOf(column.link_column_name),
      },
    };
  }
  return null;
}
