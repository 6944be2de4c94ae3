import { listOf } from '../answers';
import { codeOf } from '../envelope';
import type { Util } from '../Util';
import {
  dictionaryEntries,
  dictionaryIdOf,
  dictionaryOptions,
  dictionaryPath,
  fillList,
  tableOptions,
  type Defaults,
  type DictionaryRequest,
  type TableRequest,
} from './optionSources';
import type { FormRow } from './rows';

export const QUERYING = '正在查询信息';

export interface LoadOptions {
  /** true: entries carry stored codes; false: display texts. Defaults to true. */
  fanyi?: boolean;
  /** The value each list selects after filling; without it every list selects its first entry. */
  defaults?: Defaults;
  /** A fill that turned false (a later fill started) leaves the lists alone. */
  isCurrent?: () => boolean;
}

const always = () => true;

/**
 * One "global/dict?" request for every entry; each list gets its dictionary's group. A failed
 * request leaves the lists as they were. Resolves to true when the lists were filled.
 */
export async function loadDictionaries(
  util: Util,
  rows: readonly FormRow[],
  entries: readonly DictionaryRequest[],
  { fanyi = true, defaults, isCurrent = always }: LoadOptions,
): Promise<boolean> {
  if (entries.length === 0) return false;
  let filled = false;
  await util.postAjax(dictionaryPath(entries), {}, QUERYING, (envelope) => {
    if (codeOf(envelope) === 0 || !isCurrent()) return;
    const answer = dictionaryEntries(envelope.ret);
    for (const entry of entries) {
      fillList(rows, entry.name, dictionaryOptions(answer, dictionaryIdOf(entry), fanyi), defaults);
    }
    filled = true;
  });
  return filled;
}

/** How a table request names its table: in the path ("nonconvert?status=0&tablename_=…") or in the body. */
export type TableRequestForm = 'query' | 'body';

/**
 * One "nonconvert" request per entry with a table and a column pair, one after another, each
 * awaited (the request layer's waiting mode). A failed request leaves its list as it was.
 */
export async function loadTables(
  util: Util,
  rows: readonly FormRow[],
  entries: readonly TableRequest[],
  { fanyi = true, defaults, isCurrent = always }: LoadOptions,
  form: TableRequestForm = 'query',
): Promise<void> {
  for (const entry of entries) {
    const { from, other } = entry;
    if (!from || !other) continue;
    if (!isCurrent()) return;
    const path =
      form === 'query' ? `nonconvert?status=0&tablename_=${encodeURIComponent(from)}` : 'nonconvert';
    const data = form === 'query' ? {} : { status: 0, tablename_: from };
    await util.postAjax(
      path,
      data,
      QUERYING,
      (envelope) => {
        if (codeOf(envelope) === 0 || !isCurrent()) return;
        fillList(rows, entry.id, tableOptions(listOf(envelope.ret), other, fanyi), defaults);
      },
      false,
    );
  }
}

/**
 * Dictionary lists of business forms: the completion runs at once when there is nothing to load,
 * and not after filling. Resolves when the lists are filled (callers need not wait).
 */
export async function initSelect2(
  util: Util,
  rows: readonly FormRow[],
  entries: readonly DictionaryRequest[],
  options: LoadOptions = {},
  completion?: () => void,
): Promise<void> {
  if (entries.length === 0) {
    completion?.();
    return;
  }
  await loadDictionaries(util, rows, entries, options);
}

/** Table lists of business forms; complete when it resolves. */
export function initFiled(
  util: Util,
  rows: readonly FormRow[],
  entries: readonly TableRequest[],
  options: LoadOptions = {},
): Promise<void> {
  return loadTables(util, rows, entries, options, 'query');
}

/** Dictionary lists of the profile form: the completion runs after filling, or at once with nothing to load. */
export async function profileInitSelect2(
  util: Util,
  rows: readonly FormRow[],
  entries: readonly DictionaryRequest[],
  options: LoadOptions,
  completion?: () => void,
): Promise<void> {
  if (entries.length === 0 || (await loadDictionaries(util, rows, entries, options))) completion?.();
}

/** Table lists of the profile form, the table named in the body; the completion runs after all tables. */
export async function profileInitFiled(
  util: Util,
  rows: readonly FormRow[],
  entries: readonly TableRequest[],
  options: LoadOptions,
  completion?: () => void,
): Promise<void> {
  await loadTables(util, rows, entries, options, 'body');
  completion?.();
}
