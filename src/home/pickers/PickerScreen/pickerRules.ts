import { shallowRef, type ShallowRef } from 'vue';
import type { FormFields, WindowContext, WindowParams } from '../../../platform';
import { rowsOf, textOf } from '../../../util/answers';
import { StoreKey } from '../../../util/storeKeys';
import type { ServerRecord } from '../../../util/types';
import type { Util } from '../../../util/Util';

export type PickerName = 'SelectPerson' | 'SelectOrg' | 'SelectJob';

/** One row of a picker: `text` is what the search looks in, as the row reads on screen. */
export interface PickerRow {
  key: string;
  title: string;
  detail: string;
  text: string;
}

export interface PickerSpec {
  title: string;
  placeholder: string;
  path: string;
  loadingText: string;
  /** Shown when the list came back empty; '' shows nothing. */
  emptyText: string;
  storeKey: string;
  fields(params: WindowParams): FormFields;
  row(record: ServerRecord): PickerRow;
}

function plainRow(record: ServerRecord, keyField: string, titleField: string): PickerRow {
  const title = textOf(record[titleField]);
  return { key: textOf(record[keyField]), title, detail: '', text: title };
}

export const PICKERS: Record<PickerName, PickerSpec> = {
  SelectPerson: {
    title: '选择人员',
    placeholder: '请输入姓名进行搜索',
    path: 'employee/index',
    loadingText: '正在获取人员信息',
    emptyText: '你所在的部门没有人员',
    storeKey: StoreKey.selectPerson,
    // Every employee in service; the `user` parameter does not narrow the list.
    fields: () => ({ status: 0, pagesize: 10000, pagenumber: 1 }),
    row(record) {
      const title = textOf(record.a0188);
      const detail = `${textOf(record.post)} - ${textOf(record.a01670)}`;
      return { key: textOf(record.id), title, detail, text: title + detail };
    },
  },
  SelectOrg: {
    title: '选择部门',
    placeholder: '请输入部门名称进行搜索',
    path: 'dept/index',
    loadingText: '正在获取部门信息',
    emptyText: '',
    storeKey: StoreKey.selectOrg,
    fields: () => ({ status: 0 }),
    row: (record) => plainRow(record, 'dept_id', 'content'),
  },
  SelectJob: {
    title: '选择岗位',
    placeholder: '请输入部门名称进行搜索',
    path: 'jobsShip/selectShip',
    loadingText: '正在获取岗位信息',
    emptyText: '该部门下没有分布岗位',
    storeKey: StoreKey.selectJob,
    fields: (params) => ({ status: 0, dept_id: params.deptid as FormFields[string] }),
    row: (record) => plainRow(record, 'id', 'e0102'),
  },
};

/** Record by row key; of two records with one key the later one wins. */
export function recordsByKey(rows: PickerRow[], records: ServerRecord[]): Map<string, ServerRecord> {
  const byKey = new Map<string, ServerRecord>();
  rows.forEach((row, index) => byKey.set(row.key, records[index]));
  return byKey;
}

/** Index of the first row whose text contains `typed` (case-sensitive); -1 for none or no text. */
export function firstMatch(rows: PickerRow[], typed: string): number {
  if (typed.length === 0) return -1;
  return rows.findIndex((row) => row.text.includes(typed));
}

/** How long after a key release the list jumps to the match. */
export const SCROLL_DELAY_MS = 300;

export type PickerState = 'loading' | 'loaded' | 'failed';

export interface PickerView {
  title: string;
  placeholder: string;
  emptyText: string;
  state: PickerState;
  rows: PickerRow[];
  /** The row the search found and marks; -1 for none. */
  found: number;
  /** The search text matches no row. */
  notFound: boolean;
}

const NO_SEARCH = { found: -1, notFound: false } as const;

export interface PickerScreen {
  readonly view: ShallowRef<PickerView>;
  load(): Promise<void>;
  /** A key release in the search field with its current text. */
  search(typed: string): void;
  pick(index: number): void;
  back(): void;
}

/**
 * The behaviour every picker shares: load the list, jump to the first match 300 ms after the
 * last key release and mark it, and hand the tapped row's record over under the picker's key, then close.
 * `scrollToRow` is the view's part: bring row `index` under the search field.
 */
export function createPickerScreen(
  name: PickerName,
  win: WindowContext,
  util: Util,
  scrollToRow: (index: number) => void,
): PickerScreen {
  const picker = PICKERS[name];
  const view = shallowRef<PickerView>({
    title: picker.title,
    placeholder: picker.placeholder,
    emptyText: picker.emptyText,
    state: 'loading',
    rows: [],
    ...NO_SEARCH,
  });
  let byKey = new Map<string, ServerRecord>();
  let pendingScroll: ReturnType<typeof setTimeout> | undefined;
  // A newer load (the window reopened with new parameters) makes an older answer stale.
  let loadTag = 0;

  async function load(): Promise<void> {
    const tag = ++loadTag;
    view.value = { ...view.value, state: 'loading' };
    let delivered = false;
    await util.postAjax(picker.path, picker.fields(win.params), picker.loadingText, (envelope) => {
      if (tag !== loadTag) return;
      delivered = true;
      const records = rowsOf(envelope);
      const rows = records.map(picker.row);
      byKey = recordsByKey(rows, records);
      view.value = { ...view.value, state: 'loaded', rows, ...NO_SEARCH };
    });
    if (!delivered && tag === loadTag)
      view.value = { ...view.value, state: 'failed', rows: [], ...NO_SEARCH };
  }

  /**
   * The search's answer comes 300 ms after the last change: the first match is marked and
   * scrolled to (no match: "没有找到", the list stays where it is); no text clears it at once.
   */
  function search(typed: string): void {
    win.scope.clearTimeout(pendingScroll);
    pendingScroll = undefined;
    if (typed.length === 0) {
      view.value = { ...view.value, ...NO_SEARCH };
      return;
    }
    const index = firstMatch(view.value.rows, typed);
    pendingScroll = win.scope.setTimeout(() => {
      pendingScroll = undefined;
      view.value = { ...view.value, found: index, notFound: index < 0 };
      if (index >= 0) scrollToRow(index);
    }, SCROLL_DELAY_MS);
  }

  function pick(index: number): void {
    const row = view.value.rows[index];
    const record = row && byKey.get(row.key);
    if (!record) return;
    util.store.writeRecord(picker.storeKey, record);
    win.close();
  }

  win.onReopen(() => void load());
  return { view, load, search, pick, back: () => win.close() };
}
