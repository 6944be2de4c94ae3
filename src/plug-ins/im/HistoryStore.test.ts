/*
 * Drives a `HistoryStore` over in-memory files and mocked callbacks, and checks both what the list
 * view shows and what ends up in the files. A case usually builds a store with `setUp`, loads user
 * 5's list, saves messages and then waits with `settled`, because `save` returns before the
 * partner query and the list rewrite are done. The expectations cover unread counts, previews,
 * message order, grouped writes and the refusal of bad ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../platform/fake';
import { HistoryStore, type HistoryDeps } from './HistoryStore';
import { historyPath, listPath, readHistory, readListFile, type ChatRecord } from './records';

/**
 * Months count from 0, so 4 is May; the fixed clock makes the row's time 09:30.
 */
const NOW = new Date(2024, 4, 6, 9, 30, 0);
const LISA = { id: 7, a0188: '李四', a01670: '技术部', a0107: '1', pic: 'li.jpg' };

/**
 * The overrides are spread last, so they replace a default; `files` is returned separately and is
 * the default one.
 */
function setUp(overrides: Partial<HistoryDeps> = {}) {
  const files = new FakeFiles();
  const deps = {
    files,
    alert: vi.fn(),
    queryUser: vi.fn(async () => LISA),
    chatOpenWith: vi.fn(() => false),
    bindMsgList: vi.fn(),
    openChat: vi.fn(),
    now: () => NOW,
    ...overrides,
  };
  return { files, deps, store: new HistoryStore(deps) };
}

const text = (content: string, sender = '7'): ChatRecord => ({
  sender,
  time: '2024-05-06 09:29:00',
  type: 'text',
  content,
});
/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited
 * `addPartner` and list rewrite finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HistoryStore', () => {
  it('files a first message from a new sender: asks once, row with badge 1, entry first in the file', async () => {
    const { files, deps, store } = setUp();
    files.texts.set(listPath('5'), JSON.stringify([{ userid: 8, info: 'old', num: '2', username: '周杰' }]));
    await store.initList('5');
    expect(store.totalNum.value).toBe(2);

    await store.save('7', text('hello\nthere'));
    await store.save('7', text('again'));
    await settled();
    // The first message adds the entry before the partner query answers, so the second finds it
    // and does not ask again.
    expect(deps.queryUser).toHaveBeenCalledTimes(1);
    const [first] = store.rows.value;
    expect(first).toMatchObject({
      userid: '7',
      username: '李四',
      sex: 'man',
      userimage: 'li.jpg',
      num: 2,
      info: 'again',
    });
    expect(first?.time?.slice(11, 16)).toBe('09:30');
    // The loaded row brings 2 unread, the new partner starts at '1' and the second message makes
    // it 2: 2 + 2 = 4.
    expect(store.totalNum.value).toBe(4);
    expect(readListFile(files.texts.get(listPath('5')) ?? '').map((e) => e.userid)).toEqual(['7', 8]);
    expect(readHistory(files.texts.get(historyPath('5', '7')) ?? '').map((r) => r.content)).toEqual([
      'hello\nthere',
      'again',
    ]);
  });

  it('keeps the first line of a text and "[图片]" for a picture as the preview', async () => {
    const { store } = setUp();
    await store.initList('5');
    await store.save('7', { ...text('a\nb\nc'), content: 'a\nb\nc' });
    await settled();
    expect(store.rows.value[0]?.info).toBe('a');
    await store.save('7', { ...text(''), type: 'image', content: 'img[/yeru/x.jpg]' });
    // No `settled` is needed now: the partner exists, so `updateList` sets the preview before
    // `save` resolves.
    expect(store.rows.value[0]?.info).toBe('[图片]');
  });

  it('hands a message of the open chat to it and keeps the conversation read', async () => {
    // `save` treats a chat as open when `chatOpenWith` agrees and the noted open id matches, so
    // the test arranges both.
    const { deps, store } = setUp({ chatOpenWith: () => true });
    await store.initList('5');
    store.changeOpenId('7');
    await store.save('7', text('hi'));
    await settled();
    expect(deps.bindMsgList).toHaveBeenCalledWith(text('hi'));
    expect(store.rows.value[0]?.num).toBe('0');
    expect(store.totalNum.value).toBe(0);
  });

  it('keeps every message of a burst of 1,000, in order, in a few writes', async () => {
    const { files, store } = setUp();
    await store.initList('5');
    const appends = vi.spyOn(files, 'appendText');
    const rewrites = vi.spyOn(files, 'writeText');
    // The saves start in one synchronous run, before the queued write can begin. The first creates
    // the waiting append and the other 999 add their text to it; their list updates share rewrites
    // in the same way.
    await Promise.all(Array.from({ length: 1000 }, (_, i) => store.save('7', text(`m${i}`))));
    await settled();
    expect(appends.mock.calls.length + rewrites.mock.calls.length).toBeLessThan(10);
    const stored = readHistory(files.texts.get(historyPath('5', '7')) ?? '');
    expect(stored.map((r) => r.content)).toEqual(Array.from({ length: 1000 }, (_, i) => `m${i}`));
    // The count is a number after adding up, 1 + 999, but reads back from the file as text.
    expect(store.rows.value[0]?.num).toBe(1000);
    expect(readListFile(files.texts.get(listPath('5')) ?? '')[0]).toMatchObject({
      num: '1000',
      info: 'm999',
    });
  });

  it('opening a chat clears its badge; a failed write is shown and stores nothing', async () => {
    const { files, deps, store } = setUp();
    files.texts.set(listPath('5'), JSON.stringify([{ userid: 7, info: 'x', num: 3, username: '李四' }]));
    await store.initList('5');
    store.toInfo(store.rows.value[0]!);
    expect(deps.openChat).toHaveBeenCalledWith('李四', '7');
    // `toInfo` clears the stored entry itself, so the total drops from 3 to 0 without a new
    // message.
    expect(store.totalNum.value).toBe(0);

    files.failWith = 'NoModificationAllowedError: busy';
    // A failed append ends `save` before `updateList`, so the preview and count are left as they
    // were.
    expect(await store.save('7', text('lost'))).toBe(false);
    expect(deps.alert).toHaveBeenCalledWith('NoModificationAllowedError: busy');
  });

  it('keeps a new partner without row when the partner query fails', async () => {
    const { store } = setUp({ queryUser: async () => null });
    await store.initList('5');
    await store.save('9', text('hi', '9'));
    await settled();
    expect(store.rows.value).toEqual([]);
    // The entry is added before the query and stays; its id is not put into `shown`, so `rows`
    // leaves it out.
    expect(store.state.list).toHaveLength(1);
  });

  it('writes no history for an id that names a path', async () => {
    const { files, store } = setUp();
    await store.initList('5');
    // The id check comes before a path is built or a write is queued, so neither a history file
    // nor a list entry appears.
    for (const id of ['../7', '7/x', '..']) expect(await store.save(id, text('x'))).toBe(false);
    await settled();
    expect([...files.texts.keys()]).toEqual([]);
    expect(store.state.list).toEqual([]);
  });
});
