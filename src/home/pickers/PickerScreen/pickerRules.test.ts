/*
 * Checks the rules behind the pickers without mounting a component: how a server record becomes a
 * row, which row a search text finds, and how a screen loads, searches, picks and closes. `row`
 * and `firstMatch` are called directly on sample records. The screen tests mostly go through
 * `open`, which runs the first load against a fake server, so a reply has to be queued before it
 * is called. Time is faked, and the row indexes the screen wants scrolled to collect in
 * `scrolled`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { installFakeServer } from '../../../util/testWindow';
import { Util } from '../../../util/Util';
import { createPickerScreen, firstMatch, PICKERS, type PickerName } from './pickerRules';

const person = (id: number, a0188: string, post: string, a01670: string) => ({ id, a0188, post, a01670 });
/**
 * The ids differ from the positions 0, 1 and 2, so a key mistaken for an index shows up. Two
 * people share 技术部, which gives a search more than one candidate.
 */
const STAFF = [
  person(5, '张三', '工程师', '技术部'),
  person(7, '李四', '出纳', '财务部'),
  person(8, '周杰', '经理', '技术部'),
];

describe('rows', () => {
  // A null or missing field reads as empty text: 吴芳 has neither post nor department, which leaves
  // just the separator ' - ' as detail.
  it.each([
    [
      'SelectPerson',
      person(5, '张三', '工程师', '技术部'),
      { key: '5', title: '张三', detail: '工程师 - 技术部' },
    ],
    ['SelectPerson', { id: 9, a0188: '吴芳', post: null }, { key: '9', title: '吴芳', detail: ' - ' }],
    ['SelectOrg', { dept_id: 3, content: '技术部', b0110: 'JS' }, { key: '3', title: '技术部', detail: '' }],
    ['SelectJob', { id: 'j1', e0102: '前端工程师' }, { key: 'j1', title: '前端工程师', detail: '' }],
  ] as const)('%s row of %j', (name, record, expected) => {
    const row = PICKERS[name as PickerName].row(record);
    expect(row).toEqual({ ...expected, text: expected.title + expected.detail });
  });
});

describe('firstMatch', () => {
  const rows = STAFF.map(PICKERS.SelectPerson.row);
  // The first row's text is '张三工程师 - 技术部', name and detail run together, so '张三工程师' matches across
  // the two. '技术部' is in rows 0 and 2, and the lower index wins. Empty text needs its own -1,
  // because `includes('')` is true for any string and would give row 0.
  it.each([
    ['李四', 1],
    ['技术部', 0],
    ['财务', 1],
    ['经理 - 技', 2],
    ['张三工程师', 0],
    ['无此人', -1],
    ['', -1],
  ])('"%s" finds row %i', (typed, index) => {
    expect(firstMatch(rows, typed)).toBe(index);
  });
  it('is case-sensitive', () => {
    const org = [{ dept_id: 1, content: 'IT部' }].map(PICKERS.SelectOrg.row);
    expect([firstMatch(org, 'IT'), firstMatch(org, 'it')]).toEqual([0, -1]);
  });
});

describe('picker screen', () => {
  let fake: FakePlatform;
  const scrolled: number[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakeServer();
    // Emptied in place, since the tests share the array and a leftover index would break the next
    // expectation.
    scrolled.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  async function open(name: PickerName, params = {}) {
    fake.windows.openWin(name, params);
    const context = fake.windows.top!.context;
    const screen = createPickerScreen(name, context, new Util(context, fake), (index) =>
      scrolled.push(index),
    );
    await screen.load();
    return screen;
  }

  it.each(['SelectPerson', 'SelectOrg', 'SelectJob'] as const)(
    '%s asks for its list once, under its own loading text',
    async (name) => {
      const params = { deptid: 12 };
      await open(name, params);
      const spec = PICKERS[name];
      expect(fake.http.calls.map((call) => call.fields)).toEqual([spec.fields(params)]);
      expect(fake.http.callsTo(spec.path)).toHaveLength(1);
      expect(fake.dialogs.loadingTexts).toEqual([spec.loadingText]);
    },
  );

  // The expected fields are written out here, not taken from PICKERS, so a change to a spec's
  // `fields` shows up. `user` leaves no trace in the request, while `deptid` is sent as `dept_id`.
  it.each([
    [
      'the person picker lists everybody, whoever the user',
      'SelectPerson',
      { user: { id: 5, a0188: '张三' } },
      { status: 0, pagesize: 10000, pagenumber: 1 },
    ],
    [
      'the job picker lists the department it was opened for',
      'SelectJob',
      { deptid: 12 },
      { status: 0, dept_id: 12 },
    ],
  ] as const)('%s', async (_case, name, params, fields) => {
    await open(name, params);
    expect(fake.http.calls.map((call) => call.fields)).toEqual([fields]);
  });

  // The state depends on whether the `postAjax` callback ran: an answer with code 1 reaches it
  // even when `ret` is null, whereas a refusal or a network failure leaves `delivered` false.
  it.each([
    ['an empty list', { code: 1, ret: { list: [] } }, 'loaded'],
    ['an answer without a list', { code: 1, ret: null }, 'loaded'],
    ['a refused request', { code: 0, msg: '无权限' }, 'failed'],
    ['no answer', { kind: 'failed', reason: 'network' }, 'failed'],
  ])('%s leaves no rows (%s)', async (_case, reply, state) => {
    fake.http.answer('employee/index', reply);
    const screen = await open('SelectPerson');
    expect(screen.view.value).toMatchObject({ state, rows: [] });
  });

  it('jumps 300 ms after the last change to the first match; no match or no text cancels it', async () => {
    fake.http.answer('employee/index', { code: 1, ret: { list: STAFF } });
    const screen = await open('SelectPerson');
    screen.search('周');
    vi.advanceTimersByTime(299);
    expect(scrolled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual([2]);

    // '财' alone would jump to row 1. After 200 ms '技术' restarts the wait, so that jump is dropped
    // and 0 follows 2 directly.
    screen.search('财');
    vi.advanceTimersByTime(200);
    screen.search('技术');
    vi.advanceTimersByTime(300);
    expect(scrolled).toEqual([2, 0]);

    // Both pairs begin with a text that matches row 1. '李x' replaces that timer with one that
    // holds -1 and does not scroll; the empty text clears the timer and sets none.
    screen.search('李');
    screen.search('李x');
    vi.advanceTimersByTime(1000);
    screen.search('李');
    screen.search('');
    vi.advanceTimersByTime(1000);
    expect(scrolled).toEqual([2, 0]);
  });

  it('marks the row found, says when nothing is, and clears both with the text', async () => {
    fake.http.answer('employee/index', { code: 1, ret: { list: STAFF } });
    const screen = await open('SelectPerson');
    // Read through a function because a change replaces the whole `view.value`; an object kept
    // from earlier would show old marks.
    const search = () => ({ found: screen.view.value.found, notFound: screen.view.value.notFound });
    expect(search()).toEqual({ found: -1, notFound: false });
    screen.search('周');
    // The mark comes with the jump, not before.
    expect(search()).toEqual({ found: -1, notFound: false });
    vi.advanceTimersByTime(300);
    expect(search()).toEqual({ found: 2, notFound: false });
    screen.search('周x');
    vi.advanceTimersByTime(300);
    expect(search()).toEqual({ found: -1, notFound: true });
    expect(scrolled).toEqual([2]);
    screen.search('');
    expect(search()).toEqual({ found: -1, notFound: false });
  });

  it('a pending jump dies with the window', async () => {
    fake.http.answer('employee/index', { code: 1, ret: { list: STAFF } });
    const screen = await open('SelectPerson');
    screen.search('李');
    // The timer belongs to the window's scope, so closing the window is enough to drop it; `back`
    // does not clear it itself.
    screen.back();
    vi.advanceTimersByTime(1000);
    expect(scrolled).toEqual([]);
  });

  it('a tap stores the last record with the row key and closes the window', async () => {
    // Both records have id 5 and so the key '5'. The map keeps the later one, so tapping row 0
    // stores `again`, from position 2.
    const first = { ...STAFF[0], roleid: '2' };
    const again = { ...STAFF[0], a0188: '张三(兼)', roleid: '3' };
    fake.http.answer('employee/index', { code: 1, ret: { list: [first, STAFF[1], again] } });
    const screen = await open('SelectPerson');
    screen.pick(0);
    expect(JSON.parse(fake.storage.runtime.getItem('$selectPerson')!)).toEqual(again);
    expect(fake.windows.findWin('SelectPerson')).toBeUndefined();
  });

  it.each([
    ['SelectOrg', 'dept/index', { dept_id: 4, content: '财务部', b0110: 'CW' }, '$selectOrg'],
    ['SelectJob', 'jobsShip/selectShip', { id: 31, e0102: '会计' }, '$selectJob'],
  ] as const)('%s hands the tapped record over', async (name, path, record, key) => {
    fake.http.answer(path, { code: 1, ret: { list: [record] } });
    const screen = await open(name);
    screen.pick(0);
    expect(JSON.parse(fake.storage.runtime.getItem(key)!)).toEqual(record);
  });

  it('going back stores nothing', async () => {
    fake.http.answer('employee/index', { code: 1, ret: { list: STAFF } });
    const screen = await open('SelectPerson');
    screen.back();
    expect(fake.storage.runtime.getItem('$selectPerson')).toBeNull();
    expect(fake.windows.findWin('SelectPerson')).toBeUndefined();
  });

  it('reopened with another department, lists that department and drops the older answer', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // Answers are used in the order they are queued: the first request stays open until
    // `answerFirst` is called, the second gets its list without waiting for it.
    fake.http
      .answer(
        'jobsShip/selectShip',
        () =>
          new Promise((resolve) => {
            answerFirst = resolve;
          }),
      )
      .answer('jobsShip/selectShip', { code: 1, ret: { list: [{ id: 2, e0102: '出纳' }] } });
    fake.windows.openWin('SelectJob', { deptid: 1 });
    const context = fake.windows.top!.context;
    const screen = createPickerScreen('SelectJob', context, new Util(context, fake), () => {});
    const firstLoad = screen.load();
    // Opening the same window again runs the `onReopen` handler, which starts a load with tag 2
    // while the one with tag 1 is still waiting.
    fake.windows.openWin('SelectJob', { deptid: 2 });
    await vi.runAllTimersAsync();
    answerFirst({
      kind: 'answer',
      status: 200,
      text: JSON.stringify({ code: 1, ret: { list: [{ id: 1, e0102: '会计' }] } }),
    });
    await firstLoad;
    expect(fake.http.callsTo('jobsShip/selectShip').map((call) => call.fields.dept_id)).toEqual([1, 2]);
    expect(screen.view.value.rows.map((row) => row.title)).toEqual(['出纳']);
    // The stale load delivers nothing, yet must not report `failed` either; the tag check after
    // `postAjax` keeps the newer state.
    expect(screen.view.value.state).toBe('loaded');
  });
});
